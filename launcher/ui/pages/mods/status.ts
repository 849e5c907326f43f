import { isRecord, UNREADABLE } from '../../core/narrow';
import { t } from '../../core/i18n';
import type { CacheError, ModsStatus } from '../../core/records';

/** A list the service may leave out, or send in another shape: empty then. */
export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/** The mods status in the cache entry; none before the first read. An entry holding only
 *  `error` is the status of a folder that could never be read, and so is an answer that is no
 *  record (the phone app answers nothing for an empty answer). */
export function statusOf(entry: ModsStatus | CacheError | null | undefined): ModsStatus | null {
  if (entry === undefined) return null;
  return isRecord(entry) ? (entry as ModsStatus) : { error: t(UNREADABLE) };
}
