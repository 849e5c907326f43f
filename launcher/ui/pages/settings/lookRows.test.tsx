/*
 * Mounts the look-related settings rows one at a time on a fake bridge and checks four outcomes:
 * the text on the page, what lands in localStorage and on the root element, which commands are
 * sent with which arguments, and which toasts appear. The hook before each test resets the bridge
 * and refills the store, so a test changes just the answers or settings it is about. Those changes
 * mostly come before the mount, because several rows read their starting value once. Changes made
 * after a mount show whether a row follows the store.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import type { ComponentChild } from 'preact';
import { mount, flush, click, button } from '../../core/testing/screen';
import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { useConfirm } from '../../core/ui';
import type { BootInfo, GameSettings } from '../../core/records';
import { CornerRow, LauncherLayoutRow, LauncherSizeRow, ResetRow, SupportRow, ThemeRow, VersionRow } from './lookRows';

// Vitest hoists this above the imports, so the rows get the fake's calls and platform flags. The
// tests steer that same module through `bridge`.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

function Page({ children }: { children: () => ComponentChild }) {
  return <>{children()}</>;
}

/** The reset row with the page's confirmation drawn beside it. */
function WithAsk() {
  // ResetRow waits for the promise from `ask`, and that is settled by a button in `dialog`. Both
  // must be in the tree, or the reset would never get an answer.
  const [ask, dialog] = useConfirm();
  return (
    <>
      <ResetRow ask={ask} />
      {dialog}
    </>
  );
}

/**
 * Takes the first label in the whole document, so it suits tests in which the row of interest
 * comes first.
 */
const shown = () => document.querySelector('.select-label')?.textContent;
const pick = async (label: string) => {
  // The list has to be opened first, since the option is then looked up inside `.select-list`,
  // apart from the closed select's own label.
  await click(document.querySelector('.select')!);
  await click(button(label, document.querySelector('.select-list')!));
};
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);
/**
 * Matches when `light` is true and the query text contains "light". With true, a query for a light
 * scheme matches and one for a dark scheme does not. The empty listener methods let code subscribe
 * without failing.
 */
const lightSystem = (light: boolean) =>
  vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => ({ matches: light && q.includes('light'), media: q, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList);

beforeEach(() => {
  bridge.reset();
  // Answers with the current settings plus the patch: language "de" and theme "dark" patched with
  // theme "light" give "de" and "light".
  bridge.answer('settings_patch', (a: Record<string, unknown>) => ({ ...S.settings, ...(a.patch as GameSettings) }));
  // Echoes the record as sent, so a key left out of a whole save stays out of the answer.
  bridge.answer('settings_save', (a: Record<string, unknown>) => a.settings);
  set({ toasts: [], ready: true, settings: { language: 'de', ui_theme: 'dark' }, boot: { version: '1.4.2' } as BootInfo, update: null });
  // The root element outlives a single test, so its attribute is put back here as well.
  document.documentElement.setAttribute('data-theme', 'dark');
});

describe('theme, layout and size rows', () => {
  it('"System" under a light system keeps system, saves ui_theme light, and the row follows a changed ui_theme', async () => {
    lightSystem(true);
    await mount(<Page>{() => <ThemeRow />}</Page>);
    expect(shown()).toBe('Dark');
    await pick('System');
    // The choice and its result differ: "system" is remembered, while the page gets the resolved
    // "light".
    expect([localStorage.getItem('theme'), document.documentElement.getAttribute('data-theme')]).toEqual(['system', 'light']);
    // The game's setting receives the resolved theme too, not the word "system".
    expect(bridge.of('settings_patch').map((x) => x.args.patch)).toEqual([{ ui_theme: 'light' }]);
    // The patch moved ui_theme from "dark" to "light", which makes the row read its remembered
    // pick again. It must find "system" there and not adopt "light".
    expect(shown()).toBe('System');
    // the core stored the game's theme when it read the settings again
    localStorage.setItem('theme', 'dark');
    // Writing localStorage renders nothing by itself. The change of ui_theme from "light" back to
    // "dark" is what makes the row reread the stored pick.
    set({ settings: { ...S.settings, ui_theme: 'dark' } });
    await flush(100);
    expect(shown()).toBe('Dark');
  });

  it('shows a remembered theme that is none of the choices as itself', async () => {
    // Stored before the mount, because the row's first value is read when its state is created.
    localStorage.setItem('theme', 'sepia');
    await mount(<Page>{() => <ThemeRow />}</Page>);
    expect(shown()).toBe('sepia');
  });

  it('a layout is remembered and marks the page; no layout row in the phone app', async () => {
    await mount(<LauncherLayoutRow />);
    expect(shown()).toBe('Big Map: the map fills the page');
    await pick('Classic: in steps, as before');
    expect([localStorage.getItem('launcher_layout'), document.documentElement.getAttribute('data-layout')]).toEqual(['classic', 'classic']);
    bridge.phone(true);
    const s = await mount(<LauncherLayoutRow />);
    // The check stays within the second mount's box, as the first row was drawn before the phone
    // flag was set.
    expect(s.box.innerHTML).toBe('');
  });

  it('the size row only in the desktop host, its help unless compact, sending fit_zoom with a number', async () => {
    const a = await mount(<LauncherSizeRow />);
    expect(a.box.innerHTML).toBe('');
    bridge.desktop(true);
    bridge.answer('fit_zoom', null);
    const b = await mount(<LauncherSizeRow />);
    expect(b.box.textContent).toContain('Grows with the window; this sets how big it is');
    const c = await mount(<LauncherSizeRow compact />);
    expect(c.box.textContent).not.toContain('Grows with the window');
    await click(b.box.querySelector('.select')!);
    await click(button('Larger', document.querySelector('.select-list')!));
    // The size is remembered as the text "1.15" but sent as the number 1.15.
    expect([localStorage.getItem('launcher_size'), bridge.last('fit_zoom')!.args]).toEqual(['1.15', { size: 1.15 }]);
  });
});

describe('navigator corner', () => {
  it('a missing corner shows bottom left pressed; pressing it saves bottom-left; another corner follows', async () => {
    set({ settings: {} });
    await mount(<Page>{() => <CornerRow />}</Page>);
    // Collects every pressed cell, so two pressed at once would fail the comparison as surely as
    // none.
    const pressed = () => [...document.querySelectorAll('.corner-cell')].filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'));
    expect([...document.querySelectorAll('.corner-cell')].map((b) => b.getAttribute('title'))).toEqual(['Top left', 'Top right', 'Bottom left', 'Bottom right']);
    expect(pressed()).toEqual(['Bottom left']);
    // Bottom left is already shown as pressed by default, yet pressing it must still send a patch
    // that writes the value down.
    await click(button('Bottom left'));
    await click(button('Top right'));
    expect(bridge.of('settings_patch').map((x) => x.args.patch)).toEqual([{ navigator_corner: 'bottom-left' }, { navigator_corner: 'top-right' }]);
    expect(pressed()).toEqual(['Top right']);
  });
});

describe('version row', () => {
  it('names the version, opens the repository and the privacy page; "Choose a version…" only with versions, opening the chooser', async () => {
    bridge.answer('open_url', null);
    const a = await mount(<Page>{() => <VersionRow />}</Page>);
    expect(a.box.querySelector('.set-muted')!.textContent).toBe('This is Tarvella 1.4.2');
    // `button` throws when nothing matches, so absence is tested by expecting the throw.
    expect(() => button('Choose a version…')).toThrow();
    await click(button('github.com/tarvella/tarvella'));
    await click('Privacy');
    // The privacy address is checked for its https scheme alone, so this test does not depend on
    // the exact page.
    expect(bridge.of('open_url').map((x) => x.args.url)).toEqual(['https://github.com/tarvella/tarvella', expect.stringMatching(/^https:\/\//)]);
    // Later lookups search the whole document, so the first row is removed before the second is
    // mounted.
    await a.unmount();
    set({ boot: { version: '1.4.2', versions: true } as unknown as BootInfo });
    bridge.answer('versions', []);
    await mount(<Page>{() => <VersionRow />}</Page>);
    await click('Choose a version…');
    expect(document.querySelector('.dialog')).not.toBeNull();
    await click(button('Close'));
    expect(document.querySelector('.dialog')).toBeNull();
  });

  it('follows a start-up record read again', async () => {
    await mount(<VersionRow />);
    // Replaces the record after the mount; both the version text and the chooser button must
    // follow without a new mount.
    set({ boot: { version: '1.5.0', versions: true } as unknown as BootInfo });
    await flush(100);
    expect([document.querySelector('.version-line .set-muted')!.textContent, !!button('Choose a version…')]).toEqual(['This is Tarvella 1.5.0', true]);
  });
});

describe('reset row', () => {
  // The defaults differ from the stored language "de" on purpose: if the reset failed to keep the
  // language, "en" would show up in the save.
  const answerDefaults = () => bridge.answer('settings_defaults', { language: 'en', ui_theme: 'dark', msaa: 4 });

  it('asks first; Cancel sends nothing', async () => {
    answerDefaults();
    await mount(<WithAsk />);
    await click('Reset all settings...');
    expect(document.querySelector('.dialog')!.textContent).toContain('Reset every setting?');
    await click('Cancel');
    // Without a command name, `of` covers all calls, so this also proves that the defaults are not
    // read before the user agrees.
    expect(bridge.of().map((x) => x.cmd)).toEqual([]);
  });

  it('Reset sends the defaults whole with the language kept, so a key the defaults lack is gone', async () => {
    answerDefaults();
    // `only_here` is missing from the defaults. A merging patch would keep it, so its absence
    // afterwards shows that the record was replaced whole.
    set({ settings: { language: 'de', ui_theme: 'dark', msaa: 8, only_here: true } });
    await mount(<WithAsk />);
    await click('Reset all settings...');
    await click(button('Reset', document.querySelector('.dialog')!));
    expect(bridge.of().map((x) => x.cmd)).toEqual(['settings_defaults', 'settings_save']);
    expect(bridge.last('settings_save')!.args).toEqual({ settings: { language: 'de', ui_theme: 'dark', msaa: 4 } });
    expect(S.settings).toEqual({ language: 'de', ui_theme: 'dark', msaa: 4 });
    expect(toasts()).toEqual([['ok', 'Every setting is back to how it came.']]);
  });

  // Two ways to get no usable defaults: a rejected call, whose own message is shown, and a null
  // answer, which the row turns into an error itself. Both must stop before settings_save.
  it.each([
    ['fails', () => bridge.fail('settings_defaults', 'Defaults file missing'), 'Defaults file missing'],
    ['answers no record', () => bridge.answer('settings_defaults', null), "The launcher service's answer could not be read."],
  ])('changes nothing when settings_defaults %s', async (_n, arrange, text) => {
    arrange();
    await mount(<WithAsk />);
    await click('Reset all settings...');
    await click(button('Reset', document.querySelector('.dialog')!));
    expect([S.settings, bridge.count('settings_save'), toasts()]).toEqual([{ language: 'de', ui_theme: 'dark' }, 0, [['error', text]]]);
  });

  it('keeps the defaults shown after a failed save, and says so', async () => {
    answerDefaults();
    bridge.fail('settings_save', 'read-only');
    await mount(<WithAsk />);
    await click('Reset all settings...');
    await click(button('Reset', document.querySelector('.dialog')!));
    // The store holds the defaults although the save was refused, so a failed save does not roll
    // the shown settings back. The single toast proves that the success message is held back.
    expect(S.settings).toEqual({ language: 'de', ui_theme: 'dark', msaa: 4 });
    expect(toasts()).toEqual([['error', 'The settings could not be saved: read-only']]);
  });
});

describe('support row', () => {
  it('is disabled while it writes; the path toasts for 10000 ms; a failure says so and enables it again', async () => {
    await mount(<SupportRow />);
    await click('Support package');
    // No answer has been set for support_package, so the call stays pending and the busy state can
    // be observed until the reply below.
    expect((button('Writing the support package…') as HTMLButtonElement).disabled).toBe(true);
    bridge.waiting('support_package')[0].reply('C:/Users/p/support.zip');
    await flush();
    expect(toasts()).toEqual([['ok', 'Support package saved: C:/Users/p/support.zip']]);
    expect((button('Support package') as HTMLButtonElement).disabled).toBe(false);
    // Checks both sides of the limit: the toast is still there at 9999 ms and gone one millisecond
    // later.
    await flush(9999);
    expect(S.toasts).toHaveLength(1);
    await flush(1);
    expect(S.toasts).toHaveLength(0);
    bridge.fail('support_package', 'No space left');
    await click('Support package');
    expect([toasts(), (button('Support package') as HTMLButtonElement).disabled]).toEqual([[['error', 'No space left']], false]);
  });
});
