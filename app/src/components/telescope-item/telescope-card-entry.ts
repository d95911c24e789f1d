/** A telescope list entry, as the telescope card and the selection read it. */
export interface TelescopeCardEntry {
  id: number;
  thumb: string;
  name: string;
  type_val: string;
  grade: number;
  grade_val: string;
  caliber: string | number;
  view_field: string | number;
  resolution: string | number;
  normal_price: string | number;
  composition_url: string;
}
