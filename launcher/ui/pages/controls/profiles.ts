// Input profiles: the names a profile may take, the bus key, and the change announced to the tab.
import { S, set } from '../../core/store';
import { clearEntry } from '../../core/cache';
import { dropKeySaves } from './keySaves';

export interface ProfilesRecord {
  profiles: string[];
  active: string;
  default: string | null;
  buses: Record<string, string>;
}

export const NO_PROFILES: ProfilesRecord = { profiles: [], active: '', default: null, buses: {} };

/** The service's answer as the card reads it; anything else counts as no profiles. */
export function asProfiles(v: unknown): ProfilesRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return NO_PROFILES;
  const r = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  const buses: Record<string, string> = {};
  if (r.buses && typeof r.buses === 'object' && !Array.isArray(r.buses)) {
    for (const [k, n] of Object.entries(r.buses as Record<string, unknown>)) if (typeof n === 'string') buses[k] = n;
  }
  return {
    profiles: Array.isArray(r.profiles) ? r.profiles.filter((p): p is string => typeof p === 'string') : [],
    active: text(r.active),
    default: typeof r.default === 'string' && r.default !== '' ? r.default : null,
    buses,
  };
}

/** A bus file as the service keys buses: trimmed, forward slashes, lower case. */
export const busKey = (file: string): string => file.trim().replace(/\\/g, '/').toLowerCase();

const UNSAFE = /[\u0000-\u001f\u007f/\\]/;

/** A profile name that cannot be saved: another profile's (any letter case), a path part or "." and "..". */
export function refusedName(name: string, others: readonly string[]): boolean {
  const low = name.toLowerCase();
  return UNSAFE.test(name) || name === '.' || name === '..' || others.some((o) => o.toLowerCase() === low);
}

/** The profile in use changed: the tab reads its data anew, and nothing of the old profile comes back. */
export function announceProfileChange(): void {
  clearEntry('keys');
  dropKeySaves();
  set({ controlsProfileStamp: (S.controlsProfileStamp ?? 0) + 1 });
}

// whether a profile change is under way: the tab stays inert meanwhile
let changing = false;
const watchers = new Set<(on: boolean) => void>();

export function setChanging(on: boolean): void {
  changing = on;
  for (const fn of [...watchers]) fn(on);
}

export function watchChanging(fn: (on: boolean) => void): () => void {
  watchers.add(fn);
  fn(changing);
  return () => void watchers.delete(fn);
}
