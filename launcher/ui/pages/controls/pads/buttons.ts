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
/** What a search looks through, made once per list of actions, catalogue and labels: the actions
 *  searched, then the catalogue's further ones (not searched, not in the game's own list, no "vr_" or
 *  "chat_"), each with its label and name lowered. */
export type SearchIndex = { actions: string[]; labels: string[]; names: string[] };

export function searchIndex(searched: readonly string[], catalogue: readonly string[], gameList: readonly string[]): SearchIndex {
  const known = new Set(searched.map((a) => a.toLowerCase()));
  const game = new Set(gameList.map((a) => a.toLowerCase()));
  const actions = [...searched];
  for (const a of catalogue) {
    const k = a.toLowerCase();
    if (known.has(k) || game.has(k) || k.startsWith('vr_') || k.startsWith('chat_')) continue;
    known.add(k);
    actions.push(a);
  }
  return { actions, labels: actions.map((a) => actionText(a).toLowerCase()), names: actions.map((a) => a.toLowerCase()) };
}

/** The hits of a search: the actions whose label or name holds the query, in the index's order, and
 *  the typed name when no hit is it. */
export function searchHits(query: string, index: SearchIndex): { hits: string[]; typed: string | null } {
  const text = query.trim();
  const q = text.toLowerCase();
  const hits: string[] = [];
  for (let i = 0; i < index.actions.length; i++) if (index.labels[i].includes(q) || index.names[i].includes(q)) hits.push(index.actions[i]);
  const typed = TYPED.test(text) && !hits.some((h) => h.toLowerCase() === q) ? text : null;
  return { hits, typed };
}

/** The offered actions with their labels, sorted by label in the language's order; made once for all
 *  of a card's selects, not per select. */
export function labelledActions(actions: readonly string[]): (readonly [string, string])[] {
  const order = new Intl.Collator();
  return actions.map((a) => [a, actionText(a)] as const).sort((x, y) => order.compare(x[1], y[1]));
}

/** A select's choices: "Nothing" first, the offered actions, and the present one when none of them. */
export function actionChoices(labelled: readonly (readonly [string, string])[], present: string, nothing = true): (readonly [string, string])[] {
  const out: (readonly [string, string])[] = nothing ? [['', t('Nothing')], ...labelled] : [...labelled];
  const p = present.toLowerCase();
  if (present && !labelled.some(([a]) => a.toLowerCase() === p)) out.push([present, actionText(present)]);
  return out;
}
