import { call } from '../../core/api';
import { S, remember, remembered, set, toast } from '../../core/store';
import { t } from '../../core/i18n';
import { reread } from '../../core/cache';
import { pollNow } from '../../core/poll';
import { fixChoice } from '../../core/duty';
import { updateHof } from '../../core/reads';
import { vehiclesRead } from '../../core/content';
import { failureText } from '../../core/late';
import { flag, maybe, num, record } from '../../core/narrow';
import type { VehicleInfo } from '../../core/records';
import { problems, type ProblemGroup } from './problems';
import { single } from './single';

export type SubTab = 'overview' | 'content';

export const SUBTABS: readonly (readonly [SubTab, string])[] = [
  ['overview', 'Overview'],
  ['content', 'Model test'],
];

const TAB_KEY = 'troubleshoot-tab';

export function rememberedTab(): SubTab {
  return remembered(TAB_KEY, 'overview') === 'content' ? 'content' : 'overview';
}

export function rememberTab(tab: SubTab): void {
  remember(TAB_KEY, tab);
}

export type Filter = 'all' | 'bus' | 'pack' | 'other';

export const FILTERS: readonly (readonly [Filter, string])[] = [
  ['all', 'All'],
  ['bus', 'Buses'],
  ['pack', 'Packs'],
  ['other', 'Other'],
];

function filterOf(g: ProblemGroup): Exclude<Filter, 'all'> {
  return g.kind === 'bus' || g.kind === 'pack' ? g.kind : 'other';
}

export const KIND_ICON: Record<string, string> = { bus: 'bus', pack: 'puzzle', mod: 'download', general: 'alert' };

/** The tag kind of an issue's level; none for a plain tag. */
export const LEVEL_TAG: Record<string, string | undefined> = { error: 'danger', warn: 'accent', info: undefined };

/** What the model test starts from; each request from the overview makes a new record. */
export type ContentTestStart = { kind: string; target: string; n: number };

/** On a phone the page has no tabs, no model test and no storage card. */
export function onPhonePlatform(): boolean {
  const p = S.boot?.platform;
  return p === 'android' || p === 'ios';
}

export function filterCounts(groups: readonly ProblemGroup[]): Record<Filter, number> {
  const counts: Record<Filter, number> = { all: groups.length, bus: 0, pack: 0, other: 0 };
  for (const g of groups) counts[filterOf(g)]++;
  return counts;
}

/** The groups to list: the segment in force, then the search over name and id. */
export function shownGroups(groups: readonly ProblemGroup[], filter: Filter, search: string): ProblemGroup[] {
  const q = search.trim().toLowerCase();
  return groups.filter((g) => (filter === 'all' || filterOf(g) === filter) && (!q || `${g.name} ${g.id}`.toLowerCase().includes(q)));
}

/** Decimal gigabytes with two decimals, rounded half up on the byte count. */
export function gb(n: number | null | undefined): string {
  const hundredths = Math.floor((Math.max(0, Number(n) || 0) + 5_000_000) / 10_000_000);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')} GB`;
}

const keysOf = (groups: readonly ProblemGroup[]) => groups.flatMap((g) => g.issues.map((i) => i.key));

// The keys found by the last good scan, for the page's whole life.
let lastKeys: string[] | null = null;

/** Reads everything again and tells what it resolved: the resolved keys, or null when it failed or
 *  another scan is under way. It ends only once all three reads have settled, so scans never overlap. */
export const SCAN = single(async (): Promise<string[] | null> => {
  const before = lastKeys ?? keysOf(problems(S));
  const [status, got] = await Promise.allSettled([reread('mods', 'mods_status'), call('vehicles'), pollNow()]);
  const { r: vehicles, errors } = vehiclesRead(got);
  const failed = status.status === 'rejected' ? status : vehicles.status === 'rejected' ? vehicles : null;
  if (failed) {
    set({ errors });
    toast(t(failureText(failed.reason)), 'error');
    return null;
  }
  set({ vehicles: (vehicles as PromiseFulfilledResult<VehicleInfo[]>).value, errors, scannedAt: Date.now() / 1000 });
  fixChoice();
  void updateHof();
  const now = keysOf(problems(S));
  const resolved = before.filter((k) => !now.includes(k));
  lastKeys = now;
  toast(t('{n} problems resolved, {m} left', { n: resolved.length, m: now.length }), resolved.length > 0 ? 'ok' : 'info');
  return resolved;
});

/** Test seam: only its test imports it. */
export const scan = (): Promise<string[] | null> => SCAN.run();

/** The answer of `storage_status` and `storage_cleanup`. */
export interface StorageUsage {
  local_bytes?: number;
  local_limit?: number;
  lan_bytes?: number;
  lan_limit?: number;
  busy?: boolean;
  server_store?: boolean;
  reclaimed_local?: number;
  reclaimed_lan?: number;
}

const bytes = maybe(num);
export const storageUsage = record<StorageUsage>({
  local_bytes: bytes, local_limit: bytes, lan_bytes: bytes, lan_limit: bytes, busy: maybe(flag), server_store: maybe(flag), reclaimed_local: bytes, reclaimed_lan: bytes,
});

export type CleanupScope = 'both' | 'local' | 'lan';

/** One cleanup at a time for the page's whole life: the usage after it, or null when it failed. */
export const CLEANUP = single(async (scope: CleanupScope, clear: boolean): Promise<StorageUsage | null> => {
  try {
    const usage = await call('storage_cleanup', clear ? { scope, clear: true } : { scope });
    toast(t('Cache cleanup completed.'), 'ok');
    return storageUsage(usage) ?? null;
  } catch (e) {
    toast(t(failureText(e)), 'error');
    return null;
  }
});

export function freedBytes(u: StorageUsage): number {
  return (Number(u.reclaimed_local) || 0) + (Number(u.reclaimed_lan) || 0);
}
