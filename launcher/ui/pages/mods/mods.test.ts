/*
 * Checks the logic behind the mods page without drawing it: the pure functions that count, sort
 * and describe mods, jobs and archives, then the operations that send commands. Commands go to a
 * fake bridge, where a test prepares an answer or a failure beforehand, or holds the call open and
 * replies by hand to fix the order of events. Results are read from the shared store as toasts,
 * pending marks and cached status, and from the calls the bridge recorded. Because store, bridge
 * and localStorage outlive a test, they are reset before each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the spy they use has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory needs it.
 */
const h = vi.hoisted(() => ({ loadContent: vi.fn() }));
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));
vi.mock('../../core/content', () => ({ loadContent: h.loadContent }));

import { S, set } from '../../core/store';
import { bridge, settle } from '../../core/testing/fakeBridge';
import type { InstalledMod, InstallJob, ModInspection } from '../../core/records';
import {
  REMOVE_PLAN,
  busyWhile, deleteMod, deleteQuestion, inspectionLine, jobCounts, jobPct, modLine, modTree, modsView,
  segmentInForce, shownMods, shownSegments, switchMod,
} from './mods';
import { addHofs, declineMap, declinedMaps, shareMapHofs } from './hof';
import { pickMod } from './install';

/**
 * Builds an enabled bus whose name equals its id, so a test spells out only the fields that matter
 * to it.
 */
const mod = (id: string, more: Partial<InstalledMod> = {}): InstalledMod => ({ id, name: id, kind: 'bus', enabled: true, paths: [], ...more });
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);

// The pendingMods reset matters most: a mark left by an operation that never finished would make
// busyWhile refuse the same id in the next test. One test here does end with such a mark on mod g.
beforeEach(() => {
  bridge.reset();
  h.loadContent.mockReset();
  localStorage.clear();
  set({ toasts: [], pendingMods: undefined, cache: {}, reading: {}, readError: {}, modPath: undefined, modInfo: undefined });
});
afterEach(() => vi.useRealTimers());

describe('the mod list', () => {
  // The last record covers two rules at once: its unknown kind counts as other, and being switched
  // off it counts under off as well. The kinds therefore add up to all (1 + 1 + 1 + 2 = 5), while
  // off overlaps them.
  const every = [
    mod('b', { name: 'Bus B' }),
    mod('m', { kind: 'map', name: 'Map' }),
    mod('a', { kind: 'archive', name: 'Arch' }),
    mod('o', { kind: 'other', name: 'other' }),
    mod('u', { kind: 'sound', name: 'Unknown kind', enabled: false, paths: ['Sounds/Bell/bell.wav'] }),
  ];

  it.each([
    ['every kind, one off', every, ['all', 'bus', 'map', 'archive', 'other', 'off'], { all: 5, bus: 1, map: 1, archive: 1, other: 2, off: 1 }],
    ['all switched on', [mod('x'), mod('y', { kind: 'map' })], ['all', 'bus', 'map'], { all: 2, bus: 1, map: 1, archive: 0, other: 0, off: 0 }],
    ['nothing', [], ['all'], { all: 0, bus: 0, map: 0, archive: 0, other: 0, off: 0 }],
  ])('segments for %s', (_w, installed, ids, counts) => {
    const v = modsView({ installed });
    expect(v.counts).toEqual(counts);
    expect(shownSegments(v.counts).map(([id]) => id)).toEqual(ids);
  });

  // The three alphas sort as b2, b3, b1: the collator puts lower case before the capital, and the
  // two equal names keep their places in the status. Zed and Unknown kind come last because they
  // are off. The search ignores case and also looks in paths, which is how BELL.W finds the sound
  // mod.
  it('filters by segment and search, on first then by name, equal names in the status order', () => {
    const list = [mod('z1', { name: 'Zed', enabled: false }), mod('b2', { name: 'alpha' }), mod('b1', { name: 'Alpha' }), mod('b3', { name: 'alpha' }), ...every];
    const v = modsView({ installed: list });
    expect(shownMods(v, 'all', '').map((m) => m.id)).toEqual(['b2', 'b3', 'b1', 'a', 'b', 'm', 'o', 'u', 'z1']);
    expect(shownMods(v, 'off', '').map((m) => m.id)).toEqual(['u', 'z1']);
    expect(shownMods(v, 'other', '').map((m) => m.id)).toEqual(['o', 'u']);
    expect(shownMods(v, 'all', 'BELL.W').map((m) => m.id)).toEqual(['u']);
    // Views are cached per status object, not per list, so a new status around the same array gets
    // a view of its own.
    expect(modsView({ installed: list })).not.toBe(v);
  });

  // Without the fallback, switching on the last disabled mod would leave the page on an Off
  // segment that is no longer offered.
  it('falls back to All once the chosen segment empties', () => {
    expect(segmentInForce('off', modsView({ installed: [mod('a', { enabled: false })] }).counts)).toBe('off');
    expect(segmentInForce('off', modsView({ installed: [mod('a')] }).counts)).toBe('all');
  });

  // Only the first slash splits a path, and only when something stands before it: /root.cfg has
  // its slash at index 0, so it goes whole into the unnamed group beside readme.txt. Folders that
  // differ in case share one group under the spelling seen first.
  it.each([
    [['Vehicles/MyBus', 'Fonts/a.oft', 'fonts/b.oft'], [['Vehicles', ['MyBus']], ['Fonts', ['a.oft', 'b.oft']]]],
    [['Fonts/a.oft', 'FONTS/b.oft'], [['Fonts', ['a.oft', 'b.oft']]]],
    [['readme.txt', '/root.cfg', 'Vehicles/A/b/c.cfg'], [['', ['readme.txt', '/root.cfg']], ['Vehicles', ['A/b/c.cfg']]]],
    [undefined, []],
  ])('modTree of %j', (paths, tree) => {
    expect(modTree(paths)).toEqual(tree);
  });

  // The install time is in seconds, hence the division by 1000. note.txt lies in the unnamed group
  // and is not counted, and a size of 0 is still printed because only a missing number is skipped.
  // The line about the content folder needs both no install time and no noted flag.
  it.each([
    ['held folders, size and age', mod('a', { paths: ['Vehicles/A', 'Fonts/x', 'fonts/y', 'note.txt'], bytes: 2048, installed: Date.now() / 1000 - 30 }), 'Bus - Vehicles 1, Fonts 2 - 2 KB - just now'],
    ['no install time, not noted', mod('a', { kind: 'other', bytes: 0 }), 'Other - 0 B - found in the content folder'],
    ['noted, no install time', mod('a', { kind: 'map', noted: true, bytes: 5 * 1024 ** 2 }), 'Map - 5.0 MB'],
    ['an archive holds no folder counts', mod('a', { kind: 'archive', paths: ['Big/Kiel.7z'], noted: true, bytes: 1024 }), 'Archive - 1 KB'],
  ])('row line: %s', (_w, m, line) => {
    expect(modLine(m, modTree(m.paths))).toBe(line);
  });
});

describe('install jobs and inspections', () => {
  const job = (more: Partial<InstallJob>): InstallJob => ({ id: 'j', name: 'J', state: 'copying', ...more });
  // Bytes win over files when their total is known: 50 of 200 gives 25 although 9 of 10 files are
  // done. A byte total of 0 falls back to files, 4 of 10 giving 40. The percentage is not capped,
  // so 2600 of 2000 reads as 130.
  it.each([
    [{ bytes_done: 50, bytes_total: 200, files_done: 9, files_total: 10 }, 25, '9 / 10 files - 50 B / 200 B'],
    [{ bytes_total: 0, files_done: 4, files_total: 10 }, 40, '4 / 10 files'],
    [{ bytes_done: 1, bytes_total: 0, files_total: 0 }, 0, ''],
    [{}, 0, ''],
    [{ bytes_done: 2600, bytes_total: 2000 }, 130, '3 KB / 2 KB'],
  ])('%j: %s %% and "%s"', (more, pct, counts) => {
    expect(jobPct(job(more))).toBe(pct);
    expect(jobCounts(job(more))).toBe(counts);
  });

  // The base case for the rows below, which override single fields. Whether it fits is taken from
  // the fits flag, not worked out from needed and free bytes, so a row can flip the flag and leave
  // the sizes alone.
  const archive: ModInspection = { is_archive: true, archive_bytes: 1024 ** 2, files: 12, unpacked_bytes: 3 * 1024 ** 2, free_bytes: 1024 ** 3, needed_bytes: 3 * 1024 ** 2, fits: true, in_place_ok: false, in_place: '' };
  // The in_place text is a reason and appears only while in_place_ok is false; when the archive
  // can be used in place, a fixed phrase takes its spot. Folders, failed inspections and pending
  // ones give null, so no line is drawn.
  it.each([
    ['a fitting archive', archive, { text: '1.0 MB archive, 12 files, 3.0 MB unpacked - fits (1.0 GB free)', fits: true }],
    ['one that does not fit but can be used in place', { ...archive, fits: false, in_place_ok: true }, { text: '1.0 MB archive, 12 files, 3.0 MB unpacked - does not fit: needs 3.0 MB, 1.0 GB free - can be used in place', fits: false }],
    ['one that cannot be used in place', { ...archive, in_place: 'Encrypted' }, { text: '1.0 MB archive, 12 files, 3.0 MB unpacked - fits (1.0 GB free) - Encrypted', fits: true }],
    ['a folder', { is_archive: false, files: 3 }, null],
    ['a failed inspection', { error: 'gone' }, null],
    ['an inspection under way', null, null],
  ])('inspection line for %s', (_w, info, line) => {
    expect(inspectionLine(info as ModInspection | null)).toEqual(line);
  });

  // Both quiet endings run first, so the zero count of mod_install covers the cancel and the
  // failure together. pickMod hands over only the path; the mode auto is added further on, by
  // installMod.
  it('a path from the dialog goes to the install; a cancel or a failure installs nothing', async () => {
    bridge.answer('pick_mod', null);
    await pickMod(false);
    bridge.fail('pick_mod', 'dialog broke');
    await pickMod(true);
    expect(bridge.count('mod_install')).toBe(0);
    expect(toasts()).toEqual([]);
    bridge.answer('pick_mod', 'D:\\Mods\\Kiel.7z');
    await pickMod(true);
    expect(bridge.of('pick_mod').map((x) => x.args)).toEqual([{ archive: false }, { archive: true }, { archive: true }]);
    expect(bridge.last('mod_install')!.args).toEqual({ path: 'D:\\Mods\\Kiel.7z', mode: 'auto' });
  });
});

describe('operations on a mod', () => {
  it('busyWhile: a second start on one mod does nothing, two mods run side by side, the mark goes after a failure', async () => {
    // busyWhile runs the operation synchronously up to its first wait, so endA is already assigned
    // and the mark already set when this call returns its promise.
    let endA!: () => void;
    const a = busyWhile('a', { on: true }, () => new Promise<void>((ok) => (endA = ok)));
    const b = busyWhile('b', {}, async () => {});
    const again = vi.fn(async () => {});
    expect(await busyWhile('a', {}, again)).toBe(false);
    expect(again).not.toHaveBeenCalled();
    expect(await b).toBe(true);
    expect(S.pendingMods).toEqual({ a: { on: true } });
    endA();
    expect(await a).toBe(true);
    // The error passes through to the caller, but the finally block still removes the mark;
    // otherwise mod c would stay locked.
    await expect(busyWhile('c', {}, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(S.pendingMods).toEqual({});
  });

  // Fake timers let the waits be checked to the millisecond: nothing new is sent after 999 ms, and
  // the second read goes out at 1000. The next wait is twice as long. The mod stays marked as
  // pending until a read succeeds, so its old state cannot show in between, and only the first
  // failure gets a toast.
  it('a switch while the status read fails twice: new state kept, waits of 1 s then 2 s, one toast, then done', async () => {
    vi.useFakeTimers();
    const m = mod('nc', { name: 'Norrland', enabled: false });
    const done = switchMod(m, true);
    expect(bridge.last('mod_set_enabled')!.args).toEqual({ id: 'nc', on: true });
    bridge.waiting('mod_set_enabled')[0].reply();
    await settle();
    expect(h.loadContent).toHaveBeenCalledTimes(1);
    bridge.waiting('mods_status')[0].fail('Content folder busy');
    await settle();
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.count('mods_status')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    bridge.waiting('mods_status')[0].fail('Still busy');
    await settle();
    await vi.advanceTimersByTimeAsync(1999);
    expect(bridge.count('mods_status')).toBe(2);
    expect(S.pendingMods).toEqual({ nc: { on: true } });
    // The command itself has long been answered, yet the mod still counts as busy, because the
    // rereading is part of the same operation.
    expect(await busyWhile('nc', {}, async () => {})).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    bridge.waiting('mods_status')[0].reply({ installed: [{ ...m, enabled: true }] });
    expect(await done).toBe(true);
    expect(S.pendingMods).toEqual({});
    expect(toasts()).toEqual([['ok', 'Norrland switched on'], ['error', 'Content folder busy']]);
  });

  // switchMod returns from the catch before confirmChange, so neither the content lists nor the
  // status are requested, and the mark is still cleared.
  it('a failed switch toasts and reads nothing again', async () => {
    bridge.fail('mod_set_enabled', 'Locked');
    await switchMod(mod('a', { name: 'A' }), false);
    expect(toasts()).toEqual([['error', 'Locked']]);
    expect(bridge.count('mods_status')).toBe(0);
    expect(h.loadContent).not.toHaveBeenCalled();
    expect(S.pendingMods).toEqual({});
  });

  // Empty lists add no line, so a mod without shared folders gets only the first sentence.
  // Otherwise the counts are list lengths (2 freed, 1 kept), and the size belongs to the freed
  // folders.
  it.each([
    [{ freed: [], kept: [] }, ['Grauberg and its files are deleted from the content folder. Switch it off instead to keep it.']],
    [
      { freed: ['a', 'b'], kept: ['c'], bytes: 3 * 1024 ** 2 },
      [
        'Grauberg and its files are deleted from the content folder. Switch it off instead to keep it.',
        'Folders of objects and splines that no other map uses go with it: 2, 3.0 MB.',
        'Folders of objects and splines that another map still uses stay: 1.',
      ],
    ],
  ])('the delete question for %j', (plan, text) => {
    // The lines already have their names and numbers filled in and are wrapped by asIs, while
    // title and button label stay plain strings.
    expect(deleteQuestion('Grauberg', plan)).toEqual({ title: 'Delete this mod?', text: text.map((asIs) => ({ asIs })), yes: 'Delete', danger: true });
  });

  // The refused delete comes first, so the zero count proves that the preview alone removes
  // nothing. After a failed preview there is no plan, and deleteMod returns before asking;
  // mod_remove then stays at the one call from the confirmed run.
  it('a confirmed delete removes the mod and reads again; a refused one or a failed preview sends nothing more', async () => {
    bridge.answer('mod_remove_preview', { freed: [], kept: [] });
    bridge.answer('mod_remove', null);
    bridge.answer('mods_status', { installed: [] });
    const m = mod('g', { name: 'Grauberg' });
    await deleteMod(m, async () => false);
    expect(bridge.count('mod_remove')).toBe(0);
    await deleteMod(m, async () => true);
    expect(bridge.last('mod_remove')!.args).toEqual({ id: 'g' });
    expect(toasts()).toEqual([['ok', 'Grauberg deleted']]);
    expect(h.loadContent).toHaveBeenCalledTimes(1);
    expect(S.cache.mods).toEqual({ installed: [] });

    bridge.fail('mod_remove_preview', 'No such mod');
    const ask = vi.fn(async () => true);
    await deleteMod(m, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(toasts().at(-1)).toEqual(['error', 'No such mod']);
    expect(bridge.count('mod_remove')).toBe(1);
  });

  // The preview drops its busy mark before the question opens, so a switch can start while the
  // player is still deciding. The delete then has to take the mark again, finds it held and gives
  // up. The switch is never answered here, which is why its mark is still there at the end.
  it('a delete answered while a switch of the mod runs sends no mod_remove', async () => {
    bridge.answer('mod_remove_preview', { freed: [], kept: [] });
    const m = mod('g');
    let answer!: (yes: boolean) => void;
    const del = deleteMod(m, () => new Promise((ok) => (answer = ok)));
    await settle();
    void switchMod(m, false);
    answer(true);
    await del;
    expect(bridge.count('mod_remove')).toBe(0);
    expect(S.pendingMods).toEqual({ g: { on: false } });
  });
});

describe('HOF files', () => {
  it('a cancelled or failed dialog sends and reads nothing', async () => {
    // Null and an empty list are both cancels and must stop before add_hofs.
    for (const a of [null, []]) {
      bridge.answer('pick_hofs', a);
      await addHofs();
    }
    bridge.fail('pick_hofs', 'no dialog');
    await addHofs();
    expect(bridge.of().map((x) => x.cmd)).toEqual(['pick_hofs', 'pick_hofs', 'pick_hofs']);
    expect(bridge.last('pick_hofs')!.args).toEqual({ title: 'Choose HOF files', filter: 'RUVO depot files' });
    expect(h.loadContent).not.toHaveBeenCalled();
  });

  // The number answered only chooses the wording, with 0 meaning nothing new was added. A failed
  // command rereads status and content just as a successful one does.
  it.each([
    ['add_hofs', 3, ['ok', 'HOF files added for every bus.']],
    ['add_hofs', 0, ['ok', 'These HOF files were already there.']],
    ['share_map_hofs', 1, ['ok', 'HOF files added for every bus.']],
    ['share_map_hofs', new Error('Map locked'), ['error', 'Map locked']],
  ])('%s answering %s toasts and reads the status and content again', async (cmd, answer, toast) => {
    bridge.answer('pick_hofs', ['D:\\a.hof']);
    if (answer instanceof Error) bridge.fail(cmd, answer.message);
    else bridge.answer(cmd, answer);
    bridge.answer('mods_status', { installed: [] });
    await (cmd === 'add_hofs' ? addHofs() : shareMapHofs('Grauberg'));
    expect(bridge.last(cmd)!.args).toEqual(cmd === 'add_hofs' ? { files: ['D:\\a.hof'] } : { map: 'Grauberg' });
    expect(toasts()).toEqual([toast]);
    expect(bridge.count('mods_status')).toBe(1);
    expect(h.loadContent).toHaveBeenCalledTimes(1);
  });

  // The list is kept as one name per line. Reading drops the blank line but keeps the trailing
  // space of a name, since trimming it would no longer match the service's spelling. Declining
  // Velmark again appends a second entry and leaves the earlier ones untouched.
  it('declined maps are only appended to, each as the service named it', () => {
    localStorage.setItem('hofDeclined', 'Velmark\n\nGrau berg ');
    let list = declinedMaps();
    expect(list).toEqual(['Velmark', 'Grau berg ']);
    list = declineMap(list, 'Velmark');
    expect(localStorage.getItem('hofDeclined')).toBe('Velmark\nGrau berg \nVelmark');
  });
});

describe('the plan of a delete', () => {
  // A field of the wrong type is dropped on its own and does not spoil the plan: the string for
  // freed, the null for kept and the NaN all vanish. Unknown fields such as note pass through.
  it.each([
    [{ freed: ['a'], kept: ['b', 'c'], bytes: 2048 }, { freed: ['a'], kept: ['b', 'c'], bytes: 2048 }],
    [{ freed: 'a', kept: null, bytes: '2 KB' }, {}],
    [{ bytes: NaN, note: 'x' }, { note: 'x' }],
  ])('%j reads as %j', (answer, plan) => {
    expect(REMOVE_PLAN(answer)).toEqual(plan);
  });

  // deleteMod replaces this undefined with an empty plan, so the question still appears, with its
  // first line only.
  it.each([[null], ['plan'], [[]], [3]])('%j is no plan', (answer) => {
    expect(REMOVE_PLAN(answer)).toBeUndefined();
  });
});
