/*
 * Drives the content check page through a fake bridge: each test mounts it, clicks as a player
 * would, answers the service calls and reads the resulting DOM. The first group follows a check
 * from the chosen target to its filtered report, the second follows the repeated reads of a
 * running game's log. Calls left unanswered stay open until a test replies, which is how
 * overlapping and late answers are staged. Store and bridge are shared by the tests, so both are
 * set afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type } from '../../core/testing/screen';

// Vitest hoists this above the imports, so `ContentTest` gets the fake even though its import
// stands further down, and `bridge` below controls that same fake.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { CHOICE_DEFAULTS } from '../../core/duty';
import { bridge } from '../../core/testing/fakeBridge';
import { sampleDuty, map, vehicle } from '../../core/testing/core';
import { ContentTest } from './ContentTest';

/**
 * One path uses backslashes and the other slashes, and the finding's part "a.o3d 12" has more than
 * the file name in it. The expected rows need each finding matched to its piece in spite of both.
 */
const REPORT = {
  ok: false, errors: 1, warnings: 1, seconds: 1.24, log_lines: 80, file: 'Sceneryobjects/Shop',
  summary: {
    kind: 'folder', name: 'Shop', counts: { object: 1, spline: 1 },
    items: [
      { file: 'Sceneryobjects\\Shop\\a.o3d', kind: 'object', ok: true, summary: { name: 'Shop A' } },
      { file: 'Splines/road.sli', kind: 'spline', ok: true },
    ],
  },
  findings: [
    { level: 'error', text: 'Mesh broken', part: 'a.o3d 12', what: 'mesh', hint: 'export again' },
    { level: 'warn', text: 'Texture missing', part: 'road.sli', what: 'texture' },
  ],
};

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((x) => x.textContent);
/**
 * Gives null when no log element is drawn, which the tests tell apart from a log with text.
 */
const log = () => $('.ct-log')?.textContent ?? null;
/**
 * Puts one running game, or none for null, into the polled state; the cast allows an instance with
 * nothing but its pid.
 */
const game = (pid: number | null) => set({ poll: { stamp: '', jobs: [], instances: pid === null ? [] : [{ pid } as never] } });

// Starts with no game running, so log reads begin just in the tests that call `game`.
beforeEach(() => {
  bridge.reset();
  bridge.answer('mods_status', { installed: [{ id: 'm', name: 'Shop', kind: 'other', enabled: true, paths: ['Sceneryobjects/Shop', 'Splines/Shop'] }] });
  set({
    toasts: [],
    vehicles: [vehicle('vehicles/A/A.bus', { name: 'Alpha', manufacturer: 'Tarvo' }), vehicle('vehicles/B/B.bus', { name: 'Beta', manufacturer: 'Bolt' })],
    maps: [map('maps/Velmark/global.cfg')],
    choice: sampleDuty(CHOICE_DEFAULTS, { bus: 'vehicles/A/A.bus' }),
    poll: { stamp: '', jobs: [], instances: [] },
  });
});

describe('the model test', () => {
  it('a mod check sends its paths joined by line breaks, then filters a folder report by kind and piece', async () => {
    await mount(<ContentTest initial={null} />);
    expect(bridge.count('mods_status')).toBe(1);
    await click('Installed mod');
    expect(document.body.textContent).toContain('2 folders');
    // Switches the deep check on; the bus test below leaves the toggle alone and sends `deep:
    // false`.
    await click($('.toggle')!);
    bridge.answer('content_check', REPORT);
    await click('Check');
    expect(bridge.last('content_check')!.args).toEqual({ path: 'Sceneryobjects/Shop\nSplines/Shop', deep: true });
    expect($('.notice.danger')!.textContent).toBe('It did not load cleanly: 1 errors, 1 warnings');
    expect($('.ct-muted')!.textContent).toContain('1.2 s · 80 log lines · Sceneryobjects/Shop');
    expect(texts('.ct-item small')).toEqual(['Sceneryobjects\\Shop\\a.o3d · 1 errors', 'Splines/road.sli · 1 warnings']);
    expect(texts('.ct-item .tag').map((x) => x)).toEqual(['object', 'spline']);
    // The first piece is marked danger although its own record says `ok: true`.
    expect([...document.querySelectorAll('.ct-item .tag')].map((x) => x.className)).toEqual(['tag danger', 'tag accent']);
    // The count doubles as a filter: the first press leaves just the splines and their findings,
    // the second brings all pieces back.
    await click('spline: 1');
    expect(texts('.ct-item b')).toEqual(['Splines/road.sli']);
    expect(texts('.ct-finding .ct-selectable')).toEqual(['Texture missing']);
    await click('spline: 1');
    expect(texts('.ct-item b')).toEqual(['Shop A', 'Splines/road.sli']);
    await click($('.ct-item')!);
    expect(texts('.card-title')).toContain('Findings: a.o3d');
    expect(texts('.ct-finding small')).toEqual(['a.o3d 12 · mesh · export again']);
    await click('Show all');
    expect(texts('.ct-finding').length).toBe(2);
  });

  it('the bus tab starts on the given bus and waits for Check; a maker without it moves to its first bus', async () => {
    await mount(<ContentTest initial={{ kind: 'bus', target: 'vehicles/A/A.bus', n: 1 }} />);
    // A target handed in is selected but not checked until the button is pressed.
    expect(bridge.count('content_check')).toBe(0);
    expect(texts('.select-label')).toEqual(['All makers', 'Alpha (A.bus)']);
    await click(document.querySelectorAll<HTMLElement>('.select')[0]);
    expect(texts('[role=option]')).toEqual(['All makers', 'Bolt', 'Tarvo']);
    // Index 0 is "All makers", so this picks Bolt. Alpha is a Tarvo bus and drops out, and the
    // choice moves to Beta, whose path the check then sends.
    await click([...document.querySelectorAll<HTMLElement>('[role=option]')][1]);
    expect(texts('.select-label')).toEqual(['Bolt', 'Beta (B.bus)']);
    bridge.fail('content_check', 'Game program missing');
    await click('Check');
    expect(bridge.last('content_check')!.args).toEqual({ path: 'vehicles/B/B.bus', deep: false });
    expect(S.toasts.map((x) => x.text)).toEqual(['Game program missing']);
  });

  // Each inner array is a list of arguments, so `[[]]` passes one empty array. That case matters
  // because an array also has the type "object" in JavaScript.
  it.each([[null], ['done'], [[]]])('a report of %j is a failed check that keeps the earlier result', async (answer) => {
    await mount(<ContentTest initial={null} />);
    // A good report has to come first, or there would be no earlier result to keep.
    bridge.answer('content_check', REPORT);
    await click('Check');
    bridge.answer('content_check', answer);
    await click('Check');
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', "The launcher service's answer could not be read."]]);
    expect($('.notice.danger')!.textContent).toBe('It did not load cleanly: 1 errors, 1 warnings');
    expect(texts('.ct-item b')).toEqual(['Shop A', 'Splines/road.sli']);
  });

  it('findings and pieces that are no records are left out', async () => {
    await mount(<ContentTest initial={null} />);
    // Stray values stand before and after the good ones; the counts per piece must come out the
    // same as without them.
    bridge.answer('content_check', { ...REPORT, findings: [null, ...REPORT.findings, 'x'], summary: { ...REPORT.summary, items: [5, ...REPORT.summary.items, []] } });
    await click('Check');
    expect(texts('.ct-item b')).toEqual(['Shop A', 'Splines/road.sli']);
    expect(texts('.ct-item small')).toEqual(['Sceneryobjects\\Shop\\a.o3d · 1 errors', 'Splines/road.sli · 1 warnings']);
  });

  it('one check at a time; another kind chosen meanwhile drops the result, and the answer shows under it', async () => {
    await mount(<ContentTest initial={null} />);
    bridge.answer('content_check', REPORT);
    await click('Check');
    expect($('.notice.danger')).not.toBeNull();
    // Takes away the standing answer, so the next check stays open until the test replies to it.
    bridge.reset();
    await click('Check');
    const button = [...document.querySelectorAll<HTMLButtonElement>('.btn.primary')].find((b) => b.textContent === 'Checking…')!;
    expect(button.disabled).toBe(true);
    await click('Map');
    // the earlier result goes with the kind; the check still runs
    expect($('.notice.danger')).toBeNull();
    expect(document.body.textContent).toContain('Choose what to check and press Check.');
    expect(bridge.count('content_check')).toBe(1);
    // This answers the check begun before the switch to "Map"; its report is shown under the tab
    // now selected.
    bridge.last('content_check')!.reply({ ...REPORT, ok: true, warnings: 0, summary: { kind: 'map', name: 'Velmark', tiles: 4 } });
    await flush();
    expect(document.querySelector('[role=tab][aria-selected=true]')!.textContent).toBe('Map');
    expect($('.notice.ok')!.textContent).toBe('Loaded without errors: Velmark');
  });

  it('a long report comes in chunks of 100 rows, one more each frame; a changed list starts again', async () => {
    // Odd indexes are warnings, so 250 findings hold 125 of them, and the rest are info.
    const findings = Array.from({ length: 250 }, (_, i) => ({ level: i % 2 ? 'warn' : 'info', text: `f${i}`, part: 'a.o3d', what: 'mesh' }));
    await mount(<ContentTest initial={null} />);
    bridge.answer('content_check', { ...REPORT, findings });
    await click('Check');
    const rows = () => document.querySelectorAll('.ct-finding').length;
    // 125 warnings; the info findings hidden
    expect(rows()).toBe(100);
    // One more chunk would reach 200, but just 125 rows exist, so the list stops there.
    await flush(20);
    expect(rows()).toBe(125);
    // Showing the info findings changes the list, so drawing falls back to 100 rows and then needs
    // two more steps: 200, then 250.
    await click($('.card-actions .toggle')!);
    expect(rows()).toBe(100);
    await flush(20);
    await flush(20);
    expect(rows()).toBe(250);
    // Looks across the border between the first two chunks, where a row could be lost or drawn
    // twice.
    expect(texts('.ct-finding .ct-selectable').slice(98, 102)).toEqual(['f98', 'f99', 'f100', 'f101']);
  });

  it('the path kind with only blanks leaves Check disabled; a picked file replaces the text, a cancel keeps it', async () => {
    await mount(<ContentTest initial={null} />);
    await click('File or folder');
    // Blanks are not a path, so the button must go by the trimmed text.
    await type('.ct-path input', '   ');
    const checkBtn = () => [...document.querySelectorAll<HTMLButtonElement>('.btn.primary')].find((b) => b.textContent === 'Check')!;
    expect(checkBtn().disabled).toBe(true);
    bridge.answer('pick_file', 'D:\\obj\\a.sco');
    await click('File…');
    expect(bridge.last('pick_file')!.args).toEqual({ title: 'Choose the file to check' });
    expect(($('.ct-path input') as HTMLInputElement).value).toBe('D:\\obj\\a.sco');
    // Null is what a cancelled picker answers; the path chosen before must survive it.
    bridge.answer('pick_folder', null);
    await click('Folder…');
    expect(($('.ct-path input') as HTMLInputElement).value).toBe('D:\\obj\\a.sco');
    expect(checkBtn().disabled).toBe(false);
  });
});

describe('the live log', () => {
  it('reads at once and every 2000 ms; filters; "Clear" shows only new lines; no game empties it', async () => {
    game(7);
    await mount(<ContentTest initial={null} />);
    // The first read is already out after mounting, without waiting for the 2000 ms tick.
    expect(bridge.waiting('game_log').map((x) => x.args)).toEqual([{ pid: 7, lines: 600 }]);
    // a failed read is passed over, the first one too: no error text in the game's log
    bridge.last('game_log')!.fail('The log file is locked');
    await flush();
    expect(document.body.textContent).toContain('Nothing yet from the game (7).');
    expect(document.body.textContent).not.toContain('locked');
    await flush(2000);
    bridge.last('game_log')!.reply(['INFO a', 'WARN b', 'a warn c']);
    await flush();
    // "a warn c" stays hidden, so the filter does not take the word in small letters for a level.
    expect(log()).toBe('WARN b');
    // 1999 ms and then 1 ms more pin the period: one tick exactly at 2000 ms, none earlier.
    await flush(1999);
    expect(bridge.count('game_log')).toBe(2);
    await flush(1);
    expect(bridge.count('game_log')).toBe(3);
    // a tick finds the read still out: no second ask
    await flush(4000);
    expect(bridge.waiting('game_log')).toHaveLength(1);
    bridge.last('game_log')!.reply(['INFO a', 'WARN b', 'a warn c', 'ERROR d']);
    await flush();
    expect(log()).toBe('WARN b\nERROR d');
    // Hides the four lines read so far; later reads may still contain them.
    await click('Clear');
    expect(log()).toBeNull();
    expect(document.body.textContent).toContain('Nothing yet from the game (7).');
    await flush(2000);
    // old lines drop off the front, a new one comes
    bridge.last('game_log')!.reply(['a warn c', 'ERROR d', 'WARN e']);
    await flush();
    expect(log()).toBe('WARN e');
    // Turning the filter off must not bring back "a warn c" or "ERROR d", which were cleared.
    await click($('.card-actions .toggle')!);
    expect(log()).toBe('WARN e');
    game(null);
    await flush();
    expect(document.body.textContent).toContain('No game runs.');
    expect(texts('.btn').includes('Clear')).toBe(true);
    expect([...document.querySelectorAll<HTMLButtonElement>('.btn')].find((b) => b.textContent === 'Clear')!.disabled).toBe(true);
  });

  it('another game restarts the reads, drops the old one\'s held answer and forgets "Clear"', async () => {
    game(7);
    await mount(<ContentTest initial={null} />);
    bridge.last('game_log')!.reply(['ERROR seven a']);
    await flush();
    await click('Clear');
    await flush(2000);
    // Holds the second read for game 7 open across the switch to game 8.
    const old = bridge.last('game_log')!;
    game(8);
    await flush();
    expect(bridge.last('game_log')!.args).toEqual({ pid: 8, lines: 600 });
    // "ERROR seven b" is new since the clearing, so it would show up here if the late answer were
    // taken for game 8.
    old.reply(['ERROR seven a', 'ERROR seven b']);
    await flush();
    expect(log()).toBeNull();
    bridge.last('game_log')!.reply(['ERROR from eight']);
    await flush();
    expect(log()).toBe('ERROR from eight');
    // back on the first game: the press was for a game no longer watched
    game(7);
    await flush();
    // "ERROR seven a" was cleared earlier and shows again, because the mark went when the watched
    // game changed.
    bridge.last('game_log')!.reply(['ERROR seven a', 'ERROR seven b']);
    await flush();
    expect(log()).toBe('ERROR seven a\nERROR seven b');
  });
});
