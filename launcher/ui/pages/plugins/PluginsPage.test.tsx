/*
 * Mounts the Plugins page over a fake bridge and checks the installed list, its switches, the
 * settings form and the tabs. A test sets the outcome of a command beforehand, or leaves the call
 * waiting and settles it later to see the page in between. The page also draws from the store:
 * some tests put a status or settings there directly instead of having them read. Bridge and store
 * are therefore both reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, key } from '../../core/testing/screen';

// Lifted above the imports by Vitest, so the page loads with the fake in place of the real calls.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { PluginsPage } from './PluginsPage';

/**
 * Each setting tests another start value: `zones` has only a default, `discount` a stored 10 over
 * its default 0, `currency` a stored value that is not among its choices, and `level` no value,
 * default or range.
 */
const FARES = {
  name: 'fares', title: 'Fare tables', kind: 'lua', catalog: '', path: 'plugins/fares.lua', enabled: true, state: 'loaded', error: '',
  settings: [
    { key: 'zones', label: 'Zone prices', type: 'bool', default: true },
    { key: 'discount', label: 'Discount', type: 'number', min: 0, max: 50, step: 5, default: 0 },
    { key: 'currency', label: 'Currency', type: 'choice', choices: ['EUR', 'SEK'], default: 'EUR' },
    { key: 'greeting', label: '', type: 'text' },
    { key: 'level', label: 'Level', type: 'number' },
  ],
  values: { discount: 10, currency: 'DKK' },
};
/**
 * Switched off, yet with a failed state and an error text: neither may be shown. `settings: null`
 * means no Settings button, unlike the empty list of the next entry.
 */
const CLOCK = { name: 'clock', title: 'Depot clock', kind: 'tvp', catalog: '1.2.0', path: 'plugins/clock.tvp', enabled: false, state: 'failed', error: 'boom', settings: null, values: {} };
const DOORS = { name: 'doors', title: 'Doors', kind: 'rpl', path: 'plugins/doors', enabled: true, state: 'failed', error: 'main.lua:12: nil', settings: [] };
const STATUS = { plugins: [FARES, CLOCK, DOORS], dirs: ['C:\\plugins', 'D:\\more'] };

const rows = () => [...document.querySelectorAll<HTMLElement>('.plugin-row')];
/**
 * Gives undefined for a title not on show, and the query after it then throws.
 */
const row = (title: string) => rows().find((r) => r.querySelector('.plugin-title')!.textContent === title)!;
const dialog = () => document.querySelector<HTMLElement>('.dialog');
const toastTexts = () => S.toasts.map((x) => `${x.kind}: ${x.text}`);

beforeEach(() => {
  bridge.reset();
  // The status lives in the store's cache, so without this reset one test's plugins would already
  // be on show in the next.
  set({ toasts: [], cache: {}, reading: {}, readError: {}, settings: {} });
});

describe('the Plugins page', () => {
  it('lists the plugins with their lines, tags and errors; a switched-off one is dimmed with no tag', async () => {
    bridge.answer('plugins_status', STATUS);
    await mount(<PluginsPage />);
    expect(document.querySelector('h1')!.textContent).toBe('Plugins');
    // Kind, version and path, in the order of the status. The version part is expected only for
    // the plugin that came with one, and kind `rpl` reads "RUVO".
    expect(rows().map((r) => r.querySelector('.plugin-line')!.textContent)).toEqual(['Lua - plugins/fares.lua', '.tvp - v1.2.0 - plugins/clock.tvp', 'RUVO - plugins/doors']);
    expect(row('Fare tables').querySelector('.tag.ok')!.textContent).toBe('Ran in the last game');
    expect(row('Depot clock').querySelector('.tag')).toBeNull();
    expect(row('Depot clock').querySelector('.plugin-error')).toBeNull();
    // Dimming the title is all that tells a switched-off plugin apart, besides its switch.
    expect(row('Depot clock').querySelector('.plugin-title')!.classList.contains('off')).toBe(true);
    expect(row('Doors').querySelector('.tag.danger')!.textContent).toBe('Did not load in the last game');
    expect(row('Doors').querySelector('.plugin-error')!.textContent).toBe('main.lua:12: nil');
    // an empty settings list still has its button; none has none
    expect(rows().map((r) => !!r.querySelector('[title="Settings"]'))).toEqual([true, false, true]);
    expect(document.querySelector('.notice.warn')).toBeNull();
  });

  it('"Plugins folder" opens the first folder, and is absent without one', async () => {
    bridge.answer('plugins_status', STATUS);
    // The refusal is set first, so one click checks both the path sent and the toast.
    bridge.fail('open_path', 'Folder gone');
    await mount(<PluginsPage />);
    await click('Plugins folder');
    expect(bridge.last('open_path')!.args).toEqual({ path: 'C:\\plugins' });
    expect(toastTexts()).toEqual(['error: Folder gone']);
    // Replaces the status in the store with no read in between; the page must redraw from it and
    // drop the button, as there is no folder left to open.
    set({ cache: { plugins: { plugins: [], dirs: [] } } });
    await flush();
    expect(document.body.textContent).not.toContain('Plugins folder');
    expect(document.querySelector('.empty-text')!.textContent).toContain('No plugin yet.');
  });

  it('a failed status read shows its text in place of "No plugin yet."', async () => {
    bridge.fail('plugins_status', 'plugins folder unreadable');
    await mount(<PluginsPage />);
    expect(document.querySelector('.card .notice.danger')!.textContent).toBe('plugins folder unreadable');
    // The failed read must not look like an empty plugin folder.
    expect(document.querySelector('.empty')).toBeNull();
    expect(document.querySelector('.card .spinner')).toBeNull();
  });

  // These calls succeed but bring no status object. Each inner array is one argument list, so
  // `[[]]` passes an empty array. Taken for "nothing yet", such an answer would leave the spinner
  // turning for good.
  it.each([[null], ['busy'], [[]]])('a status of %j is a failed read, not one still under way', async (answer) => {
    bridge.answer('plugins_status', answer);
    await mount(<PluginsPage />);
    expect(document.querySelector('.card .notice.danger')!.textContent).toBe("The launcher service's answer could not be read.");
    expect(document.querySelector('.card .spinner')).toBeNull();
  });

  it('a failed read over a status read before shows the notice beside that status', async () => {
    // A status from an earlier read, in place before the page mounts; the failed read must add its
    // notice and not wipe this.
    set({ cache: { plugins: { plugins: [], dirs: [] } } });
    bridge.fail('plugins_status', 'plugins folder unreadable');
    await mount(<PluginsPage />);
    expect(document.querySelector('.card .notice.danger')!.textContent).toBe('plugins folder unreadable');
    expect(document.querySelector('.empty-text')!.textContent).toContain('No plugin yet.');
  });

  it('with disable_plugins on the warning shows and switching still works; each plugin has its own mark', async () => {
    set({ settings: { disable_plugins: true } });
    bridge.answer('plugins_status', STATUS);
    await mount(<PluginsPage />);
    expect(document.querySelector('.notice.warn')!.textContent).toBe('Plugins are disabled in Settings, so none of them runs.');
    await click(row('Depot clock').querySelector<HTMLElement>('[role="switch"]')!);
    await click(row('Fare tables').querySelector<HTMLElement>('[role="switch"]')!);
    // No outcome is set, so both calls wait side by side, in the order of the clicks. Each sends
    // the opposite of the plugin's present state: the clock was off, the fares were on.
    expect(bridge.waiting('plugin_set_enabled').map((x) => x.args)).toEqual([{ name: 'clock', on: true }, { name: 'fares', on: false }]);
    // In row order: fares and clock wait for their answers, doors was not touched.
    expect(rows().map((r) => (r.querySelector('[role="switch"]') as HTMLButtonElement).disabled)).toEqual([true, true, false]);
    const reads = bridge.count('plugins_status');
    // The first one waiting is the clock's. Once answered it leaves the list, so the same index
    // further down means the fares' call.
    bridge.waiting('plugin_set_enabled')[0].reply();
    await flush();
    expect(toastTexts()).toEqual(['ok: Depot clock switched on']);
    expect(bridge.count('plugins_status')).toBe(reads + 1);
    // The clock's switch is free again while the fares' still waits; one shared mark would have
    // freed or held both.
    expect(rows().map((r) => (r.querySelector('[role="switch"]') as HTMLButtonElement).disabled)).toEqual([true, false, false]);
    bridge.waiting('plugin_set_enabled')[0].fail('Plugin locked');
    await flush();
    expect(toastTexts()).toContain('error: Plugin locked');
    expect(row('Fare tables').querySelector('.spinner')).toBeNull();
  });

  it('the settings form starts from the values, labels selects and fields as they stand, and sends every key', async () => {
    bridge.answer('plugins_status', STATUS);
    await mount(<PluginsPage />);
    await click(row('Fare tables').querySelector<HTMLElement>('[title="Settings"]')!);
    const d = dialog()!;
    expect(d.querySelector('.dialog-title, h2')!.textContent).toBe('Fare tables');
    // Nothing is stored for `zones`, so its default of true shows.
    expect(d.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
    const ranges = d.querySelectorAll<HTMLInputElement>('input[type="range"]');
    expect([ranges[0].value, ranges[0].min, ranges[0].max, ranges[0].step]).toEqual(['10', '0', '50', '5']);
    // `level` has no limits of its own and gets 0 to 100 with any step. The slider stands at 0
    // although no value is stored.
    expect([ranges[1].value, ranges[1].min, ranges[1].max, ranges[1].step]).toEqual(['0', '0', '100', 'any']);
    // Only the select and the text field carry this label element, and the text field goes by its
    // key.
    expect([...d.querySelectorAll('.field-label')].map((x) => x.textContent)).toEqual(['Currency', 'greeting']);
    // a stored choice not offered is the extra first entry
    expect(d.textContent).toContain('DKK');
    const text = d.querySelector<HTMLInputElement>('input.input')!;
    expect(text.maxLength).toBe(256);
    await type(text, 'x'.repeat(300));
    // The first save is refused, to show that the form stays open with the typed text in it.
    bridge.fail('plugin_settings_save', 'Disk full');
    await click('Save');
    expect(toastTexts()).toEqual(['error: Disk full']);
    expect(dialog()).not.toBeNull();
    // 300 characters were typed and 256 are kept.
    expect(text.value).toBe('x'.repeat(256));
    // Takes the place of the failure set above, so the same form can be saved again.
    bridge.answer('plugin_settings_save', null);
    const reads = bridge.count('plugins_status');
    await click('Save');
    // Every key is sent, not only the changed ones: the untouched default of `zones`, the stored
    // "DKK" that is not on offer, and null for `level`, not the 0 its slider shows.
    expect(bridge.last('plugin_settings_save')!.args).toEqual({
      name: 'fares',
      values: { zones: true, discount: 10, currency: 'DKK', greeting: 'x'.repeat(256), level: null },
    });
    expect(toastTexts()).toContain('ok: Saved');
    expect(dialog()).toBeNull();
    expect(bridge.count('plugins_status')).toBe(reads + 1);
  });

  it('Escape closes the form without saving; Browse is a tab that is not remembered', async () => {
    bridge.answer('plugins_status', STATUS);
    bridge.answer('plugin_catalog', { plugins: [] });
    const s = await mount(<PluginsPage />);
    // This plugin's settings list is empty, and its button still opens a form.
    await click(row('Doors').querySelector<HTMLElement>('[title="Settings"]')!);
    await key('Escape');
    expect(dialog()).toBeNull();
    expect(bridge.count('plugin_settings_save')).toBe(0);
    await click('Browse');
    // An empty catalogue gives the same text as a search without a match.
    expect(document.querySelector('.empty-text')!.textContent).toBe('No plugin matches.');
    await s.unmount();
    // Mounted again with the store left as it was, so a tab kept there would come back;
    // "Installed" must be the chosen one.
    await mount(<PluginsPage />);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('Installed');
  });
});
