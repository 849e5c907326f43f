// Times, names and tour numbers of the timetable editor: plain rules over its records.
import type { TimetableTour } from './records';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes as h:mm (h:mm:ss off the whole minute); past 24 h it keeps counting, as a night tour does. */
export function fmtTime(minutes: number): string {
  const s = Math.round(minutes * 60);
  const text = `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}`;
  return s % 60 ? `${text}:${two(s % 60)}` : text;
}

const PIECE = /^\s*\d+\s*$/;

/** h:mm or h:mm:ss (dots as well as colons) under 48 hours, in minutes; null for anything else. */
export function parseTime(text: string): number | null {
  const pieces = String(text ?? '').trim().split(/[:.]/);
  if (pieces.length < 2 || pieces.length > 3 || !pieces.every((p) => PIECE.test(p))) return null;
  const [h, m, s = 0] = pieces.map(Number);
  if (h >= 48 || m >= 60 || s >= 60) return null;
  return h * 60 + m + s / 60;
}

// characters no file name may hold on any of the player's systems
export const BAD_FILE_CHARS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const RESERVED = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])$/;

export function fileNameOk(name: string): boolean {
  if (!name) return false;
  if (new RegExp(BAD_FILE_CHARS.source).test(name)) return false;
  if (/[. ]$/.test(name)) return false;
  return !RESERVED.test(name.split('.')[0].trimEnd().toUpperCase());
}

/** Equal after trimming, in any letter case. */
export const same = (a: string, b: string) => String(a ?? '').trim().toLowerCase() === String(b ?? '').trim().toLowerCase();

const collator = new Intl.Collator(undefined);
export const byName = (a: string, b: string) => collator.compare(String(a ?? '').toLowerCase(), String(b ?? '').toLowerCase());

/** One past the largest whole tour number; other numbers ("12a") do not count. */
export function nextNumber(tours: TimetableTour[]): string {
  let top: number | null = null;
  for (const t of tours) {
    const n = String(t.number ?? '').trim();
    if (/^-?\d+$/.test(n)) top = Math.max(top ?? -Infinity, Number(n));
  }
  return top === null ? '1' : String(top + 1);
}

/** 6:00 in an empty tour; half an hour after a lone trip; else the tour's last gap again (at least a minute). */
export function suggestDeparture(tour: TimetableTour): number {
  const d = tour.trips.map((x) => x.departure);
  if (!d.length) return 360;
  if (d.length === 1) return d[0] + 30;
  return d[d.length - 1] + Math.max(1, d[d.length - 1] - d[d.length - 2]);
}

const MAX_COPIES = 500;

/** A copy of the tour, every departure moved (none below 0), numbered after the tours as they stand. */
export function movedCopy(tours: TimetableTour[], base: TimetableTour, by: number): TimetableTour {
  const copy = structuredClone(base);
  copy.number = nextNumber(tours);
  for (const x of copy.trips) x.departure = Math.max(0, x.departure + by);
  return copy;
}

/** Appends copies of the base tour every so many minutes up to the end time; gives how many. */
export function repeatTour(tours: TimetableTour[], base: TimetableTour, every: number, until: number): number {
  const first = base.trips[0]?.departure ?? 0;
  let made = 0;
  for (let k = 1; first + every * k <= until + 0.001 && made < MAX_COPIES; k++) {
    tours.push(movedCopy(tours, base, every * k));
    made++;
  }
  return made;
}
