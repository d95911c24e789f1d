/** Values and operations every page takes in: theme, content server address, list options, navigation. */
import { config } from '@/config';
import { linkPage, navToLogin as navToLoginWithType, type LinkRecord } from './utils';
import emptyDataImage from '@/static/images/empty-data.svg';

/** The picture of an empty view. */
export { emptyDataImage };

export const appName = config.appName;
export const shareType = config.shareType;
/** Pictures of the app's own pages: `${baseOssUrl}/v2/web/index_logo.png`. */
export const baseOssUrl = config.baseOssUrl;

export const primaryColor = '#19192F';
export const auxColor = '#4099DE';
export const fontColor = '#FFFFFF';
export const fontAuxColor = '#9194BF';
export const pagebackColor = '#1D1D35';

/** How a paged list behaves; see `components/paged-list`. */
export interface ListOptions {
  /** Load by a first pull-to-refresh when the list is created. */
  refreshOnCreate: boolean;
  /** Where the first refresh is off: ask for page 1 when the list is created. */
  loadOnCreate: boolean;
  /** The end-of-list text shows only when the list holds at least this many items. */
  endThreshold: number;
  endText: string;
  emptyText: string;
  /** Picture of the empty view; none when empty. */
  emptyImage: string;
  /** Distance of the back-to-top button from the bottom in px (above the safe area); none without one. */
  backTopOffset?: number;
  /** Report the list's scroll position to the page. */
  reportScroll: boolean;
}

export const defaultListOptions: ListOptions = {
  refreshOnCreate: false,
  loadOnCreate: false,
  endThreshold: 2,
  endText: '~ 数据加载完毕 ~',
  emptyText: '~暂无数据～',
  emptyImage: emptyDataImage,
  backTopOffset: 100,
  reportScroll: true,
};

/** The option set most list pages use: their own end threshold, "no more data", a plain empty view. */
export function pageListOptions(overrides: Partial<ListOptions> & Pick<ListOptions, 'endThreshold'>): ListOptions {
  return {
    refreshOnCreate: false,
    loadOnCreate: false,
    endText: '~暂无更多数据~',
    emptyText: '暂无数据',
    emptyImage: '',
    reportScroll: false,
    ...overrides,
  };
}

export function navToPage(link: LinkRecord, needsLogin = false): Promise<boolean> {
  return linkPage(link, needsLogin);
}

export function navToLogin(): Promise<boolean> {
  return navToLoginWithType(1);
}
