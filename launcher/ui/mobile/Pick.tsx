import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren, FunctionComponent, VNode } from 'preact';
import { Icon, cx } from '../core/ui';
import { useWhenNear } from '../pages/drive/rowsInTurn';

/** A sheet's body, given the sheet's close. */
export type SheetBody = FunctionComponent<{ close: () => void }>;

interface PickProps {
  lit?: boolean;
  dim?: boolean;
  class?: string;
  onClick: () => void;
  children?: ComponentChildren;
}

/** A full-width choice of a sheet; the current one is lit and carries a check mark. */
export function Pick({ lit, dim, class: cls, onClick, children }: PickProps) {
  return (
    <button type="button" class={cx('m-pick', lit && 'lit', dim && 'dim', cls)} aria-current={lit ? 'true' : undefined} onClick={onClick}>
      <span class="m-pick-body">{children}</span>
      {lit && <Icon name="check" />}
    </button>
  );
}

/** The lit pick of a list, scrolled to the middle of each box around it that scrolls. */
export function centreLit(root: HTMLElement | null): void {
  const pick = root?.querySelector<HTMLElement>('.m-pick.lit');
  for (let box = pick?.closest<HTMLElement>('.m-scroll'); pick && box; box = box.parentElement?.closest<HTMLElement>('.m-scroll')) {
    const p = pick.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    box.scrollTop += p.top - b.top - (b.height - p.height) / 2;
  }
}

const AROUND = 30;
const MORE = 120;

/** The rows drawn first: those around the lit one, so that it can be centred at once. */
function aroundLit<T>(list: readonly T[], lit: (x: T) => boolean): [number, number] {
  const at = Math.max(0, list.findIndex(lit));
  return [Math.max(0, at - AROUND), Math.min(list.length, Math.max(at + AROUND, 2 * AROUND))];
}

/** Which rows of a long list to draw: first those around the lit one (so it can be centred at
 *  once), then a slice more on each side at a time, so that no draw holds the page for the whole
 *  list. Gives the first and the end position. */
export function useRowsAround<T>(list: readonly T[], lit: (x: T) => boolean): [number, number] {
  const first = () => aroundLit(list, lit);
  const [drawn, setDrawn] = useState<{ list: readonly T[]; span: [number, number] }>(() => ({ list, span: first() }));
  const span = drawn.list === list ? drawn.span : first();
  useEffect(() => {
    if (drawn.list !== list) setDrawn({ list, span });
    const [from, to] = span;
    if (from <= 0 && to >= list.length) return;
    const next = setTimeout(() => setDrawn({ list, span: [Math.max(0, from - MORE), Math.min(list.length, to + MORE)] }), 0);
    return () => clearTimeout(next);
  }, [list, span[0], span[1]]);
  return span;
}

/** Which rows of a long list to draw: first those around the lit one (so it can be centred at
 *  once), then a slice more on a side each time that side's end (where the element given to its
 *  ref stands) comes near the view. The page holds only the picks around what was seen, so a new
 *  search replaces few; it draws from the top, as the lit one is centred only when the sheet opens.
 *  A new list for the same search keeps what was drawn. Gives the first and the end position and
 *  the two ends' refs. */
export function useRowsAroundInSight<T>(list: readonly T[], lit: (x: T) => boolean, search: string) {
  type Drawn = { list: readonly T[]; search: string; span: [number, number] };
  const [drawn, setDrawn] = useState<Drawn>(() => ({ list, search, span: aroundLit(list, lit) }));
  const spanOf = (d: Drawn): [number, number] => {
    if (d.list === list) return d.span;
    if (d.search !== search) return [0, Math.min(list.length, 2 * AROUND)];
    return d.span[0] < list.length ? [d.span[0], Math.min(list.length, d.span[1])] : aroundLit(list, lit);
  };
  const span = spanOf(drawn);
  // kept at once: coming back to an earlier search must not bring back all that was drawn for it
  useEffect(() => {
    if (drawn.list !== list) setDrawn({ list, search, span });
  }, [list]);
  // both ends may come near in one turn: each widens the span as it stands then
  const widen = (fn: (s: [number, number]) => [number, number]) => setDrawn((d) => ({ list, search, span: fn(spanOf(d)) }));
  const top = useWhenNear(() => span[0] > 0 && widen(([from, to]) => [Math.max(0, from - MORE), to]));
  const end = useWhenNear(() => span[1] < list.length && widen(([from, to]) => [from, Math.min(list.length, to + MORE)]));
  return [span[0], span[1], top, end] as const;
}

/** The picks of the rows drawn, each made once while `deps` stay: a slice drawn later leaves
 *  the picks drawn before alone. */
export function usePicks<T extends object>(rows: readonly T[], make: (x: T) => VNode, deps: readonly unknown[]): VNode[] {
  const made = useRef<{ deps: readonly unknown[]; picks: WeakMap<T, VNode> } | null>(null);
  if (!made.current || made.current.deps.length !== deps.length || made.current.deps.some((d, i) => !Object.is(d, deps[i]))) {
    made.current = { deps, picks: new WeakMap() };
  }
  const picks = made.current.picks;
  return rows.map((x) => {
    let p = picks.get(x);
    if (!p) picks.set(x, (p = make(x)));
    return p;
  });
}
