/** The home button follows the finger only strictly inside this vertical band (pixels from the top). */
export const BAND_TOP = 66;
export const BAND_BOTTOM = 600;

/** The button's new distance from the top for a finger at `y`; outside the band it stays at `top`. */
export const followFinger = (y: number, top: number): number => (y > BAND_TOP && y < BAND_BOTTOM ? y : top);
