/*
 * Checks the byte formatting, the filtering, the remembered tab and the scan with its toasts. The
 * first three use the modules imported above the tests, while each scan test loads its own set
 * through `fresh`, because the last keys and the running flag sit in module scope. The bridge
 * either answers a call at once or leaves it waiting, which lets a test choose the order in which
 * the reads settle.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { vehicle } from '../../core/testing/core';
import { gb, filterCounts, shownGroups, rememberedTab } from './troubleshoot';
import type { ProblemGroup } from './problems';

// fresh modules per test: the last scan's keys live for the page's life
async function fresh() {
  // The reset must come before the imports. Those after it share one new set of modules, so the
  // bridge, store and scan returned here belong together and are not the ones imported at the top.
  vi.resetModules();
  const api = (await import('../../core/api')) as unknown as typeof import('../../core/testing/fakeBridge');
  api.bridge.reset();
  const store = await import('../../core/store');
  const ts = await import('./troubleshoot');
  const cache = await import('../../core/cache');
  return { ...api, ...store, ...ts, ...cache };
}

/**
 * Both have the same file, so swapping one for the other makes the key
 * `bus:vehicles/A/A.bus:packs` come or go.
 */
const broken = vehicle('vehicles/A/A.bus', { name: 'Alpha', missing_packs: ['Mirrors'] });
const fine = vehicle('vehicles/A/A.bus', { name: 'Alpha' });

// The faked clock stands still, so `scannedAt` can be compared exactly with `Date.now() / 1000`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('decimal gigabytes', () => {
  // Half a hundredth, 5,000,000 bytes, is added before rounding down: 1,005,000,000 becomes
  // 1,010,000,000, which is 101 hundredths or 1.01, while one byte less gives 100 hundredths or
  // 1.00.
  it.each([
    [0, '0.00 GB'],
    [undefined, '0.00 GB'],
    [1024 ** 3, '1.07 GB'],
    [1_005_000_000, '1.01 GB'],
    [1_004_999_999, '1.00 GB'],
    [10_000_000_000, '10.00 GB'],
    [994_999_999, '0.99 GB'],
    [995_000_000, '1.00 GB'],
  ])('%s B reads %s', (n, text) => expect(gb(n)).toBe(text));
});

describe('the overview list', () => {
  // The issues stay empty because counting and searching read only kind, name and id.
  const g = (kind: ProblemGroup['kind'], id: string, name = id): ProblemGroup => ({ kind, id, name, issues: [] });
  const list = [g('mod', 'j1', 'Zeta'), g('bus', 'vehicles/A/A.bus', 'Alpha'), g('pack', 'P'), g('general', 'hof', 'Map HOF issue')];
  it('counts by segment and searches name and id', () => {
    // Installs and general problems have no segment of their own, so both count as `other`.
    expect(filterCounts(list)).toEqual({ all: 4, bus: 1, pack: 1, other: 2 });
    expect(shownGroups(list, 'other', '').map((x) => x.id)).toEqual(['j1', 'hof']);
    // Found through the id, with case ignored on both sides; the name Alpha does not contain the
    // search.
    expect(shownGroups(list, 'all', 'A/A.BUS').map((x) => x.name)).toEqual(['Alpha']);
  });
  it.each([
    [null, 'overview'],
    ['content', 'content'],
    ['nonsense', 'overview'],
  ])('a remembered tab %s opens %s', (v, tab) => {
    if (v === null) localStorage.removeItem('troubleshoot-tab');
    else localStorage.setItem('troubleshoot-tab', v);
    expect(rememberedTab()).toBe(tab);
  });
});

describe('the scan', () => {
  it('compares with the problems now, then with the last scan; tells what it resolved', async () => {
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    c.bridge.answer('mods_status', { waiting: [] });
    // No scan has run yet, so the first one compares with the problems in the store: the broken
    // bus is there before and after, and nothing is resolved.
    c.set({ vehicles: [broken], toasts: [] });
    c.bridge.answer('vehicles', [broken]);
    expect(await c.scan()).toEqual([]);
    expect(c.S.toasts.map((x) => [x.kind, x.text])).toEqual([['info', '0 problems resolved, 1 left']]);
    expect(c.S.scannedAt).toBe(Date.now() / 1000);
    c.bridge.answer('vehicles', [fine]);
    // Now the keys kept by the first scan are the ones compared with, and the bus's key is missing
    // from the new list.
    expect(await c.scan()).toEqual(['bus:vehicles/A/A.bus:packs']);
    expect(c.S.toasts.at(-1)).toMatchObject({ kind: 'ok', text: '1 problems resolved, 0 left' });
    expect(c.S.vehicles).toEqual([fine]);
  });

  it('a failed status read leaves vehicles, the scan time and the last keys as they were, and waits for every read', async () => {
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    c.set({ vehicles: [broken], toasts: [], scannedAt: 5 });
    const first = c.scan();
    // One read has failed but the vehicles are still out, so the first scan goes on and the second
    // is refused with null and without a toast of its own.
    c.bridge.waiting('mods_status')[0].fail('Disk gone');
    await Promise.resolve();
    expect(await c.scan()).toBeNull();
    // This good answer is dropped: with either read failed, no vehicles are stored.
    c.bridge.waiting('vehicles')[0].reply([fine]);
    expect(await first).toBeNull();
    expect(c.S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', 'Disk gone']]);
    expect([c.S.vehicles, c.S.scannedAt]).toEqual([[broken], 5]);
    // the keys compared with are still those of the problems before any scan
    c.bridge.answer('mods_status', {});
    c.bridge.answer('vehicles', [fine]);
    expect(await c.scan()).toEqual(['bus:vehicles/A/A.bus:packs']);
  });

  it('reads the vehicles as start-up does: defaults filled, entries without a file and the launcher\'s marks left out', async () => {
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    c.bridge.answer('mods_status', {});
    c.set({ vehicles: [broken], toasts: [], errors: { vehicles: 'old failure' } });
    // The first entry is kept with its null name turned into an empty text; the second has no file
    // and is left out. Alpha is gone from the answer, so its problem counts as resolved.
    c.bridge.answer('vehicles', [{ file: 'vehicles/B/B.bus', name: null, server_only: true }, { name: 'No file' }]);
    expect(await c.scan()).toEqual(['bus:vehicles/A/A.bus:packs']);
    expect(c.S.vehicles).toHaveLength(1);
    expect(c.S.vehicles![0]).toMatchObject({ file: 'vehicles/B/B.bus', name: '', paints: [], numbers: [], missing_packs: [] });
    expect(c.S.vehicles![0]).not.toHaveProperty('server_only');
    expect(c.S.errors.vehicles).toBeUndefined();
  });

  it('an answer that is no list fails the scan with the unreadable error under the vehicles, as start-up does', async () => {
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    c.bridge.answer('mods_status', {});
    c.set({ vehicles: [broken], toasts: [], scannedAt: 5 });
    // The call itself succeeds; it is the reading of its answer that rejects, and the scan treats
    // that like a failed call.
    c.bridge.answer('vehicles', { vehicles: [] });
    expect(await c.scan()).toBeNull();
    const unreadable = "The launcher service's answer could not be read.";
    expect(c.S.errors.vehicles).toBe(unreadable);
    expect(c.S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', unreadable]]);
    expect([c.S.vehicles, c.S.scannedAt]).toEqual([[broken], 5]);
  });

  it("a Mods switch's newer read overtakes the scan's read", async () => {
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    c.bridge.answer('vehicles', []);
    c.set({ vehicles: [], toasts: [] });
    const scanning = c.scan();
    // Asked after the scan's own read, so of the two waiting calls this is the newer. The older
    // one answers last and must not replace it: a stored stale pack would make the toast say 1
    // left.
    const newer = c.reread('mods', 'mods_status');
    const [old, last] = c.bridge.waiting('mods_status');
    last.reply({ waiting: [] });
    old.reply({ waiting: ['Stale pack'] });
    await newer;
    expect(await scanning).toEqual([]);
    expect(c.S.cache.mods).toEqual({ waiting: [] });
    expect(c.S.toasts.at(-1)!.text).toBe('0 problems resolved, 0 left');
  });
});
