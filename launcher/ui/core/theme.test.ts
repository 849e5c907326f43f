/*
 * Checks how the player's stored theme pick, the system preference and the game's `ui_theme` are
 * brought together, and how layout and window size are read from local storage. Each test starts
 * with `fresh`, which loads new modules over the fake bridge, then sets storage, the system
 * preference and the bridge's answers before calling the code. Results are read from the root
 * element's attributes, the store and the commands the bridge recorded.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

vi.mock('./api', () => import('./testing/fakeBridge'));

let prefersLight = false;
const media = new Set<() => void>();
vi.stubGlobal('matchMedia', (q: string) => ({
  // A getter, so a query object obtained earlier still sees a later change of `prefersLight`.
  get matches() {
    return q.includes('light') && prefersLight;
  },
  addEventListener: (_: string, fn: () => void) => media.add(fn),
}));

/**
 * Call this before arranging anything: it clears local storage, the light preference and the
 * bridge's rules. The modules are imported after the reset, so they share one new store and one
 * fake bridge.
 */
async function fresh() {
  vi.resetModules();
  localStorage.clear();
  prefersLight = false;
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  fake.bridge.reset();
  const store = await import('./store');
  const theme = await import('./theme');
  const { applyTheme } = await import('./settings');
  return { ...fake, ...store, ...theme, applyTheme };
}

const root = () => document.documentElement;

beforeEach(() => {
  // The document outlives the module reset, so the look left by the previous test has to be
  // overwritten.
  root().setAttribute('data-theme', 'dark');
});

describe('resolving and reconciling the pick', () => {
  // Only 'system' follows the light preference; a missing or unknown pick looks dark even on a
  // light system.
  it.each([
    ['light', false, 'light'],
    ['dark', true, 'dark'],
    [undefined, true, 'dark'],
    ['sepia', true, 'dark'],
    ['system', true, 'light'],
    ['system', false, 'dark'],
  ])('pick %s with a light system %s looks %s', async (pick, light, look) => {
    const c = await fresh();
    prefersLight = light;
    expect(c.resolvedTheme(pick)).toBe(look);
  });

  // A pick survives when it already looks like the game's theme: 'system' on a light system stays
  // for a 'light' game, but on a dark system it becomes 'light'. A missing or unknown game theme
  // counts as dark.
  it.each([
    ['system', false, 'light', 'light'],
    ['system', true, 'light', 'system'],
    ['system', true, 'dark', 'dark'],
    ['dark', false, 'light', 'light'],
    ['light', false, undefined, 'dark'],
    ['light', false, 'blue', 'dark'],
    ['', false, 'light', 'light'],
  ])('pick %s, light system %s, game %s: the pick becomes %s', async (pick, light, game, after) => {
    const c = await fresh();
    if (pick) localStorage.setItem('theme', pick);
    prefersLight = light;
    c.reconcileTheme({ ui_theme: game });
    expect(c.remembered('theme', 'dark')).toBe(after);
  });
});

describe('preferLight', () => {
  // The override is the opposite of the real preference each time, so neither result could come
  // from the system by accident.
  it('stands in for the system preference until undefined puts the real one back', async () => {
    const c = await fresh();
    prefersLight = true;
    c.preferLight(false);
    expect(c.resolvedTheme('system')).toBe('dark');
    prefersLight = false;
    c.preferLight(true);
    expect(c.resolvedTheme('system')).toBe('light');
    c.preferLight(undefined);
    expect(c.resolvedTheme('system')).toBe('dark');
  });
});

describe('applyTheme', () => {
  it('sets the look and the layout but saves nothing before the state is ready', async () => {
    const c = await fresh();
    localStorage.setItem('theme', 'light');
    localStorage.setItem('launcher_layout', 'control');
    c.set({ settings: { ui_theme: 'dark' } });
    // `undefined` means no save was tried, while `true` and `false` report how a save ended.
    expect(await c.applyTheme()).toBeUndefined();
    expect(root().getAttribute('data-theme')).toBe('light');
    expect(root().getAttribute('data-layout')).toBe('control');
    expect(c.bridge.count('settings_patch')).toBe(0);
  });

  it('writes a differing look back to the game and resolves the save', async () => {
    const c = await fresh();
    localStorage.setItem('theme', 'light');
    c.set({ ready: true, settings: { ui_theme: 'dark', language: 'en' } });
    // The answer is set beforehand because the fake bridge otherwise leaves the command waiting,
    // and awaiting `applyTheme` would never finish.
    c.bridge.answer('settings_patch', { ui_theme: 'light', language: 'en' });
    expect(await c.applyTheme()).toBe(true);
    // The patch carries just the changed field, so `language` is not sent along.
    expect(c.bridge.of('settings_patch').map((x) => x.args)).toEqual([{ patch: { ui_theme: 'light' } }]);
  });

  it('puts the old ui_theme back when the save failed', async () => {
    const c = await fresh();
    localStorage.setItem('theme', 'light');
    c.set({ ready: true, settings: { ui_theme: 'dark', language: 'en' } });
    c.bridge.fail('settings_patch', 'Service busy');
    expect(await c.applyTheme()).toBe(false);
    // Only the stored setting goes back; the page keeps showing the light look the player picked.
    expect(c.S.settings).toEqual({ ui_theme: 'dark', language: 'en' });
    expect(root().getAttribute('data-theme')).toBe('light');
  });

  it('resolves at once without saving when the game has the same look', async () => {
    const c = await fresh();
    c.set({ ready: true, settings: { ui_theme: 'dark' } });
    expect(await c.applyTheme()).toBeUndefined();
    expect(c.bridge.count('settings_patch')).toBe(0);
  });

  it('follows the system from dark to light while the pick is system, and saves it', async () => {
    const c = await fresh();
    localStorage.setItem('theme', 'system');
    c.set({ ready: true, settings: { ui_theme: 'dark' } });
    await c.applyTheme();
    expect(root().getAttribute('data-theme')).toBe('dark');
    // Changing the flag calls no listener, so the test applies the theme again itself.
    prefersLight = true;
    c.bridge.answer('settings_patch', { ui_theme: 'light' });
    await c.applyTheme();
    expect(root().getAttribute('data-theme')).toBe('light');
    expect(c.bridge.of('settings_patch').map((x) => x.args)).toEqual([{ patch: { ui_theme: 'light' } }]);
  });
});

describe('layout and size', () => {
  it.each([
    [null, 'bigmap'],
    ['classicplus', 'classicplus'],
    ['classic', 'classic'],
    ['huge', 'bigmap'],
  ])('launcher_layout %s gives %s', async (kept, id) => {
    const c = await fresh();
    if (kept) localStorage.setItem('launcher_layout', kept);
    expect(c.launcherLayout()).toBe(id);
  });

  // Text that is no number falls back to 1. The blank row matters because `Number('  ')` is 0,
  // which would otherwise pass as a size.
  it.each([
    [null, 1],
    ['1.15', 1.15],
    ['big', 1],
    ['  ', 1],
    ['2', 2],
  ])('in the desktop host launcher_size %s zooms by %s', async (kept, size) => {
    const c = await fresh();
    // This has to follow `fresh`, whose bridge reset turns the desktop flag off.
    c.bridge.desktop(true);
    if (kept) localStorage.setItem('launcher_size', kept);
    c.bridge.answer('fit_zoom', null);
    await c.fitWindow();
    expect(c.bridge.last('fit_zoom')!.args).toEqual({ size });
  });

  it('does not zoom outside the desktop host, and ignores a failing zoom', async () => {
    const c = await fresh();
    await c.fitWindow();
    expect(c.bridge.count('fit_zoom')).toBe(0);
    c.bridge.desktop(true);
    c.bridge.fail('fit_zoom', 'no zoom here');
    await expect(c.fitWindow()).resolves.toBeUndefined();
  });
});
