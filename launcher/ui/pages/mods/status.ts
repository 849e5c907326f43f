import { flag, isRecord, list, maybe, need, num, off, record, text, txt, type Reader } from '../../core/narrow';
import { readEntry } from '../../core/cache';
import type { CacheError, HofOffer, InstalledMod, ModsStatus } from '../../core/records';

/** A list the service may leave out, or send in another shape: empty then. */
export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

const texts = maybe(list(text));

const INSTALLED_MOD = record<InstalledMod>({
  id: need(text), name: txt, kind: txt, enabled: off, paths: texts, bytes: maybe(num), installed: maybe(num), noted: maybe(flag),
});
const HOF_OFFER = record<HofOffer>({ map: need(text), files: texts });
const archive: Reader<[string, number]> = (x) =>
  Array.isArray(x) && text(x[0]) !== undefined && num(x[1]) !== undefined ? [x[0] as string, x[1] as number] : undefined;

/** Every list may be missing; a list of another form reads as missing, its odd entries are left out. */
export const modsStatus = record<ModsStatus>({
  installed: maybe(list(INSTALLED_MOD)),
  error: maybe(text),
  content_dir: maybe(text),
  free_bytes: maybe(num),
  waiting: texts,
  hof_offers: maybe(list(HOF_OFFER)),
  hof_warnings: texts,
  archives: maybe(list(archive)),
  inbox: maybe(text),
  inbox_items: texts,
});

// Read once per cache entry: the list's views are kept per status record.
const reads = new WeakMap<object, ModsStatus>();
const statusRead: Reader<ModsStatus> = (x) => {
  if (!isRecord(x)) return undefined;
  let read = reads.get(x);
  if (!read) {
    read = modsStatus(x);
    if (read) reads.set(x, read);
  }
  return read;
};

/** The mods status in the cache entry; none before the first read. An entry holding only
 *  `error` is the status of a folder that could never be read, and so is an answer that is no
 *  record (the phone app answers nothing for an empty answer). */
export function statusOf(entry: ModsStatus | CacheError | null | undefined): ModsStatus | null {
  const held = readEntry('mods', statusRead, entry);
  if (!held) return null;
  return held.value ?? { error: held.error };
}
