import { hhmm } from '../../core/i18n';

/** A typed time in minutes of the day, or null when it is no time. */
export function readTime(text: string): number | null {
  // 930 reads as 9:30: the pattern gives the last two of three or four digits to the minutes
  const m = /^\s*(\d{1,2})\s*[:.\s]?\s*(\d{2})?\s*$/.exec(text ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = m[2] ? Number(m[2]) : 0;
  return h < 24 && min < 60 ? h * 60 + min : null;
}

export const writeTime = hhmm;

const two = (n: number) => String(n).padStart(2, '0');

const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

export function monthLength(y: number, m: number): number {
  return m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
}

export const writeDate = (y: number, m: number, d: number): string => `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;

/** A typed date written YYYY-MM-DD, or null when that day is not in the calendar. */
export function readDate(text: string): string | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > monthLength(y, mo)) return null;
  return writeDate(y, mo, d);
}

/** The parts of a date written exactly YYYY-MM-DD that names a real day. */
export function dateParts(value: string): [number, number, number] | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value ?? '')) return null;
  return readDate(value) ? [Number(value.slice(0, 4)), Number(value.slice(5, 7)), Number(value.slice(8, 10))] : null;
}

/** The day `days` after (or before) a date, on the calendar alone. */
export function addDays(value: string, days: number): string | null {
  const p = dateParts(value);
  if (!p) return null;
  let [y, m, d] = p;
  d += days;
  while (d > monthLength(y, m)) {
    d -= monthLength(y, m);
    if (++m > 12) [m, y] = [1, y + 1];
  }
  while (d < 1) {
    if (--m < 1) [m, y] = [12, y - 1];
    d += monthLength(y, m);
  }
  return writeDate(y, m, d);
}

/** The weekday of a day, Monday 0 to Sunday 6. */
export function weekday(y: number, m: number, d: number): number {
  // the Julian day number, whose remainder by 7 is 0 on a Monday
  const a = Math.floor((14 - m) / 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  const jdn = d + Math.floor((153 * mm + 2) / 5) + 365 * yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) - 32045;
  return jdn % 7;
}

/** A month moved by `n`, across year ends. */
export function addMonths(y: number, m: number, n: number): [number, number] {
  const k = y * 12 + (m - 1) + n;
  return [Math.floor(k / 12), (k % 12 + 12) % 12 + 1];
}
