// The actions the picker offers for the bus's list, and its filters.
import { STOCK, STOCK_SPLIT, isGameOnly, type KeyBindings } from './keys';
import { KNOWN, H_GEARS, actionText, isGearAction, type ActionCatalog } from './actions';

export interface PickerOption {
  action: string;
  label: string;
  buses: number[];
  /** label, a line break and the identifier, lower-cased */
  search: string;
}

export const PICKER_ROWS = 150;

// the key file is line-based: such an identifier could not be written back
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The catalogue's triggers, the stock and bound bus actions, the known ones and the gears; no game action. */
export function pickerOptions(catalog: ActionCatalog | null | undefined, bindings: KeyBindings | null | undefined): PickerOption[] {
  const game = new Set<string>();
  for (const [a] of STOCK.slice(0, STOCK_SPLIT)) game.add(a.toLowerCase());
  for (const b of bindings?.game ?? []) if (typeof b?.action === 'string') game.add(b.action.toLowerCase());
  const seen = new Set<string>();
  const out: PickerOption[] = [];
  const add = (action: unknown, label?: unknown, buses?: unknown) => {
    if (typeof action !== 'string' || action === '' || CONTROL.test(action) || isGameOnly(action)) return;
    const low = action.toLowerCase();
    if (game.has(low) || seen.has(low)) return;
    seen.add(low);
    const own = typeof label === 'string' && label !== '' && !Object.prototype.hasOwnProperty.call(KNOWN, action) && !isGearAction(action);
    const text = own ? (label as string) : actionText(action);
    out.push({ action, label: text, buses: Array.isArray(buses) ? buses.filter((n) => Number.isInteger(n)) : [], search: (text + '\n' + action).toLowerCase() });
  };
  for (const o of catalog?.options ?? []) add(o?.action, o?.label, o?.buses);
  for (const [a] of STOCK.slice(STOCK_SPLIT)) add(a);
  for (const b of bindings?.vehicles ?? []) add(b?.action);
  for (const a of Object.keys(KNOWN)) add(a);
  for (const a of H_GEARS) add(a);
  const collator = new Intl.Collator();
  return out.sort((a, b) => collator.compare(a.search, b.search));
}

/** A text as bus words: lower case, every run of other characters one blank. */
export const busWords = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();

/** The options a search and a bus filter leave. */
export function pickerFilter(options: readonly PickerOption[], search: string, bus: string, files: readonly string[]): PickerOption[] {
  const q = search.trim().toLowerCase();
  const words = busWords(bus);
  let fits: ((n: number) => boolean) | null = null;
  if (words) {
    const memo = new Map<number, boolean>();
    fits = (n) => {
      let v = memo.get(n);
      if (v === undefined) memo.set(n, (v = busWords(files[n] ?? '').includes(words)));
      return v;
    };
  }
  return options.filter((o) => (!q || o.search.includes(q)) && (!fits || o.buses.some(fits)));
}
