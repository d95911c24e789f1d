import type { PageReply } from './common';
import type { BodyTypeCode } from '../requests/catalogue';
import type { PlanOrderForm } from './order';

/** A navigation target received from the server (topic entries, home blocks, a body's team link). */
export interface LinkTarget {
  /** Route with its query (types 1 to 3), or a web address (type 1000). */
  page: string;
  /** 1 push, 2 replace, 3 close all and open, 1000 web view, 1001 WeChat mini program; 1 when absent. */
  type?: number;
  appId?: string;
  shortLink?: string;
  originalId?: string;
  appPath?: string;
}

/** Observability: 1 observable now at some partner site, 2 later in the booking window, 10 not observable. */
export type ObsStatus = 1 | 2 | 10;

export interface BodyListEntry {
  id: number;
  thumb: string;
  name: string;
  obs_status: ObsStatus;
  obs_status_val: string;
  bright: string;
  bright_val: string;
  /** Apparent size in degrees. */
  size: string;
  /** Body type code; 1 (solar system) shows no size. */
  type: number;
  /** 1 shot alone, 2 shot in groups, 3 both. */
  obs_type: 1 | 2 | 3;
  /** Magnitude, a display text. */
  grade: string;
}

/** One choice of the body type filter. */
export interface BodyTypeOption {
  label: string;
  value: BodyTypeCode;
}

export interface BodyDetail {
  id: number;
  name: string;
  thumb: string;
  image: string[];
  type_val: string;
  size: string;
  constellation: string;
  /** Light years. */
  distance: string;
  grade: string;
  bright_val: string;
  number: string;
  /** Introduction, markup. */
  content: string;
  /** Non-zero: bookable. */
  status: number;
  obs_type: 1 | 2 | 3;
  team_links: LinkTarget;
}

/** One suggested plan of the AI dialog: its text and a complete order form for it. */
export interface BodyAiPlan {
  html_content: string;
  form_data: PlanOrderForm;
}

export interface BodyAiReply {
  /** 1: one advice without plans; 2: a list of plans. */
  type: 1 | 2;
  html_content?: string;
  plan_list?: BodyAiPlan[];
}

export interface ObservatoryListEntry {
  id: number;
  name: string;
  thumb: string;
  lng_desc: string;
  lat_desc: string;
  weather_icon: string;
  weather: string;
  /** The observatory's local time, two-digit texts. */
  hour: string;
  minutes: string;
  min_price: string;
  max_price: string;
}

export interface ObservatoryDetail {
  id: number;
  name: string;
  thumb: string;
  lng_desc: string;
  lat_desc: string;
  image: string[];
  address: string;
  content: string;
  /** 1 observable, 0 not observable, other values under maintenance. */
  status: number;
}

export interface ObservatoryTelescopeEntry {
  id: number;
  thumb: string;
  name: string;
  grade: number;
  grade_val: string;
  /** 1 bookable, other values under maintenance. */
  status: number;
  normal_price: string;
}

export interface WeatherHour {
  hourly: string;
  icon: string;
  cloud_total: number;
  temperature: number;
  wind_speed: number;
  /** type 0: no moon event this hour; 1 moonrise; above 1 moonset. */
  moon: { type: number; date: string };
}

export interface WeatherDay {
  date: string;
  week: string;
  sun_rise: string;
  sun_set: string;
  hourly_list: WeatherHour[];
}

export interface ObservatoryDetailReply {
  detail: ObservatoryDetail;
  telescope_list: ObservatoryTelescopeEntry[];
  weather_list: WeatherDay[];
}

export interface TelescopeListEntry {
  id: number;
  name: string;
  thumb: string;
  type_val: string;
  grade: number;
  grade_val: string;
  /** mm */
  caliber: number;
  /** degrees */
  view_field: string;
  /** arcseconds per pixel */
  resolution: string;
  normal_price: string;
  composition_url: string;
}

export interface TelescopeDetail {
  id: number;
  name: string;
  thumb: string;
  image: string[];
  normal_price: string;
  major_price: string;
  type_val: string;
  caliber: number;
  focal: number;
  view_field: string;
  resolution: string;
  content: string;
  /** 1 observable, 0 not observable, other values under maintenance. */
  status: number;
  grade: number;
  grade_val: string;
  observatory: { id: number; thumb: string; name: string; lng_desc: string; lat_desc: string };
}

/** One choice of a telescope option list; `name` is what the picker shows and the plan stores. */
export interface TelescopeOption {
  name: string;
  /** Exposure options: seconds; binning options: the factor. */
  value: number;
}

/** The option lists of a telescope for professional plans; no filters for a colour camera. */
export interface TelescopeParams {
  filter_param: TelescopeOption[];
  exposure_param: TelescopeOption[];
  bin_param: TelescopeOption[];
}

export interface CatalogueReplies {
  getBodyList: PageReply<BodyListEntry>;
  getBodyTypeChoose: BodyTypeOption[];
  getBodyDetail: BodyDetail;
  getBodyAi: BodyAiReply;
  getObservatoryList: PageReply<ObservatoryListEntry>;
  getObservatoryDetail: ObservatoryDetailReply;
  getTelescopeList: PageReply<TelescopeListEntry>;
  getTelescopeDetail: TelescopeDetail;
  getTelescopeParams: TelescopeParams;
}
