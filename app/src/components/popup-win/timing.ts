/** The dialog appears at scale 0 and starts growing this long after `open`, ms. */
export const OPEN_DELAY_MS = 100;
/** Duration of the scale animation either way, ms. */
export const SCALE_MS = 300;
/** After `close` starts shrinking the dialog, it is removed this long later, ms. */
export const CLOSE_REMOVE_MS = 200;
/** The body scrolls once it is taller than this many layout units (750 make the window width). */
export const BODY_MAX_UNITS = 840;

