/** Orders, settle figures and coupons as the server answers them, for the order and settlement tests. */
import type { CouponRecord, OrderDetail, OrderEntry, SettleInfo, TargetRow } from '@contract';

export const observatory = { id: 3, name: '丽江站', thumb: '/oss/o3.png', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' };
export const telescope = { id: 7, name: 'RC 400', thumb: '/oss/t7.png', grade: 2, grade_val: '专业级', normal_price: '120.00' };
export const body = { id: 31, name: 'M31', thumb: '/oss/m31.png', grade: '3.4', size: '3.2' };

export const targetRows: TargetRow[] = [
  { name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17', decd: '-5', decm: '23', decs: '28', filter: 'L', exposure_time: '60', bin: '1', number: '10' },
  { name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17', decd: '-5', decm: '23', decs: '28', filter: 'R', exposure_time: '120', bin: '2', number: '5' },
];

export function orderEntry(over: Partial<OrderEntry> = {}): OrderEntry {
  return {
    id: 42,
    sn: 'ZQ20261224000042',
    status: 0,
    status_val: '待支付',
    type: 1,
    body_id: body.id,
    body,
    body_params: null,
    body_name: body.name,
    observatory_id: observatory.id,
    observatory,
    telescope_id: telescope.id,
    telescope,
    observation_time_val: '2026-12-24 21:40 - 22:10',
    observatory_time: '2026-12-24 21:40',
    create_time: '2026-12-24 10:02:11',
    order_amount: '60.00',
    discounts_amount: '0.00',
    ...over,
  };
}

export function orderDetail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ...orderEntry(),
    observatory_time_val: '2026-12-24 21:40 - 22:10',
    duration_time_val: '30分钟',
    body_params_val: [],
    auto_focusing: 1,
    auto_guide: 1,
    auto_calibrate: 0,
    discounts_type: 0,
    payable_amount: '60.00',
    pay_status: 0,
    pay_amount: '',
    pay_time: '',
    ...over,
  };
}

/** A professional order: two target rows, no body. */
export function professionalDetail(over: Partial<OrderDetail> = {}): OrderDetail {
  return orderDetail({
    type: 2,
    body_id: 0,
    body: null,
    body_name: 'M42',
    body_params: [{ name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17', decd: '-5', decm: '23', decs: '28', plan: [] }],
    body_params_val: targetRows,
    ...over,
  });
}

export function settleInfo(over: Partial<SettleInfo> = {}): SettleInfo {
  return {
    order_status: 0,
    coupon_status: true,
    coupon_val: '2张可用',
    free_status: false,
    free_val: '请输入优惠码',
    order_amount: '60.00',
    discounts_amount: '0.00',
    payable_amount: '60.00',
    order_down_time: 900,
    order_btn: '立即支付',
    order_free_desc: '每个优惠码每位用户限用一次。',
    payable_photon: '60.00',
    surplus_photon: '100.00',
    is_recharge: false,
    ...over,
  };
}

export function heldCoupon(over: Partial<CouponRecord> = {}): CouponRecord {
  return {
    user_coupon_id: 5,
    coupon_id: 2,
    name: '新人立减',
    thumb: '/oss/c.png',
    expire_time: '2027-01-20',
    use_type: 2,
    amount: '10',
    discount_val: '无门槛',
    mark_arr: [],
    observation_time: '',
    status: 1,
    ...over,
  };
}
