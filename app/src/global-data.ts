/** A text the pages only show; some lists send it as a number. */
export type ShownText = string | number;

/**
 * The records the order form and the preselection carry: each a copy of what the choosing page had at hand, so the
 * fields marked optional are there only when the item was chosen in its list. The contract's order records
 * (`OrderObservatory`, `OrderTelescope`, `OrderBody`) fit them as they are.
 */
export interface ObservatoryRecord {
  id: number;
  thumb: string;
  name: string;
  lng_desc: string;
  lat_desc: string;
  weather_icon?: string;
  weather?: string;
}

export interface TelescopeRecord {
  id: number;
  thumb: string;
  name: string;
  /** Grade code and label, for the grade badge. */
  grade: number;
  grade_val: string;
  /** Price in normal mode. */
  normal_price: ShownText;
  /** Aperture in mm, field of view in degrees, image scale in arcseconds per pixel. */
  caliber?: ShownText;
  view_field?: ShownText;
  resolution?: ShownText;
  composition_url?: string;
}

export interface BodyRecord {
  id: number;
  thumb: string;
  name: string;
  /** Magnitude. */
  grade: ShownText;
  /** Apparent size in degrees. */
  size: ShownText;
}

/** One target placed on the composition page: right ascension and declination as "h:m:s" and "d:m:s". */
export interface ComposedTarget {
  name: string;
  ra: string;
  dec: string;
}

/** The order being assembled by the shoot wizard; replaced whole at each start, changed a field at a time by the pickers. */
export interface OrderForm {
  /** Mode code: 1 normal, 2 professional; "1" and 1 mean the same. */
  type?: number | string;
  observatory?: ObservatoryRecord | null;
  telescope?: TelescopeRecord | null;
  /** Normal mode: the body record; professional mode: the target list as JSON text. */
  body?: BodyRecord | string | null;
  /** The night as "2025-03-07", written with `order_time` once the server verified the time. */
  date?: string | null;
  /** The start time, one of the texts of the server's time table. */
  order_time?: string | null;
  composition?: ComposedTarget[];
}

/** A preselection a detail page hands to the shoot tab; an empty record when there is none. */
export type ShootData =
  | { type?: undefined }
  | { type: 'body'; body: BodyRecord }
  | { type: 'observatory'; observatory: ObservatoryRecord }
  | { type: 'telescope'; telescope: TelescopeRecord; observatory: ObservatoryRecord };

/** The application-wide record in memory, shared by every page for the app's run and never persisted. */
export interface GlobalData {
  /** The order being assembled by the shoot wizard. */
  orderForm: OrderForm;
  /** A preselection carried into the shoot tab; cleared whenever another tab is shown. */
  shootData: ShootData;
  /** Set after an order was cancelled or deleted; the order list reloads on its next show. */
  reloadOrderList: boolean;
  /** Set after a sign-in or registration; user-dependent pages reload on their next show. */
  userLoginReload: boolean;
}

export function createGlobalData(): GlobalData {
  return { orderForm: {}, shootData: {}, reloadOrderList: false, userLoginReload: false };
}

export const globalData: GlobalData = createGlobalData();
