import { useEffect, useRef, useState } from 'preact/hooks';

const FIRST_ROWS = 60;
const MORE_ROWS = 120;

/** How many rows of a long list to draw: the first ones (the chosen one among them) at once, the
 *  rest a slice at a time after it, so that a keystroke never holds the page for the whole list. */
export function useRowsInTurn<T>(list: T[], chosen: (x: T) => boolean): number {
  const first = () => Math.max(FIRST_ROWS, list.findIndex(chosen) + 10);
  const [drawn, setDrawn] = useState<{ list: T[]; limit: number }>(() => ({ list, limit: first() }));
  const limit = drawn.list === list ? drawn.limit : first();
  useEffect(() => {
    if (drawn.list !== list) setDrawn({ list, limit });
    if (limit >= list.length) return;
    const next = setTimeout(() => setDrawn({ list, limit: limit + MORE_ROWS }), 0);
    return () => clearTimeout(next);
  }, [list, limit]);
  return limit;
}

/** The nearest box around the element that scrolls it (none: the page). */
function scroller(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
  return null;
}

/** Calls `near` whenever the element it is given to comes within a screen of what its scrolling box
 *  shows. Observed anew after each drawing: a new observer reports at once, so a tall box keeps filling. */
export function useWhenNear(near: () => void) {
  const el = useRef<HTMLDivElement>(null);
  const cur = useRef(near);
  cur.current = near;
  useEffect(() => {
    const at = el.current;
    if (!at || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((l) => l.some((e) => e.isIntersecting) && cur.current(), { root: scroller(at), rootMargin: '100% 0px' });
    seen.observe(at);
    return () => seen.disconnect();
  });
  return el;
}

/** How many rows of a long list to draw: the first ones (the chosen one among them), and a slice
 *  more each time the end of those drawn (where the element given to the ref stands) comes near
 *  the view. The page holds only the rows around what was seen, so a new search replaces few; a
 *  new list under the same `filters` (a family folded, a bus starred) keeps what was drawn. */
export function useRowsInSight<T>(list: T[], chosen: (x: T) => boolean, filters: string) {
  const first = () => Math.max(FIRST_ROWS, list.findIndex(chosen) + 10);
  const [drawn, setDrawn] = useState<{ list: T[]; filters: string; limit: number }>(() => ({ list, filters, limit: first() }));
  const limit = drawn.list === list ? drawn.limit : drawn.filters === filters ? Math.max(drawn.limit, first()) : first();
  // kept at once: coming back to earlier filters must not bring back all that was drawn under them
  useEffect(() => {
    if (drawn.list !== list) setDrawn({ list, filters, limit });
  }, [list]);
  const end = useWhenNear(() => {
    if (limit < list.length) setDrawn({ list, filters, limit: limit + MORE_ROWS });
  });
  return [limit, end] as const;
}
