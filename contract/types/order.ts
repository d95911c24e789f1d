import type { PageReply } from './common';
import type { CouponRecord } from './coupon';

/** Nothing in `data`: success alone is the answer. */
export type Done = Record<string, never>;

/** A setting flag as the plan page sends it: 1 at first, a boolean once toggled. */
export type SettingFlag = number | boolean;

/** The plan page's request record, kept whole and sent with every plan operation. */
export interface PlanForm {
  /** 1 normal, 2 professional; "1" and 1 mean the same. */
  type: number | string;
  /** Professional mode: the target list as JSON text; "" otherwise. */
  body: string;
  /** Normal mode: the chosen body; 0 when none. */
  body_id: number;
  observatory_id: number;
  telescope_id: number;
  /** Night as "2025-03-07"; 0 or null when none. */
  date: string | number | null;
  /** Start time as the time table gives it ("21:40"); 0 or null when none. */
  order_time: string | number | null;
  auto_postpone: SettingFlag;
  auto_focusing: SettingFlag;
  auto_guide: SettingFlag;
  auto_calibrate: SettingFlag;
  /** Normal mode: the key of the feasibility analysis. */
  analyse_key: string;
}

/**
 * The common fields of the date page's reads. `body` is the body record (normal mode, sent as its JSON text in the
 * query string) or the target list text (professional mode).
 */
export interface UseQuery {
  type: number | string;
  body?: string | object | null;
  body_id: number | string;
  observatory_id: number | string;
  telescope_id: number | string;
}

export interface UseDayQuery extends UseQuery {
  date: string;
}

export interface UseTimeQuery extends UseDayQuery {
  /** "" before a time is chosen. */
  order_time?: string | number | null;
}

/** 0 not bookable, 1 free slots, 2 partly taken by others, 3 no slot left. */
export type DayUse = 0 | 1 | 2 | 3;

/** One night of the booking window. */
export interface LeisureDay {
  use: DayUse;
  /** The Moon's illuminated fraction (0 to 1) at the middle of the night; older servers leave it out. */
  moon_illumination?: number;
  /** Hours of astronomical darkness with the Moon below the horizon; older servers leave it out. */
  moon_dark_hours?: number;
}

export interface UseDateReply {
  /** Date key ("2025-03-07") → availability. */
  leisure_list: Record<string, LeisureDay>;
  /** The day to select first: the first bookable one of the window, else today. */
  leisure_default: { year: number; month: string; day: string; use: DayUse } | null;
  now_timestamp: number;
  place_day: number;
}

export interface UseTimeReply {
  hour: string[];
  minutes: string[][];
  view: string[][];
}

/** A stretch inside one hour, in hundredths of the hour. */
export type HourArc = [number, number];

export interface PlateHour {
  /** The clock hour (0 to 23) this dial position stands for tonight; -1 when the night does not reach it. */
  hour: number;
  hour_data: { use_1?: HourArc; use_2?: HourArc; use_3?: HourArc; use_4?: HourArc };
}

export interface PlateReply {
  /** Twelve entries in dial order: entry r for the position labelled r (12 for 0). */
  plate_list: PlateHour[];
  /** The chosen start in Beijing time; "" without one. */
  bj_time: string;
}

export interface PlaceDurationReply {
  order_duration: string;
  order_amount: string;
  submit_btn: boolean;
  /** Start in Beijing time, when a time is chosen. */
  date?: string;
  /** Start in observatory time, when a time is chosen. */
  observatory_date?: string;
}

export interface ShootCheckReply {
  alert: boolean;
  tips: string;
}

export interface BodyCoordReply {
  rah: string;
  ram: string;
  ras: string;
  decd: string;
  decm: string;
  decs: string;
}

/** One shoot plan of a professional target. */
export interface TargetPlan {
  exposure_time: string;
  bin: string;
  filter: string;
  number: string;
}

/** A professional target's name and J2000 coordinates, as typed: right ascension h m s, declination ° ′ ″. */
export interface TargetCoordinates {
  name: string;
  ra_h: string;
  ra_m: string;
  ra_s: string;
  decd: string;
  decm: string;
  decs: string;
}

/** One professional target, as the target page writes it. */
export interface TargetRecord extends TargetCoordinates {
  plan: TargetPlan[];
}

export interface AnalyseReply {
  /** The report, markup. */
  data: string;
  analyse_key: string;
}

export interface SettleInfo {
  order_status: number;
  coupon_status: boolean;
  coupon_val: string;
  free_status: boolean;
  free_val: string;
  order_amount: string;
  discounts_amount: string;
  payable_amount: string;
  order_down_time: number;
  order_btn: string;
  order_free_desc: string;
  payable_photon: string;
  surplus_photon: string;
  is_recharge: boolean;
}

/** Order states: 0 awaiting payment, 1 booked, 2 observing, 3 ended, 4 completed, 10 failed, 11 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 10 | 11;

export interface OrderBody {
  id: number;
  name: string;
  thumb: string;
  grade: string;
  size: string;
}

export interface OrderObservatory {
  id: number;
  name: string;
  thumb: string;
  lng_desc: string;
  lat_desc: string;
}

export interface OrderTelescope {
  id: number;
  name: string;
  thumb: string;
  grade: number;
  grade_val: string;
  normal_price: string;
}

/** One professional target row of an order: coordinates with one shoot plan. */
export interface TargetRow extends TargetCoordinates {
  filter: string;
  exposure_time: string;
  bin: string;
  number: string;
}

export interface OrderEntry {
  id: number;
  sn: string;
  status: OrderStatus;
  status_val: string;
  type: 1 | 2;
  body_id: number;
  body: OrderBody | null;
  /** Professional mode: the target list; null in normal mode. */
  body_params: TargetRecord[] | null;
  body_name: string;
  observatory_id: number;
  observatory: OrderObservatory | null;
  telescope_id: number;
  telescope: OrderTelescope | null;
  observation_time_val: string;
  observatory_time: string;
  create_time: string;
  order_amount: string;
  discounts_amount: string;
}

export interface OrderDetail extends OrderEntry {
  observatory_time_val: string;
  duration_time_val: string;
  body_params_val: TargetRow[];
  auto_focusing: number;
  auto_guide: number;
  auto_calibrate: number;
  /** 0 none, 1 coupon, 2 discount code. */
  discounts_type: number;
  payable_amount: string;
  pay_status: number;
  pay_amount: string;
  pay_time: string;
}

export interface ShareReply {
  order: {
    result: string;
    user?: { avatar: string; nickname: string };
    observatory: { name: string };
    telescope: { name: string };
    observatory_time_val: string;
    total_exposure_time: number;
  };
  body: {
    id: number;
    name: string;
    thumb: string;
    grade: string;
    size: string;
    type_val: string;
    constellation: string;
    distance: string;
    bright_val: string;
    number: string;
    content: string;
    status: number;
    obs_type: number;
    team_links: { page: string; type?: number };
  };
}

/** The order form a plan of the AI dialog fills (the forms the wizard's pages write). */
export interface PlanOrderForm {
  type: 1;
  observatory: OrderObservatory;
  telescope: OrderTelescope & { caliber: number; view_field: string; resolution: string; composition_url: string };
  body: OrderBody;
  date: string;
  order_time: string;
}

export interface OrderReplies {
  getOrderShootCheck: ShootCheckReply;
  orderPlaceDuration: PlaceDurationReply;
  orderSettle: { order_id: number };
  getOrderUsePlate: PlateReply;
  getOrderUseDate: UseDateReply;
  getOrderUseTime: UseTimeReply;
  getOrderTimeVerify: Done;
  getOrderBodyCoord: BodyCoordReply;
  orderMajorBody: Done;
  orderAnalyse: AnalyseReply;
  orderGetSettleInfo: SettleInfo;
  orderGetSettleCoupon: PageReply<CouponRecord>;
  orderGetSettleFree: { free_id: number };
  orderPay: Done;
  getOrderList: PageReply<OrderEntry>;
  getOrderDetail: OrderDetail;
  orderCancel: Done;
  orderDelete: Done;
  orderObservationUrl: { url: string };
  getOrderShare: ShareReply;
}
