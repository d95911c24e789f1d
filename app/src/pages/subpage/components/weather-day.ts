/** One forecast day of an observatory's weather table. */
export interface WeatherDay {
  date: string;
  week: string;
  sun_rise?: string;
  sun_set?: string;
  hourly_list: WeatherHour[];
}

export interface WeatherHour {
  hourly: string;
  icon: string;
  cloud_total: number | string;
  temperature: number | string;
  wind_speed: number | string;
  moon: { type: number; date?: string };
}
