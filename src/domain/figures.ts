// A figure and its unit are one unit of meaning ("300 Key", "12,000원"): in running text the
// blank between them is a no-break space, so a line never ends between the two. The strings stay
// what they say: a no-break space reads, copies and matches as a blank.
import { fmt } from '@/core/format';

/** The blank between a figure and its unit that a line does not break at. */
export const UNIT_JOINT = '\u00A0';

const UNITS = '(?:Key|key|개|원|명|일|시간|만원|천원)(?![A-Za-z])';
const FIGURE = '[+-]?[0-9][0-9,]*(?:\\.[0-9]+)?';
// A figure starts a word: the "25" of "GS25" is part of a name. Plain classes, no lookbehind or
// property escapes, so every JavaScript engine the app runs on reads them.
const LOOSE_UNIT = new RegExp(`(^|[^A-Za-z0-9가-힣])(${FIGURE})[ \\t]+(?=${UNITS})`, 'g');
const AMOUNT = new RegExp(`^${FIGURE}(?:[ ${UNIT_JOINT}]?${UNITS})?$`);

/** An amount and its unit joined by the no-break blank: "1,234 Key". */
export function withUnit(n: number, unit: string): string {
  return `${fmt(n)}${UNIT_JOINT}${unit}`;
}

/** A text from elsewhere (a configured promotion) with each figure joined to the unit after it. */
export function joinUnits(text: string): string {
  return text.replace(LOOSE_UNIT, `$1$2${UNIT_JOINT}`);
}

/** Whether a whole value is one figure, with or without its unit ("12,345 Key", "3개", "-50"). */
export function isAmount(value: string): boolean {
  return AMOUNT.test(value.trim());
}
