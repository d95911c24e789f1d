import type { Generated } from 'kysely';

// Money is held in cents (one photon is one yuan, so 1 photon = 100 cents); instants in milliseconds.

/** Shoot orders. `deleted_at` hides an order from its owner's view only. */
export interface OrdersTable {
  id: Generated<number>;
  sn: string;
  user_id: number;
  /** 1 normal, 2 professional. */
  type: number;
  /** Normal mode: the catalogue body; 0 in professional mode. */
  body_id: number;
  body_name: string;
  /** Professional mode: the checked target list as JSON text; null in normal mode. */
  body_params: string | null;
  observatory_id: number;
  telescope_id: number;
  /** The night (date key of its evening) and the start as the time table shows it. */
  night: string;
  order_time: string;
  start_at: number;
  end_at: number;
  duration_s: number;
  exposure_s: number;
  auto_focusing: number;
  auto_guide: number;
  auto_calibrate: number;
  /** 0 unpaid, 1 booked, 2 observing, 3 ended, 4 completed, 10 failed, 11 cancelled. */
  status: number;
  order_amount: number;
  /** 0 none, 1 coupon, 2 discount code. */
  discounts_type: number;
  discounts_amount: number;
  payable_amount: number;
  user_coupon_id: number | null;
  free_id: number | null;
  pay_status: number;
  pay_amount: number;
  pay_time: number | null;
  created_at: number;
  /** An unpaid order holds its slot until then. */
  hold_until: number;
  refunded_at: number | null;
  deleted_at: number | null;
}

/** The generated result of a finished shoot: a picture (normal) or a FITS file (professional). */
export interface OrderResultsTable {
  order_id: number;
  /** Unguessable name under which the file is served. */
  key: string;
  /** Unguessable id under which the shoot is shared (32 hex digits); the share never names the order. */
  share_id: string;
  mime: string;
  file_name: string;
  /** The file; empty until first downloaded when a recipe is kept. */
  bytes: Buffer;
  /** JSON of what to draw (results/generate.ts `ResultRecipe`), or null for a file stored whole. */
  recipe: Generated<string | null>;
  created_at: number;
}

/** The photon ledger: the balance is the sum of a user's entries. `kind` + `ref` make each movement unique. */
export interface WalletEntriesTable {
  id: Generated<number>;
  user_id: number;
  /** Signed cents. */
  amount: number;
  /** recharge, bonus, order, refund, merge */
  kind: string;
  ref: string;
  /** Balance after this entry. */
  after: number;
  created_at: number;
}

/** Recharges: created pending, confirmed once by the payment provider (the sandbox stand-in). */
export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  bonus: number;
  config_id: number;
  /** 2 WeChat Pay, 3 Alipay. */
  pay_way: number;
  /** 0 pending, 1 paid, 2 failed. */
  status: number;
  created_at: number;
  paid_at: number | null;
}

export interface RechargeOffersTable {
  id: Generated<number>;
  amount: number;
  give_amount: number;
  sort: number;
}

/** Discount codes: typed at settlement; `used_count` never passes `usage_limit`. */
export interface DiscountCodesTable {
  id: Generated<number>;
  code: string;
  /** Cents off. */
  amount: number;
  /** Smallest order the code applies to, cents. */
  min_amount: number;
  usage_limit: number;
  used_count: number;
  expires_at: number;
  description: string;
}

/** Which user used which code on which order; one use per user and code. */
export interface DiscountCodeUsesTable {
  code_id: number;
  user_id: number;
  order_id: number;
  created_at: number;
}

export interface BookingTables {
  orders: OrdersTable;
  order_results: OrderResultsTable;
  wallet_entries: WalletEntriesTable;
  payments: PaymentsTable;
  recharge_offers: RechargeOffersTable;
  discount_codes: DiscountCodesTable;
  discount_code_uses: DiscountCodeUsesTable;
}
