import { call } from '../../core/api';
import { S, set, toast } from '../../core/store';
import { ago, asIs, bytes, t } from '../../core/i18n';
import { rereadUntil } from '../../core/cache';
import { loadContent } from '../../core/content';
import { failureText } from '../../core/late';
import type { ConfirmQuestion } from '../../core/ui';
import type { InstallJob, InstalledMod, ModInspection, ModsStatus, PendingMod } from '../../core/records';
import { list, maybe, num, record } from '../../core/narrow';
import { listOf } from './status';

/** The kinds of a mod as the page shows them: icon and label; any other kind reads as `other`. */
export const KIND: Record<string, { icon: string; label: string }> = {
  bus: { icon: 'bus', label: 'Bus' },
  map: { icon: 'map', label: 'Map' },
  archive: { icon: 'folder', label: 'Archive' },
  other: { icon: 'puzzle', label: 'Other' },
};

export type Segment = 'all' | 'bus' | 'map' | 'archive' | 'other' | 'off';

const SEGMENTS: readonly (readonly [Segment, string])[] = [
  ['all', 'All'],
  ['bus', 'Buses'],
  ['map', 'Maps'],
  ['archive', 'Archives'],
  ['other', 'Other'],
  ['off', 'Off'],
];

export const INSTALL_MODES = [
  ['auto', 'Auto'],
  ['extract', 'Unpacked'],
  ['inplace', 'Used in place'],
] as const;

export function kindOf(mod: InstalledMod): 'bus' | 'map' | 'archive' | 'other' {
  return mod.kind === 'bus' || mod.kind === 'map' || mod.kind === 'archive' ? mod.kind : 'other';
}

/** A mod's paths grouped by their first folder (compared without case), in order of first sight. Test seam: only its test imports it. */
export function modTree(paths: readonly string[] | null | undefined): [string, string[]][] {
  const groups: [string, string[]][] = [];
  const at = new Map<string, [string, string[]]>();
  for (const p of listOf(paths as string[])) {
    const path = String(p);
    const cut = path.indexOf('/');
    const [folder, item] = cut > 0 ? [path.slice(0, cut), path.slice(cut + 1)] : ['', path];
    const k = folder.toLowerCase();
    let g = at.get(k);
    if (!g) {
      g = [folder, []];
      at.set(k, g);
      groups.push(g);
    }
    g[1].push(item);
  }
  return groups;
}

/** What the list needs of a status, worked out once per status: a poll tick or a keystroke
 *  redraws from it without counting or sorting again. */
interface ModsView {
  counts: Record<Segment, number>;
  /** switched on first, then by name; equal names keep the status's order */
  sorted: InstalledMod[];
}

const views = new WeakMap<object, ModsView>();
const EMPTY = {};

export function modsView(status: ModsStatus | null): ModsView {
  const key = status ?? EMPTY;
  let v = views.get(key);
  if (v) return v;
  const mods = listOf(status?.installed).filter((m) => m && typeof m === 'object');
  const counts: Record<Segment, number> = { all: 0, bus: 0, map: 0, archive: 0, other: 0, off: 0 };
  for (const m of mods) {
    counts.all++;
    counts[kindOf(m)]++;
    if (!m.enabled) counts.off++;
  }
  const collator = new Intl.Collator();
  const sorted = mods
    .map((m, i) => [m, i] as const)
    .sort(([a, i], [b, j]) => Number(!!b.enabled) - Number(!!a.enabled) || collator.compare(String(a.name ?? ''), String(b.name ?? '')) || i - j)
    .map(([m]) => m);
  v = { counts, sorted };
  views.set(key, v);
  return v;
}

// Trees and search texts are made when first asked, for the rows drawn or searched only;
// a new status brings new mod records, so nothing stale is kept.
const trees = new WeakMap<InstalledMod, [string, string[]][]>();
const haystacks = new WeakMap<InstalledMod, string>();

export function treeOf(mod: InstalledMod): [string, string[]][] {
  let tree = trees.get(mod);
  if (!tree) trees.set(mod, (tree = modTree(mod.paths)));
  return tree;
}

function haystackOf(mod: InstalledMod): string {
  let text = haystacks.get(mod);
  if (text === undefined) haystacks.set(mod, (text = [mod.name, ...listOf(mod.paths)].join(' ').toLowerCase()));
  return text;
}

/** The segment in force: the chosen one while it counts any mod, else All. */
export function segmentInForce(chosen: Segment, counts: Record<Segment, number>): Segment {
  return counts[chosen] > 0 ? chosen : 'all';
}

/** The segments shown: All always, the others while they count any mod. */
export function shownSegments(counts: Record<Segment, number>): (readonly [Segment, string])[] {
  return SEGMENTS.filter(([id]) => id === 'all' || counts[id] > 0);
}

/** The mod rows to show, in order. */
export function shownMods(view: ModsView, segment: Segment, search: string): InstalledMod[] {
  const q = search.trim().toLowerCase();
  return view.sorted.filter((m) => {
    if (segment === 'off' ? m.enabled : segment !== 'all' && kindOf(m) !== segment) return false;
    return !q || haystackOf(m).includes(q);
  });
}

/** The line under a mod's name. */
export function modLine(mod: InstalledMod, tree: [string, string[]][]): string {
  const parts = [t(KIND[kindOf(mod)].label)];
  if (kindOf(mod) !== 'archive') {
    const held = tree.filter(([folder]) => folder).map(([folder, items]) => `${folder} ${items.length}`);
    if (held.length) parts.push(held.join(', '));
  }
  if (typeof mod.bytes === 'number') parts.push(bytes(mod.bytes));
  if (typeof mod.installed === 'number' && mod.installed > 0) parts.push(ago(mod.installed));
  else if (!mod.noted) parts.push(t('found in the content folder'));
  return parts.join(' - ');
}

/** A job's progress in percent: by bytes when their total is known, else by files, else 0. */
export function jobPct(job: InstallJob): number {
  if (job.bytes_total) return ((job.bytes_done ?? 0) / job.bytes_total) * 100;
  if (job.files_total) return ((job.files_done ?? 0) / job.files_total) * 100;
  return 0;
}

/** The count line of a running job; empty when the service cannot tell yet. */
export function jobCounts(job: InstallJob): string {
  const parts: string[] = [];
  if ((job.files_total ?? 0) > 0) parts.push(t('{done} / {total} files', { done: job.files_done ?? 0, total: job.files_total }));
  if ((job.bytes_total ?? 0) > 0) parts.push(`${bytes(job.bytes_done)} / ${bytes(job.bytes_total)}`);
  return parts.join(' - ');
}

/** The line under the path of an archive being installed; none for a folder or while inspecting. */
export function inspectionLine(info: ModInspection | null | undefined): { text: string; fits: boolean } | null {
  if (!info || info.error !== undefined || !info.is_archive) return null;
  const fits = !!info.fits;
  let text = t('{size} archive, {files} files, {unpacked} unpacked', {
    size: bytes(info.archive_bytes),
    files: info.files ?? 0,
    unpacked: bytes(info.unpacked_bytes),
  });
  text +=
    ' - ' +
    (fits
      ? t('fits ({free} free)', { free: bytes(info.free_bytes) })
      : t('does not fit: needs {needed}, {free} free', { needed: bytes(info.needed_bytes), free: bytes(info.free_bytes) }));
  if (info.in_place_ok) text += ' - ' + t('can be used in place');
  else if (info.in_place) text += ' - ' + info.in_place;
  return { text, fits };
}

/** Runs `op` as the one operation on the mod; false, and nothing run, while another is under way. Test seam: only its test imports it. */
export async function busyWhile(id: string, mark: PendingMod, op: () => Promise<void>): Promise<boolean> {
  if (S.pendingMods && Object.prototype.hasOwnProperty.call(S.pendingMods, id)) return false;
  set({ pendingMods: { ...S.pendingMods, [id]: mark } });
  try {
    await op();
  } finally {
    const rest = { ...S.pendingMods };
    delete rest[id];
    set({ pendingMods: rest });
  }
  return true;
}

const failed = (e: unknown) => toast(t(failureText(e)), 'error');

/** After a command changed the content folder: the content lists, and the status until a read of it succeeds. */
async function confirmChange(): Promise<void> {
  loadContent();
  await rereadUntil('mods', 'mods_status');
}

export function switchMod(mod: InstalledMod, on: boolean): Promise<boolean> {
  return busyWhile(mod.id, { on }, async () => {
    try {
      await call('mod_set_enabled', { id: mod.id, on });
    } catch (e) {
      return failed(e);
    }
    toast(t(on ? '{name} switched on' : '{name} switched off', { name: mod.name }), 'ok');
    await confirmChange();
  });
}

type Plan = { freed?: unknown[]; kept?: unknown[]; bytes?: number };

/** The answer of `mod_remove_preview`; one that is no record plans nothing beyond the mod. */
export const REMOVE_PLAN = record<Plan>({ freed: maybe(list((x) => x)), kept: maybe(list((x) => x)), bytes: maybe(num) });

/** The delete's question, its lines filled from the plan. Test seam: only its test imports it. */
export function deleteQuestion(name: string, plan: Plan): ConfirmQuestion {
  const freed = listOf(plan?.freed);
  const kept = listOf(plan?.kept);
  const text = [t('{name} and its files are deleted from the content folder. Switch it off instead to keep it.', { name })];
  if (freed.length) {
    text.push(t('Folders of objects and splines that no other map uses go with it: {n}, {size}.', { n: freed.length, size: bytes(plan.bytes) }));
  }
  if (kept.length) text.push(t('Folders of objects and splines that another map still uses stay: {n}.', { n: kept.length }));
  return { title: 'Delete this mod?', text: text.map(asIs), yes: 'Delete', danger: true };
}

/** The preview, the question, then the delete; each step one operation of its own. */
export async function deleteMod(mod: InstalledMod, ask: (q: ConfirmQuestion) => Promise<boolean>): Promise<void> {
  let plan: Plan | null = null;
  const ran = await busyWhile(mod.id, {}, async () => {
    try {
      plan = REMOVE_PLAN(await call('mod_remove_preview', { id: mod.id })) ?? {};
    } catch (e) {
      failed(e);
    }
  });
  if (!ran || !plan) return;
  if (!(await ask(deleteQuestion(mod.name, plan)))) return;
  await busyWhile(mod.id, {}, async () => {
    try {
      await call('mod_remove', { id: mod.id });
    } catch (e) {
      return failed(e);
    }
    toast(t('{name} deleted', { name: mod.name }), 'ok');
    await confirmChange();
  });
}

/** Opens a folder in the system's file browser. */
export function openFolder(path: string): void {
  call('open_path', { path }).catch(failed);
}
