/*
 * Checks how saving, rereading and adopting keep the settings on screen in step with the game's
 * copy. A fake bridge takes the place of the api: a test starts a save or reading, lets its call
 * go out with settle, then replies or fails by hand, and so decides the order in which answers
 * arrive. It then compares the store's settings, the toasts and the commands the bridge recorded.
 * The save number and the chain live in module state, so the modules are loaded afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./api', () => import('./testing/fakeBridge'));

/**
 * The reset comes before the imports, so the bridge returned here is the instance settings.ts
 * calls. Storage is emptied first too, because the store reads preferences while it is being made.
 */
async function fresh() {
  vi.resetModules();
  localStorage.clear();
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  fake.bridge.reset();
  const store = await import('./store');
  const i18n = await import('./i18n');
  return { ...fake, ...store, ...i18n, ...(await import('./settings')) };
}

let m: Awaited<ReturnType<typeof fresh>>;

/**
 * Language and theme match the state each test starts in, so a reading that returns this record
 * unchanged causes neither a language switch nor a theme save.
 */
const STORED = { language: 'en', ui_theme: 'dark', launcher_rest: true, traffic_density: 50 };

beforeEach(async () => {
  vi.useFakeTimers();
  m = await fresh();
  // The document outlives a module reset, so a look left on the root by an earlier test has to be
  // put back.
  document.documentElement.setAttribute('data-theme', 'dark');
  // The code 'german' and the iso 'de' differ, which shows whether the code was looked up in this
  // list. `ready` must be true for applyTheme to write a look back.
  m.set({
    ready: true,
    settings: { ...STORED },
    boot: {
      languages: [
        { code: 'en', name: 'English', iso: 'en' },
        { code: 'german', name: 'Deutsch', iso: 'de' },
      ],
    } as never,
  });
  m.bridge.answer('translations', { Settings: 'Einstellungen' });
});
afterEach(() => vi.useRealTimers());

const shown = () => m.S.toasts.map((x) => `${x.kind}: ${x.text}`);

describe('saving', () => {
  it.each([
    ['a patch over the current settings', false, { traffic_density: 80 }, { ...STORED, traffic_density: 80 }, 'settings_patch', { patch: { traffic_density: 80 } }],
    ['a whole record in place of them', true, { language: 'en' }, { language: 'en' }, 'settings_save', { settings: { language: 'en' } }],
  ])('shows %s at once and sends it', async (_, whole, patch, optimistic, cmd, args) => {
    // The next check needs no await: saveSettings sets the store before it first waits. The patch
    // keeps the other three fields, the whole record drops them.
    const saved = m.saveSettings(patch, whole);
    expect(m.S.settings).toEqual(optimistic);
    await m.settle();
    expect(m.bridge.last(cmd)!.args).toEqual(args);
    m.bridge.last(cmd)!.reply({ ...optimistic, stored: true });
    await expect(saved).resolves.toBe(true);
    expect(m.S.settings).toEqual({ ...optimistic, stored: true });
  });

  it('sends three quick saves one after another and shows only the last answer', async () => {
    // The three calls raise the save number to 3 before any answer arrives. Answers to saves 1 and
    // 2 no longer match it and are dropped; the third is adopted.
    const saves = [1, 2, 3].map((v) => m.saveSettings({ traffic_density: v }));
    await m.settle();
    expect(m.bridge.of('settings_patch')).toHaveLength(1);
    for (const v of [1, 2, 3]) {
      const s = m.bridge.waiting('settings_patch')[0];
      expect(s.args).toEqual({ patch: { traffic_density: v } });
      s.reply({ ...STORED, traffic_density: v, answer: v });
      await m.settle();
      // Density reads 3 throughout, so it cannot tell the change on screen from an adopted answer;
      // the extra `answer` field can.
      expect(m.S.settings).toMatchObject(v < 3 ? { traffic_density: 3 } : { traffic_density: 3, answer: 3 });
      expect(m.S.settings!.answer).toBe(v < 3 ? undefined : 3);
    }
    await expect(Promise.all(saves)).resolves.toEqual([true, true, true]);
  });

  it('keeps a change that could not be saved, says so, and goes on with the next save', async () => {
    const failed = m.saveSettings({ traffic_density: 10 });
    const next = m.saveSettings({ launcher_rest: false });
    await m.settle();
    // The error is caught inside the chained task, which returns false instead of throwing, so the
    // second save still goes out and becomes the next waiting call.
    m.bridge.waiting('settings_patch')[0].fail('Settings file is read-only');
    await expect(failed).resolves.toBe(false);
    expect(shown()).toEqual(['error: The settings could not be saved: Settings file is read-only']);
    expect(m.S.settings).toEqual({ ...STORED, traffic_density: 10, launcher_rest: false });
    m.bridge.waiting('settings_patch')[0].reply({ ...STORED, launcher_rest: false });
    await expect(next).resolves.toBe(true);
  });

  it('switches the language after a saved patch with it, and reads the content in it', async () => {
    const saved = m.saveSettings({ language: 'german' });
    await m.settle();
    expect(m.bridge.count('translations')).toBe(0);
    m.bridge.last('settings_patch')!.reply({ ...STORED, language: 'german' });
    await expect(saved).resolves.toBe(true);
    expect(m.bridge.last('translations')!.args).toEqual({ lang: 'de' });
    expect(m.language()).toBe('de');
    expect(m.t('Settings')).toBe('Einstellungen');
    // saveSettings waits for the language table but not for the content, so these calls have been
    // sent, not necessarily answered.
    expect(m.bridge.count('maps')).toBe(1);
    expect(m.bridge.count('weather')).toBe(1);
  });

  it.each([
    ['a whole save', { ...STORED, language: 'german' }, true, true],
    ['a failed patch', { language: 'german' }, false, false],
  ])('never switches the language with %s', async (_, patch, whole, answers) => {
    const saved = m.saveSettings(patch, whole);
    await m.settle();
    // No command is named, since the whole save goes out as settings_save and the patch as
    // settings_patch.
    const s = m.bridge.waiting()[0];
    if (answers) s.reply({ ...STORED, language: 'german' });
    else s.fail('No');
    await saved;
    // The whole save succeeds but skips the switch, which needs a patch holding `language`; the
    // failed patch returns before reaching it.
    expect(m.bridge.count('translations')).toBe(0);
    expect(m.bridge.count('maps')).toBe(0);
    expect(m.language()).toBe('en');
  });

  it.each([
    ['nothing', null],
    ['a list', [STORED]],
    ['a text', 'saved'],
  ])('keeps the change on screen when the save answers %s', async (_, answer) => {
    const saved = m.saveSettings({ traffic_density: 80 });
    await m.settle();
    // settingsOf turns such an answer into null, so the store is not set again. The call itself
    // did not fail, hence the result is still true.
    m.bridge.last('settings_patch')!.reply(answer);
    await expect(saved).resolves.toBe(true);
    expect(m.S.settings).toEqual({ ...STORED, traffic_density: 80 });
  });
});

describe('reading the settings again', () => {
  it('replaces the settings with what the game has now', async () => {
    const read = m.reloadSettings();
    await m.settle();
    m.bridge.last('settings_get')!.reply({ ...STORED, launcher_rest: false });
    await read;
    expect(m.S.settings).toEqual({ ...STORED, launcher_rest: false });
    expect(m.bridge.count('settings_patch')).toBe(0);
    // the same language: no new table and no content read
    expect(m.bridge.count('translations')).toBe(0);
    expect(m.bridge.count('maps')).toBe(0);
  });

  it('changes nothing when a save begun after it overtakes it', async () => {
    const read = m.reloadSettings();
    await m.settle();
    // The reading noted save number 0; this call makes it 1 at once, though its command still
    // waits in the chain. The density 5 that arrives next is therefore dropped.
    const saved = m.saveSettings({ traffic_density: 90 });
    m.bridge.last('settings_get')!.reply({ ...STORED, traffic_density: 5 });
    await read;
    expect(m.S.settings).toEqual({ ...STORED, traffic_density: 90 });
    // the save waited for the reading
    await m.settle();
    m.bridge.last('settings_patch')!.reply({ ...STORED, traffic_density: 90 });
    await expect(saved).resolves.toBe(true);
  });

  it('keeps the change of a save asked for after it, even while that save still waits behind it', async () => {
    const first = m.saveSettings({ traffic_density: 70 });
    const read = m.reloadSettings();
    // The reading noted number 1, and this save raises it to 2 while queued behind it, so the 5 is
    // dropped. Its own failure later does not bring back 70 either.
    const later = m.saveSettings({ traffic_density: 20 });
    await m.settle();
    m.bridge.last('settings_patch')!.reply({ ...STORED, traffic_density: 70 });
    await first;
    await m.settle();
    m.bridge.last('settings_get')!.reply({ ...STORED, traffic_density: 5 });
    await read;
    expect(m.S.settings!.traffic_density).toBe(20);
    await m.settle();
    m.bridge.waiting('settings_patch')[0].fail('Settings file is read-only');
    await expect(later).resolves.toBe(false);
    expect(m.S.settings!.traffic_density).toBe(20);
  });

  it('waits behind a save that runs, and counts only saves begun after it', async () => {
    const saved = m.saveSettings({ traffic_density: 70 });
    // The number is already 1 when the reading notes it and stays 1, so its 71 replaces the 70 of
    // the save before it.
    const read = m.reloadSettings();
    await m.settle();
    expect(m.bridge.count('settings_get')).toBe(0);
    m.bridge.last('settings_patch')!.reply({ ...STORED, traffic_density: 70 });
    await saved;
    await m.settle();
    m.bridge.last('settings_get')!.reply({ ...STORED, traffic_density: 71 });
    await read;
    expect(m.S.settings!.traffic_density).toBe(71);
  });

  it('is silent about a failed reading and keeps the chain going', async () => {
    // The error ends inside the chained task as null, so reloadSettings returns before it touches
    // language or theme, and the next save gets its turn.
    m.bridge.fail('settings_get', 'Service gone');
    await m.reloadSettings();
    expect(m.S.settings).toEqual(STORED);
    expect(m.S.toasts).toEqual([]);
    m.bridge.answer('settings_patch', { ...STORED, traffic_density: 1 });
    await expect(m.saveSettings({ traffic_density: 1 })).resolves.toBe(true);
  });

  it('follows the game\'s light theme without saving anything', async () => {
    localStorage.setItem('theme', 'dark');
    m.bridge.answer('settings_get', { ...STORED, ui_theme: 'light' });
    await m.reloadSettings();
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(localStorage.getItem('theme')).toBe('light');
    // A theme save would be started without being awaited, so it needs time to go out before the
    // count means anything.
    await m.settle();
    expect(m.bridge.count('settings_patch')).toBe(0);
  });

  it('switches the language the game changed to and reads the content again', async () => {
    m.bridge.answer('settings_get', { ...STORED, language: 'german' });
    // The language before, 'en', differs from the 'german' just read, and reloadSettings waits for
    // the switch before it resolves.
    await m.reloadSettings();
    expect(m.language()).toBe('de');
    expect(m.bridge.count('maps')).toBe(1);
  });

  it('saves the theme a reading asks for after the reading, without waiting for itself', async () => {
    // the game keeps no usable theme: applying the theme saves `ui_theme` through the same chain
    m.bridge.answer('settings_get', { ...STORED, ui_theme: 'sepia' });
    // The theme is applied after the chained reading has ended. Were its save awaited inside that
    // reading, each would wait for the other and this line would never finish.
    await m.reloadSettings();
    await m.settle();
    expect(m.bridge.of().map((s) => s.cmd)).toEqual(['settings_get', 'settings_patch']);
    expect(m.bridge.last('settings_patch')!.args).toEqual({ patch: { ui_theme: 'dark' } });
    // the chain still runs: a later reading goes out once that save answers
    m.bridge.hold('settings_get');
    const later = m.reloadSettings();
    await m.settle();
    expect(m.bridge.count('settings_get')).toBe(1);
    m.bridge.last('settings_patch')!.reply({ ...STORED, ui_theme: 'dark' });
    await m.settle();
    m.bridge.last('settings_get')!.reply({ ...STORED });
    await later;
    expect(m.S.settings!.ui_theme).toBe('dark');
  });
});

describe('adopting a whole record the service stored', () => {
  it('replaces the settings, sends nothing, and an older save or reading still under way cannot bring the old values back', async () => {
    const saved = m.saveSettings({ traffic_density: 70 });
    const read = m.reloadSettings();
    await m.settle();
    // The save and the reading both hold number 1; adopting raises it to 2, so neither answer with
    // 70 is shown, though the save still resolves true.
    expect(m.adoptSettings({ ...STORED, traffic_density: 5, restored: true })).toBe(true);
    expect(m.S.settings).toEqual({ ...STORED, traffic_density: 5, restored: true });
    m.bridge.last('settings_patch')!.reply({ ...STORED, traffic_density: 70 });
    await expect(saved).resolves.toBe(true);
    await m.settle();
    m.bridge.last('settings_get')!.reply({ ...STORED, traffic_density: 70 });
    await read;
    expect(m.S.settings).toEqual({ ...STORED, traffic_density: 5, restored: true });
    expect(m.bridge.count('settings_save')).toBe(0);
    expect(m.bridge.count('settings_patch')).toBe(1);
  });

  it.each([
    ['nothing', null],
    ['a list', [1, 2]],
    ['a text', 'done'],
  ])('refuses %s and keeps the settings', (_n, answer) => {
    // The record check comes before the save number is raised, so a refused answer does not
    // overtake saves under way.
    expect(m.adoptSettings(answer)).toBe(false);
    expect(m.S.settings).toEqual(STORED);
  });
});
