/*
 * Drives the whole Troubleshooting page through its buttons and reads the outcome from the DOM,
 * with the launcher service replaced by a fake bridge. A command given an `answer` or `fail` is
 * settled by it; any other stays in `waiting` until the test replies, which lets a test look at
 * the page in between or answer out of order. The store and the single-run jobs outlive a mount,
 * so `beforeEach` sets the store anew and the tests on later visits unmount and mount again. The
 * first group covers the problem list and the scan, the second the storage card.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest lifts this call above the imports, so the page and the store get the fake bridge when
// they load the api.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { vehicle } from '../../core/testing/core';
import { button, click, flush, mount, type } from '../../core/testing/screen';
import type { BootInfo } from '../../core/records';
import { TroubleshootPage } from './TroubleshootPage';
import { CLEANUP } from './troubleshoot';

const $ = (sel: string) => document.querySelector(sel);
/**
 * Spread into a real array, as a NodeList has neither `map` nor `at`.
 */
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
const texts = (sel: string) => $$(sel).map((e) => e.textContent);
/**
 * Compares the whole trimmed label, so "Clear cache" is not found in a longer one.
 */
const has = (label: string) => $$('button').some((b) => b.textContent?.trim() === label);
const enabled = (label: string) => !(button(label) as HTMLButtonElement).disabled;
/**
 * The sizes are chosen for the display: one sits on a rounding edge, and the other is a binary
 * gigabyte that must not read as 1.00.
 */
const usage = { local_bytes: 1_005_000_000, local_limit: 1024 ** 3, lan_bytes: 0, lan_limit: 5e9, busy: false, server_store: false };
/**
 * Only the platform is filled in; the cast stands for the other fields.
 */
const boot = (platform: string) => ({ platform }) as BootInfo;

beforeEach(() => {
  bridge.reset();
  // a poll left unanswered would keep every later poll from running
  bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
  // Gives four problems: a failed job, a bus without a pack, a HOF warning and a waiting mod. The
  // job carries 51 warnings, one more than a group lists.
  set({
    boot: boot('windows'),
    toasts: [],
    cache: { mods: { waiting: ['Seats Pack'], hof_warnings: ['w'] } },
    vehicles: [vehicle('vehicles/A/A.bus', { name: 'Alpha', missing_packs: ['Mirrors'] })],
    poll: { stamp: 's', jobs: [{ id: 'j', name: 'Zeta', state: 'failed', warnings: Array.from({ length: 51 }, (_, i) => `w${i}`) }], instances: [] },
    scannedAt: undefined,
  });
});

describe('the Troubleshooting page', () => {
  it('lists the groups errors first with their tags; a group opens its issues, 50 items and the rest counted', async () => {
    bridge.answer('storage_status', usage);
    await mount(<TroubleshootPage />);
    // The failed job is the only error and so leads, although it is set last.
    expect(texts('.ts-name')).toEqual(['Zeta', 'Alpha', 'Map HOF issue', 'Seats Pack']);
    expect(texts('.ts-group .tag')).toEqual(['errors: 1', 'warnings: 1', 'warnings: 1', 'warnings: 1']);
    await click($('.ts-group-head')!);
    // 50 items and the line that counts the rest, 51 rows in all.
    expect($$('.ts-items li')).toHaveLength(51);
    expect($$('.ts-items li').at(-1)!.textContent).toBe('+1');
    // The 51 warnings of the job are items of one error, not issues of their own.
    expect(texts('.ts-details .tag')).toEqual(['error']);
    bridge.answer('mods_clear_finished', null);
    await click('Clear finished');
    // Clearing polls once, and the standing answer from `beforeEach` has no jobs, which is what
    // takes Zeta off the list.
    expect(bridge.count('poll')).toBe(1);
    expect(texts('.ts-name')).toEqual(['Alpha', 'Map HOF issue', 'Seats Pack']);
    // Alpha has moved up to the first place now that Zeta is gone.
    await click($$('.ts-group-head')[0]);
    expect($$('.ts-group.open')).toHaveLength(1);
    expect(has('Check in model test')).toBe(true);
  });

  it('a segment whose groups all go shows All; a search that finds nothing says so', async () => {
    bridge.answer('storage_status', usage);
    await mount(<TroubleshootPage />);
    await click('Buses 1');
    expect(texts('.ts-name')).toEqual(['Alpha']);
    // Empties the bus segment while it is chosen; three of the four groups remain for "All".
    set({ vehicles: [] });
    await flush();
    expect(texts('.seg-btn.on')).toEqual(['All 3']);
    await type('.search input', 'no such thing');
    expect($('.empty')!.textContent).toBe('Nothing matches.');
  });

  it('"Check in model test" opens the model test with the bus, and the tab is remembered', async () => {
    bridge.answer('storage_status', usage);
    await mount(<TroubleshootPage />);
    await click($$('.ts-group-head')[1]);
    await click('Check in model test');
    expect($('[role=tab][aria-selected=true]')!.textContent).toBe('Model test');
    expect($('.content-test [role=tab][aria-selected=true]')!.textContent).toBe('Bus');
    expect($('.content-test')!.textContent).toContain('Alpha (A.bus)');
    // The model test opens with the bus filled in but starts no check by itself.
    expect(bridge.count('content_check')).toBe(0);
    expect(localStorage.getItem('troubleshoot-tab')).toBe('content');
  });

  it('inside the phone app on a desktop platform the tabs stay: the page goes by the platform', async () => {
    // Sets the phone app against the 'windows' platform of the boot data, to show which of the two
    // decides.
    bridge.phone(true);
    bridge.answer('storage_status', usage);
    await mount(<TroubleshootPage />);
    expect(texts('[role=tab]')).toEqual(['Overview', 'Model test']);
    expect($('.storage-card')).not.toBeNull();
  });

  it('on a phone: no tabs, no storage card, no model test', async () => {
    set({ boot: boot('android') });
    await mount(<TroubleshootPage />);
    expect($$('[role=tab]')).toHaveLength(0);
    expect($('.storage-card')).toBeNull();
    // The card is not merely hidden: its usage is never asked for, so this test needs no answer
    // for it.
    expect(bridge.count('storage_status')).toBe(0);
    await click($$('.ts-group-head')[1]);
    expect(has('Check in model test')).toBe(false);
  });

  it('scans: the button waits, then the last scan time and the resolved notice', async () => {
    bridge.answer('storage_status', usage);
    const page = await mount(<TroubleshootPage />);
    await click('Scan again');
    // The lookup is by the new label, so finding the button at all shows that the text has
    // changed.
    expect(enabled('Scanning...')).toBe(false);
    // A scan sends two requests, and both have to be answered before it ends.
    bridge.waiting('mods_status')[0].reply({});
    bridge.waiting('vehicles')[0].reply([]);
    await flush();
    expect($('.card-actions .ts-muted')!.textContent).toBe('Last scan: just now');
    // All four are gone: the mods and vehicles come back empty, and the job has left the list too.
    expect(texts('.notice')).toContain('4 problems resolved since the last scan');
    expect(texts('.empty')).toEqual(['No problems found.']);

    // a later visit: the notice is gone, the last scan stays and is what the next scan compares with
    set({ vehicles: [vehicle('vehicles/B/B.bus', { name: 'Beta', missing_packs: ['Seats'] })] });
    await page.unmount();
    await mount(<TroubleshootPage />);
    // The resolved list was state of the page that went away.
    expect(texts('.ts-problems .notice')).toEqual([]);
    expect($('.card-actions .ts-muted')!.textContent).toBe('Last scan: just now');
    await click('Scan again');
    bridge.waiting('mods_status')[0].reply({});
    bridge.waiting('vehicles')[0].reply([]);
    await flush();
    // Beta came into the store after the last scan, which had found nothing. The comparison starts
    // from that empty result, so Beta's going is not counted as resolved.
    expect(S.toasts.at(-1)!.text).toBe('0 problems resolved, 0 left');
  });

  it('a scan that runs on when the page is left is still running on the next visit, and tells that visit what it resolved', async () => {
    bridge.answer('storage_status', usage);
    const page = await mount(<TroubleshootPage />);
    await click('Scan again');
    // This first scan leaves two problems, Seats Pack and Alpha, as the base for the next.
    bridge.waiting('mods_status')[0].reply({ waiting: ['Seats Pack'] });
    bridge.waiting('vehicles')[0].reply([vehicle('vehicles/A/A.bus', { name: 'Alpha', missing_packs: ['Mirrors'] })]);
    await flush();
    await click('Scan again');
    await page.unmount();
    await mount(<TroubleshootPage />);
    expect(enabled('Scanning...')).toBe(false);
    // A press on the disabled button of the new visit must not start a scan of its own.
    await click('Scanning...');
    // Two scans with one request of each sort: the press above added none.
    expect([bridge.count('mods_status'), bridge.count('vehicles')]).toEqual([2, 2]);
    // Answered requests have left the queue, so place 0 is that of the second scan.
    bridge.waiting('mods_status')[0].reply({});
    bridge.waiting('vehicles')[0].reply([]);
    await flush();
    expect(enabled('Scan again')).toBe(true);
    // The two are Seats Pack and Alpha, left over by the first scan.
    expect(texts('.ts-problems .notice')).toEqual(['2 problems resolved since the last scan']);
  });
});

describe('the storage card', () => {
  it('shows decimal sizes; a cleanup asks first, and Cancel sends nothing', async () => {
    bridge.answer('storage_status', usage);
    await mount(<TroubleshootPage />);
    // Sizes go by 10^9 bytes: 1024^3 is 1.07 GB. 1.005 has to become 1.01, where a plain
    // `toFixed(2)` gives 1.00.
    expect($('.storage-usage')!.textContent).toContain('Local cache: 1.01 GB / 1.07 GB');
    await click('Clear local cache...');
    expect($('.dialog-title')!.textContent).toBe('Clear downloaded cache?');
    await click('Cancel');
    expect(bridge.count('storage_cleanup')).toBe(0);
    await click('Clear multiplayer downloads...');
    await click('Clear cache');
    // The dialog is the same for both stores; the scope shows that the pressed button's choice
    // came through it.
    expect(bridge.last('storage_cleanup')!.args).toEqual({ scope: 'lan', clear: true });
    // The cleanup is still unanswered here, which locks the refresh as well.
    expect(enabled('Clean to limits')).toBe(false);
    expect(enabled('Refresh usage')).toBe(false);
    bridge.waiting('storage_cleanup')[0].reply({ ...usage, reclaimed_lan: 2_000_000_000 });
    await flush();
    expect($('.storage-freed')!.textContent).toBe('Freed: 2.00 GB');
    bridge.answer('storage_cleanup', usage);
    await click('Clean to limits');
    // `clear` is left out when it is false; `toEqual` would not accept `clear: false` here.
    expect(bridge.last('storage_cleanup')!.args).toEqual({ scope: 'both' });
  });

  it('with games running the cleanups are disabled and Refresh usage is not', async () => {
    bridge.answer('storage_status', { ...usage, busy: true, server_store: true });
    await mount(<TroubleshootPage />);
    expect(texts('.storage-card .notice')).toEqual([
      'Close all running games to clean cached files.',
      'Server vehicle files are protected by the server retention policy.',
    ]);
    // Refreshing stays possible, since it is how the card finds out that the games have ended.
    expect(['Refresh usage', 'Clean to limits', 'Clear local cache...', 'Clear multiplayer downloads...'].map(enabled)).toEqual([true, false, false, false]);
  });

  it('a failed first read ends the spinner and offers Refresh usage', async () => {
    bridge.fail('storage_status', 'Service busy');
    await mount(<TroubleshootPage />);
    expect($('.storage-card .spinner')).toBeNull();
    // Exactly one toast, with the text of the service.
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', 'Service busy']]);
    bridge.answer('storage_status', usage);
    await click('Refresh usage');
    expect($('.storage-usage')).not.toBeNull();
  });

  // Each row is a list of arguments, so the last one, `[[]]`, passes an empty array as the answer.
  it.each([[null], ['full'], [[]]])('a usage of %j is a failed read: no spinner for ever, Refresh usage offered', async (answer) => {
    bridge.answer('storage_status', answer);
    await mount(<TroubleshootPage />);
    expect($('.storage-card .spinner')).toBeNull();
    expect($('.storage-usage')).toBeNull();
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', "The launcher service's answer could not be read."]]);
    expect(has('Refresh usage')).toBe(true);
  });

  it('one cleanup at a time, whichever visit began it; its answer reaches the card shown when it ends', async () => {
    bridge.answer('storage_status', usage);
    const page = await mount(<TroubleshootPage />);
    // Both clearing buttons are to be solid red ones, not ghosts.
    expect($$('.storage-buttons .btn.danger').map((b) => [b.textContent, b.classList.contains('ghost')])).toEqual([
      ['Clear local cache...', false],
      ['Clear multiplayer downloads...', false],
    ]);
    await click('Clean to limits');
    await page.unmount();
    await mount(<TroubleshootPage />);
    // The new card has a usage of its own that is not busy; the lock comes from the cleanup still
    // running.
    expect(['Refresh usage', 'Clean to limits', 'Clear local cache...', 'Clear multiplayer downloads...'].map(enabled)).toEqual([false, false, false, false]);
    await click('Clean to limits');
    // Still one: the press on the locked button sent nothing.
    expect(bridge.count('storage_cleanup')).toBe(1);
    bridge.waiting('storage_cleanup')[0].reply({ ...usage, reclaimed_local: 3_000_000_000 });
    await flush();
    expect($('.storage-freed')!.textContent).toBe('Freed: 3.00 GB');
    expect(enabled('Clean to limits')).toBe(true);
    // One toast for the one cleanup, though two cards were mounted while it ran.
    expect(S.toasts.map((x) => x.text)).toEqual(['Cache cleanup completed.']);
    // one begun while the question is open wins: the confirmed one is not sent
    await click('Clear local cache...');
    // Begun past the card, as its buttons cannot be used to start a second cleanup behind the open
    // question.
    void CLEANUP.run('both', false);
    await click('Clear cache');
    // The second entry is the one begun directly; a confirmed clearing would read `scope: 'local',
    // clear: true`.
    expect(bridge.of('storage_cleanup').map((x) => x.args)).toEqual([{ scope: 'both' }, { scope: 'both' }]);
    // Ends the run before the test does: `CLEANUP` is shared by the module, and a run left open
    // would lock the card in the next test.
    bridge.waiting('storage_cleanup')[0].reply(usage);
    await flush();
  });

  it('a usage read overtaken by a newer Refresh changes nothing when it answers late', async () => {
    const big = { ...usage, local_bytes: 9_000_000_000 };
    // With no standing answer each usage read waits, so the test decides the order of the answers.
    await mount(<TroubleshootPage />);
    // The refresh button appears only after a first read has ended, here by failing.
    bridge.waiting('storage_status')[0].fail('Service busy');
    await flush();
    await click('Refresh usage');
    // A read under way does not disable the button, so two reads are out now.
    await click('Refresh usage');
    // The queue keeps the order of asking; the newer one is answered first.
    const [older, newer] = bridge.waiting('storage_status');
    newer.reply(usage);
    await flush();
    older.reply(big);
    await flush();
    // The late answer would have shown 9.00 GB.
    expect($('.storage-usage')!.textContent).toContain('Local cache: 1.01 GB / 1.07 GB');
    // and a read still out when the card goes is dropped
    await click('Refresh usage');
    // Changing the tab takes the card away with its read still out; coming back mounts a new card,
    // which reads for itself.
    await click('Model test');
    await click('Overview');
    // Place 1 is the read of the new card; place 0, answered after it, belongs to the card that
    // went.
    bridge.waiting('storage_status')[1].reply(usage);
    await flush();
    bridge.waiting('storage_status')[0].reply(big);
    await flush();
    expect($('.storage-usage')!.textContent).toContain('Local cache: 1.01 GB / 1.07 GB');
  });
});
