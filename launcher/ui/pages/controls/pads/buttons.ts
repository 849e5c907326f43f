// What the buttons card lists: the device's actions by action, the rows by button, the search hits.
import { t } from '../../../core/i18n';
import { actionText } from '../actions';
import { actionsOf, HATS, type ControllerDevice } from './model';

export const LOOK: readonly string[] = ['view_look_up', 'view_look_right', 'view_look_down', 'view_look_left'];
export const HITS = 100;
export const FRESH_MS = 4000;
export const MAX_BUTTONS = 128;

/** Each action of the device (the first spelling met) with its buttons in order of appearance. */
export function byAction(d: ControllerDevice): Map<string, { action: string; buttons: number[] }> {
  const out = new Map<string, { action: string; buttons: number[] }>();
  const put = (n: number, a: string) => {
    if (!a) return;
    const k = a.toLowerCase();
    const e = out.get(k) ?? { action: a, buttons: [] };
    if (!e.buttons.includes(n)) e.buttons.push(n);
    out.set(k, e);
  };
  d.buttons.forEach((b, n) => put(n, b?.[0] ?? ''));
  for (const [n, a] of d.more ?? []) put(n, a);
  return out;
}

export const hatOf = (n: number): number => Math.floor((n - HATS) / 4);

/** How many button rows show, and which hats. */
export function buttonRows(d: ControllerDevice, count: number, fresh: number | null, seen: readonly number[]): { rows: number; hats: number[] } {
  let top = -1;
  d.buttons.forEach((b, n) => {
    if (n < HATS && b?.[0]) top = n;
  });
  const rows = Math.min(MAX_BUTTONS, Math.max(count, top + 1, fresh !== null && fresh < HATS ? fresh + 1 : 0));
  const hats = new Set(seen);
  for (let n = HATS; n < Math.max(d.buttons.length, HATS); n++) if (actionsOf(d, n).length) hats.add(hatOf(n));
  for (const [n] of d.more ?? []) if (n >= HATS) hats.add(hatOf(n));
  return { rows, hats: [...hats].sort((a, b) => a - b) };
}

/** "Look around with it": the four directions of hat h look, alone, not latching. */
export function lookAround(d: ControllerDevice, h: number): void {
  const first = HATS + 4 * h;
  while (d.buttons.length <= first + 3) d.buttons.push(['', '0']);
  for (let k = 0; k < 4; k++) d.buttons[first + k] = [LOOK[k], '0'];
  const mine = (n: number) => n >= first && n <= first + 3;
  d.more = (d.more ?? []).filter(([n]) => !mine(n));
  d.latching = (d.latching ?? []).filter((n) => !mine(n));
}

export function setLatching(d: ControllerDevice, n: number, on: boolean): void {
  const rest = (d.latching ?? []).filter((b) => b !== n);
  d.latching = on ? [...rest, n].sort((a, b) => a - b) : rest;
}

export function setContinuous(d: ControllerDevice, n: number, on: boolean): void {
  while (d.buttons.length <= n) d.buttons.push(['', '0']);
  d.buttons[n] = [d.buttons[n][0] ?? '', on ? '1' : '0'];
}

const TYPED = /^[A-Za-z0-9_]{2,}$/;

/** The hits of a search: searched actions by label or name, then the catalogue's further actions;
 *  and the typed name when no hit is it. */
export function searchHits(
  query: string,
  searched: readonly string[],
  catalogue: readonly string[],
  gameList: readonly string[],
): { hits: string[]; typed: string | null } {
  const text = query.trim();
  const q = text.toLowerCase();
  const has = (a: string) => actionText(a).toLowerCase().includes(q) || a.toLowerCase().includes(q);
  const known = new Set(searched.map((a) => a.toLowerCase()));
  const game = new Set(gameList.map((a) => a.toLowerCase()));
  const further: string[] = [];
  for (const a of catalogue) {
    const k = a.toLowerCase();
    if (known.has(k) || game.has(k) || k.startsWith('vr_') || k.startsWith('chat_')) continue;
    known.add(k);
    further.push(a);
  }
  const hits = [...searched.filter(has), ...further.filter(has)];
  const typed = TYPED.test(text) && !hits.some((h) => h.toLowerCase() === q) ? text : null;
  return { hits, typed };
}

/** The choices of an action select: "Nothing", then the actions by label; the present one kept. */
export function actionChoices(actions: readonly string[], present: string, nothing = true): (readonly [string, string])[] {
  const sorted = [...actions].sort((a, b) => actionText(a).localeCompare(actionText(b)));
  if (present && !sorted.some((a) => a.toLowerCase() === present.toLowerCase())) sorted.push(present);
  return [...(nothing ? [['', t('Nothing')] as const] : []), ...sorted.map((a) => [a, actionText(a)] as const)];
}
