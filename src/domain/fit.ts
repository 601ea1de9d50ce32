// How far a one-line text shrinks to fit its box: a figure is made smaller rather than broken.

/** Below this a figure becomes hard to read; past it the text is cut as a last resort. */
export const MIN_FIT_SCALE = 0.5;

/**
 * The font scale at which a text `natural` wide (at its own size) fits a box `box` wide: 1 when
 * it fits already or either width is unknown, else the ratio rounded down to a hundredth with a
 * pixel to spare (text widths do not scale exactly with the font), never below `minimum`.
 */
export function fitScale(natural: number, box: number, minimum: number = MIN_FIT_SCALE): number {
  if (!(natural > 0) || !(box > 0) || !Number.isFinite(natural) || !Number.isFinite(box)) return 1;
  if (natural <= box + 0.5) return 1;
  const floor = Math.min(1, Math.max(0.01, minimum));
  const ratio = Math.floor(((box - 1) / natural) * 100) / 100;
  return Math.max(floor, Math.min(1, ratio));
}
