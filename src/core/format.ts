// How numbers and dates read wherever the app shows them. Pure: no interface, no platform.

// Formatters are built once, on first use: building one reads the locale's data, which costs
// more than the formatting itself, and a screen formats a figure in every row it draws.
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const grouping = once(() => new Intl.NumberFormat('ko-KR'));
const dayTimeFormat = once(() => new Intl.DateTimeFormat('ko-KR', { month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' }));

/** A number as the app shows every amount and count: Korean grouping ("10,000", "-10,000"). */
export function fmt(n: number): string {
  // A missing amount reads as 0 rather than "NaN"; -0 would otherwise print as "-0".
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '0';
  // Whole amounts (all Keys, counts and prices) are grouped by threes, as Korean grouping does;
  // fractions and numbers past exact integers keep the locale's own rules.
  if (Number.isSafeInteger(n)) return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
  return grouping().format(n);
}

/** The two labels of a Key price: the cost and what is still missing (0 when covered). */
export function lockLabel(cost: number, balance: number): { cost: string; need: string } {
  const shortfall = Math.max(0, cost - balance);
  return { cost: `${fmt(cost)} key`, need: `(${fmt(shortfall)} key 필요)` };
}

/** The instant a date or date-time text names, or absent when there is none or it does not parse. */
export function readDate(value: string | null | undefined): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// The day forms are written out as Korean writes them (the locale's own forms, a test holds them
// equal): the first date a screen formats would otherwise load the engine's calendar data, about
// 40 ms on the main thread when a list of orders first draws.
const two = (n: number) => String(n).padStart(2, '0');

/** The day in the device's time zone, Korean default form ("2026. 3. 5."); `fallback` without a readable value. */
export function dateLabel(value: string | null | undefined, fallback = ''): string {
  const date = readDate(value);
  return date ? `${date.getFullYear()}. ${date.getMonth() + 1}. ${date.getDate()}.` : fallback;
}

/** The day with two-digit month and day ("2026. 03. 05."); `fallback` without a readable value. */
export function paddedDateLabel(value: string | null | undefined, fallback = '-'): string {
  const date = readDate(value);
  return date ? `${date.getFullYear()}. ${two(date.getMonth() + 1)}. ${two(date.getDate())}.` : fallback;
}

/** Month and day in words ("3월 5일"); `fallback` without a readable value. */
export function monthDayLabel(value: string | null | undefined, fallback = '-'): string {
  const date = readDate(value);
  return date ? `${date.getMonth() + 1}월 ${date.getDate()}일` : fallback;
}

/** Month, day and time of day ("3. 5. 오후 3:05"); `fallback` without a readable value. */
export function monthDayTimeLabel(value: string | null | undefined, fallback = '-'): string {
  const date = readDate(value);
  return date ? dayTimeFormat().format(date) : fallback;
}

/** Month, day and a 24-hour clock time in the device's time zone ("3월 5일 09:07"). */
export function monthDayClock(at: number): string {
  const date = new Date(at);
  return `${date.getMonth() + 1}월 ${date.getDate()}일 ${two(date.getHours())}:${two(date.getMinutes())}`;
}
