import type { BaseConfig } from '@contract';

/** Guide pictures of the first start, in order. */
export const guidePictures = ['/oss/v2/web/guide_1.jpg', '/oss/v2/web/guide_2.jpg', '/oss/v2/web/guide_3.jpg'];

/** The base configuration record the app fetches at launch. */
export function baseConfig(): BaseConfig {
  return {
    platform: {
      platform_logo: '/oss/v2/web/platform_logo.png',
      ios_check: 0,
      platform_guide: JSON.stringify(guidePictures),
    },
    wechat_share: {
      wechat_share_title: 'Zenquil · 用远程望远镜拍下你的星空',
      wechat_share_img: '/oss/v2/web/share_default.png',
      program_sourceid: 'gh_zenquil_sandbox',
    },
    wechat_kf: { wechat_kf_corpid: 'ww_zenquil_sandbox', wechat_kf_url: '/web/service' },
    user_default: '/oss/v2/web/user_default.png',
    order_detail_head: '/oss/v2/web/order_detail_head.jpg',
  };
}
