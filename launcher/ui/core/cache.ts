import { call } from './api';
import { S, set, toast } from './store';
import { t } from './i18n';
import { failureText } from './late';
import { UNREADABLE, type Reader } from './narrow';
import type { CacheError, CacheKey, CacheRecords } from './records';

type Args = Record<string, unknown>;

// Per key: the number of the last read asked for, and that read's promise.
const asked = new Map<CacheKey, number>();
const newestRead = new Map<CacheKey, Promise<unknown>>();

function isErrorRecord(v: unknown): boolean {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 1 && 'error' in v;
}

const good = (v: unknown) => v !== undefined && !isErrorRecord(v);

/**
 * Reads the command's answer into the cache entry. Only the newest read of a
 * key decides the entry; a value a page wrote meanwhile wins over the answer.
 * Rejects when the read failed, so a failed read confirms nothing.
 */
export function reread<K extends CacheKey>(key: K, cmd: string, args: Args = {}): Promise<CacheRecords[K]> {
  const mine = (asked.get(key) ?? 0) + 1;
  asked.set(key, mine);
  const before = S.cache[key];
  if (!S.reading[key]) set({ reading: { ...S.reading, [key]: true } });

  const decide = (failed: boolean, value: unknown): unknown => {
    if (asked.get(key) !== mine) return newestRead.get(key);
    const now = S.cache[key];
    const written = now !== before;
    const text = failed ? failureText(value) : undefined;
    const keep = written || (failed && good(now));
    set({
      cache: keep ? S.cache : { ...S.cache, [key]: failed ? { error: text } : value },
      reading: { ...S.reading, [key]: false },
      readError: { ...S.readError, [key]: written ? undefined : text },
    });
    if (written) return now;
    if (failed) throw new Error(text);
    return value;
  };

  const read = call(cmd, args).then(
    (answer) => decide(false, answer),
    (e) => decide(true, e),
  );
  newestRead.set(key, read);
  return read as Promise<CacheRecords[K]>;
}

/** An entry as a page reads it: none before the first read, the answer as the page's reader takes
 *  it, or why there is none (a failed first read, or an answer of another form). */
type Held<T> = { value: T; error?: undefined } | { value?: undefined; error: string } | undefined;

/** Reads the entry of `key`, or `held` (what `cached` gave), through `read`. */
export function readEntry<T>(key: CacheKey, read: Reader<T>, ...given: [held?: unknown]): Held<T> {
  const held = given.length ? given[0] : S.cache[key];
  if (held === undefined) return undefined;
  if (isErrorRecord(held)) {
    const error = (held as CacheError).error;
    return { error: typeof error === 'string' ? error : t(UNREADABLE) };
  }
  const value = read(held);
  return value === undefined ? { error: t(UNREADABLE) } : { value };
}

/** A page's own value for the entry, after it saved that data: a read under way does not overwrite it. */
export function writeEntry<K extends CacheKey>(key: K, value: CacheRecords[K]): void {
  set({ cache: { ...S.cache, [key]: value } });
}

/** Empties the entry and overtakes any read of it under way: that read's answer writes nothing. */
export function clearEntry(key: CacheKey): void {
  asked.set(key, (asked.get(key) ?? 0) + 1);
  newestRead.set(key, Promise.resolve(undefined));
  const cache = { ...S.cache };
  delete cache[key];
  set({ cache, reading: { ...S.reading, [key]: false }, readError: { ...S.readError, [key]: undefined } });
}

/** The entry at once when it holds anything, read again behind it; never rejects. */
export async function cached<K extends CacheKey>(key: K, cmd: string, args: Args = {}): Promise<CacheRecords[K] | CacheError | null> {
  const had = S.cache[key];
  const read = reread(key, cmd, args).catch(() => null);
  return had !== undefined ? had : read;
}

const FIRST_WAIT = 1000;
const LONGEST_WAIT = 30000;

/** `reread` until it succeeds; only the first failure is shown. */
export async function rereadUntil<K extends CacheKey>(key: K, cmd: string, args: Args = {}): Promise<CacheRecords[K]> {
  let wait = FIRST_WAIT;
  let told = false;
  for (;;) {
    try {
      return await reread(key, cmd, args);
    } catch (e) {
      if (!told) toast(t(failureText(e)), 'error');
      told = true;
      await new Promise((ok) => setTimeout(ok, wait));
      wait = Math.min(wait * 2, LONGEST_WAIT);
    }
  }
}
