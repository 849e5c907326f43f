/*
 * Checks the launcher's boot against a fake bridge to the host, with the content, cache, depot and
 * polling modules replaced by spies. Each test takes a new store and boot from fresh, scripts the
 * bridge's answers, runs boot, and then looks at the state, the spies and the commands the bridge
 * recorded. Where order matters, an answer is left pending, the state is checked, and only then is
 * the reply given. Timers are faked throughout, so clock and toast times are exact.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be hoisted too.
 */
const spies = vi.hoisted(() => ({
  loadContent: vi.fn(),
  reread: vi.fn(),
  loadDepot: vi.fn(),
  startPolling: vi.fn(),
}));
vi.mock('./api', () => import('./testing/fakeBridge'));
vi.mock('./content', () => ({ loadContent: spies.loadContent }));
vi.mock('./cache', () => ({ reread: spies.reread }));
vi.mock('./reads', () => ({ loadDepot: spies.loadDepot }));
vi.mock('./poll', () => ({ startPolling: spies.startPolling }));

async function fresh() {
  // The store and boot modules hold state, so they are loaded anew for each test. This must come
  // before the imports below, which would otherwise return the previous test's modules.
  vi.resetModules();
  for (const f of Object.values(spies)) f.mockReset();
  // Must follow the reset, which wipes return values too; the read-ahead then gets a promise as it
  // would from the real function.
  spies.reread.mockResolvedValue(null);
  localStorage.clear();
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  fake.bridge.reset();
  // Echoes the patch over a base record: a patch of ui_theme dark is answered with language en and
  // ui_theme dark.
  fake.bridge.answer('settings_patch', (args: { patch?: object }) => ({ language: 'en', ...args.patch }));
  const store = await import('./store');
  const boot = await import('./boot');
  return { ...fake, ...store, ...boot };
}

/**
 * A complete remembered duty of the current version. The time is in minutes after midnight, so 450
 * is 07:30.
 */
const duty = {
  map: 'maps/Velmark/global.cfg',
  bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus',
  line: '12',
  tour: '3',
  time: 450,
  date: '2019-05-14',
  entry: 2,
  version: 2,
};

/**
 * A start-up record that boots to the Drive page. The overrides are spread last and replace whole
 * fields: a test that passes settings must name ui_theme itself or it is missing.
 */
const info = (more: object = {}) => ({
  version: '1.4.2',
  platform: 'windows',
  language: 'en',
  languages: [{ code: 'en', name: 'English', iso: 'en' }],
  choice: duty,
  settings: { ui_theme: 'dark', language: 'en' },
  config: { root: '', game: '', profile: 'Alex Marsh' },
  root: 'C:\\Games\\RUVO 2',
  data_dir: 'C:\\Tarvella',
  ...more,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Month 0 is January. The time, 06:05 local, is what the real-time test below expects as 365
  // minutes.
  vi.setSystemTime(new Date(2027, 0, 1, 6, 5));
});
afterEach(() => vi.useRealTimers());

describe('boot', () => {
  it('makes the state ready on the Drive page, then reads ahead, polls and listens', async () => {
    const c = await fresh();
    c.bridge.answer('bootstrap', info());
    c.bridge.answer('preview_warm', null);
    await c.boot();
    expect(c.bridge.of()[0].cmd).toBe('bootstrap');
    expect(c.S).toMatchObject({ ready: true, page: 'drive', favourites: [], config: { profile: 'Alex Marsh' } });
    // The last three fields are not in the duty; they show the defaults filling the gaps.
    expect(c.S.choice).toMatchObject({ ...duty, lan_mode: 'off', weather: '', traffic: 30 });
    expect(spies.loadContent).toHaveBeenCalledTimes(1);
    // Compares the first two arguments of each call, and their order; further arguments are left
    // out on purpose of the comparison.
    expect(spies.reread.mock.calls.map(([k, cmd]) => [k, cmd])).toEqual([
      ['mods', 'mods_status'],
      ['servers', 'servers_get'],
      ['tutorials', 'tutorials'],
      ['keys', 'keybindings_get'],
    ]);
    expect(spies.loadDepot).toHaveBeenCalledTimes(1);
    expect(c.bridge.count('preview_warm')).toBe(1);
    expect(spies.startPolling).toHaveBeenCalledTimes(1);
    // The record already says dark, so there is no theme to save.
    expect(c.bridge.count('settings_patch')).toBe(0);
    c.bridge.emit('vehicles-progress', { done: 3, total: 40 });
    expect(c.S.vehiclesProgress).toEqual({ done: 3, total: 40 });
    expect(c.S.toasts).toEqual([]);
  });

  it('opens Setup without a game folder and reads no content, but still polls and listens', async () => {
    const c = await fresh();
    c.bridge.answer('bootstrap', info({ root: '', root_error: 'No RUVO 2 found' }));
    await c.boot();
    expect(c.S.page).toBe('setup');
    expect(spies.loadContent).not.toHaveBeenCalled();
    expect(spies.reread).not.toHaveBeenCalled();
    expect(spies.loadDepot).not.toHaveBeenCalled();
    expect(c.bridge.count('preview_warm')).toBe(0);
    expect(spies.startPolling).toHaveBeenCalledTimes(1);
    c.bridge.emit('vehicles-progress', { done: 1, total: 2 });
    expect(c.S.vehiclesProgress).toEqual({ done: 1, total: 2 });
  });

  it('gives the stop of the polling and the vehicles-progress listener it began', async () => {
    const c = await fresh();
    const stopPolling = vi.fn();
    // The other tests leave this spy returning undefined; here a real stop is needed to see that
    // boot passes it on.
    spies.startPolling.mockReturnValue(stopPolling);
    c.bridge.answer('bootstrap', info({ root: '' }));
    const stop = await c.boot();
    stop();
    expect(stopPolling).toHaveBeenCalledTimes(1);
    // Sent after the stop, so a listener still attached would change the state and fail the check.
    c.bridge.emit('vehicles-progress', { done: 1, total: 2 });
    expect(c.S.vehiclesProgress).not.toEqual({ done: 1, total: 2 });
  });

  // Each row gives a test name, the fields laid over the duty, and the fields expected afterwards.
  // In the second row entry 2 turns into -1 because the version is 1, and the version is raised to
  // 2.
  it.each([
    ['a join becomes a solo drive, its other fields kept', { lan_mode: 'join', lan_addr: 'ABCD-1234', lan_ws_fallback: 'wss://x' }, { lan_mode: 'off', lan_addr: 'ABCD-1234', lan_ws_fallback: null, entry: 2 }],
    ['a version-1 duty loses its entry point', { version: 1 }, { entry: -1, version: 2 }],
    ['a hosted session stays hosted', { lan_mode: 'host' }, { lan_mode: 'host' }],
  ])('%s', async (_name, remembered, expected) => {
    const c = await fresh();
    c.bridge.answer('bootstrap', info({ choice: { ...duty, ...remembered } }));
    await c.boot();
    expect(c.S.choice).toMatchObject(expected);
    // The corrections live in the state only; booting does not save the duty.
    expect(c.bridge.count('choice_save')).toBe(0);
  });

  it('keeps the entry point of a remembered duty without a version, which takes 2', async () => {
    const c = await fresh();
    // Takes the version out of a copy. A missing version must not be treated like version 1, which
    // would reset the entry to -1.
    const { version: _v, ...old } = duty;
    c.bridge.answer('bootstrap', info({ choice: old }));
    await c.boot();
    expect(c.S.choice).toMatchObject({ entry: 2, version: 2 });
  });

  it('starts from the defaults without a remembered duty and puts it on the clock where the settings ask', async () => {
    const c = await fresh();
    c.bridge.answer('bootstrap', info({ choice: null, settings: { ui_theme: 'dark', use_real_time: true } }));
    await c.boot();
    // Only the time follows the clock, 6 * 60 + 5 = 365; the date stays the default and does not
    // become the day set in beforeEach.
    expect(c.S.choice).toMatchObject({ time: 6 * 60 + 5, date: '1989-05-30', entry: -1, version: 2, lan_mode: 'off' });
  });

  it('waits for the translation table before the state is ready', async () => {
    const c = await fresh();
    c.bridge.answer('bootstrap', info({ language: 'de' }));
    // Not awaited, because boot cannot finish until the reply to the translations command is given
    // below.
    const done = c.boot();
    await c.settle();
    expect(c.bridge.count('translations')).toBe(1);
    expect(c.S.ready).toBe(false);
    c.bridge.waiting('translations')[0].reply({ Drive: 'Fahren' });
    await done;
    expect(c.S.ready).toBe(true);
  });

  it('reconciles and applies the theme before anything is read', async () => {
    const c = await fresh();
    localStorage.setItem('theme', 'light');
    // Replaces the answer scripted in fresh, so the save stays open and the checks below see boot
    // halfway.
    c.bridge.hold('settings_patch');
    c.bridge.answer('bootstrap', info({ settings: { language: 'en' } }));
    const done = c.boot();
    await c.settle();
    // ui_theme missing: the game counts as dark, so the pick turns dark and dark is saved
    expect(localStorage.getItem('theme')).toBe('dark');
    expect(c.bridge.of('settings_patch').map((x) => x.args)).toEqual([{ patch: { ui_theme: 'dark' } }]);
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    // The save is still unanswered here, which proves that reading and polling wait for it.
    expect(spies.loadContent).not.toHaveBeenCalled();
    expect(spies.startPolling).not.toHaveBeenCalled();
    c.bridge.waiting('settings_patch')[0].reply({ language: 'en', ui_theme: 'dark' });
    await done;
    expect(spies.loadContent).toHaveBeenCalledTimes(1);
    expect(spies.startPolling).toHaveBeenCalledTimes(1);
  });

  // The theme pick gives way to the game's. With a dark system, "system" means dark and disagrees
  // with the game's light, so the pick becomes light; with a light system both agree and "system"
  // stays. The game's setting is right in both rows, so nothing is saved.
  it.each([
    [false, 'light'],
    [true, 'system'],
  ])('with the pick system, a light system %s and the game light, keeps the pick %s and saves nothing', async (light, pick) => {
    const c = await fresh();
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: light && q.includes('light'), addEventListener() {} }));
    localStorage.setItem('theme', 'system');
    c.bridge.answer('bootstrap', info({ settings: { language: 'en', ui_theme: 'light' } }));
    await c.boot();
    // Undone before the checks, so a failing one cannot leave the stub to later tests.
    vi.unstubAllGlobals();
    expect(localStorage.getItem('theme')).toBe(pick);
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(c.bridge.count('settings_patch')).toBe(0);
  });

  it('goes on after a failed ui_theme save, with the old value put back', async () => {
    const c = await fresh();
    c.bridge.fail('settings_patch', 'Service busy');
    // An unknown theme name makes boot try a save, which fails here; the state must then show
    // sepia again and not the attempted value.
    c.bridge.answer('bootstrap', info({ settings: { language: 'en', ui_theme: 'sepia' } }));
    await c.boot();
    expect(c.S.settings).toEqual({ language: 'en', ui_theme: 'sepia' });
    expect(spies.startPolling).toHaveBeenCalledTimes(1);
  });

  it('puts a crash it reports into the state and announces a version just installed for 8 s', async () => {
    const c = await fresh();
    const crash = { version: '1.4.1', os: 'Windows 11', what: 'Access violation', tail: '', gap: '' };
    c.bridge.answer('bootstrap', info({ crash, updated: '1.4.2', selftest: '1' }));
    await c.boot();
    expect(c.S.crash).toEqual(crash);
    expect(c.S.toasts.map((x) => [x.kind, x.text])).toEqual([['ok', 'Tarvella 1.4.2 is installed']]);
    // The two steps enclose the 8 s limit: the toast is there at 7.9 s and gone at 8.1 s.
    vi.advanceTimersByTime(7900);
    expect(c.S.toasts).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(c.S.toasts).toHaveLength(0);
  });

  it('rejects with the bootstrap text and starts nothing when the bootstrap fails', async () => {
    const c = await fresh();
    c.bridge.fail('bootstrap', 'bootstrap: no mock data');
    await expect(c.boot()).rejects.toThrow('bootstrap: no mock data');
    expect(c.S.ready).toBe(false);
    expect(spies.startPolling).not.toHaveBeenCalled();
    expect(spies.loadContent).not.toHaveBeenCalled();
  });

  it('ignores a failing preview warm-up and read-ahead', async () => {
    const c = await fresh();
    spies.reread.mockRejectedValue(new Error('mods_status: no mock data'));
    c.bridge.answer('bootstrap', info());
    c.bridge.fail('preview_warm', 'no renderer');
    await expect(c.boot()).resolves.toBeTypeOf('function');
    // Lets the background rejections arrive before the check, so that they fall within this test.
    await c.settle();
    expect(spies.startPolling).toHaveBeenCalledTimes(1);
  });
});

describe('a start-up record of another shape', () => {
  // The list holds a valid record, yet is refused: boot does not look inside it.
  it.each([
    ['null', null],
    ['a list', [info()]],
    ['a text', 'bootstrap'],
  ])('%s is not started from: the launcher says it could not be read', async (_, answer) => {
    const c = await fresh();
    c.bridge.answer('bootstrap', answer);
    await expect(c.boot()).rejects.toThrow("The launcher service's start-up record could not be read.");
    expect(c.S.ready).toBe(false);
    expect(spies.startPolling).not.toHaveBeenCalled();
  });

  it('counts a field of the wrong type as missing', async () => {
    const c = await fresh();
    // Lists are checked item by item, so favourites keeps the text and loses the 7. The self-test
    // mark must be a text, so true is dropped as well.
    c.bridge.answer('bootstrap', info({ version: 142, config: { root: '', profile: 5 }, favourites: ['a.bus', 7], selftest: true, updated: 1, crash: 'x', settings: [] }));
    await c.boot();
    expect(c.S.boot).toMatchObject({ version: '', favourites: ['a.bus'] });
    expect(c.S.boot).not.toHaveProperty('selftest');
    expect(c.S).toMatchObject({ config: { root: '' }, favourites: ['a.bus'], settings: {} });
    expect(c.S.config).not.toHaveProperty('profile');
    expect(c.S).not.toHaveProperty('crash');
    expect(c.S.toasts).toEqual([]);
  });

  it('starts a remembered duty from the defaults in each field of the wrong type, and keeps fields it does not know', async () => {
    const c = await fresh();
    const choice = {
      ...duty,
      bus: 5, map: null, line: 12, time: '07:30', free: 'yes', lan_mode: 'lan', version: '1', weather: ['x'],
      start_trip: ['12', '3', 'one', 450], setvars: { ibis_type: 'IBIS2', bad: 3 }, lan_server: { name: 4, fleet: [{ bus: 1 }, { bus: 'a.bus' }] },
      game_window: 'kept',
    };
    // The text "false" is not a boolean and must not switch the clock on, so the time is the
    // default 540, which is 09:00, and not 365.
    c.bridge.answer('bootstrap', info({ choice, settings: { ui_theme: 'dark', use_real_time: 'false' } }));
    await c.boot();
    expect(c.S.choice).toMatchObject({
      bus: '', map: '', line: null, time: 540, free: false, lan_mode: 'off', weather: '', start_trip: null,
      // a version of the wrong type is missing, so the duty takes 2 and keeps its entry point
      version: 2, entry: 2, tour: '3',
      setvars: { ibis_type: 'IBIS2' }, lan_server: { name: '', fleet: [{ bus: 'a.bus', paints: [] }] }, game_window: 'kept',
    });
  });
});
