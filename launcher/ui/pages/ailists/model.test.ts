/*
 * Checks the lists model without a screen or a real service: what lands in the state after a read,
 * a save or a reset, and in which order. Each test builds a rig, starts an operation, and then
 * answers the recorded calls by hand, which makes overlapping and failing answers repeatable. The
 * calls are recorded in the order they are made, so their positions are part of what is tested.
 * The last block tries the rule for automatic reads on bare states, with no rig at all.
 */
import { describe, expect, it } from 'vitest';
import { UNREADABLE } from '../../core/narrow';
import { dirty, initialState, listsModel, shouldRead, type AiLists, type AiListsState } from './model';

/**
 * One recorded call with the two ways to end it: ok resolves it with an answer, no rejects it with
 * an error of that text.
 */
type Out = { cmd: string; args: Record<string, unknown>; ok: (v: unknown) => Promise<void>; no: (text: string) => Promise<void> };

/**
 * Lets pending promise steps run. Ten turns are more than the model's chain of awaits needs after
 * one answer, so the state has settled when this returns, without any timer.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A model over a plain state and a bridge whose answers the test gives, in any order. */
function rig(start: Partial<AiListsState> = {}) {
  // start is laid over a fresh initial state, so a test names only the fields it cares about.
  let state: AiListsState = { ...initialState(), ...start };
  const out: Out[] = [];
  const toasts: [string, string][] = [];
  const m = listsModel({
    call: (cmd, args) =>
      new Promise((resolve, reject) => {
        // The arguments are cloned at the moment of the call, so later edits cannot change what a
        // test sees as sent.
        const o: Out = {
          cmd,
          args: structuredClone(args),
          // The comma settles the promise first and then returns the tick, so awaiting ok or no
          // also waits for the model's reaction.
          ok: async (v) => (resolve(v), tick()),
          no: async (text) => (reject(new Error(text)), tick()),
        };
        out.push(o);
      }),
    get: () => state,
    // Each update makes a new state object. A test can therefore hold an earlier state and compare
    // by identity to prove that nothing was written.
    up: (p) => (state = { ...state, ...p }),
    toast: (text, kind) => void toasts.push([text, kind]),
    t: (x) => x,
  });
  // s is a function because the state object is replaced on each update; a captured value would go
  // stale.
  return { m, out, toasts, s: () => state, of: (cmd: string) => out.filter((o) => o.cmd === cmd) };
}

/**
 * The lines are deliberately not in name order, and the middle one has no rule, so a test can tell
 * "order of the lines" from "sorted" and see that missing rules are skipped.
 */
const lists = (over: Partial<AiLists> = {}): AiLists => ({
  groups: [
    { name: 'Cars', depot: false, vehicles: [{ file: 'a\\car.ovh', weight: 2 }], random: true, modified: 'x' },
    { name: 'Depot', depot: true, hof: 'd.hof', typgroups: [{ file: 'b/bus.bus', entries: [] }], random: false, modified: null },
  ],
  defaults: [],
  lines: [
    { name: '2', groups: ['Depot'], rule: { line: '2', mode: 'only', factor: 1, types: ['x'] }, map_rule: false },
    { name: '1', groups: ['Depot'], rule: null, map_rule: true },
    { name: '3', groups: [], rule: { line: '3', mode: 'prefer', factor: 0.35, types: [] }, map_rule: false },
  ],
  edited: true,
  date: '2019-05-14',
  ...over,
});

/**
 * Leaves the first call answered, so in the tests that use this the next recorded call is out[1].
 */
async function loaded(start: Partial<AiListsState> = {}) {
  // the editor sets the date just before it reads
  const r = rig({ date: '2019-05-14', ...start });
  // The read is started without await, because it cannot finish before the test answers it in the
  // next line.
  const p = r.m.read('maps/A.cfg', '2019-05-14');
  await r.out[0].ok(lists());
  await p;
  return r;
}

describe('reading the lists', () => {
  it.each([
    ['answered', (o: Out) => o.ok(lists({ date: 'A' }))],
    ['failed', (o: Out) => o.no('A is broken')],
  ])('a read of A %s after B started: only B lands, no error', async (_, settleA) => {
    const r = rig();
    // Neither read is awaited: both must be open at once, and A is settled only after B has
    // landed.
    void r.m.read('A', 'd');
    void r.m.read('B', 'd');
    expect(r.s()).toMatchObject({ map: 'B', loading: 'B|d', loaded: null });
    await r.out[1].ok(lists({ date: 'B' }));
    await settleA(r.out[0]);
    expect(r.s()).toMatchObject({ map: 'B', loaded: 'B|d', loading: null, error: null, data: { date: 'B' } });
  });

  it('keeps the groups without random and modified, and the rules in the lines order, as separate copies', async () => {
    const r = await loaded();
    const s = r.s();
    expect(s.groups).toEqual([
      { name: 'Cars', depot: false, vehicles: [{ file: 'a\\car.ovh', weight: 2 }] },
      { name: 'Depot', depot: true, hof: 'd.hof', typgroups: [{ file: 'b/bus.bus', entries: [] }] },
    ]);
    // Compared as text, not only by value, because the dirty check compares JSON text and a
    // different field order would count as an edit.
    expect(JSON.stringify(s.saved)).toBe(JSON.stringify(s.groups));
    expect(s.rules.map((x) => x.line)).toEqual(['2', '3']);
    // Changes the working copy in place on purpose; if any copy shared a record with it, the 9 or
    // the 'y' would show up there.
    s.groups[0].vehicles![0].weight = 9;
    s.rules[0].types.push('y');
    expect([s.saved[0].vehicles![0].weight, s.data!.groups[0].vehicles![0].weight, s.savedRules[0].types]).toEqual([2, 2, ['x']]);
  });

  it('a failed read keeps its key and text, is not read again by itself, and leaves the edits as they were', async () => {
    const r = await loaded();
    const p = r.m.read('maps/A.cfg', '2019-06-01');
    await r.out[1].no('no such date');
    await p;
    const s = r.s();
    expect(s).toMatchObject({ loaded: 'maps/A.cfg|2019-06-01', loading: null, data: null, error: 'no such date' });
    // The two groups from the first read are still there, although data is null after the failed
    // one.
    expect(s.groups).toHaveLength(2);
    expect(shouldRead(s, 'maps/A.cfg', '2019-06-01')).toBe(false);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [lists()]],
    ['a text', 'lists'],
  ])('an answer that is %s is a failed read', async (_n, answer) => {
    const r = rig();
    const p = r.m.read('A', 'd');
    await r.out[0].ok(answer);
    await p;
    expect(r.s()).toMatchObject({ loaded: 'A|d', loading: null, data: null, error: UNREADABLE });
  });

  it('leaves out groups, defaults, lines and their entries that are not records, and rules that are none', async () => {
    const r = rig();
    const p = r.m.read('A', 'd');
    // Of the three vehicles one survives: null is no record, and the last has a weight but no
    // file, which is required.
    const cars = { name: 'Cars', depot: false, vehicles: [null, { file: 'car.ovh', weight: 2 }, { weight: 1 }] };
    const depot = { name: 'Nord', depot: true, typgroups: [7, { file: 'bus.bus', entries: ['x', { number: '12', registration: 'AB', paint: '', from: null, to: '20200101' }] }] };
    // An array and a group without a name are dropped whole. A bad rule costs less: lines '1' and
    // '2' stay and only their rule becomes null, since 'only' is a bare text and 'most' is no
    // known mode.
    await r.out[0].ok({
      groups: [null, 'Cars', [cars], cars, { depot: true }, depot],
      defaults: [cars, 5],
      lines: [null, { name: '1', groups: ['Nord', 3], rule: 'only', map_rule: false }, { name: '2', groups: [], rule: { line: '2', mode: 'most', types: [] } }, 4],
      edited: 'yes',
      date: 20190514,
    });
    await p;
    const s = r.s();
    const carsRead = { name: 'Cars', depot: false, vehicles: [{ file: 'car.ovh', weight: 2 }] };
    expect(s.groups).toEqual([
      carsRead,
      { name: 'Nord', depot: true, typgroups: [{ file: 'bus.bus', entries: [{ number: '12', registration: 'AB', paint: '', from: null, to: '20200101' }] }] },
    ]);
    // Wrong plain values fall back instead of failing the read: 'yes' is not a flag and gives
    // false, the number 20190514 is not a text and gives an empty date.
    expect(s.data).toMatchObject({
      defaults: [carsRead],
      lines: [{ name: '1', groups: ['Nord'], rule: null, map_rule: false }, { name: '2', groups: [], rule: null, map_rule: false }],
      edited: false,
      date: '',
    });
    expect([s.error, s.rules]).toEqual([null, []]);
  });

  it('an open picker closes when lists land', async () => {
    const r = await loaded({ pick: { kind: 'add' } });
    expect(r.s().pick).toBeNull();
  });
});

describe('saving and resetting', () => {
  it('Save twice sends one save with the read date, refuses edits until the read after it ends', async () => {
    const r = await loaded();
    r.m.change((s) => ({ groups: s.groups.map((g) => ({ ...g, name: g.name + '!' })) }));
    const first = r.m.save();
    // The first save has already set busy before its first await, so this one returns without a
    // call.
    void r.m.save();
    expect(r.of('ai_lists_save')).toHaveLength(1);
    const sent = r.of('ai_lists_save')[0].args;
    expect(sent.date).toBe('2019-05-14');
    // The service's own fields must not travel back with the groups.
    expect(JSON.stringify(sent)).not.toMatch(/random|modified/);
    const before = r.s();
    expect(r.m.change({ tab: 'lines' })).toBe(false);
    // Identity, not equality: a refused change must not write to the state at all.
    expect(r.s()).toBe(before);
    await r.of('ai_lists_save')[0].ok({ groups: 1, rules: 0 });
    // The save is answered but its follow-up read is still open: busy holds through both, and no
    // automatic read may start, not even for another map.
    expect([r.s().busy, r.of('ai_lists').length, shouldRead(r.s(), 'B', '')]).toEqual([true, 2, false]);
    await r.of('ai_lists')[1].ok(lists());
    await first;
    expect([r.s().busy, r.m.change({ tab: 'lines' })]).toEqual([false, true]);
  });

  // Groups and rules count together: one kept rule is enough for the "next game" text, and only 0
  // and 0 means the map is back to its own lists. Reset ignores its answer, so null will do.
  it.each([
    ['save', { groups: 2, rules: 1 }, 'Saved. The next game you start uses these lists.'],
    ['save', { groups: 0, rules: 1 }, 'Saved. The next game you start uses these lists.'],
    ['save', { groups: 0, rules: 0 }, 'Saved: the map has its own lists again.'],
    ['reset', null, 'The map has its own lists again.'],
  ] as const)('%s answered %j shows "%s"', async (op, answer, text) => {
    const r = await loaded();
    const done = r.m[op]();
    // out[0] was the first read, out[1] is the save or reset, out[2] the read that follows it.
    await r.out[1].ok(answer);
    expect(r.out[1].cmd).toBe(op === 'save' ? 'ai_lists_save' : 'ai_lists_reset');
    expect(r.out[1].args.map).toBe('maps/A.cfg');
    await r.out[2].ok(lists());
    await done;
    expect(r.toasts).toEqual([[text, 'ok']]);
  });

  it.each(['save', 'reset'] as const)('a %s that fails shows the text as it stands and keeps the edits', async (op) => {
    const r = await loaded();
    r.m.change({ rules: [] });
    const done = r.m[op]();
    await r.out[1].no('Disk full: C:\\x');
    await done;
    expect(r.toasts).toEqual([['Disk full: C:\\x', 'error']]);
    // Two calls in total: after a failure no read follows, as it would replace the edits that are
    // to be kept.
    expect([r.s().busy, dirty(r.s()), r.out.length]).toEqual([false, true, 2]);
  });

  it.each(['save', 'reset'] as const)('a good %s whose read fails leaves a clean state that can read again', async (op) => {
    const r = await loaded();
    r.m.change({ rules: [] });
    const done = r.m[op]();
    await r.out[1].ok({ groups: 1, rules: 0 });
    await r.out[2].no('gone');
    await done;
    const s = r.s();
    expect([s.busy, dirty(s), s.data, s.error]).toEqual([false, false, null, 'gone']);
    // Both ways end clean, but from opposite sides: save makes the edited, empty rules the saved
    // ones, reset puts the saved rules back in place of the edits.
    expect(s.rules).toEqual(op === 'save' ? [] : s.savedRules);
    expect(shouldRead(s, 'maps/B.cfg', '2019-05-14')).toBe(true);
  });
});

describe('shouldRead', () => {
  // Loaded, idle and clean, so each case below changes just the one thing that should decide the
  // answer.
  const base = { ...initialState(), loaded: 'M|d', saved: [], groups: [] };
  it.each([
    ['no map', {}, null, 'd', false],
    ['the loaded key', {}, 'M', 'd', false],
    ['the loading key', { loaded: null, loading: 'M|d' }, 'M', 'd', false],
    ['busy', { busy: true }, 'N', 'd', false],
    ['dirty groups', { groups: [{ name: 'x', depot: false }] }, 'N', 'd', false],
    ['dirty rules', { rules: [{ line: 'l', mode: 'only', factor: 1, types: [] }] }, 'M', 'e', false],
    ['another date', {}, 'M', 'e', true],
    ['another map', { loading: 'M|e' }, 'N', 'd', true],
  ] as const)('%s: %s', (_, over, map, date, want) => {
    // In the last case a read of 'M|e' is under way; only a read of the same key holds a new one
    // back, so N may start.
    expect(shouldRead({ ...base, ...over } as AiListsState, map, date)).toBe(want);
  });
});
