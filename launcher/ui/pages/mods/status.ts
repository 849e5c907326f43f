import { isRecord } from '../../core/narrow';
import type { CacheError, ModsStatus } from '../../core/records';

/** A list the service may leave out, or send in another shape: empty then. */
export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/** The mods status in the cache entry; none before the first read. An entry holding only
 *  `error` is the status of a folder that could never be read. */
export function statusOf(entry: ModsStatus | CacheError | null | undefined): ModsStatus | null {
  return isRecord(entry) ? (entry as ModsStatus) : null;
}
