/*
 * Mounts the settings page over a fake bridge and drives it through the document: clicks, typed
 * text and keys go in; headings, entries, counts and localStorage are read back. The open helper
 * fills the shared store before it mounts, and the page reads its remembered tab, sub-tab and
 * favourites while drawing. What a test puts in localStorage or holds on the bridge therefore has
 * to be there before open is called.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';
import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import type { BootInfo } from '../../core/records';
import { SettingsPage } from './SettingsPage';

// Vitest moves this call above the imports, so the page already gets the fake bridge when its
// modules load.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((x) => x.textContent);
const help = () => [q('.settings-help-title')?.textContent, q('.settings-help-text')?.textContent];

/**
 * The boot record carries just the fields these tests need, hence the cast.
 */
async function open(settings = { graphics: 'enhanced', upscaler: 'fsr1' } as Record<string, unknown>) {
  set({ boot: { platform: 'windows', languages: [] } as unknown as BootInfo, settings });
  return mount(<SettingsPage />);
}

beforeEach(() => {
  bridge.reset();
  // Answers a save as a merge in which the patch wins over the store's settings, so the page gets
  // a full record back.
  bridge.answer('settings_patch', (a: Record<string, unknown>) => ({ ...S.settings, ...(a.patch as object) }));
});

describe('the settings page', () => {
  // The flag at the end says whether the sideways class is expected; the second case shows that
  // the root's class by itself does not bring it about.
  it.each<[string, () => void, boolean]>([
    ['the phone app', () => bridge.phone(true), true],
    ['the root\'s phone class alone, which only follows the phone look', () => document.documentElement.classList.add('phone'), false],
  ])('lays the categories sideways in %s', async (_n, host, want) => {
    host();
    try {
      await open();
      expect(!!q('.settings.sideways')).toBe(want);
    } finally {
      // Runs even when the expectation fails: the root element is shared, and a class left on it
      // would reach the next tests.
      document.documentElement.classList.remove('phone');
    }
  });

  it('draws nothing until the settings are read', async () => {
    set({ settings: null });
    const s = await mount(<SettingsPage />);
    expect(s.box.innerHTML).toBe('');
  });

  it('a category clears the search and the selection and is remembered; a sub-tab is remembered per tab', async () => {
    await open();
    await click(button('View help for V-sync'));
    expect(q('.settings-entry.selected')?.dataset.setting).toBe('graphics:vsync');
    // Typed while an entry is selected, so that the click on Sound has both a search and a
    // selection to clear.
    await type('.settings-search input', 'frame');
    expect(q('.settings-label')?.textContent).toBe('Search all settings');
    await click(button('Sound'));
    expect([(q('.settings-search input') as HTMLInputElement).value, q('.settings-entry.selected'), localStorage.getItem('settings-tab')]).toEqual([
      '',
      null,
      'sound',
    ]);
    await click(button('Voice chat in multiplayer'));
    expect(localStorage.getItem('settings-section-sound')).toBe('voice');
    // the sub-tab's own section title is not repeated over its rows
    expect(texts('.set-section')).toEqual([]);
    // Leaves the tab and comes back, so the sub-tab has to come from what was kept for Sound.
    await click(button('Graphics'));
    await click(button('Sound'));
    expect(q('.settings-subtab.on')?.textContent).toBe('Voice chat in multiplayer');
  });

  it('the help panel tells what the selected setting does', async () => {
    await open();
    expect(help()).toEqual(['Setting help', 'Select Help beside a setting to see what it does.']);
    // Presses the entry itself and not its help button; both select.
    await click(q('.settings-entry[data-setting="graphics:vantor_graphics"]')!);
    expect(help()[0]).toBe('Vantor Graphics (Experimental)');
    expect(help()[1]).toContain('Tarvella\'s own graphics library');
    expect(q('.settings-entry.selected .settings-inline-help')?.textContent).toContain('About this setting');
    await click(button('View help for V-sync'));
    // V-sync has no description of its own, so the panel falls back to its general sentence.
    expect(help()).toEqual(['V-sync', 'No additional description is available for this setting.']);
  });

  it('Ctrl+F takes the search box and stops the browser\'s own find; Escape there clears it', async () => {
    await open();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. The capital F covers a press with shift or caps lock.
    const e = new KeyboardEvent('keydown', { key: 'F', ctrlKey: true, bubbles: true, cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(q('.settings-search input'));
    await type('.settings-search input', 'zzz');
    expect(texts('.empty-title')).toEqual(['No setting matches this search']);
    await key('Escape');
    expect((q('.settings-search input') as HTMLInputElement).value).toBe('');
    // With the search empty again, the category that was open before it returns.
    expect(q('.settings-label')?.textContent).toBe('Graphics');
  });

  it('scrolls the list back to its top when the sub-tab changes', async () => {
    await open();
    q('.settings-body')!.scrollTop = 300;
    // The page moves the list back only after a scroll event has set its flag, so the test sends
    // one itself.
    q('.settings-body')!.dispatchEvent(new Event('scroll'));
    await click(button('Mirrors'));
    expect(q('.settings-body')!.scrollTop).toBe(0);
  });

  it('stars and unstars; an empty favourites page says how to fill it', async () => {
    // A stored empty list, not a missing one: with nothing stored, the default favourites would
    // fill the page.
    localStorage.setItem('settings-favourites', '[]');
    localStorage.setItem('settings-tab', 'favourites');
    await open();
    expect(texts('.empty-title')).toEqual(['No favourite settings yet']);
    expect(q('.settings-count')?.textContent).toBe('0');
    await click(button('Graphics'));
    await click(button('Add to favourites: V-sync'));
    // V-sync is starred and unstarred first, so the stored list must end with Fullscreen alone.
    await click(button('Remove from favourites: V-sync'));
    await click(button('Add to favourites: Fullscreen'));
    expect(localStorage.getItem('settings-favourites')).toBe('["graphics:fullscreen"]');
    await click(q('.settings-fav')!);
    // The favourites mix tabs, so an entry carries its tab and sub-tab above it.
    expect(texts('.settings-path')).toEqual(['Graphics / Display']);
    await flush();
  });

  it('draws every row of a search that lists most settings, the rows drawn before staying', async () => {
    await open();
    await type('.settings-search input', 'fullscreen');
    // Kept to compare the element itself after the next search; an equal but newly built row would
    // fail the check.
    const first = q('.settings-entry[data-setting="graphics:fullscreen"]');
    await type('.settings-search input', 'e');
    const count = () => document.querySelectorAll('.settings-entry').length;
    expect(q('.settings-entry[data-setting="graphics:fullscreen"]')).toBe(first);
    // The heading tells the full number, somewhere from 200 to 299, although the first frame adds
    // at most 24 rows.
    expect(q('.settings-list-count')?.textContent).toMatch(/^2\d\d options$/);
    // Lets time pass for the frames that bring the rest: 240 new rows, for example, take ten
    // frames of 24.
    for (let i = 0; i < 10; i++) await flush(20);
    expect(`${count()} options`).toBe(q('.settings-list-count')?.textContent);
  });

  // The last value says whether the entry stays. An installed runtime keeps it, even with the
  // other two flags false.
  it.each([
    ['a card that is not RTX', { installed: false, rtx: false, supported: true }, false],
    ['a game that cannot use it', { installed: false, rtx: true, supported: false }, false],
    ['a runtime already installed', { installed: true, rtx: false, supported: false }, true],
  ])('the upscaler runtime beside %s: its entry, count, search result and favourite follow the row', async (_n, status, there) => {
    localStorage.setItem('settings-section-graphics', 'quality');
    localStorage.setItem('settings-favourites', '["graphics:@nvidia_dlss_install"]');
    // The status is held back, so the row is first drawn without knowing it; the entry and its
    // favourite are there until the answer comes.
    bridge.hold('nvidia_dlss_status');
    await open();
    const entry = () => q('.settings-entry[data-setting="graphics:@nvidia_dlss_install"]');
    const count = () => Number(/\d+/.exec(q('.settings-list-count')!.textContent!)![0]);
    const before = count();
    expect([!!entry(), q('.settings-count')?.textContent]).toEqual([true, '1']);
    bridge.waiting('nvidia_dlss_status')[0].reply(status);
    await flush(100);
    // When the row goes, the list count falls by exactly one and the favourites count from 1 to 0;
    // otherwise both stay.
    expect([!!entry(), count(), q('.settings-count')?.textContent]).toEqual([there, there ? before : before - 1, there ? '1' : '0']);
    await type('.settings-search input', 'nvidia');
    expect(texts('.settings-entry')).toHaveLength(there ? 1 : 0);
  });

  it('shows the AI lists editor without sub-tabs or help panel, and a search over it', async () => {
    localStorage.setItem('settings-tab', 'ailists');
    await open();
    expect([q('.settings-subtabs'), q('.settings-help'), q('.ai-intro, .notice-body')?.textContent]).toEqual([null, null, 'No maps found.']);
    // A search takes the editor's place with the normal row list, although the AI lists remain the
    // chosen category.
    await type('.settings-search input', 'vsync');
    expect(texts('.settings-entry .toggle-label')).toEqual(['V-sync']);
  });
});
