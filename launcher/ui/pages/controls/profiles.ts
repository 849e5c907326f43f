// Input profiles: the names a profile may take, the bus key, and the change announced to the tab.
import { S, set } from '../../core/store';
import { clearEntry } from '../../core/cache';
import { watched } from '../../core/hooks';
import { dropKeySaves } from './keySaves';
import { filled, isRecord, or, record, textList, txt, type Reader } from '../../core/narrow';

export interface ProfilesRecord {
  profiles: string[];
  active: string;
  default: string | null;
  buses: Record<string, string>;
}

export const NO_PROFILES: ProfilesRecord = { profiles: [], active: '', default: null, buses: {} };

/** The texts of a record; entries of another form are left out. */
const textRecord: Reader<Record<string, string>> = (x) =>
  isRecord(x) ? Object.fromEntries(Object.entries(x).filter((e): e is [string, string] => typeof e[1] === 'string')) : undefined;

const PROFILES: Reader<ProfilesRecord> = record<ProfilesRecord>({
  profiles: textList,
  active: txt,
  default: or(filled, () => null),
  buses: or(textRecord, () => ({})),
});

/** The service's answer as the card reads it; anything else counts as no profiles. */
export const asProfiles = (v: unknown): ProfilesRecord => PROFILES(v) ?? NO_PROFILES;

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

/** Whether a profile change is under way: the tab stays inert meanwhile. */
export const profileChanging = watched(false);
