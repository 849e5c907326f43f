// Which parts of Big Map's route map the floating panels cover: plain rectangles in, pixels out.
import type { Inset } from '../../../views/routeMapView';

/** Where an element stands on the screen, as `getBoundingClientRect` gives it. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
}

/** A floating panel: its box, and whether it holds an element at all. */
export interface Panel extends Box {
  filled: boolean;
}

/** The four measured panels: the duty step (left), the roadbook (right), the day row (top), the start bar (bottom). */
interface Panels {
  l?: Panel | null;
  r?: Panel | null;
  t?: Panel | null;
  b?: Panel | null;
}

const counts = (p: Panel | null | undefined, box: Box): p is Panel =>
  !!p && p.filled && p.width > 0 && p.right > box.left && p.left < box.right && p.bottom > box.top && p.top < box.bottom;

/** The pixels of the map's box that the floating panels cover at each side. */
export function coveredMargins(box: Box, p: Panels): Inset {
  return {
    l: counts(p.l, box) ? p.l.right - box.left : 0,
    r: counts(p.r, box) ? box.right - p.r.left : 0,
    t: counts(p.t, box) ? p.t.bottom - box.top : 0,
    b: counts(p.b, box) ? box.bottom - p.b.top : 0,
  };
}

/** A panel element as the measure reads it; none without an element. */
export function panelOf(el: Element | null | undefined): Panel | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, filled: el.firstElementChild !== null };
}
