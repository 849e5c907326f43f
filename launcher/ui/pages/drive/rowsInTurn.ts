import { useEffect, useState } from 'preact/hooks';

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
