/** An observatory list entry, as the observatory card and the selection read it. */
export interface ObservatoryCardEntry {
  id: number;
  thumb: string;
  name: string;
  lng_desc: string;
  lat_desc: string;
  hour?: string;
  minutes?: string;
  weather_icon: string;
  weather: string;
  min_price: string | number;
  max_price: string | number;
}
