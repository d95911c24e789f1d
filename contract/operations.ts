/**
 * The service's operations as data: one row per operation with its group, method, path, optional path
 * parameter and sign-in flag. The app's `api/` modules and the server's routes are both driven by this table;
 * how the server accepts each request (who may call, its fields) is in `requests/`, by the same names.
 *
 * A row with `param` takes the caller's value as the last path segment: `getOrderDetail` 42 → "/order/detail/42".
 * `signIn: true` makes an authorisation failure also ask the user to sign in; otherwise the session is cleared silently.
 * A row with a `kind` is no JSON call: 'upload' is the multipart picture upload (the request layer's
 * `uploadImage`), answered in the envelope; 'picture' is an address the app shows as a picture (the captcha).
 */
export type Method = 'GET' | 'POST' | 'PUT';
export type Group = 'ar' | 'astronomy' | 'user' | 'base' | 'merge' | 'marketing' | 'page' | 'open' | 'order';

export interface OperationDef {
  readonly group: Group;
  readonly method: Method;
  readonly path: string;
  readonly param?: string;
  readonly signIn?: true;
  readonly kind?: 'upload' | 'picture';
}

export const operations = {
  // AR
  getArDataList: { group: 'ar', method: 'GET', path: '/ar/data/index', signIn: true },
  getArDataDetail: { group: 'ar', method: 'GET', path: '/ar/data/detail' },
  // astronomy
  getBodyList: { group: 'astronomy', method: 'GET', path: '/astronomy/body/index' },
  getBodyTypeChoose: { group: 'astronomy', method: 'GET', path: '/astronomy/body/type_choose' },
  getBodyDetail: { group: 'astronomy', method: 'GET', path: '/astronomy/body/detail', param: 'id' },
  getBodyAi: { group: 'astronomy', method: 'GET', path: '/astronomy/body/ai', param: 'body_id' },
  getObservatoryList: { group: 'astronomy', method: 'GET', path: '/astronomy/observatory/index' },
  getObservatoryDetail: { group: 'astronomy', method: 'GET', path: '/astronomy/observatory/detail', param: 'id' },
  getTelescopeList: { group: 'astronomy', method: 'GET', path: '/astronomy/telescope/index' },
  getTelescopeDetail: { group: 'astronomy', method: 'GET', path: '/astronomy/telescope/detail', param: 'id' },
  getTelescopeParams: { group: 'astronomy', method: 'GET', path: '/astronomy/telescope/params', param: 'telescope_id' },
  // user
  userAccountLogin: { group: 'user', method: 'POST', path: '/user/account/login' },
  userAppWechatLogin: { group: 'user', method: 'POST', path: '/user/app/wechat_login' },
  userAccountRegister: { group: 'user', method: 'POST', path: '/user/account/register' },
  userForgotAccount: { group: 'user', method: 'POST', path: '/user/account/forgot' },
  userGetInfo: { group: 'user', method: 'GET', path: '/user/info' },
  userSetInfo: { group: 'user', method: 'POST', path: '/user/set/info' },
  userSetImprove: { group: 'user', method: 'POST', path: '/user/set/improve' },
  userAccountOut: { group: 'user', method: 'PUT', path: '/user/account/out' },
  couponGetList: { group: 'user', method: 'GET', path: '/user/coupon/list', signIn: true },
  couponGetObservationList: { group: 'user', method: 'GET', path: '/user/observation/list' },
  rechargeGetConfigList: { group: 'user', method: 'GET', path: '/user/recharge/config', signIn: true },
  rechargeGetPhoton: { group: 'user', method: 'GET', path: '/user/recharge/photon', signIn: true },
  rechargeCreate: { group: 'user', method: 'POST', path: '/user/recharge/create', signIn: true },
  rechargeGetLogList: { group: 'user', method: 'GET', path: '/user/recharge/log', signIn: true },
  rechargeGetWalletLogList: { group: 'user', method: 'GET', path: '/user/wallet/log', signIn: true },
  // base
  getBaseConfig: { group: 'base', method: 'GET', path: '/base/config' },
  getIndex: { group: 'base', method: 'GET', path: '/base/index' },
  getAppVersion: { group: 'base', method: 'GET', path: '/base/app/version' },
  getAiSuggest: { group: 'base', method: 'GET', path: '/base/ai_suggest' },
  getBaseProtocol: { group: 'base', method: 'GET', path: '/base/protocol', param: 'code' },
  sendVerifyCode: { group: 'base', method: 'GET', path: '/base/send/verify', param: 'scene' },
  queryPayStatus: { group: 'base', method: 'GET', path: '/base/query/pay', param: 'pay_id' },
  captchaPicture: { group: 'base', method: 'GET', path: '/base/captcha', kind: 'picture' },
  uploadImage: { group: 'base', method: 'POST', path: '/base/upload/image', kind: 'upload' },
  // merge
  getMergeLogInfo: { group: 'merge', method: 'GET', path: '/merge/log/info' },
  getMergeLogList: { group: 'merge', method: 'GET', path: '/merge/log/index' },
  getMergeAccountList: { group: 'merge', method: 'GET', path: '/merge/log/account' },
  getMergeWechatList: { group: 'merge', method: 'GET', path: '/merge/log/wechat' },
  mergeLogSubmit: { group: 'merge', method: 'POST', path: '/merge/log/submit' },
  mergeLogCancel: { group: 'merge', method: 'PUT', path: '/merge/log/cancel', param: 'id' },
  // marketing
  getCouponReceiveList: { group: 'marketing', method: 'GET', path: '/marketing/coupon/receive_list' },
  getCouponReceivetRead: { group: 'marketing', method: 'GET', path: '/marketing/coupon/receive_read', param: 'id' },
  couponReceive: { group: 'marketing', method: 'POST', path: '/marketing/coupon/receive' },
  // page content
  getPageCourseCategoryList: { group: 'page', method: 'GET', path: '/page/course/category' },
  getPageCourseList: { group: 'page', method: 'GET', path: '/page/course/index' },
  getPageCourseDetail: { group: 'page', method: 'GET', path: '/page/course/detail', param: 'id', signIn: true },
  getPageTopicCategoryList: { group: 'page', method: 'GET', path: '/page/topic/category' },
  getPageTopicList: { group: 'page', method: 'GET', path: '/page/topic/index' },
  // open scan
  getOpenScanInfo: { group: 'open', method: 'GET', path: '/open/scan/info' },
  openScanCreate: { group: 'open', method: 'POST', path: '/open/scan/create' },
  openScanLogin: { group: 'open', method: 'POST', path: '/open/scan/login' },
  // order
  getOrderShootCheck: { group: 'order', method: 'GET', path: '/order/shoot/check', param: 'type', signIn: true },
  orderPlaceDuration: { group: 'order', method: 'POST', path: '/order/place/duration', signIn: true },
  orderSettle: { group: 'order', method: 'POST', path: '/order/place/settle', signIn: true },
  getOrderUsePlate: { group: 'order', method: 'GET', path: '/order/use/plate', signIn: true },
  getOrderUseDate: { group: 'order', method: 'GET', path: '/order/use/date', signIn: true },
  getOrderUseTime: { group: 'order', method: 'GET', path: '/order/use/time', signIn: true },
  getOrderTimeVerify: { group: 'order', method: 'GET', path: '/order/time/verify', signIn: true },
  getOrderBodyCoord: { group: 'order', method: 'GET', path: '/order/body/coord', signIn: true },
  orderMajorBody: { group: 'order', method: 'POST', path: '/order/major/body', signIn: true },
  orderAnalyse: { group: 'order', method: 'POST', path: '/order/place/analyse' },
  orderGetSettleInfo: { group: 'order', method: 'GET', path: '/order/place/settle/info', signIn: true },
  orderGetSettleCoupon: { group: 'order', method: 'GET', path: '/order/place/settle/coupon', signIn: true },
  orderGetSettleFree: { group: 'order', method: 'GET', path: '/order/place/settle/free', signIn: true },
  orderPay: { group: 'order', method: 'POST', path: '/order/pay', signIn: true },
  getOrderList: { group: 'order', method: 'GET', path: '/order/index', signIn: true },
  getOrderDetail: { group: 'order', method: 'GET', path: '/order/detail', param: 'id', signIn: true },
  orderCancel: { group: 'order', method: 'POST', path: '/order/cancel', param: 'id', signIn: true },
  orderDelete: { group: 'order', method: 'POST', path: '/order/delete', param: 'id', signIn: true },
  orderObservationUrl: { group: 'order', method: 'GET', path: '/order/observation/url', param: 'order_id', signIn: true },
  getOrderShare: { group: 'order', method: 'GET', path: '/order/share', param: 'id', signIn: true },
} as const satisfies Record<string, OperationDef>;

export type OperationName = keyof typeof operations;

/** The operations the app calls as JSON requests answered in the envelope: every row without a `kind`. */
export type CallName = { [N in OperationName]: (typeof operations)[N] extends { kind: string } ? never : N }[OperationName];

/** The full path of an operation for a given path parameter. */
export function operationPath(name: OperationName, param?: string | number): string {
  const op: OperationDef = operations[name];
  if (op.param === undefined) return op.path;
  if (param === undefined || param === '') throw new Error(`${name}: missing path parameter ${op.param}`);
  return `${op.path}/${encodeURIComponent(String(param))}`;
}
