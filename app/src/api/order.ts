/** The order operations (`/order`). */
import { operation } from './operation';

/**
 * The row's method and sign-in flag are read once, at import; the path is built on each call,
 * because it may carry a parameter.
 */
export const getOrderShootCheck = operation('getOrderShootCheck');
export const orderPlaceDuration = operation('orderPlaceDuration');
export const orderSettle = operation('orderSettle');
export const getOrderUsePlate = operation('getOrderUsePlate');
export const getOrderUseDate = operation('getOrderUseDate');
export const getOrderUseTime = operation('getOrderUseTime');
export const getOrderTimeVerify = operation('getOrderTimeVerify');
export const getOrderBodyCoord = operation('getOrderBodyCoord');
export const orderMajorBody = operation('orderMajorBody');
export const orderAnalyse = operation('orderAnalyse');
export const orderGetSettleInfo = operation('orderGetSettleInfo');
export const orderGetSettleCoupon = operation('orderGetSettleCoupon');
export const orderGetSettleFree = operation('orderGetSettleFree');
/**
 * order_id is required by the type, while user_coupon_id and free_id may be sent as 0.
 */
export const orderPay = operation('orderPay');
/**
 * status is a number here; a word such as 'all' does not compile.
 */
export const getOrderList = operation('getOrderList');
/**
 * The order's id is the path parameter, so a call without arguments does not compile.
 */
export const getOrderDetail = operation('getOrderDetail');
export const orderCancel = operation('orderCancel');
export const orderDelete = operation('orderDelete');
export const orderObservationUrl = operation('orderObservationUrl');
export const getOrderShare = operation('getOrderShare');
