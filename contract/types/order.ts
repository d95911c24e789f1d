import type { Unspecified } from './common';

export interface OrderOps {
  getOrderShootCheck: Unspecified;
  orderPlaceDuration: Unspecified;
  orderSettle: Unspecified;
  getOrderUsePlate: Unspecified;
  getOrderUseDate: Unspecified;
  getOrderUseTime: Unspecified;
  getOrderTimeVerify: Unspecified;
  getOrderBodyCoord: Unspecified;
  orderMajorBody: Unspecified;
  orderAnalyse: Unspecified;
  orderGetSettleInfo: Unspecified;
  orderGetSettleCoupon: Unspecified;
  orderGetSettleFree: Unspecified;
  orderPay: Unspecified;
  getOrderList: Unspecified;
  getOrderDetail: Unspecified;
  orderCancel: Unspecified;
  orderDelete: Unspecified;
  orderObservationUrl: Unspecified;
  getOrderShare: Unspecified;
}
