// The rules of the bus list and the bus picker: favourite keys, families, filters, taking a bus.
import type { Choice, VehicleInfo } from '../../core/records';
import { MODES } from '../../core/fleet';
import { withoutMaker } from './buses';

type BusFamily = {
  key: string;
  name: string;
  maker: string;
  versions: { v: VehicleInfo; label: string }[];
};

export type BusFilter = 'all' | 'fav' | 'mods';

type MakerGroup = { maker: string; families: BusFamily[]; count: number };

const LOCALE = new Intl.Collator();
const NATURAL = new Intl.Collator(undefined, { numeric: true });
const REAL_WORD = /[\p{L}\p{N}]/u;

/** The whole path with forward slashes, in lower case. */
export function favKey(file: string): string {
  return file.replace(/\\/g, '/').toLowerCase();
}

export function isStarred(file: string, favourites: readonly string[]): boolean {
  return favourites.includes(favKey(file));
}

/** The list with the bus starred (appended) or unstarred. */
export function toggledFavourites(file: string, favourites: readonly string[]): string[] {
  const key = favKey(file);
  return favourites.includes(key) ? favourites.filter((k) => k !== key) : [...favourites, key];
}

/** A value worked out once per vehicle record: a changed vehicle comes as a new record. */
function perVehicle<T>(make: (v: VehicleInfo) => T): (v: VehicleInfo) => T {
  const known = new WeakMap<VehicleInfo, T>();
  return (v) => {
    let x = known.get(v);
    if (x === undefined) known.set(v, (x = make(v)));
    return x;
  };
}

/** The function, keeping its last answer for as long as it is asked about the same list again:
 *  a screen shown anew over the same vehicles does not group them again. */
export function lastOf<T>(fn: (list: readonly VehicleInfo[]) => T): (list: readonly VehicleInfo[]) => T {
  let last: { list: readonly VehicleInfo[]; answer: T } | null = null;
  return (list) => {
    if (last?.list !== list) last = { list, answer: fn(list) };
    return last.answer;
  };
}

const typeWords = perVehicle((v) => (v.type_name || v.name).replace(/_/g, ' ').split(/\s+/).filter((w) => w !== ''));
/** The key of the family that holds the vehicle. */
export const familyKey = perVehicle((v) => {
  const key = favKey(v.file);
  return (v.manufacturer || '').toLowerCase() + '|' + key.slice(0, key.lastIndexOf('/') + 1);
});
const isReal = (w: string | undefined) => !!w && REAL_WORD.test(w);

/** Each text's place in the collation, texts that it holds equal sharing one: a long sort then
 *  compares numbers, not texts, for the few makers among thousands of buses. */
function places(texts: Iterable<string>, order: Intl.Collator = LOCALE): Map<string, number> {
  const sorted = [...new Set(texts)].sort(order.compare);
  const out = new Map<string, number>();
  let at = 0;
  sorted.forEach((x, i) => {
    if (i > 0 && order.compare(sorted[i - 1], x) !== 0) at++;
    out.set(x, at);
  });
  return out;
}

function folderName(file: string): string {
  const parts = file.replace(/\\/g, '/').split('/');
  return parts.length > 1 ? parts[parts.length - 2].replace(/_/g, ' ') : '';
}

function sharedCount(words: string[][]): number {
  const first = words[0];
  let n = 0;
  while (n < first.length && words.every((w) => n < w.length && w[n].toLowerCase() === first[n].toLowerCase())) n++;
  return n;
}

const sameBuses = (a: readonly VehicleInfo[], b: readonly VehicleInfo[]) => a.length === b.length && a.every((v, i) => v === b[i]);

// each family as last named, by its key: a search that leaves a family's buses as they were (most of
// them, key after key) finds it named already
const named = new Map<string, { buses: VehicleInfo[]; family: BusFamily }>();

/** Each text's place in an order, kept from search to search so that sorting the families of each
 *  compares numbers; the known texts grow when a search brings a new one. */
function ranks(order: Intl.Collator): (texts: readonly string[]) => Map<string, number> {
  let known = new Map<string, number>();
  return (texts) => {
    if (texts.every((x) => known.has(x))) return known;
    // a long life of searches names only so many families; past that, start over from these
    known = places([...(known.size > 50_000 ? [] : known.keys()), ...texts], order);
    return known;
  };
}
const makerRanks = ranks(LOCALE);
const nameRanks = ranks(NATURAL);

/** Groups buses by maker and folder into named families, each with the labels of its buses. */
export function families(list: readonly VehicleInfo[]): BusFamily[] {
  const groups = new Map<string, VehicleInfo[]>();
  for (const v of list) {
    const k = familyKey(v);
    const g = groups.get(k);
    if (g) g.push(v);
    else groups.set(k, [v]);
  }
  const out: BusFamily[] = [];
  for (const [key, buses] of groups) {
    const was = named.get(key);
    if (was && sameBuses(was.buses, buses)) {
      out.push(was.family);
      continue;
    }
    const first = buses[0];
    const words = buses.map(typeWords);
    let n = sharedCount(words);
    if (buses.length > 1 && words.some((w) => w.length <= n)) n = Math.max(0, n - 1);
    while (n > 0 && !isReal(words[0][n - 1])) n--;
    const several = buses.length > 1;
    // a folder-less family with no shared word is named by its first bus
    const name = !several ? first.name : n > 0 ? words[0].slice(0, n).join(' ') : folderName(first.file) || first.name;
    const versions = buses.map((v, i) => {
      if (!several || n === 0) return { v, label: v.type_name || v.name };
      const rest = words[i].slice(n);
      let from = 0;
      while (from < rest.length - 1 && !isReal(rest[from])) from++;
      return { v, label: rest.slice(from).join(' ') };
    });
    versions.sort((a, b) => NATURAL.compare(a.label, b.label));
    const family = { key, name, maker: first.manufacturer || '', versions };
    named.set(key, { buses, family });
    out.push(family);
  }
  const maker = makerRanks(out.map((f) => f.maker));
  const name = nameRanks(out.map((f) => f.name));
  const keyed = out.map((f, i) => ({ f, m: maker.get(f.maker)!, n: name.get(f.name)!, i }));
  keyed.sort((a, b) => a.m - b.m || a.n - b.n || a.i - b.i);
  return keyed.map((k) => k.f);
}

/** The text a search looks in. */
const haystack = perVehicle((v) => [v.name, v.manufacturer, v.type_name, v.folder].join(' ').toLowerCase());

function keeps(v: VehicleInfo, filter: BusFilter, needle: string, favourites: readonly string[]): boolean {
  if (filter === 'fav' && !isStarred(v.file, favourites)) return false;
  if (filter === 'mods' && !v.installed) return false;
  return !needle || haystack(v).includes(needle);
}

/** The bus list's buses left by its filter and search, in the offered order. */
export function listedBuses(list: readonly VehicleInfo[], filter: BusFilter, search: string, favourites: readonly string[]): readonly VehicleInfo[] {
  const needle = search.trim().toLowerCase();
  // the list itself when nothing is left out, so that what is built on it can be kept
  if (filter === 'all' && !needle) return list;
  return list.filter((v) => keeps(v, filter, needle, favourites));
}

/** Families gathered by maker, in the families' order; makers that differ only in case meet. */
export function makerGroups(fams: readonly BusFamily[]): MakerGroup[] {
  const byMaker = new Map<string, MakerGroup>();
  for (const f of fams) {
    const k = f.maker.toLowerCase();
    let g = byMaker.get(k);
    if (!g) byMaker.set(k, (g = { maker: f.maker, families: [], count: 0 }));
    g.families.push(f);
    g.count += f.versions.length;
  }
  return [...byMaker.values()];
}

type PickerFilters = { maker: string; mode: string; filter: BusFilter; search: string };

/** Sorted by maker and then by name. */
export function byMakerAndName(list: readonly VehicleInfo[]): VehicleInfo[] {
  const maker = places(list.map((v) => v.manufacturer || ''));
  return [...list].sort((a, b) => maker.get(a.manufacturer || '')! - maker.get(b.manufacturer || '')! || LOCALE.compare(a.name, b.name));
}

// the last filtering: typing on looks only among the buses the shorter search left
let lastPick: { sorted: readonly VehicleInfo[]; f: PickerFilters; favourites: readonly string[]; needle: string; left: readonly VehicleInfo[] } | null = null;

/** The buses the picker's filters leave, in the order given (filtering keeps a sorted list sorted). */
export function pickerFilter(sorted: readonly VehicleInfo[], f: PickerFilters, favourites: readonly string[]): readonly VehicleInfo[] {
  const needle = f.search.trim().toLowerCase();
  if (!f.maker && !f.mode && f.filter === 'all' && !needle) return sorted;
  const was = lastPick;
  const narrower = !!was && was.sorted === sorted && was.favourites === favourites && was.f.maker === f.maker && was.f.mode === f.mode && was.f.filter === f.filter && needle.startsWith(was.needle);
  const from = narrower ? was.left : sorted;
  const left = from.filter((v) => (!f.maker || v.manufacturer === f.maker) && (!f.mode || (v.transport ?? []).includes(f.mode)) && keeps(v, f.filter, needle, favourites));
  lastPick = { sorted, f, favourites, needle, left };
  return left;
}

/** The picker's buses left by its filters, sorted by maker and name. */
export function pickerBuses(list: readonly VehicleInfo[], f: PickerFilters, favourites: readonly string[]): readonly VehicleInfo[] {
  return pickerFilter(byMakerAndName(list), f, favourites);
}

/** Every maker named, once, in character-code order. */
export function makerChoices(list: readonly VehicleInfo[]): string[] {
  const makers = [...new Set(list.map((v) => v.manufacturer).filter((m) => !!m))];
  return makers.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The modes worth a filter: none while every candidate is a plain bus. */
export function modeChoices(list: readonly VehicleInfo[]): string[] {
  const named = new Set(list.flatMap((v) => v.transport ?? []));
  if (![...named].some((m) => m !== 'bus')) return [];
  return MODES.map(([id]) => id).filter((id) => named.has(id));
}

/** The duty's change for taking a bus from the list; null when nothing changes. */
export function takeBusPatch(duty: Choice, file: string, candidates: readonly VehicleInfo[]): Partial<Choice> | null {
  if (file === duty.bus) return null;
  const v = candidates.find((x) => x.file === file);
  const hof = duty.hof.toLowerCase();
  const keepHof = duty.hof_manual && !!v?.hofs.some((h) => h.toLowerCase() === hof);
  const patch: Partial<Choice> = { bus: file, paint: '', number: '' };
  if (!keepHof) patch.hof_manual = false;
  return patch;
}

/** The livery entries: the standard look first (empty value), then each paint. */
export function liveryEntries(v: VehicleInfo, standard: string): [string, string][] {
  return [['', v.default_paint ? `${standard} (${v.default_paint})` : standard], ...v.paints.map((p): [string, string] => [p, p])];
}

/** The paint one step away from the duty's, wrapping around. */
export function stepLivery(entries: readonly [string, string][], paint: string, by: 1 | -1): string {
  const at = Math.max(0, entries.findIndex(([v]) => v === paint));
  return entries[(at + by + entries.length) % entries.length][0];
}

/** "{n} paints" counts the standard look; none without paints. */
export function paintCount(v: VehicleInfo): number {
  return v.paints.length ? v.paints.length + 1 : 0;
}

/** The set with the key added, or removed when present. */
export function toggledKey(keys: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(keys);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** A row of the bus list's tree, in drawing order; `group` is the index of its maker group. */
export type TreeRow = { key: string; group: number } & (
  | { kind: 'one'; v: VehicleInfo; maker: string }
  | { kind: 'maker'; g: MakerGroup; open: boolean }
  | { kind: 'family'; f: BusFamily; open: boolean }
  | { kind: 'bus'; v: VehicleInfo; label: string; depth: 1 | 2 }
);

// maker rows and family rows share one set: a maker's text never meets a family's key
export const makerKey = (maker: string) => 'maker:' + maker.toLowerCase();
export const busKey = (file: string) => 'bus:' + file;

/** The tree's rows: a search unfolds makers and families, a filter other than All the makers only. */
export function treeRows(groups: readonly MakerGroup[], open: ReadonlySet<string>, searching: boolean, filtered: boolean): TreeRow[] {
  const out: TreeRow[] = [];
  groups.forEach((g, group) => {
    if (g.count === 1) {
      const v = g.families[0].versions[0].v;
      out.push({ kind: 'one', key: busKey(v.file), group, v, maker: g.maker });
      return;
    }
    const key = makerKey(g.maker);
    const unfolded = searching || filtered || open.has(key);
    out.push({ kind: 'maker', key, group, g, open: unfolded });
    if (!unfolded) return;
    for (const f of g.families) {
      if (f.versions.length === 1) {
        const v = f.versions[0].v;
        out.push({ kind: 'bus', key: busKey(v.file), group, v, label: withoutMaker(v.name, f.maker), depth: 1 });
        continue;
      }
      const fo = searching || open.has(f.key);
      out.push({ kind: 'family', key: f.key, group, f, open: fo });
      if (fo) for (const x of f.versions) out.push({ kind: 'bus', key: busKey(x.v.file), group, v: x.v, label: x.label, depth: 2 });
    }
  });
  return out;
}

/** A row of the picker's list, in drawing order. */
export type PickerRow =
  | { kind: 'family'; key: string; f: BusFamily; open: boolean }
  | { kind: 'bus'; key: string; v: VehicleInfo; title: string; inFamily: boolean };

/** The picker's rows: a family of one bus is a bus row; a search unfolds every family. */
export function pickerRows(fams: readonly BusFamily[], open: ReadonlySet<string>, searching: boolean): PickerRow[] {
  const out: PickerRow[] = [];
  for (const f of fams) {
    if (f.versions.length === 1) {
      const v = f.versions[0].v;
      out.push({ kind: 'bus', key: busKey(v.file), v, title: v.type_name || v.name, inFamily: false });
      continue;
    }
    const unfolded = searching || open.has(f.key);
    out.push({ kind: 'family', key: f.key, f, open: unfolded });
    if (unfolded) for (const x of f.versions) out.push({ kind: 'bus', key: busKey(x.v.file), v: x.v, title: x.label, inFamily: true });
  }
  return out;
}

/** Whether a family holds the bus. */
export const holdsBus = (f: BusFamily, file: string) => f.versions.some((x) => x.v.file === file);
