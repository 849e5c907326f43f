/*
 * Tests polling and the start of a mod install against a scripted bridge, under fake timers. Each
 * test gets new module instances from `fresh`, scripts what the bridge answers, and drives the
 * code by `pollNow`, `startPolling` or `installMod`. It then checks the real store `S`, the
 * toasts, the number of bridge calls and the spies that stand for the follow-up reads. A job's end
 * is seen as a change between two answers, so those tests need a first answer in which the job
 * still runs.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// the same spies across module resets, so the test sees what the fresh poll module calls
const spies = vi.hoisted(() => ({
  loadContent: vi.fn(),
  rereadUntil: vi.fn(),
  followClock: vi.fn(),
  loadDepot: vi.fn(),
  loadProfiles: vi.fn(),
  loadSituations: vi.fn(),
  reloadSettings: vi.fn(),
}));

vi.mock('./api', () => import('./testing/fakeBridge'));
vi.mock('./content', () => ({ loadContent: spies.loadContent }));
vi.mock('./cache', () => ({ rereadUntil: spies.rereadUntil }));
vi.mock('./reads', () => ({ followClock: spies.followClock, loadDepot: spies.loadDepot, loadProfiles: spies.loadProfiles, loadSituations: spies.loadSituations }));
vi.mock('./settings', () => ({ reloadSettings: spies.reloadSettings }));

/**
 * Gives one object with the poll module's functions, the store and the fake bridge. The modules
 * are reset before the imports, so what an earlier test left in module variables is gone, and the
 * poll module and the test share the same new instances.
 */
async function fresh() {
  vi.resetModules();
  for (const f of Object.values(spies)) f.mockReset();
  // `mockReset` has just removed the spies' return values, so these two need a promise again; a
  // test that wants another one sets it after `fresh`.
  spies.rereadUntil.mockResolvedValue(null);
  spies.reloadSettings.mockResolvedValue(undefined);
  // the bridge as the poll module sees it
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  const store = await import('./store');
  const poll = await import('./poll');
  fake.bridge.reset();
  return { ...poll, ...store, ...fake, content: spies, cache: spies, reads: spies, settings: spies };
}

const job = (id: string, state: string, more: object = {}) => ({ id, name: `Pack ${id}`, state, message: '', ...more });
const texts = (toasts: { text: string; kind: string }[]) => toasts.map((x) => [x.kind, x.text]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('a poll', () => {
  // Ended jobs in the first answer have no earlier state to compare with, so they only form the
  // baseline. Without this rule, each start would announce old installs again.
  it('announces nothing and reads nothing on the first answer, even with jobs that ended before', async () => {
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's1', jobs: [job('a', 'done'), job('b', 'failed')], instances: [] });
    await c.pollNow();
    expect(c.S.poll.stamp).toBe('s1');
    expect(c.S.toasts).toEqual([]);
    expect(c.content.loadContent).not.toHaveBeenCalled();
    expect(c.cache.rereadUntil).not.toHaveBeenCalled();
  });

  // `n` is the number of the call, so the job runs in answer 1 and has ended from answer 2 on. The
  // mods read is held by an open promise, which keeps `a` in `settling` until `release` is called.
  it('turns a job that went from running to done into one toast, one content read, one mods read, settling until it succeeds', async () => {
    const c = await fresh();
    let release!: () => void;
    vi.mocked(c.cache.rereadUntil).mockReturnValue(new Promise((ok) => (release = () => ok(null))));
    c.bridge.answer('poll', (_a: unknown, n: number) => ({
      stamp: 's1',
      jobs: [job('a', n === 1 ? 'unpacking' : 'done', { message: n === 1 ? '' : 'Velmark Extra installed, 3 buses' })],
      instances: [],
    }));
    await c.pollNow();
    await c.pollNow();
    await c.pollNow(); // the same answer again: nothing more
    expect(texts(c.S.toasts)).toEqual([['ok', 'Velmark Extra installed, 3 buses']]);
    expect(c.content.loadContent).toHaveBeenCalledTimes(1);
    expect(c.cache.rereadUntil).toHaveBeenCalledTimes(1);
    expect(c.cache.rereadUntil).toHaveBeenCalledWith('mods', 'mods_status', {});
    expect(c.S.settling).toEqual(['a']);
    release();
    await c.settle();
    expect(c.S.settling).toEqual([]);
  });

  it.each([
    ['done', 'ok', 'Pack a installed'],
    ['failed', 'error', 'Pack a: disk full'],
  ])('announces a job that ended %s', async (state, kind, text) => {
    const c = await fresh();
    vi.mocked(c.cache.rereadUntil).mockResolvedValue(null);
    c.bridge.answer('poll', (_a: unknown, n: number) => ({
      stamp: 's1',
      jobs: [n === 1 ? job('a', 'copying') : job('a', state, { message: state === 'failed' ? 'disk full' : '' })],
      instances: [],
    }));
    await c.pollNow();
    await c.pollNow();
    expect(texts(c.S.toasts)).toEqual([[kind, text]]);
  });

  // Only the job with an `id` and the game with a numeric `pid` are kept, and a map of the wrong
  // type becomes empty. `Pack c` is announced twice because both answers carry it in `started`,
  // which, unlike an ended job, counts on the first answer too.
  it('leaves out jobs and games without what they must have, so a bad entry cannot stop the answers after it', async () => {
    const c = await fresh();
    c.bridge.answer('poll', (_a: unknown, n: number) => ({
      stamp: 's1',
      jobs: [null, { name: 'Pack b', state: 'copying' }, job('a', n === 1 ? 'copying' : 'done')],
      instances: [null, { pid: 'x' }, { pid: 7, map: 3 }],
      started: ['Pack c', 4],
    }));
    await c.pollNow();
    expect(c.S.poll.jobs.map((j) => j.id)).toEqual(['a']);
    expect(c.S.poll.instances).toEqual([expect.objectContaining({ pid: 7, map: '' })]);
    await c.pollNow();
    expect(texts(c.S.toasts)).toEqual([['info', 'Installing Pack c…'], ['info', 'Installing Pack c…'], ['ok', 'Pack a installed']]);
  });

  // An entry without a usable state isn't dropped like one without an `id`. It counts as not
  // running, so the change from `copying` still brings the content read, but there is no outcome
  // to announce.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('lists a job whose state is %s as ended: it ends silently and the content is read again', async (_what, state) => {
    const c = await fresh();
    c.bridge.answer('poll', (_a: unknown, n: number) => ({ stamp: 's1', jobs: [{ id: 'a', name: 'Old signs.zip', ...(n === 1 ? { state: 'copying' } : { state }) }], instances: [] }));
    await c.pollNow();
    await c.pollNow();
    expect(c.S.poll.jobs).toEqual([expect.objectContaining({ id: 'a', name: 'Old signs.zip' })]);
    expect(c.jobRunning(c.S.poll.jobs[0])).toBe(false);
    expect(c.S.toasts).toEqual([]);
    expect(c.content.loadContent).toHaveBeenCalledTimes(1);
  });

  // The mods read never finishes here, so a cancelled job wrongly put in `settling` would still be
  // there at the end.
  it('ends a cancelled job silently but still reads the content and the mods again, with nothing settling', async () => {
    const c = await fresh();
    vi.mocked(c.cache.rereadUntil).mockReturnValue(new Promise(() => {}));
    c.bridge.answer('poll', (_a: unknown, n: number) => ({ stamp: 's1', jobs: [job('a', n === 1 ? 'copying' : 'cancelled')], instances: [] }));
    await c.pollNow();
    await c.pollNow();
    expect(c.S.toasts).toEqual([]);
    expect(c.content.loadContent).toHaveBeenCalledTimes(1);
    expect(c.cache.rereadUntil).toHaveBeenCalledTimes(1);
    expect(c.S.settling).toEqual([]);
  });

  // Reads are counted per answer, not per job: the two endings in answer 2 give one content read.
  // Answer 3 differs only in its stamp, which gives the second read and no new toast.
  it('gives two toasts and one content read for two jobs that ended together, and reads again on a new stamp', async () => {
    const c = await fresh();
    vi.mocked(c.cache.rereadUntil).mockResolvedValue(null);
    const answers = [
      { stamp: 's1', jobs: [job('a', 'copying'), job('b', 'copying')], instances: [] },
      { stamp: 's1', jobs: [job('a', 'done'), job('b', 'done')], instances: [] },
      { stamp: 's2', jobs: [job('a', 'done'), job('b', 'done')], instances: [] },
    ];
    c.bridge.answer('poll', (_a: unknown, n: number) => answers[n - 1]);
    await c.pollNow();
    await c.pollNow();
    expect(c.S.toasts).toHaveLength(2);
    expect(c.content.loadContent).toHaveBeenCalledTimes(1);
    await c.pollNow();
    expect(c.S.toasts).toHaveLength(2);
    expect(c.content.loadContent).toHaveBeenCalledTimes(2);
  });

  // `toBe` compares identity: an equal answer must leave the very same object in the store. The
  // third answer differs by its `started` list and so replaces it.
  it('leaves the state alone for an unchanged answer, and toasts installs the service began', async () => {
    const c = await fresh();
    c.bridge.answer('poll', (_a: unknown, n: number) => ({ stamp: 's1', jobs: [], instances: [], started: n === 3 ? ['Hamburg buses'] : [] }));
    await c.pollNow();
    const first = c.S.poll;
    await c.pollNow();
    expect(c.S.poll).toBe(first);
    await c.pollNow();
    expect(c.S.poll).not.toBe(first);
    expect(texts(c.S.toasts)).toEqual([['info', 'Installing Hamburg buses…']]);
  });

  // No answer is scripted, so the first poll stays open and the two calls after it send nothing.
  // The last call shows that a failure also ends the waiting; otherwise one lost answer would stop
  // polling for good.
  it('drops a failed poll silently and does not double a slow one', async () => {
    const c = await fresh();
    const one = c.pollNow();
    void c.pollNow();
    void c.pollNow();
    expect(c.bridge.count('poll')).toBe(1);
    c.bridge.waiting('poll')[0].fail('service gone');
    await one;
    expect(c.S.toasts).toEqual([]);
    void c.pollNow();
    expect(c.bridge.count('poll')).toBe(2);
  });
});

describe('the tick', () => {
  // The answer is scripted before `startPolling`, since that polls at once. This first poll counts
  // as 1 in the totals of the tests below.
  async function started(poll: object, focus = true) {
    const c = await fresh();
    vi.spyOn(document, 'hasFocus').mockReturnValue(focus);
    c.bridge.answer('poll', poll);
    c.startPolling();
    await c.settle();
    return c;
  }
  const runFor = async (ms: number) => {
    for (let i = 0; i < ms / 1000; i++) await vi.advanceTimersByTimeAsync(1000);
  };

  it('polls at once, then once in the first second of each 4 s period', async () => {
    const c = await started({ stamp: 's', jobs: [], instances: [] });
    expect(c.bridge.count('poll')).toBe(1);
    await runFor(12000);
    expect(c.bridge.count('poll')).toBe(4);
  });

  // The start gives 1, and 40 s at one poll per 20 s add 2. With focus, 8 s at one per 4 s add 2
  // more, which makes 5.
  it('polls every 20 s while a game runs and the window has no focus, 4 s again with focus', async () => {
    const c = await started({ stamp: 's', jobs: [], instances: [{ pid: 7 }] }, false);
    await runFor(40000);
    expect(c.bridge.count('poll')).toBe(3);
    vi.mocked(document.hasFocus).mockReturnValue(true);
    await runFor(8000);
    expect(c.bridge.count('poll')).toBe(5);
  });

  // A game without focus would call for the 20 s pace, but the running job wins: 1 poll at the
  // start and 5 in 5 s make 6.
  it('polls every second while an install job runs, and keeps the duty on the clock every tick', async () => {
    const c = await started({ stamp: 's', jobs: [job('a', 'unpacking')], instances: [{ pid: 7 }] }, false);
    await runFor(5000);
    expect(c.bridge.count('poll')).toBe(6);
    expect(spies.followClock.mock.calls.length).toBeGreaterThanOrEqual(5);
  });

  // `n` already includes the held poll. Three more ticks must add nothing while it is open; after
  // its reply the next tick polls again.
  it('does not double a poll slower than a second', async () => {
    const c = await started({ stamp: 's', jobs: [job('a', 'unpacking')], instances: [] });
    c.bridge.hold('poll');
    await runFor(1000);
    const n = c.bridge.count('poll');
    await runFor(3000);
    expect(c.bridge.count('poll')).toBe(n);
    c.bridge.waiting('poll')[0].reply({ stamp: 's', jobs: [job('a', 'unpacking')], instances: [] });
    await runFor(1000);
    expect(c.bridge.count('poll')).toBe(n + 1);
  });

  it('on games-ended clears gameStarted, polls and reads profiles, situations, depot and settings again', async () => {
    const c = await started({ stamp: 's', jobs: [], instances: [] });
    c.set({ gameStarted: true });
    const before = c.bridge.count('poll');
    c.bridge.emit('games-ended');
    await c.settle();
    expect(c.S.gameStarted).toBe(false);
    expect(c.bridge.count('poll')).toBe(before + 1);
    for (const f of [c.reads.loadProfiles, c.reads.loadSituations, c.reads.loadDepot, c.settings.reloadSettings])
      expect(f).toHaveBeenCalledTimes(1);
  });

  it('reads the settings again and polls when the window gets the focus', async () => {
    // only this module's listener: the window keeps those of earlier tests' modules
    const add = vi.spyOn(window, 'addEventListener');
    const c = await started({ stamp: 's', jobs: [], instances: [] });
    const onFocus = add.mock.calls.find(([type]) => type === 'focus')![1] as () => void;
    add.mockRestore();
    const before = c.bridge.count('poll');
    onFocus();
    await c.settle();
    expect(c.bridge.count('poll')).toBe(before + 1);
    expect(c.settings.reloadSettings).toHaveBeenCalledTimes(1);
    expect(c.reads.loadProfiles).not.toHaveBeenCalled();
  });

  // The job is running, so a tick still alive would poll in each of the 5 s. The unchanged count
  // shows that it stopped and that `games-ended` no longer starts a poll.
  it('stops the tick, the game-end listener and the focus listener with the function it gives', async () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const c = await fresh();
    c.bridge.answer('poll', { stamp: 's', jobs: [job('a', 'unpacking')], instances: [] });
    const stop = c.startPolling();
    await c.settle();
    const onFocus = add.mock.calls.find(([type]) => type === 'focus')![1];
    stop();
    expect(remove).toHaveBeenCalledWith('focus', onFocus);
    add.mockRestore();
    remove.mockRestore();
    const before = c.bridge.count('poll');
    await runFor(5000);
    c.bridge.emit('games-ended');
    await c.settle();
    expect(c.bridge.count('poll')).toBe(before);
    expect(c.reads.loadProfiles).not.toHaveBeenCalled();
    // and it can start again
    c.startPolling()();
    expect(c.bridge.count('poll')).toBe(before + 1);
  });
});

describe('installMod', () => {
  // `mod_inspect` has no answer yet, so it stays open while the install starts. `mod_install`
  // therefore goes out with `extract`, the mode set at the call, and the late inspection changes
  // `modMode` only afterwards. The toast names the last folder of the path, in spite of the
  // closing backslash.
  it('sends the mode taken first, turns extract into inplace for an archive that only fits in place, and names a folder', async () => {
    const c = await fresh();
    c.set({ modMode: 'extract' });
    c.bridge.answer('mod_install', null);
    c.bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    const done = c.installMod('D:\\Downloads\\Velmark Extra\\');
    expect(c.S.modPath).toBe('D:\\Downloads\\Velmark Extra\\');
    expect(c.S.modInfo).toBeNull();
    await done;
    expect(c.bridge.last('mod_install')!.args).toEqual({ path: 'D:\\Downloads\\Velmark Extra\\', mode: 'extract' });
    expect(texts(c.S.toasts)).toEqual([['info', 'Installing Velmark Extra…']]);
    expect(c.bridge.count('poll')).toBe(1);
    const info = { is_archive: true, fits: false, in_place_ok: true, files: 3 };
    c.bridge.waiting('mod_inspect')[0].reply(info);
    await c.settle();
    expect(c.S.modInfo).toEqual(info);
    expect(c.S.modMode).toBe('inplace');
  });

  // The mode switches only when the archive doesn't fit and can be used in place. Each row here
  // breaks one of the two conditions.
  it.each([
    ['fits', { fits: true, in_place_ok: true }, 'extract'],
    ['cannot be used in place', { fits: false, in_place_ok: false }, 'extract'],
  ])('keeps the mode for an archive that %s', async (_name, info, mode) => {
    const c = await fresh();
    c.set({ modMode: 'extract' });
    c.bridge.answer('mod_install', null);
    c.bridge.answer('mod_inspect', info);
    await c.installMod('a.zip');
    await c.settle();
    expect(c.S.modMode).toBe(mode);
  });

  // Both inspections are open when the first one answers. Its path is no longer the chosen one, so
  // the answer must not fill `modInfo`; the second belongs to the current path, and its failure is
  // shown.
  it('drops an inspection (answer or failure) that comes after another path was chosen, and shows a failed one', async () => {
    const c = await fresh();
    c.bridge.answer('mod_install', null);
    void c.installMod('first.zip');
    void c.installMod('second.zip');
    const [first, second] = c.bridge.waiting('mod_inspect');
    first.reply({ fits: true });
    await c.settle();
    expect(c.S.modInfo).toBeNull();
    first.settled = true;
    second.fail('not an archive');
    await c.settle();
    expect(c.S.modInfo).toEqual({ error: 'not an archive' });
    expect(c.S.modPath).toBe('second.zip');
  });

  // None of the three answers is a record; the row `[[]]` passes an empty array. In the second
  // part `fits` and `files` have the wrong type and are dropped. A missing `fits` doesn't count as
  // false, so the mode stays `extract` although `in_place_ok` is set.
  it.each([[null], ['x'], [[]]])('an inspection of %j is a failed one; its odd fields are left out', async (answer) => {
    const c = await fresh();
    c.set({ modMode: 'extract' });
    c.bridge.answer('mod_install', null);
    c.bridge.answer('mod_inspect', answer);
    await c.installMod('a.zip');
    await c.settle();
    expect(c.S.modInfo).toEqual({ error: "The launcher service's answer could not be read." });
    c.bridge.answer('mod_inspect', { fits: 'no', in_place_ok: true, files: '3' });
    await c.installMod('b.zip');
    await c.settle();
    expect(c.S.modInfo).toEqual({ in_place_ok: true });
    expect(c.S.modMode).toBe('extract');
  });

  // The error is the only toast, so the one that says an install began must wait until
  // `mod_install` has succeeded, and so must the poll.
  it('shows a failed install start and polls nothing', async () => {
    const c = await fresh();
    c.bridge.fail('mod_install', 'The archive is damaged');
    await c.installMod('broken.zip');
    expect(texts(c.S.toasts)).toEqual([['error', 'The archive is damaged']]);
    expect(c.bridge.count('poll')).toBe(0);
  });
});
