// What the page and its panels work out from the state on every draw.
import type { TimetableLine, TimetableState, TimetableTour } from './records';

export const chosenLine = (s: TimetableState): TimetableLine | null => s.data?.lines.find((l) => l.name === s.line) ?? null;

/** The line's tour at `tour`, else its last one; none in a line without tours. */
export function chosenTour(s: TimetableState, line: TimetableLine | null): TimetableTour | null {
  if (!line?.tours.length) return null;
  return line.tours[Math.min(s.tour, line.tours.length - 1)];
}

/** The minutes field read as a number; blank text is none. */
export const minutesOf = (text: string) => (text.trim() === '' ? NaN : Number(text));
