// Rules of the model test and the live log: what is sent, how a report is read and filtered.
import { t } from '../../core/i18n';
import { anyRecord, flag, list, maybe, num, record, text, type Reader } from '../../core/narrow';
import type { InstalledMod, ModsStatus, VehicleInfo } from '../../core/records';

export type CheckKind = 'bus' | 'map' | 'mod' | 'path';

export const KINDS: readonly (readonly [CheckKind, string])[] = [
  ['bus', 'Bus'],
  ['map', 'Map'],
  ['mod', 'Installed mod'],
  ['path', 'File or folder'],
];

export const KIND_ICONS: Record<CheckKind, string> = { bus: 'bus', map: 'map', mod: 'puzzle', path: 'check' };

const MAX_FINDINGS = 2000;
export const LIVE_LINES = 600;

export type CheckFinding = { level?: string; text?: string; part?: string; what?: string; hint?: string };
type CheckItem = { file?: string; kind?: string; ok?: boolean; summary?: { name?: string } };
type CheckSummary = { kind?: string; name?: string; items?: CheckItem[]; counts?: Record<string, number>; [figure: string]: unknown };
export type CheckReport = {
  ok?: boolean;
  errors?: number;
  warnings?: number;
  seconds?: number;
  log_lines?: number;
  file?: string;
  summary?: CheckSummary;
  findings?: CheckFinding[];
};

const words = maybe(text);
const figure = maybe(num);
const FINDING = record<CheckFinding>({ level: words, text: words, part: words, what: words, hint: words });
const ITEM = record<CheckItem>({ file: words, kind: words, ok: maybe(flag), summary: maybe(record<{ name?: string }>({ name: words })) });
// a kind whose count is no number is left out
const COUNTS: Reader<Record<string, number>> = (x) => {
  const r = anyRecord(x);
  if (!r) return undefined;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(r)) {
    const n = num(v);
    if (n !== undefined) out[k] = n;
  }
  return out;
};
const SUMMARY = record<CheckSummary>({ kind: words, name: words, items: maybe(list(ITEM)), counts: maybe(COUNTS) });
/** A report whose findings and pieces that are no records are left out. */
export const checkReport = record<CheckReport>({
  ok: maybe(flag), errors: figure, warnings: figure, seconds: figure, log_lines: figure, file: words, summary: maybe(SUMMARY), findings: maybe(list(FINDING)),
});

/** A piece's name: the last segment of its file; content paths come with either slash. Test seam: only its test imports it. */
export function pieceName(file: string | undefined): string {
  const f = file ?? '';
  return f.slice(Math.max(f.lastIndexOf('/'), f.lastIndexOf('\\')) + 1);
}

/** Whether a finding's part names the piece: the name alone or followed by a blank and more. Test seam: only its test imports it. */
export function belongs(part: string | undefined, name: string): boolean {
  return !!part && !!name && (part === name || part.startsWith(name + ' '));
}

/** The makers of the vehicles, in plain character order. */
export function makers(vehicles: readonly VehicleInfo[]): string[] {
  const set = new Set<string>();
  for (const v of vehicles) if (v.manufacturer) set.add(v.manufacturer);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The buses by maker, then by name (or file), with the locale. */
export function sortedBuses(vehicles: readonly VehicleInfo[]): VehicleInfo[] {
  const key = (v: VehicleInfo) => v.name || v.file;
  return [...vehicles].sort((a, b) => (a.manufacturer ?? '').localeCompare(b.manufacturer ?? '') || key(a).localeCompare(key(b)));
}

export function busLabel(v: VehicleInfo): string {
  return v.name ? `${v.name} (${pieceName(v.file)})` : v.file;
}

/** The bus chosen after a maker is chosen: the one before when the maker has it, else the maker's first. */
export function busForMaker(buses: readonly VehicleInfo[], maker: string | null, bus: string | null): string | null {
  const mine = maker ? buses.filter((v) => v.manufacturer === maker) : buses;
  if (bus !== null && mine.some((v) => v.file === bus)) return bus;
  return mine[0]?.file ?? null;
}

/** The installed mods a test can load: switched on, with at least one path. */
export function testableMods(status: ModsStatus | null | undefined): InstalledMod[] {
  const list = status && Array.isArray(status.installed) ? status.installed : [];
  return list.filter((m) => m && m.enabled && Array.isArray(m.paths) && m.paths.length > 0);
}

export function modMatches(m: InstalledMod, search: string): boolean {
  return [m.name, ...(m.paths ?? [])].join(' ').toLowerCase().includes(search.toLowerCase());
}

/** What a check sends for the kind: the paths to load, none when there is nothing. */
export function pathsToSend(kind: CheckKind, chosen: { bus: string | null; map: string | null; mod: InstalledMod | null; path: string }): string[] {
  if (kind === 'bus') return chosen.bus ? [chosen.bus] : [];
  if (kind === 'map') return chosen.map ? [chosen.map] : [];
  if (kind === 'mod') return chosen.mod?.paths?.filter((p) => p) ?? [];
  const p = chosen.path.trim();
  return p ? [p] : [];
}

/** A report read once: which item each finding belongs to, and each item's counts, so that
 *  choosing a kind or a piece never walks items × findings again. */
export type ReadReport = {
  items: CheckItem[];
  names: string[];
  /** per finding: the kinds of the pieces it belongs to */
  kinds: (readonly string[])[];
  errors: Int32Array;
  warnings: Int32Array;
};

/** The pieces a finding belongs to: the first, and all of them once there are more. */
type Owners = { one: number; many: number[] | null };

function take(found: Owners, pieces: number | number[] | undefined): void {
  if (pieces === undefined) return;
  if (typeof pieces === 'number' && found.one < 0) {
    found.one = pieces;
    return;
  }
  const all = (found.many ??= found.one >= 0 ? [found.one] : []);
  if (typeof pieces === 'number') all.push(pieces);
  else all.push(...pieces);
  found.one = all[0];
}

export function readReport(r: CheckReport): ReadReport {
  const items = Array.isArray(r.summary?.items) ? r.summary!.items : [];
  const findings = Array.isArray(r.findings) ? r.findings : [];
  const names = items.map((i) => pieceName(i.file));
  // a name's pieces: one index, or several when names repeat
  const byName = new Map<string, number | number[]>();
  // the lengths names come in: a start of a part is looked up only when some name is that long
  let longest = 0;
  for (const n of names) longest = Math.max(longest, n.length);
  const length = new Uint8Array(longest + 1);
  names.forEach((n, i) => {
    if (!n) return;
    length[n.length] = 1;
    const l = byName.get(n);
    if (l === undefined) byName.set(n, i);
    else if (typeof l === 'number') byName.set(n, [l, i]);
    else l.push(i);
  });
  const none: readonly string[] = [];
  const kindOf = items.map((it) => [it.kind ?? ''] as readonly string[]);
  const kinds: (readonly string[])[] = new Array(findings.length).fill(none);
  const errors = new Int32Array(items.length);
  const warnings = new Int32Array(items.length);
  const found: Owners = { one: -1, many: null };
  for (let k = 0; k < findings.length; k++) {
    const f = findings[k];
    const part = f.part;
    if (typeof part !== 'string' || !part) continue;
    // the part itself, then every start of it that ends before a blank; nearly always one piece
    found.one = -1;
    found.many = null;
    const end = part.length;
    if (end <= longest && length[end]) take(found, byName.get(part));
    const upTo = Math.min(end, longest + 1);
    for (let b = part.indexOf(' '); b > 0 && b < upTo; b = part.indexOf(' ', b + 1)) if (length[b]) take(found, byName.get(part.slice(0, b)));
    const { one, many }: Owners = found as Owners; // set through take()
    if (one < 0) continue;
    const count = f.level === 'error' ? errors : f.level === 'warn' ? warnings : null;
    if (many) {
      kinds[k] = [...new Set(many.map((i) => items[i].kind ?? ''))];
      if (count) for (const i of many) count[i]++;
    } else {
      kinds[k] = kindOf[one];
      if (count) count[one]++;
    }
  }
  return { items, names, kinds, errors, warnings };
}

/** The findings to show, at most the first 2000. */
export function shownFindings(r: CheckReport, read: ReadReport, everything: boolean, piece: number | null, kind: string | null): CheckFinding[] {
  const findings = Array.isArray(r.findings) ? r.findings : [];
  const name = piece !== null ? read.names[piece] : null;
  const out: CheckFinding[] = [];
  for (let k = 0; k < findings.length && out.length < MAX_FINDINGS; k++) {
    const f = findings[k];
    if (!everything && f.level === 'info') continue;
    if (name !== null) {
      if (!belongs(f.part, name)) continue;
    } else if (kind !== null) {
      if (!read.kinds[k]?.includes(kind)) continue;
    }
    out.push(f);
  }
  return out;
}

type SummaryTag = { text: string; kind?: string; figure: string };

const LABELS: Record<string, string> = {
  meshes: 'meshes', materials: 'materials', paint_schemes: 'paint schemes', variables: 'script variables', paths: 'paths',
  profiles: 'profiles', vertices: 'vertices', tiles: 'tiles', objects: 'objects', splines: 'splines', entry_points: 'entry points',
};

const FIGURES: Record<string, string[]> = {
  vehicle: ['parts', 'meshes', 'materials', 'textures', 'paint_schemes', 'variables'],
  object: ['meshes', 'materials', 'textures', 'variables', 'paths'],
  spline: ['textures', 'profiles', 'paths'],
  human: ['meshes', 'textures'],
  mesh: ['materials', 'vertices'],
  map: ['tiles', 'tiles_missing', 'objects', 'splines', 'files_missing', 'files_broken', 'entry_points', 'timetable'],
};

/** The figures of what was loaded, as tags in the order of its kind; a folder's are its filters. */
export function summaryTags(s: CheckSummary | undefined): SummaryTag[] {
  if (!s || typeof s.kind !== 'string') return [];
  const out: SummaryTag[] = [];
  for (const f of FIGURES[s.kind] ?? []) {
    const v = s[f];
    if (v === undefined || v === null) continue;
    const n = num(v);
    if (f === 'parts') {
      if (Array.isArray(v) && v.length > 1) out.push({ figure: f, text: `${t('parts')}: ${v.length}`, kind: 'accent' });
    } else if (f === 'textures') {
      if (n === undefined) continue;
      const missing = num(s.textures_missing) ?? 0;
      out.push({ figure: f, text: `${t('textures')}: ${n}${missing > 0 ? ` (${t('{n} missing', { n: missing })})` : ''}`, kind: missing > 0 ? 'danger' : 'ok' });
    } else if (f === 'tiles_missing') {
      if (n !== undefined && n > 0) out.push({ figure: f, text: `${t('tiles missing')}: ${n}`, kind: 'danger' });
    } else if (f === 'files_missing') {
      if (n !== undefined) out.push({ figure: f, text: `${t('not installed')}: ${n}`, kind: n > 0 ? 'danger' : 'ok' });
    } else if (f === 'files_broken') {
      if (n !== undefined && n > 0) out.push({ figure: f, text: `${t('unreadable')}: ${n}`, kind: 'danger' });
    } else if (f === 'timetable') {
      out.push({ figure: f, text: `${t('timetable')}: ${t(v === true ? 'yes' : 'no')}` });
    } else if (n !== undefined) {
      out.push({ figure: f, text: `${t(LABELS[f])}: ${n}` });
    }
  }
  return out;
}

/** The live log's lines to show: unless everything, those with a warning or error (exact case). */
export function logShown(lines: readonly string[], everything: boolean): string[] {
  return everything ? [...lines] : lines.filter((l) => l.includes('WARN') || l.includes('ERROR') || l.includes('panicked'));
}

/** The lines of an answer written after the press of "Clear": those after its longest start that
 *  equals an end of the answer kept at the press. */
export function linesAfter(kept: readonly string[], now: readonly string[]): string[] {
  for (let k = Math.min(kept.length, now.length); k > 0; k--) {
    const off = kept.length - k;
    let same = true;
    for (let i = 0; i < k && same; i++) same = now[i] === kept[off + i];
    if (same) return now.slice(k);
  }
  return [...now];
}
