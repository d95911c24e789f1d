import type { NoFields, Op, Unspecified } from './common';
import type { LinkTarget } from './catalogue';

/** A featured activity of the home page. */
export interface IndexTopic {
  image: string;
  title: string;
  links: LinkTarget;
}

export interface IndexReply {
  /** `tips` the short advice, `content` the full analysis; both markup. */
  ai_data: { tips: string; content: string };
  moon_data: { image: string; phase: string; illum: string };
  /** The signed-in user's recent orders (entries as the order list gives them); empty when signed out. */
  order_list: Record<string, unknown>[];
  /** Featured activities under "0", "1", "2" (each optional) and further ones in `list`. */
  topic_data: Partial<Record<'0' | '1' | '2', IndexTopic>> & {
    list: (IndexTopic & { subtitle: string; create_date: string })[];
  };
  swiper_list: unknown[];
}

export interface BaseOps {
  getBaseConfig: Unspecified;
  getIndex: Op<NoFields, IndexReply>;
  getAppVersion: Unspecified;
  getAiSuggest: Unspecified;
  getBaseProtocol: Unspecified;
  sendVerifyCode: Unspecified;
}
