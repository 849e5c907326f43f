/*
 * Mounts the Setup page in a test document and drives it as a user would, by typing and clicking.
 * Calls to the launcher service go to a fake bridge, which records their arguments and gives the
 * answers a test has prepared. The results are read from the page, the toasts, the shared store S
 * and the spy for loading content. Before each test the bridge, the spy and the store are put back
 * and the page is mounted again. An answer has to be prepared before the click that asks for it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flush, click, type } from '../../core/testing/screen';

/**
 * vi.mock calls are moved above the imports, so a plain constant would not be initialised yet when
 * their factories use it. vi.hoisted moves the spy up with them.
 */
const h = vi.hoisted(() => ({ loadContent: vi.fn() }));
// The factory returns the same module that is imported as bridge below, so the page and the tests
// share one set of recorded calls and answers.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));
vi.mock('../../core/content', () => ({ loadContent: h.loadContent }));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { SetupPage, lacking } from './SetupPage';

/**
 * The root is empty and comes with a reason, so the tests begin in the state where no installation
 * is in use. The cast lets this partial record stand in for the full type.
 */
const boot = {
  version: '1.4.2',
  platform: 'windows',
  root: '',
  root_error: 'No RUVO 2 in the Steam libraries',
  game: 'C:\\Tarvella\\tarvella.exe',
  content_dir: 'C:\\Tarvella\\content',
  data_dir: 'C:\\Tarvella',
} as never;

/**
 * The exclamation mark silences the type checker only: a missing button still gives undefined, and
 * the tests for absent buttons rely on that.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
const inputs = () => [...document.querySelectorAll('input')];
const facts = () => [...document.querySelectorAll('.setup-fact')].map((f) => [f.querySelector('dt')!.textContent, f.querySelector('dd')!.textContent]);

let page: Awaited<ReturnType<typeof mount>>;
// The store is filled before mounting, so the first render already sees these values. Emptying the
// toasts matters because the tests compare the complete list.
beforeEach(async () => {
  bridge.reset();
  h.loadContent.mockReset();
  set({ ready: true, page: 'setup', boot, config: { root: '', game: '', profile: 'Alex' }, toasts: [] });
  page = await mount(<SetupPage />);
});

describe('the Setup page', () => {
  it('warns with the service reason while no folder is in use and lists where things are', () => {
    expect(document.querySelector('.notice')?.textContent).toContain('No RUVO 2 in the Steam libraries');
    // With no root in use the folder field shows Automatic, while the program field shows the path
    // from boot even though config.game is empty.
    expect(inputs().map((i) => i.placeholder)).toEqual(['Automatic', 'C:\\Tarvella\\tarvella.exe']);
    expect(facts()).toEqual([
      ['RUVO 2', '-'],
      ['Content folder (mods)', 'C:\\Tarvella\\content'],
      ['Settings and logs', 'C:\\Tarvella'],
      ['Game program', 'C:\\Tarvella\\tarvella.exe'],
    ]);
  });

  // Six names are written out and the rest is counted: eight missing things give (+2), and exactly
  // six give no suffix.
  it.each([
    [8, 'Ruvo.exe, maps, Vehicles, Sceneryobjects, Splines, Fonts (+2)'],
    [6, 'Ruvo.exe, maps, Vehicles, Sceneryobjects, Splines, Fonts'],
  ])('refuses a folder that lacks %i things, keeping the fields', async (n, what) => {
    const missing = ['Ruvo.exe', 'maps', 'Vehicles', 'Sceneryobjects', 'Splines', 'Fonts', 'Sounds', 'Textures'].slice(0, n);
    expect(lacking(missing)).toBe(what);
    bridge.answer('config_save', { saved: false, missing, chosen: 'D:\\Old' });
    await type(inputs()[0], 'D:\\Old');
    await click('Save');
    await flush();
    // Only the two fields are sent, although the stored configuration also holds a profile.
    expect(bridge.last('config_save')!.args).toEqual({ root: 'D:\\Old', game: '' });
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', `Not saved: D:\\Old is not a complete RUVO 2 installation, it lacks ${what}`]]);
    expect(inputs()[0].value).toBe('D:\\Old');
    expect(h.loadContent).not.toHaveBeenCalled();
  });

  it('takes a save that found the game: the notice goes, the facts show it, the content is read, the page stays', async () => {
    bridge.answer('config_save', {
      saved: true,
      config: { root: '', game: '', profile: 'Alex' },
      root: 'C:\\Games\\RUVO 2',
      root_error: '',
      game: 'C:\\Tarvella\\tarvella.exe',
      used_other: '',
    });
    await click('Save');
    await flush();
    // both fields empty: the service searches by itself
    expect(bridge.last('config_save')!.args).toEqual({ root: '', game: '' });
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['ok', 'RUVO 2 was found.']]);
    expect(document.querySelector('.notice')).toBeNull();
    expect(facts()[0]).toEqual(['RUVO 2', 'C:\\Games\\RUVO 2']);
    // The answer has no content_dir or version, so keeping them shows that it is merged into boot
    // and does not replace it.
    expect(S.boot).toMatchObject({ root: 'C:\\Games\\RUVO 2', content_dir: 'C:\\Tarvella\\content', version: '1.4.2' });
    expect(h.loadContent).toHaveBeenCalledTimes(1);
    expect(S.page).toBe('setup');
    expect(button('Save').disabled).toBe(false);
  });

  // A stored configuration does not mean a usable folder, so all four cases give an error toast
  // even though saved is true. Content is read just when the answer names a root. In the last case
  // the fields have wrong types and are treated as empty, which leads to the general text.
  it.each([
    ['another folder used', { root: 'E:\\RUVO 2', used_other: 'E:\\RUVO 2' }, 'error', 'Saved, but the RUVO 2 folder used is E:\\RUVO 2', 1],
    ['stored but not usable', { root: '', root_error: 'Ruvo.exe is too old' }, 'error', 'Ruvo.exe is too old', 0],
    ['stored, no reason given', { root: '', root_error: '' }, 'error', 'This is not a complete RUVO 2 installation.', 0],
    ['fields of another form', { root: 5, root_error: ['x'], used_other: 7 }, 'error', 'This is not a complete RUVO 2 installation.', 0],
  ])('reports a save with %s', async (_n, answer, kind, text, reads) => {
    bridge.answer('config_save', { saved: true, config: { root: 'X', game: '' }, game: '', ...answer });
    await click('Save');
    await flush();
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([[kind, text]]);
    // The configuration is taken from the answer even when the folder cannot be used.
    expect(S.config).toEqual({ root: 'X', game: '' });
    expect(h.loadContent).toHaveBeenCalledTimes(reads);
  });

  it('disables Save while saving and shows a failed save', async () => {
    // No answer is prepared, so the call stays open and the busy state can be seen before the test
    // makes it fail.
    await click('Save');
    await flush();
    expect(button('Save').disabled).toBe(true);
    bridge.waiting('config_save')[0].fail('The configuration file is read-only');
    await flush();
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', 'The configuration file is read-only']]);
    expect(button('Save').disabled).toBe(false);
  });

  it('fills the fields from the host dialogs, and a cancel or failure changes nothing', async () => {
    bridge.answer('pick_folder', 'D:\\Steam\\steamapps\\common\\RUVO 2');
    await click(document.querySelectorAll<HTMLButtonElement>('.setup-row button')[0]);
    await flush();
    expect(bridge.last('pick_folder')!.args).toEqual({ title: 'Choose the RUVO 2 folder' });
    expect(inputs()[0].value).toBe('D:\\Steam\\steamapps\\common\\RUVO 2');
    // Null is how the dialog reports a cancel; the path picked before must remain.
    bridge.answer('pick_folder', null);
    await click(document.querySelectorAll<HTMLButtonElement>('.setup-row button')[0]);
    await flush();
    expect(inputs()[0].value).toBe('D:\\Steam\\steamapps\\common\\RUVO 2');
    bridge.fail('pick_file', 'dialog broke');
    await click(document.querySelectorAll<HTMLButtonElement>('.setup-row button')[1]);
    await flush();
    expect(bridge.last('pick_file')!.args).toEqual({ title: 'Choose the game program' });
    expect(inputs()[1].value).toBe('');
    // A dialog that fails is as quiet as a cancelled one: no toast appears.
    expect(S.toasts).toEqual([]);
  });

  it('opens the folders, and has no content-folder button without a content folder', async () => {
    await click('Open the content folder');
    await click('Open the settings folder');
    expect(bridge.of('open_path').map((x) => x.args.path)).toEqual(['C:\\Tarvella\\content', 'C:\\Tarvella']);
    // Changing the store is enough for the mounted page to drop the button and show a dash.
    set({ boot: { ...S.boot!, content_dir: '' } });
    await flush();
    expect(button('Open the content folder')).toBeUndefined();
    expect(facts()[1]).toEqual(['Content folder (mods)', '-']);
  });

  it('shows only the folder field on the phone, with the storage path as placeholder', async () => {
    // The phone flag and the configuration are set first, then the page is mounted anew.
    // Unmounting removes the inputs of the desktop page, which would otherwise be counted too.
    bridge.phone(true);
    set({ config: { root: '', game: 'C:\\Tarvella\\tarvella.exe' } });
    await page.unmount();
    await mount(<SetupPage />);
    expect(inputs().map((i) => i.placeholder)).toEqual(['/storage/emulated/0/Tarvella/RUVO 2']);
    expect(button('Browse…')).toBeUndefined();
    bridge.answer('config_save', { saved: false, missing: ['maps'], chosen: '/x' });
    await click('Save');
    await flush();
    // the program field is not shown, but its text is still sent
    expect(bridge.last('config_save')!.args).toEqual({ root: '', game: 'C:\\Tarvella\\tarvella.exe' });
  });

  // The answer must be a record whose saved is a real boolean. A list around a good record and the
  // text 'yes' are refused even when a root is present.
  it.each([
    ['nothing', null],
    ['a record without saved', { root: 'C:\\Games\\RUVO 2' }],
    ['a list', [{ saved: false }]],
    ['a saved that is no flag', { saved: 'yes', root: 'C:\\Games\\RUVO 2' }],
  ])('counts a save answered with %s as failed, with the general failure text', async (_, answer) => {
    bridge.answer('config_save', answer);
    await click('Save');
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', "The launcher service's answer could not be read."]]);
    // toBe checks for the same object, so boot was not even replaced by an equal copy.
    expect(S.boot).toBe(boot);
    expect(button('Save').disabled).toBe(false);
    expect(h.loadContent).not.toHaveBeenCalled();
  });

  it('a plain page shown as the phone has the phone\'s one folder field', async () => {
    // replaceState changes the address without loading a page. The query is needed while mounting
    // and is removed before the checks, so a failure here cannot turn later tests into phone
    // tests.
    history.replaceState(null, '', '?phone');
    await page.unmount();
    await mount(<SetupPage />);
    history.replaceState(null, '', location.pathname);
    expect(inputs().map((i) => i.placeholder)).toEqual(['/storage/emulated/0/Tarvella/RUVO 2']);
    expect(button('Browse…')).toBeUndefined();
  });

  it('shows the folders in use as placeholders without asking the translators for them', async () => {
    const { setLanguage } = await import('../../core/i18n');
    // Only Automatic has a translation, so other texts looked up in German are recorded as
    // missing. A path passed to the translation would show up in that list.
    bridge.answer('translations', { Automatic: 'Automatisch' });
    await setLanguage('de');
    set({ boot: { ...S.boot!, root: 'C:\\Games\\RUVO 2' } });
    await page.unmount();
    await mount(<SetupPage />);
    // English is restored before the checks, so a failing one does not leave German on for later
    // tests.
    await setLanguage('en');
    expect(inputs().map((i) => i.placeholder)).toEqual(['C:\\Games\\RUVO 2', 'C:\\Tarvella\\tarvella.exe']);
    const missing = (globalThis as unknown as { missingTexts: () => string[] }).missingTexts();
    expect(missing).not.toContain('C:\\Games\\RUVO 2');
    expect(missing).not.toContain('C:\\Tarvella\\tarvella.exe');
    // Shows that the list does record lookups; without this, an empty list would let the two
    // checks above pass for nothing.
    expect(missing).toContain('Save');
  });
});
