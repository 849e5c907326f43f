/*
 * Checks how the mods status, the vehicles and the jobs become sorted problem groups, and when the
 * finished list is kept. The `state` builder puts those three sources into a copy of the store's
 * state, so `collect` and `problems` run on plain values without a page. The language is the
 * fourth input and lives outside that state, so tests change it through `setLanguage`, with the
 * fake bridge answering for the translations.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest lifts this call above the imports, so the modules imported below already get the fake
// bridge in place of the real api.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, type State } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { setLanguage } from '../../core/i18n';
import { vehicle } from '../../core/testing/core';
import type { InstallJob, ModsStatus } from '../../core/records';
import { collect, problems } from './problems';

const job = (id: string, name: string, state: string, more: Partial<InstallJob> = {}): InstallJob => ({ id, name, state, ...more });

/**
 * Each call builds a new state object but passes the sources on by reference, which the identity
 * tests below depend on. Leaving `vehicles` out, or passing undefined, takes the store's own; null
 * goes through as null.
 */
function state(mods: ModsStatus | { error: string } | undefined, vehicles = S.vehicles, jobs: InstallJob[] = []): State {
  return { ...S, cache: { mods }, vehicles, poll: { stamp: 's', jobs, instances: [] } };
}

const twelveWarnings = Array.from({ length: 12 }, (_, i) => `Map ${i + 1}: HOF file unreadable`);

// The language is shared by the tests of this file, so the `de` and `fr` set further down would
// otherwise leak into the next test.
beforeEach(async () => {
  bridge.reset();
  await setLanguage('');
});

describe('collect', () => {
  it('groups packs, buses, HOF warnings and failed installs, errors first, then by name', () => {
    const s = state(
      { waiting: ['Velmark Signs Pack'], hof_warnings: twelveWarnings },
      [
        vehicle('vehicles/Alpha/Alpha.bus', { name: 'Alpha', missing_packs: ['Nordic Mirrors', 'Seat Pack'] }),
        vehicle('vehicles/Fine/Fine.bus'),
        vehicle('vehicles/x/NoName.bus', { name: '', missing_packs: ['P'] }),
      ],
      [job('j1', 'Zeta', 'failed', { message: 'The archive is damaged', warnings: ['a.dds skipped'] }), job('j2', 'Beta', 'done'), job('j3', 'Omega', 'failed')],
    );
    const g = collect(s);
    // The two failed installs rank 0 and come first, Omega before Zeta; the warnings rank 1 and
    // follow by name. `localeCompare` puts `vehicles/x…` before `Velmark…` because h precedes l; a
    // plain code comparison would put the capital V first. The job that is done gives no group,
    // and a bus with an empty name goes by its file.
    expect(g.map((x) => [x.kind, x.id, x.name])).toEqual([
      ['mod', 'j3', 'Omega'],
      ['mod', 'j1', 'Zeta'],
      ['bus', 'vehicles/Alpha/Alpha.bus', 'Alpha'],
      ['general', 'hof', 'Map HOF issue'],
      ['bus', 'vehicles/x/NoName.bus', 'vehicles/x/NoName.bus'],
      ['pack', 'Velmark Signs Pack', 'Velmark Signs Pack'],
    ]);
    // The gap skips the bus without a name.
    const [omega, zeta, alpha, hof, , pack] = g;
    // A job without a message falls back to the text `failed`, and one without warnings still gets
    // an empty `items`.
    expect(omega.issues).toEqual([{ code: 'install', level: 'error', text: 'failed', items: [], key: 'mod:j3:install' }]);
    expect(zeta.issues[0]).toMatchObject({ text: 'The archive is damaged', items: ['a.dds skipped'] });
    expect(alpha.issues).toEqual([
      {
        code: 'packs',
        level: 'warn',
        text: 'Parts of this bus come from packs that are not installed: Nordic Mirrors, Seat Pack',
        key: 'bus:vehicles/Alpha/Alpha.bus:packs',
      },
    ]);
    // All twelve warnings stay in one issue of one group, so the counter rises by one, not by
    // twelve.
    expect(hof.issues[0].items).toEqual(twelveWarnings);
    expect(pack.issues[0]).toMatchObject({ code: 'waiting', level: 'warn', key: 'pack:Velmark Signs Pack:waiting' });
  });

  // Sources of the wrong shape must count as empty lists: iterating the text 'x' would give a pack
  // named x, and null would throw.
  it.each([
    ['nothing read yet', undefined, null, []],
    ['a status holding only error', { error: 'Access denied' }, [], []],
    ['lists missing or of another shape', { waiting: 'x', hof_warnings: null } as unknown as ModsStatus, [vehicle('v/a.bus', { missing_packs: null as never })], []],
  ])('gives no group for %s', (_what, mods, vehicles, jobs) => {
    expect(collect(state(mods, vehicles, jobs))).toEqual([]);
  });

  it('puts issues of one thing into one group, named by the first', () => {
    // Groups are found by kind and id, so the second Twin joins the first. Both issues get the
    // same key, so keys are not unique within a collection.
    const g = collect(state({ waiting: ['Twin', 'Twin'] }, []));
    expect(g).toHaveLength(1);
    expect(g[0].issues.map((i) => i.key)).toEqual(['pack:Twin:waiting', 'pack:Twin:waiting']);
  });

  it('writes its texts in the language of the moment, names as they come', async () => {
    bridge.answer('translations', {
      'Map HOF issue': 'Problem mit HOF-Dateien',
      failed: 'fehlgeschlagen',
    });
    await setLanguage('de');
    // The job's name is also a translation key, yet it must stay as it is; only the title of the
    // HOF group goes through `t`. The long HOF text has no German answer and stays English.
    const g = collect(state({ hof_warnings: ['w'] }, [], [job('j', 'Map HOF issue', 'failed')]));
    expect(g.map((x) => [x.name, x.issues[0].text])).toEqual([
      ['Map HOF issue', 'fehlgeschlagen'],
      ['Problem mit HOF-Dateien', 'Some map HOF files could not be added. Check launcher.log for details.'],
    ]);
  });
});

describe('problems', () => {
  it('gives the same list while its four sources keep their identity, a new one when any changes', async () => {
    const status: ModsStatus = { waiting: ['P'] };
    const vehicles = [vehicle('v/a.bus')];
    const jobs = [job('j', 'J', 'failed')];
    const first = problems(state(status, vehicles, jobs));
    // The state object, page and toasts differ here, but none of them is a source, so the very
    // same list must come back.
    expect(problems({ ...state(status, vehicles, jobs), page: 'mods', toasts: [] })).toBe(first);

    // Each copy has equal content under a new reference, so a new list shows that sources are
    // compared by identity and not by content.
    const changes: [string, () => State][] = [
      ['status', () => state({ ...status }, vehicles, jobs)],
      ['vehicles', () => state(status, [...vehicles], jobs)],
      ['jobs', () => state(status, vehicles, [...jobs])],
    ];
    for (const [, make] of changes) {
      const again = problems(make());
      expect(again).not.toBe(first);
      expect(again).toEqual(first);
      // back to the first sources: collected afresh, the memo holds one entry
      expect(problems(state(status, vehicles, jobs))).not.toBe(again);
    }

    const before = problems(state(status, vehicles, jobs));
    // With no translations the texts need not differ, so the test looks only at the identity of
    // the list: the language alone must void the memo.
    bridge.answer('translations', {});
    await setLanguage('fr');
    expect(problems(state(status, vehicles, jobs))).not.toBe(before);
  });

  it('is empty with nothing wrong, and loses the failed installs once they are cleared', () => {
    expect(problems(state({ installed: [] }, []))).toEqual([]);
    const s = state({}, [], [job('a', 'A', 'failed')]);
    expect(problems(s)).toHaveLength(1);
    expect(problems({ ...s, poll: { ...s.poll, jobs: [] } })).toEqual([]);
  });
});
