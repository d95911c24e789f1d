/**
 * The application-wide record in memory, shared by every page for the app's run and never persisted.
 * `orderForm` and `shootData` take their fields from the booking work; until then they are open records.
 */
export interface GlobalData {
  /** The order being assembled by the shoot wizard. */
  orderForm: Record<string, unknown>;
  /** A preselection carried into the shoot tab; cleared whenever another tab is shown. */
  shootData: Record<string, unknown>;
  /** Set after an order was cancelled or deleted; the order list reloads on its next show. */
  reloadOrderList: boolean;
  /** Set after a sign-in or registration; user-dependent pages reload on their next show. */
  userLoginReload: boolean;
}

export function createGlobalData(): GlobalData {
  return { orderForm: {}, shootData: {}, reloadOrderList: false, userLoginReload: false };
}

export const globalData: GlobalData = createGlobalData();
