/*
 * Mounts the Mods page and the storage browser on a fake bridge, then checks the document and the
 * commands sent. Most tests fill the store's cache first, so rows are there at once, while the
 * page's own mods_status call stays open until the test replies to it. That makes the states
 * between a command, its answer and the next status read visible one at a time. The store is
 * shared by the tests and is put back before each one. After a reply, flush lets the promises and
 * the drawing settle before anything is checked.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so a mock made as a plain const would not exist yet when
 * the factory needs it; vi.hoisted lifts it along.
 */
const h = vi.hoisted(() => ({ loadContent: vi.fn() }));
// The factory loads the same module that `bridge` is imported from below, so the page's calls land
// on the object the tests steer.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));
vi.mock('../../core/content', () => ({ loadContent: h.loadContent }));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { button, click, flush, mount, type } from '../../core/testing/screen';
import type { InstalledMod, InstallJob, ModsStatus } from '../../core/records';
import { ModsPage } from './ModsPage';
import { StorageBrowser, entryPath } from './StorageBrowser';

const mod = (id: string, more: Partial<InstalledMod> = {}): InstalledMod => ({ id, name: id, kind: 'bus', enabled: true, paths: [], noted: true, ...more });
/**
 * One bus that is on and one other mod that is off, which gives the counts All 2, Buses 1, Other 1
 * and Off 1. The two spellings of the fonts folder are there to check that the tree joins them.
 */
const status = (more: Partial<ModsStatus> = {}): ModsStatus => ({
  installed: [mod('Norrland', { paths: ['Vehicles/NC/a.bus', 'Fonts/a.oft', 'fonts/b.oft'] }), mod('Signs', { kind: 'other', enabled: false })],
  content_dir: 'C:\\content',
  free_bytes: 1024 ** 3,
  inbox: 'C:\\content\\Mods',
  ...more,
});
/**
 * 1 of 4 bytes makes the 25 % the tests look for.
 */
const running: InstallJob = { id: 'j1', name: 'Kiel.7z', state: 'copying', bytes_done: 1, bytes_total: 4 };

const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
const texts = (sel: string) => $$(sel).map((e) => e.textContent);
const has = (label: string) => $$('button').some((b) => b.textContent?.trim() === label);
const enabled = (label: string) => !(button(label) as HTMLButtonElement).disabled;

beforeEach(() => {
  bridge.reset();
  h.loadContent.mockReset();
  // The cache starts empty, so a test that wants rows before any answer has to set cache.mods
  // before it mounts the page.
  set({ ready: true, page: 'mods', toasts: [], pendingMods: undefined, cache: {}, reading: {}, readError: {}, settling: [], poll: { stamp: 's', jobs: [], instances: [] } });
  set({ modPath: undefined, modInfo: undefined, modMode: undefined });
});

describe('the Mods page', () => {
  it('shows the cached status at once and reads it again behind, with the reading line meanwhile', async () => {
    set({ cache: { mods: status() }, poll: { stamp: 's', jobs: [running], instances: [] } });
    await mount(<ModsPage />);
    // A filled cache does not save the read: the page asks for the status on mounting in any case.
    expect(bridge.count('mods_status')).toBe(1);
    expect(texts('.mod-name')).toEqual(['Kiel.7z', 'Norrland', 'Signs']);
    // The arriving job has a row but is not counted: three rows, yet "All 2".
    expect(texts('.seg-btn')).toEqual(['All 2', 'Buses 1', 'Other 1', 'Off 1']);
    expect($('.mods-count')!.textContent).toBe('2 mods, 1 on');
    expect($('.mods-reading')!.textContent).toContain('Reading the content folder...');
    expect(texts('.arriving .mod-line')).toEqual(['copying - 25 %']);
    bridge.waiting('mods_status')[0].reply(status());
    await flush();
    expect($('.mods-reading')).toBeNull();
  });

  it('hides the arriving rows behind a search or a segment; a settling job reads "done"', async () => {
    // Of the three jobs, j1 is running and j2 is done but named in settling, so both show; j3 has
    // ended and is not settling, so it gets no row.
    set({ cache: { mods: status() }, settling: ['j2'], poll: { stamp: 's', jobs: [running, { id: 'j2', name: 'Grau', state: 'done' }, { id: 'j3', name: 'X', state: 'failed' }], instances: [] } });
    await mount(<ModsPage />);
    expect(texts('.arriving .mod-line')).toEqual(['copying - 25 %', 'done']);
    await click(button('Buses 1'));
    expect($$('.arriving')).toHaveLength(0);
    await click(button('All 2'));
    // The capital B finds "fonts/b.oft", so the search looks into the paths and ignores case.
    await type('.search input', 'fonts/B');
    expect(texts('.mod-name')).toEqual(['Norrland']);
    await type('.search input', 'nothing like it');
    expect($('.empty')!.textContent).toBe('No mod matches.');
  });

  it('a status holding only an error: the notice, no segments and the empty block', async () => {
    bridge.fail('mods_status', 'Access denied: C:\\content');
    await mount(<ModsPage />);
    expect($('.notice.danger')!.textContent).toBe('Access denied: C:\\content');
    expect($$('.seg-btn')).toHaveLength(0);
    // The empty block is drawn only for a status that is not null, so a failed read must still end
    // in a status object and not in nothing.
    expect($('.empty')!.textContent).toBe('No mods yet. Choose a folder or an archive on the right, or drop one onto the window.');
    expect(has('Content folder')).toBe(false);
    // the free space and the Mods folder are not known then: nothing is said of them
    expect($('.mods-free')).toBeNull();
    expect($('.mods-inbox')).toBeNull();
  });

  // None of the three answers is a record, and each must end as an error message and not as a
  // spinner that stays or a drawing that throws.
  it.each([
    ['nothing', null],
    ['a text', 'busy'],
    ['a list', []],
  ])('an answer of %s is a failed read, shown as one', async (_what, answer) => {
    bridge.answer('mods_status', answer);
    await mount(<ModsPage />);
    expect($('.notice.danger')!.textContent).toBe("The launcher service's answer could not be read.");
    expect($('.spinner')).toBeNull();
    expect($('.empty')!.textContent).toBe('No mods yet. Choose a folder or an archive on the right, or drop one onto the window.');
    expect([$('.mods-free'), $('.mods-inbox')]).toEqual([null, null]);
  });

  it('opens one row at a time with its tree; the switch and the delete do not open it', async () => {
    set({ cache: { mods: status() } });
    await mount(<ModsPage />);
    const [norrland] = $$('.mod-row') as HTMLElement[];
    await click(norrland);
    // textContent joins the heading and the items with nothing between them: "Vehicles" and
    // "NC/a.bus" run together. Both fonts paths stand under the first spelling.
    expect(texts('.mod-group')).toEqual(['VehiclesNC/a.bus', 'Fontsa.oft, b.oft']);
    // The click lands on the inner button and reaches the row by bubbling; opening Signs closes
    // Norrland, since a single id is held as open.
    await click($$('.mod-main')[1]);
    expect($$('.mod-row.open').map((r) => r.querySelector('.mod-name')!.textContent)).toEqual(['Signs']);
    bridge.answer('mod_set_enabled', null);
    // Signs is the open row, so a click that bubbled from its switch would close it and the count
    // below would be 0.
    await click($$('.mod-row')[1].querySelector('[role=switch]')!);
    expect($$('.mod-row.open')).toHaveLength(1);
  });

  it('Off, then switching the last one on, falls back to All; the switch holds its new state until the status is read', async () => {
    set({ cache: { mods: status() } });
    await mount(<ModsPage />);
    // Answers the read made on mounting, so that the next waiting mods_status is the one that
    // follows the switch.
    bridge.waiting('mods_status')[0].reply(status());
    await flush();
    await click(button('Off 1'));
    expect(texts('.mod-name')).toEqual(['Signs']);
    await click($('[role=switch]')!);
    bridge.waiting('mod_set_enabled')[0].reply();
    await flush();
    const sw = $('[role=switch]') as HTMLButtonElement;
    // The command has been answered but the new status has not, so the state shown comes from
    // pendingMods and the switch stays locked.
    expect([sw.getAttribute('aria-checked'), sw.disabled]).toEqual(['true', true]);
    expect($('.mod-row .spinner')).not.toBeNull();
    // Signs comes back enabled, which leaves nothing off: the Off segment goes and the list falls
    // back to All without a click.
    bridge.waiting('mods_status')[0].reply(status({ installed: [mod('Norrland'), mod('Signs', { kind: 'other' })] }));
    await flush();
    expect(texts('.seg-btn')).toEqual(['All 2', 'Buses 1', 'Other 1']);
    expect(texts('.mod-name')).toEqual(['Norrland', 'Signs']);
    expect($$('.mod-row .spinner')).toHaveLength(0);
  });

  it('asks before a delete with the plan, and Cancel sends nothing', async () => {
    set({ cache: { mods: status() } });
    // The plan behind the dialog's second line: one freed folder gives the 1, and 2 * 1024 ** 2
    // bytes give the 2.0 MB.
    bridge.answer('mod_remove_preview', { freed: ['a'], kept: [], bytes: 2 * 1024 ** 2 });
    await mount(<ModsPage />);
    await click($('.mod-row [title^="Delete this mod"]')!);
    await flush();
    expect($('.dialog-title')!.textContent).toBe('Delete this mod?');
    expect(texts('.dialog-body p')).toEqual([
      'Norrland and its files are deleted from the content folder. Switch it off instead to keep it.',
      'Folders of objects and splines that no other map uses go with it: 1, 2.0 MB.',
    ]);
    await click(button('Cancel'));
    await flush();
    expect($('.dialog')).toBeNull();
    expect(bridge.count('mod_remove')).toBe(0);
  });

  it('shows the archive being installed and its fit, and the install mode it writes', async () => {
    // 2048 bytes are needed and 1024 are free, which is the "needs 2 KB, 1 KB free" of the line
    // below.
    set({ cache: { mods: status() }, modPath: 'D:\\Big.7z', modInfo: { is_archive: true, archive_bytes: 1024, files: 2, unpacked_bytes: 2048, free_bytes: 1024, needed_bytes: 2048, fits: false, in_place_ok: true } });
    await mount(<ModsPage />);
    expect($('.mods-path')!.getAttribute('title')).toBe('D:\\Big.7z');
    expect($('.mods-inspect.warn')!.textContent).toBe('1 KB archive, 2 files, 2 KB unpacked - does not fit: needs 2 KB, 1 KB free - can be used in place');
    set({ modInfo: { error: 'Not an archive: <b>' } });
    await flush();
    // The tag must come out as literal text; read as markup, it would be missing from textContent.
    expect($('.mods-inspect.bad')!.textContent).toBe('Not an archive: <b>');
    // This figure is the status's 1024 ** 3 bytes, not the free_bytes of the inspected archive.
    expect($('.mods-free')!.textContent).toBe('Free space: 1.0 GB');
    expect($('.mods-install .select-label')!.textContent).toBe('Auto');
    await click($('.mods-install .select')!);
    await click('Unpacked');
    expect(S.modMode).toBe('extract');
    expect($('.mods-install .select-label')!.textContent).toBe('Unpacked');
  });

  it('lists jobs with their dots, bars clamped to the track, and Clear finished once one has ended', async () => {
    // 13 of 10 bytes would be 130 %, so the bar has to be held at the full width.
    set({ cache: { mods: status() }, poll: { stamp: 's', jobs: [{ ...running, bytes_done: 13, bytes_total: 10 }], instances: [] } });
    await mount(<ModsPage />);
    expect(($('.progress-fill') as HTMLElement).style.width).toBe('100.0%');
    expect(has('Clear finished')).toBe(false);
    // The empty state counts as ended and bad, like "failed"; the running job has no dot and is
    // the only one that can be cancelled.
    set({ poll: { stamp: 's', jobs: [running, { id: 'e', name: 'E', state: '' }, { id: 'f', name: 'F', state: 'failed', message: 'Broken', warnings: ['w1', 'w2'] }], instances: [] } });
    await flush();
    expect($$('.job-dot').map((d) => d.className)).toEqual(['job-dot bad', 'job-dot bad']);
    expect($$('.job [title=Cancel]')).toHaveLength(1);
    expect(texts('.job-message.bad')).toEqual(['Broken']);
    expect(texts('.job-warnings')).toEqual(['w1 - w2']);
    bridge.answer('mods_clear_finished', null);
    await click(button('Clear finished'));
    await flush();
    // Clearing asks for the jobs again at once; mounting the page alone sends no poll.
    expect(bridge.count('poll')).toBe(1);
  });

  it('HOF offers: a declined map stays hidden, the share buttons wait while sharing; ten of the warnings', async () => {
    localStorage.setItem('hofDeclined', 'Old map');
    // Twelve warnings, two more than the notice lists.
    const hof_warnings = Array.from({ length: 12 }, (_, i) => `w${i + 1}`);
    set({ cache: { mods: status({ hof_offers: [{ map: 'Old map' }, { map: 'Grauberg', files: ['a.hof', 'b.hof'] }, { map: 'Velmark' }], hof_warnings }) } });
    await mount(<ModsPage />);
    const offers = () => texts('.notice b').filter((x) => x!.startsWith('Share'));
    expect(offers()).toEqual(['Share the HOF files of Grauberg with every bus?', 'Share the HOF files of Velmark with every bus?']);
    expect($$('.notice.warn li')).toHaveLength(10);
    // Old map is hidden from the start, so index 1 is Velmark, the second offer still shown.
    await click($$('button').filter((b) => b.textContent === 'Not for this map')[1]);
    expect(offers()).toEqual(['Share the HOF files of Grauberg with every bus?']);
    // Declined maps are kept one to a line, with the new one added at the end.
    expect(localStorage.getItem('hofDeclined')).toBe('Old map\nVelmark');
    await click(button('Share with every bus'));
    // The share call is still unanswered here, and both buttons stay locked until the reply.
    expect([enabled('Share with every bus'), enabled('Not for this map')]).toEqual([false, false]);
    bridge.waiting('share_map_hofs')[0].reply(2);
    await flush();
    expect(enabled('Share with every bus')).toBe(true);
  });

  it('in the phone app both choose buttons open the storage browser, a picked file is installed, no HOF button', async () => {
    bridge.phone(true);
    set({ cache: { mods: status() } });
    // The listed path ends in a slash, so the picked file also checks that the joined path does
    // not get two.
    bridge.answer('list_dir', { path: '/sdcard/Mods/', parent: '/sdcard', dirs: ['Sub'], files: ['a.zip'] });
    bridge.answer('mod_install', null);
    await mount(<ModsPage />);
    expect(has('Add HOF files to buses')).toBe(false);
    await click(button('Choose a folder'));
    await flush();
    expect($('.dialog-title')!.textContent).toBe('Choose a folder');
    await click(button('Close'));
    await click(button('Choose archive'));
    await flush();
    // Both start with a null path and differ only in the archives flag, which decides what the
    // listing is for.
    expect(bridge.of('list_dir').map((x) => x.args)).toEqual([{ path: null, archives: false }, { path: null, archives: true }]);
    await click(button('a.zip'));
    await flush();
    expect($('.dialog')).toBeNull();
    expect(bridge.last('mod_inspect')!.args).toEqual({ path: '/sdcard/Mods/a.zip' });
    expect(bridge.count('pick_mod')).toBe(0);
  });
});

describe('the storage browser', () => {
  // A trailing slash, the root, and no slash at the end. For "/" the slash is cut first, leaving
  // an empty folder, and "/" plus "a" gives "/a".
  it.each([
    ['/sdcard/Mods/', 'a.zip', '/sdcard/Mods/a.zip'],
    ['/', 'a', '/a'],
    ['/sdcard', 'b', '/sdcard/b'],
  ])('%s + %s is %s', (folder, name, path) => expect(entryPath(folder, name)).toBe(path));

  it('walks folders, keeps a listing under a failed one, and picks the folder listed', async () => {
    const picked: string[] = [];
    const first = await mount(<StorageBrowser archive={false} onClose={() => {}} onPick={(p) => picked.push(p)} />);
    bridge.waiting('list_dir')[0].fail('No permission');
    await flush();
    expect(texts('.notice.danger')).toEqual(['No permission']);
    // Without a listing there is no folder to install, so even the folder choice offers only
    // Close.
    expect(texts('.dialog-foot button')).toEqual(['Close']);
    await first.unmount();

    await mount(<StorageBrowser archive={false} onClose={() => {}} onPick={(p) => picked.push(p)} />);
    bridge.waiting('list_dir')[0].reply({ path: '/', dirs: ['sdcard'], files: [] });
    await flush();
    expect(has('..')).toBe(false);
    await click(button('sdcard'));
    expect(bridge.last('list_dir')!.args).toEqual({ path: '/sdcard', archives: false });
    bridge.waiting('list_dir')[0].reply({ path: '/sdcard', parent: '/', dirs: [], files: [] });
    await flush();
    expect($('.storage-path')!.textContent).toBe('/sdcard');
    expect($('.storage-list')!.textContent).toContain('Nothing here');
    await click(button('..'));
    // The failed step up replaces no listing, so "/sdcard" stays on show, and it is what gets
    // picked below, not the "/" asked for last.
    bridge.waiting('list_dir')[0].fail('Gone');
    await flush();
    expect($('.storage-path')!.textContent).toBe('/sdcard');
    await click(button('Install this folder'));
    expect(picked).toEqual(['/sdcard']);
  });

  it('an archive choice has no "Install this folder"; a listing overtaken by a newer one, or answered after closing, is dropped', async () => {
    const one = await mount(<StorageBrowser archive={true} onClose={() => {}} onPick={() => {}} />);
    bridge.waiting('list_dir')[0].reply({ path: '/d', dirs: ['slow', 'quick'], files: ['x.7z'] });
    await flush();
    expect(texts('.dialog-foot button')).toEqual(['Close']);
    await click(button('slow'));
    await click(button('quick'));
    // The old listing stays clickable while a new one loads, which is how two calls can be open at
    // once. They are then answered in reverse order.
    const [slow, quick] = bridge.waiting('list_dir');
    quick.reply({ path: '/d/quick', parent: '/d', files: ['q.7z'] });
    await flush();
    slow.reply({ path: '/d/slow', parent: '/d', files: ['s.7z'] });
    await flush();
    expect($('.storage-path')!.textContent).toBe('/d/quick');
    expect(texts('.storage-list button')).toEqual(['..', 'q.7z']);
    await one.unmount();
    const two = await mount(<StorageBrowser archive={true} onClose={() => {}} onPick={() => {}} />);
    // Unmounting before the answer makes the open request stale, so the late reply below must set
    // no state and log no error.
    await two.unmount();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.waiting('list_dir')[0].reply({ path: '/late' });
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect($('.dialog')).toBeNull();
    errors.mockRestore();
  });
});
