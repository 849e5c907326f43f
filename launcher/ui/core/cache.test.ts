/*
 * Tests the cache's reads on a fake bridge that holds each request until the test replies to it or
 * fails it, so overlapping reads can be finished in a chosen order. Before each test the modules
 * are loaded anew into `m`, which joins the bridge, the store and the cache functions, so a test
 * can start a read, settle its request and then look at the store that read wrote to. The clock is
 * fake as well, which lets the retry waits pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this mock above the imports, so cache.ts gets the fake bridge too when it imports
// `./api`.
vi.mock('./api', () => import('./testing/fakeBridge'));
import type { CacheKey } from './records';

/**
 * The cache keeps its read numbers and newest promises in module variables, so only a module reset
 * gives a test a clean start. All three imports come after the same reset and therefore share one
 * store and one bridge.
 */
async function fresh() {
  vi.resetModules();
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  fake.bridge.reset();
  return { ...fake, ...(await import('./store')), ...(await import('./cache')) };
}

let m: Awaited<ReturnType<typeof fresh>>;

beforeEach(async () => {
  vi.useFakeTimers();
  m = await fresh();
});
afterEach(() => vi.useRealTimers());

const SERVERS = [{ name: 'Velmark Nights', address: 'play.velmark.example:7777' }];
const MINE = [...SERVERS, { name: 'Depot', address: 'depot.example' }];

/**
 * Turns a rejection into a plain `failed` value at once. A read that fails before the test awaits
 * it then causes no unhandled rejection, and both outcomes can be compared with `toEqual`.
 */
const read = (key: CacheKey = 'servers', cmd = 'servers_get') => m.reread(key, cmd).then(
  (v) => ({ ok: v }),
  (e: Error) => ({ failed: e.message }),
);
const waiting = (cmd = 'servers_get') => m.bridge.waiting(cmd);

describe('reading an entry', () => {
  it('stores a good answer and marks the read while it runs', async () => {
    const r = read();
    // Checked before any reply: `reread` sets the flag synchronously, ahead of the call.
    expect(m.S.reading.servers).toBe(true);
    expect(m.bridge.last('servers_get')!.args).toEqual({});
    waiting()[0].reply(SERVERS);
    await expect(r).resolves.toEqual({ ok: SERVERS });
    expect(m.S.cache.servers).toBe(SERVERS);
    expect(m.S.reading.servers).toBe(false);
    expect(m.S.readError.servers).toBeUndefined();
  });

  type Sent = { reply(v: unknown): void; fail(t: string): void };
  const older = (s: Sent) => s.reply(['old']);
  const olderFails = (s: Sent) => s.fail('Service busy');
  const newer = (s: Sent) => s.reply(['new']);

  // The last two columns are the entry and the reading flag between the two answers. When the
  // older read answers first, the key's number is already 2 while that read holds 1, so it writes
  // nothing and the flag stays true for the newer one.
  it.each([
    ['the newer answered first, then the older', newer, older, ['new'], false],
    ['the newer answered first, then the older failing', newer, olderFails, ['new'], false],
    ['the older answered first, then the newer', older, newer, undefined, true],
  ])('lets only the newest of two overlapping reads decide: %s', async (_, firstAnswer, secondAnswer, entryBetween, readingBetween) => {
    const first = read();
    const second = read();
    const [a, b] = waiting();
    // Picks the request by the function itself: `newer` goes to the second request, `older` and
    // `olderFails` to the first.
    const sent = (fn: unknown) => (fn === newer ? b : a);
    (firstAnswer as (s: Sent) => void)(sent(firstAnswer));
    await m.settle();
    expect(m.S.cache.servers).toEqual(entryBetween);
    expect(m.S.reading.servers).toBe(readingBetween);
    (secondAnswer as (s: Sent) => void)(sent(secondAnswer));
    // An overtaken read returns the newest read's promise, so the first caller gets `['new']` even
    // where its own request failed.
    await expect(first).resolves.toEqual({ ok: ['new'] });
    await expect(second).resolves.toEqual({ ok: ['new'] });
    expect(m.S.cache.servers).toEqual(['new']);
    expect(m.S.reading.servers).toBe(false);
  });

  // The older read's good answer is dropped, since it no longer holds the newest number, and its
  // caller follows the newest read into failure. The entry keeps SERVERS because a failure does
  // not replace a good value.
  it('gives every older caller the newest read\'s failure', async () => {
    m.set({ cache: { servers: SERVERS } });
    const first = read();
    const second = read();
    const [a, b] = waiting();
    a.reply(['old']);
    b.fail('Service busy');
    await expect(first).resolves.toEqual({ failed: 'Service busy' });
    await expect(second).resolves.toEqual({ failed: 'Service busy' });
    expect(m.S.cache.servers).toBe(SERVERS);
  });

  it.each([
    ['answers', (s: { reply(v: unknown): void }) => s.reply(['from the service'])],
    ['fails', (s: { fail(t: string): void }) => s.fail('Service busy')],
  ])('keeps a value the page wrote while the read ran, when the read %s', async (_, settleIt) => {
    m.set({ cache: { servers: SERVERS }, readError: { servers: 'earlier failure' } });
    const r = read();
    // `reread` remembered the SERVERS array when it began. A different array in the entry counts
    // as written meanwhile, so the read resolves with MINE even when the service fails, and the
    // earlier error text is cleared.
    m.set({ cache: { ...m.S.cache, servers: MINE } });
    settleIt(waiting()[0]);
    await expect(r).resolves.toEqual({ ok: MINE });
    expect(m.S.cache.servers).toBe(MINE);
    expect(m.S.readError.servers).toBeUndefined();
    expect(m.S.reading.servers).toBe(false);
  });

  it('keeps a good entry over a failed read and tells the failure', async () => {
    m.set({ cache: { servers: SERVERS } });
    const r = read();
    // `cached` starts a second read behind the value it returns, which overtakes `r`. Both
    // requests are failed below, and `r` rejects with the outcome of the second.
    const c = m.cached('servers', 'servers_get');
    await expect(c).resolves.toBe(SERVERS);
    for (const s of waiting()) s.fail('Service busy');
    await expect(r).resolves.toEqual({ failed: 'Service busy' });
    expect(m.S.cache.servers).toBe(SERVERS);
    expect(m.S.readError.servers).toBe('Service busy');
  });

  // `cached` never rejects: with nothing held, a failed read gives null while the error record
  // goes into the entry. The next look finds that record, returns it without waiting and starts
  // another read.
  it('stores an error record after a failed first read, which a later look gets at once while it reads again', async () => {
    const first = m.cached('servers', 'servers_get');
    waiting()[0].fail('Service busy');
    await expect(first).resolves.toBeNull();
    expect(m.S.cache.servers).toEqual({ error: 'Service busy' });

    const again = m.cached('servers', 'servers_get');
    await expect(again).resolves.toEqual({ error: 'Service busy' });
    expect(m.S.reading.servers).toBe(true);
    // an error record is no good value: a second failure replaces it
    waiting()[0].fail('Still busy');
    await m.settle();
    expect(m.S.cache.servers).toEqual({ error: 'Still busy' });
    expect(m.S.readError.servers).toBe('Still busy');
  });

  it('waits for the read when nothing is cached, and gives its answer', async () => {
    const c = m.cached('mods', 'mods_status');
    waiting('mods_status')[0].reply({ installed: [] });
    await expect(c).resolves.toEqual({ installed: [] });
  });

  // Numbers, promises and flags are kept per key, so the answer for `keys` ends only its own
  // reading flag while `mods` is still under way.
  it('keeps keys apart', async () => {
    const mods = read('mods', 'mods_status');
    const keys = read('keys', 'keybindings_get');
    waiting('keybindings_get')[0].reply({ vehicles: [], game: [] });
    await m.settle();
    expect(m.S.reading).toEqual({ mods: true, keys: false });
    waiting('mods_status')[0].fail('Content folder missing');
    await expect(mods).resolves.toEqual({ failed: 'Content folder missing' });
    await expect(keys).resolves.toEqual({ ok: { vehicles: [], game: [] } });
    expect(m.S.cache).toEqual({ mods: { error: 'Content folder missing' }, keys: { vehicles: [], game: [] } });
  });
});

describe('a page\'s look at an entry and its own value', () => {
  const UNREADABLE = "The launcher service's answer could not be read.";
  const servers = (x: unknown) => (Array.isArray(x) ? (x as typeof SERVERS) : undefined);

  it.each<[string, unknown, unknown]>([
    ['nothing read yet', undefined, undefined],
    ['a failed first read', { error: 'servers.json is damaged' }, { error: 'servers.json is damaged' }],
    ['an error record without a text', { error: undefined }, { error: UNREADABLE }],
    ['an answer of another form', { servers: SERVERS }, { error: UNREADABLE }],
    ['an answer the reader takes', SERVERS, { value: SERVERS }],
  ])('reads %s', (_, entry, want) => {
    m.set({ cache: entry === undefined ? {} : { servers: entry as never } });
    expect(m.readEntry('servers', servers)).toEqual(want);
    // what `cached` gave reads the same way, whatever the entry holds now
    m.set({ cache: { servers: MINE } });
    // The third argument counts by being passed, not by its value. In the first row it is
    // undefined and the result must be undefined too, although the cache now holds MINE.
    expect(m.readEntry('servers', servers, entry)).toEqual(want);
  });

  it('a value written while a read runs wins: the answer is dropped, no error is kept, the read gives the page\'s value', async () => {
    const r = read();
    m.writeEntry('servers', MINE);
    expect(m.S.cache.servers).toBe(MINE);
    waiting()[0].reply(SERVERS);
    await expect(r).resolves.toEqual({ ok: MINE });
    expect([m.S.cache.servers, m.S.readError.servers]).toEqual([MINE, undefined]);
  });
});

describe('clearing an entry', () => {
  // Clearing takes a read number of its own: the old read has 1, the clearing 2 and the next read
  // 3. The old answer thus finds itself overtaken and resolves with the cleared entry's undefined,
  // while the next read is the newest again and may store.
  it('empties it and overtakes the read under way, whose answer writes nothing; the next read stores again', async () => {
    m.set({ cache: { keys: { vehicles: [], game: [] } } });
    const old = read('keys', 'keybindings_get');
    m.clearEntry('keys');
    expect([m.S.cache.keys, m.S.reading.keys]).toEqual([undefined, false]);
    waiting('keybindings_get')[0].reply({ vehicles: [{ action: 'horn', scan_code: 35 }], game: [] });
    await expect(old).resolves.toEqual({ ok: undefined });
    expect(m.S.cache.keys).toBeUndefined();
    const next = m.cached('keys', 'keybindings_get');
    waiting('keybindings_get')[0].reply({ vehicles: [], game: [] });
    await expect(next).resolves.toEqual({ vehicles: [], game: [] });
    expect(m.S.cache.keys).toEqual({ vehicles: [], game: [] });
  });
});

describe('reading until a read succeeds', () => {
  it('waits 1, 2, 4, 8, 16 and then 30 s between tries and tells only the first failure', async () => {
    let done: unknown;
    // Not awaited, because the promise stays pending until a read succeeds; `done` catches the
    // value for the check at the end.
    void m.rereadUntil('mods', 'mods_status').then((v) => (done = v));
    // Each wait doubles up to a limit: after 16000 would come 32000, which is cut to 30000. The
    // second 30000 shows that it stays there.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    // toasts go after a while: note each one shown on the way
    const shown = new Map<number, string>();
    for (const [i, wait] of waits.entries()) {
      waiting('mods_status')[0].fail(`Busy ${i + 1}`);
      await m.settle();
      // Keyed by the toast's id, so one toast still showing in several rounds is counted once.
      for (const x of m.S.toasts) shown.set(x.id, `${x.kind}: ${x.text}`);
      // Stops one millisecond short to prove that no try comes early; the last millisecond then
      // sends the next one. In the first round the count is 1 after 999 ms and 2 after 1000.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(m.bridge.count('mods_status')).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(m.bridge.count('mods_status')).toBe(i + 2);
    }
    expect([...shown.values()]).toEqual(['error: Busy 1']);
    waiting('mods_status')[0].reply({ installed: ['a'] });
    await m.settle();
    expect(done).toEqual({ installed: ['a'] });
    expect(m.S.cache.mods).toEqual({ installed: ['a'] });
  });

  it('answers at once when the first read succeeds', async () => {
    m.bridge.answer('mods_status', { installed: [] });
    await expect(m.rereadUntil('mods', 'mods_status')).resolves.toEqual({ installed: [] });
    expect(m.S.toasts).toEqual([]);
  });
});
