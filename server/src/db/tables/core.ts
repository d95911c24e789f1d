import type { Generated } from 'kysely';

// Instants are milliseconds since the epoch; money is held in cents (one photon is one yuan).

/** Accounts. An erased account keeps its row (orders refer to it) with every personal field emptied. */
export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  email: string | null;
  /** scrypt hash and its per-user salt, hex; null for an account without a password. */
  password_hash: string | null;
  password_salt: string | null;
  nickname: string;
  avatar: string;
  wechat_openid: string | null;
  created_at: number;
  /** Set when the account was deleted. */
  deleted_at: number | null;
}

/** Sign-in tokens, stored as SHA-256 of the token. */
export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Wrong passwords, for the lock-out. */
export interface LoginFailuresTable {
  id: Generated<number>;
  account: string;
  at: number;
}

/** Verification codes per (scene, account); the code itself is kept only as a hash. */
export interface VerifyCodesTable {
  id: Generated<number>;
  scene: string;
  account: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  /** Set once the code was accepted, or given up after too many wrong tries. */
  closed_at: number | null;
}

/** Sandbox delivery of verification codes (sandbox mode only). */
export interface OutboxTable {
  id: Generated<number>;
  scene: string;
  account: string;
  code: string;
  time: number;
}

/** Captcha sessions: the cookie holds the id, the answer stays here. */
export interface CaptchasTable {
  id_hash: string;
  answer: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** One-time codes: sandbox WeChat authorisation codes (kind 'auth') and pending WeChat users (kind 'pending'). */
export interface WechatCodesTable {
  code_hash: string;
  kind: 'auth' | 'pending';
  openid: string;
  expires_at: number;
  used_at: number | null;
}

export interface ObservatoriesTable {
  id: Generated<number>;
  name: string;
  lng: number;
  lat: number;
  /** Metres. */
  elevation: number;
  /** IANA time zone. */
  zone: string;
  address: string;
  content: string;
  /** 1 observable, 0 not observable, 2 under maintenance. */
  status: number;
  sort: number;
  /** Weather climate: mean night cloud cover in percent, and mean temperature in °C. */
  climate_cloud: number;
  climate_temp: number;
}

export interface TelescopesTable {
  id: Generated<number>;
  observatory_id: number;
  name: string;
  type_val: string;
  /** 1 to 5. */
  grade: number;
  /** Aperture and focal length, mm. */
  caliber: number;
  focal: number;
  /** Camera: pixel size µm and sensor size in pixels. */
  pixel_um: number;
  sensor_w: number;
  sensor_h: number;
  /** 'mono' cameras take filters, 'color' ones do not. */
  camera: 'mono' | 'color';
  /** Price per hour, cents. */
  normal_price: number;
  major_price: number;
  /** 1 observable, 0 not observable, 2 under maintenance. */
  status: number;
  content: string;
  /** JSON arrays of option names. */
  filters: string;
  exposures: string;
  bins: string;
  sort: number;
}

export interface BodiesTable {
  id: Generated<number>;
  name: string;
  /** Catalogue number ("M31"), or the English name of a solar-system body. */
  number: string;
  /** Type code: 1 solar system, 2 galaxy, 3 nebula, 4 open cluster, 5 globular cluster, 6 other. */
  type: number;
  constellation: string;
  /** J2000, degrees; null for solar-system bodies (computed for the date). */
  ra: number | null;
  dec: number | null;
  magnitude: number | null;
  /** Apparent size, degrees. */
  size: number;
  /** Light years; null when it changes (solar system bodies carry their mean distance). */
  distance: number;
  /** 1 shot alone, 2 in groups, 3 both. */
  obs_type: number;
  /** Non-zero: bookable. */
  status: number;
  content: string;
  /** astronomy-engine body name for solar-system bodies. */
  solar: string | null;
  /** How many shoots others booked (ranks the home list). */
  popularity: number;
  /** Hubble type of a galaxy, the kind of a nebula ("HII", "PN ring", "SNR", "RN"), or ''. */
  morphology: Generated<string>;
  /** Minor over major axis, and the major axis' position angle (degrees from north through east). */
  axis_ratio: Generated<number>;
  position_angle: Generated<number>;
  sort: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  /** 'course' or 'topic'. */
  kind: string;
  name: string;
  sort: number;
}

export interface CoursesTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  image: string;
  video: string;
  score: number;
  desc: string;
  sort: number;
  created_at: number;
}

export interface TopicsTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  subtitle: string;
  image: string;
  /** The link record, JSON. */
  links: string;
  /** 0, 1, 2: featured on the home page in that place; null otherwise. */
  featured: number | null;
  /** Shown in the home page's further activities. */
  on_home: number;
  /** Markup of the topic's own page (for links to /web/topic/<id>). */
  content: string;
  sort: number;
  created_at: number;
}

export interface CouponTemplatesTable {
  id: Generated<number>;
  name: string;
  /** 1: a text discount (`discount_val` alone); 2: an amount off with a minimum. */
  use_type: number;
  /** Cents off and minimum order amount (cents), for use_type 2; rate (percent paid) for use_type 1. */
  amount: number;
  min_amount: number;
  discount_val: string;
  /** JSON array of note lines. */
  marks: string;
  /** Days a received coupon stays valid. */
  valid_days: number;
  /** Latest observation start the coupon applies to; null for none. */
  observation_deadline: number | null;
  /** 1 offered for receiving. */
  offered: number;
  /** 1 active, 10 withdrawn (held coupons become invalid). */
  status: number;
  published_at: number;
}

export interface UserCouponsTable {
  id: Generated<number>;
  user_id: number;
  template_id: number;
  received_at: number;
  expires_at: number;
  used_at: number | null;
  order_id: number | null;
}

export interface ArProductsTable {
  id: Generated<number>;
  name: string;
  /** 'sky' products are listed; 'sun' holds the AR sun page's markers. */
  kind: string;
  sort: number;
}

export interface ArElementsTable {
  id: Generated<number>;
  product_id: number;
  image: string;
  video: string;
  sort: number;
}

export interface ProtocolsTable {
  code: string;
  name: string;
  content: string;
}

export interface AppVersionsTable {
  id: Generated<number>;
  version: string;
  url: string;
  size: number;
  desc: string;
  released_at: number;
}

/** Accounts of the service's earlier generation, which a user may merge. */
export interface LegacyAccountsTable {
  id: Generated<number>;
  mobile: string | null;
  email: string | null;
  wechat_openid: string | null;
  nickname: string;
  /** Photon balance, cents. */
  photon: number;
  /** Files the account holds on the other client (scan sign-in). */
  file_number: Generated<number>;
  created_at: number;
  /** The user it was merged into; null until then. */
  merged_user_id: number | null;
}

/** Pictures uploaded by users. */
export interface UploadsTable {
  name: string;
  user_id: number | null;
  mime: string;
  size: number;
  created_at: number;
  /** SHA-256 of the WeChat sign-in ticket an upload without a session was made with. */
  ticket_hash: string | null;
}

/** Seed steps already run on this database. */
export interface SeedRunsTable {
  name: string;
  run_at: number;
}

export interface CoreTables {
  users: UsersTable;
  tokens: TokensTable;
  login_failures: LoginFailuresTable;
  verify_codes: VerifyCodesTable;
  outbox: OutboxTable;
  captchas: CaptchasTable;
  wechat_codes: WechatCodesTable;
  observatories: ObservatoriesTable;
  telescopes: TelescopesTable;
  bodies: BodiesTable;
  categories: CategoriesTable;
  courses: CoursesTable;
  topics: TopicsTable;
  coupon_templates: CouponTemplatesTable;
  user_coupons: UserCouponsTable;
  ar_products: ArProductsTable;
  ar_elements: ArElementsTable;
  protocols: ProtocolsTable;
  app_versions: AppVersionsTable;
  legacy_accounts: LegacyAccountsTable;
  uploads: UploadsTable;
  seed_runs: SeedRunsTable;
}
