import type { Flag, NoFields } from './common';
import type { LinkTarget } from './catalogue';
import type { OrderEntry } from './order';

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
  order_list: OrderEntry[];
  /** Featured activities under "0", "1", "2" (each optional) and further ones in `list`. */
  topic_data: Partial<Record<'0' | '1' | '2', IndexTopic>> & {
    list: (IndexTopic & { subtitle: string; create_date: string })[];
  };
  swiper_list: unknown[];
}

/** The base configuration record fetched at launch; every field may be missing. */
export interface BaseConfig {
  platform?: {
    platform_logo?: string;
    /** 1: on iOS the app hides WeChat sign-in, photon recharge and the recharge records. */
    ios_check?: Flag;
    /** JSON text of the list of guide picture addresses. */
    platform_guide?: string;
  };
  wechat_share?: { wechat_share_title?: string; wechat_share_img?: string; program_sourceid?: string };
  wechat_kf?: { wechat_kf_corpid?: string; wechat_kf_url?: string };
  /** Address of the default avatar picture. */
  user_default?: string;
  /** Header picture of an order detail whose order has no body. */
  order_detail_head?: string;
}

/** The version check: `is_upgrade` 1 when a newer version exists, described by `upgrade_data`. */
export interface AppVersionReply {
  is_upgrade: Flag;
  upgrade_data: {
    /** Address of the installation package. */
    url: string;
    /** Its size in bytes. */
    size: number;
    /** Release notes, markup. */
    desc: string;
  } | null;
}

export interface BaseReplies {
  getBaseConfig: BaseConfig;
  getIndex: IndexReply;
  getAppVersion: AppVersionReply;
  /** `content`: the AI stargazing suggestion as markup. */
  getAiSuggest: { content: string };
  /** An agreement by its code: `name` its title, `content` its text as HTML. */
  getBaseProtocol: { name: string; content: string };
  sendVerifyCode: NoFields | null;
  queryPayStatus: { pay_status: 0 | 1 };
  /** Answered with the picture itself (SVG), not an envelope. */
  captchaPicture: never;
  /** The stored picture's address. */
  uploadImage: { src: string };
}
