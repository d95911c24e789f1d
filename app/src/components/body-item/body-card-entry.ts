/** A body list entry, as the body card reads it (plus `grade`, which selection copies). */
export interface BodyCardEntry {
  id: number;
  thumb: string;
  name: string;
  obs_status: number;
  obs_status_val: string;
  bright?: string | number | null;
  bright_val?: string;
  size: string | number;
  type: number;
  obs_type: number;
  grade: string | number;
}
