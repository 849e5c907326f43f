// The editor's rules over plain records: names, shares, fleet numbers, line rules, picker matches and picks.
import {
  fileKey, groupKey, jsonOf, sameName,
  type AiDepotEntry, type AiGroup, type AiLineInfo, type AiLineRule, type AiLists, type AiPick, type AiVehicle,
} from './model';

/**
 * The keys are those fileKey makes, so a path must go through it before a lookup.
 */
type Index = Record<string, AiVehicle> | null | undefined;

export const PICK_LIMIT = 300;

/**
 * Prefers the library's name and otherwise makes one from the path: 'cars\Old_Van_2.ovh' becomes
 * 'Old Van 2'. A missing index takes the same way as an unknown file.
 */
export function nameOf(file: string, index: Index): string {
  const found = index?.[fileKey(file)];
  if (found) return found.name;
  const last = String(file ?? '').split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  return (dot >= 0 ? last.slice(0, dot) : last).replace(/_/g, ' ');
}

/**
 * Splits at both kinds of slash and joins with backslashes, so 'a/b\c.bus' gives 'a\b'; a bare
 * file name gives an empty string.
 */
export function folderOf(file: string): string {
  return String(file ?? '').split(/[\\/]/).slice(0, -1).join('\\');
}

/** Trains run on rails the traffic does not drive: their groups are kept but not edited. */
export function isRail(g: AiGroup): boolean {
  const v = g.vehicles ?? [];
  // The length check is needed because `every` is true for an empty list, which would make a new
  // traffic group a rail group.
  return !g.depot && v.length > 0 && v.every((x) => /\.zug$/i.test(String(x.file ?? '')));
}

/**
 * Turns typed text into a weight that is finite and not negative; whatever cannot be one becomes
 * 0. Blanks around a number do no harm, so ' 4 ' gives 4.
 */
export function weightOf(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) || n < 0 ? 0 : n;
}

export function shares(weights: readonly unknown[]): string[] {
  const w = weights.map((x) => Math.max(0, Number(x) || 0));
  // With all weights at 0 the total becomes 1, so each share is 0% and not the NaN of a division
  // by zero.
  const total = w.reduce((a, b) => a + b, 0) || 1;
  return w.map((x) => Math.round((100 * x) / total) + '%');
}

/**
 * Finds the highest number over all types of the depot and adds one. Numbers with anything but
 * digits are passed over, so '7' and '12a' give '8'; leading zeros are not kept.
 */
export function nextNumber(g: AiGroup): string {
  let top = 0;
  for (const type of g.typgroups ?? []) {
    for (const e of type.entries ?? []) {
      const n = String(e.number ?? '').trim();
      if (/^\d+$/.test(n)) top = Math.max(top, Number(n));
    }
  }
  return String(top + 1);
}

/**
 * Makes `n` entries with consecutive numbers without touching `g`. The caller has to add them to
 * the group before asking again, or the same numbers come back.
 */
export function newEntries(g: AiGroup, n: number): AiDepotEntry[] {
  const so = structuredClone(g);
  so.typgroups = so.typgroups ?? [];
  const holder = { file: '', entries: [] as AiDepotEntry[] };
  // The holder sits inside the copy, so each entry pushed below is already counted when nextNumber
  // runs for the next one.
  so.typgroups.push(holder);
  for (let i = 0; i < n; i++) holder.entries.push({ number: nextNumber(so), registration: '', paint: '', from: null, to: null });
  return holder.entries;
}

const dateText = (d: string | null) => {
  const s = d === null || d === undefined ? '' : String(d);
  // Cuts by position and checks nothing: '20190301' becomes '2019-03-01'.
  return s ? `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}` : null;
};

/** The period's two sides written YYYY-MM-DD, an open side as `always`; null without a period. */
export function period(e: AiDepotEntry, always: string): { from: string; to: string } | null {
  if (!e.from && !e.to) return null;
  return { from: dateText(e.from) ?? always, to: dateText(e.to) ?? always };
}

/**
 * A group counts as changed when the defaults have none with its key, or when the JSON text
 * differs, field order included.
 */
export function modified(g: AiGroup, data: AiLists | null): boolean {
  const own = (data?.defaults ?? []).find((d) => groupKey(d) === groupKey(g));
  return !own || jsonOf(own) !== jsonOf(g);
}

/** The groups with the map's own group in place of `g`'s; null when the map has no such group. */
export function resetGroup(groups: AiGroup[], g: AiGroup, data: AiLists | null): AiGroup[] | null {
  const own = (data?.defaults ?? []).find((d) => groupKey(d) === groupKey(g));
  const at = groups.findIndex((x) => groupKey(x) === groupKey(g));
  if (!own || at < 0) return null;
  const next = structuredClone(groups);
  // The default is copied too, so later edits of the group cannot reach `data.defaults`.
  next[at] = structuredClone(own);
  return next;
}

/** The groups with `op` applied to a copy of `g`; null when the group is gone. The other groups
 *  stay the same records: no edit changes a record in place. */
export function withGroup(groups: AiGroup[], g: AiGroup, op: (g: AiGroup) => void): AiGroup[] | null {
  const at = groups.findIndex((x) => groupKey(x) === groupKey(g));
  if (at < 0) return null;
  const next = [...groups];
  // Only this record is cloned; the array around it is new, but its other places still hold the
  // old records.
  next[at] = structuredClone(groups[at]);
  op(next[at]);
  return next;
}

export function ruleOf(rules: readonly AiLineRule[], line: string): AiLineRule | undefined {
  return rules.find((r) => sameName(r.line, line));
}

/** The rules with the line's rule dropped (null), changed, or made. */
export function rulesWith(rules: readonly AiLineRule[], line: string, patch: Partial<AiLineRule> | null): AiLineRule[] {
  const next = structuredClone(rules) as AiLineRule[];
  const at = next.findIndex((r) => sameName(r.line, line));
  if (patch === null) {
    if (at >= 0) next.splice(at, 1);
  } else if (at >= 0) {
    // Fields the patch leaves out keep their values.
    Object.assign(next[at], patch);
  } else {
    // The patch is spread last, so its fields win over the defaults of a new rule.
    next.push({ line, mode: 'only', factor: 1, types: [], ...patch });
  }
  return next;
}

/**
 * Lists the lines with at least one group among the depots being edited, so renaming or removing a
 * depot there changes the result. The search looks at the line's name alone.
 */
export function listedLines(data: AiLists | null, groups: readonly AiGroup[], search: string): AiLineInfo[] {
  const depots = groups.filter((g) => g.depot);
  const q = search.toLowerCase();
  return (data?.lines ?? []).filter(
    (l) => (l.groups ?? []).some((n) => depots.some((d) => sameName(d.name, n))) && (!q || String(l.name).toLowerCase().includes(q)),
  );
}

/**
 * Each word must occur somewhere in the name or folder, in any order. A blank search leaves no
 * words, and then the kind alone decides.
 */
export function matches(lib: readonly AiVehicle[], search: string, kind: string): AiVehicle[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  return lib.filter((v) => {
    if (kind !== 'all' && v.kind !== kind) return false;
    const text = `${v.name} ${v.folder}`.toLowerCase();
    return words.every((w) => text.includes(w));
  });
}

/**
 * Adds the type with three new buses to the named depot, changing `groups` in place, so callers
 * pass a copy. True means it was added; false means there is no such depot or it has the type
 * already.
 */
function ensureInDepot(groups: AiGroup[], name: string, file: string): boolean {
  const depot = groups.find((g) => g.depot && sameName(g.name, name));
  if (!depot || (depot.typgroups ?? []).some((t) => fileKey(t.file) === fileKey(file))) return false;
  const entries = newEntries(depot, 3);
  depot.typgroups = [...(depot.typgroups ?? []), { file, entries }];
  return true;
}

type PickResult = { groups?: AiGroup[]; rules?: AiLineRule[]; pick: null; notes: { type: string; depots: string[] }[] };

/** What a choice in the picker makes of the edited lists; null when nothing is chosen. A group or rule
 *  that is gone meanwhile only closes the picker. */
export function applyPick(groups: AiGroup[], rules: AiLineRule[], pick: AiPick, chosen: readonly AiVehicle[]): PickResult | null {
  if (!chosen.length) return null;
  // The branches below write into this copy, and `g` must be looked up in it: `pick.group` is the
  // caller's record.
  const next = structuredClone(groups);
  if (pick.kind === 'rule') {
    const line = pick.line;
    const nextRules = structuredClone(rules);
    const rule = line && ruleOf(nextRules, line.name);
    if (!line || !rule) return { pick: null, notes: [] };
    const notes: PickResult['notes'] = [];
    for (const v of chosen) {
      // A type the rule already has is skipped before the depots are reached. Since the list grows
      // in the loop, a file chosen twice is also taken once.
      if (rule.types.some((f) => fileKey(f) === fileKey(v.file))) continue;
      rule.types.push(v.file);
      // The filter does the adding as it goes and keeps the names of the depots that gained the
      // type, which the note then lists.
      const depots = (line.groups ?? []).filter((n) => ensureInDepot(next, n, v.file));
      if (depots.length) notes.push({ type: v.name, depots });
    }
    return { groups: next, rules: nextRules, pick: null, notes };
  }
  const g = pick.group && next.find((x) => groupKey(x) === groupKey(pick.group!));
  if (!g) return { pick: null, notes: [] };
  const i = pick.index ?? 0;
  if (pick.kind === 'replace') {
    const row = g.vehicles?.[i];
    if (row) row.file = chosen[0].file;
  } else if (pick.kind === 'add') {
    g.vehicles = g.vehicles ?? [];
    for (const v of chosen) {
      // Each choice is compared with the rows added before it too, so doubles within the choice go
      // in once.
      if (!g.vehicles.some((x) => fileKey(x.file) === fileKey(v.file))) g.vehicles.push({ file: v.file, weight: 1 });
    }
  } else if (pick.kind === 'type') {
    const type = g.typgroups?.[i];
    if (type) {
      type.file = chosen[0].file;
      // Only the paints are cleared; numbers, registrations and periods stay with the new type.
      for (const e of type.entries ?? []) e.paint = '';
    }
  } else {
    g.typgroups = g.typgroups ?? [];
    for (const v of chosen) {
      if (g.typgroups.some((x) => fileKey(x.file) === fileKey(v.file))) continue;
      // The entries are made one type at a time, after the earlier ones are in `g`, so the numbers
      // run on without repeats.
      g.typgroups.push({ file: v.file, entries: newEntries(g, 3) });
    }
  }
  return { groups: next, pick: null, notes: [] };
}
