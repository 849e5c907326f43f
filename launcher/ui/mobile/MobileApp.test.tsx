/*
 * Tests the phone frame and its More page by mounting `MobileApp` on a fake bridge and a prepared
 * store. Most heavy pages are replaced by bare headings, and the games page by one that throws, so
 * the checks concern the frame: which page is drawn, which tab is lit, what is counted. Tests
 * drive it by clicks or by `set`, then read the document and `S.page`.
 */
import { beforeEach, describe, it, expect, vi } from 'vitest';
import { mount, click, flush } from '../core/testing/screen';

// Vitest lifts `vi.mock` calls above the imports, so `MobileApp` gets the replacements although
// its import stands further down.
vi.mock('../core/api', () => import('../core/testing/fakeBridge'));
// The error is thrown on rendering, not on import; the module still loads, and the failure lands
// where a page guard can catch it.
vi.mock('../pages/games/GamesPage', () => ({
  GamesPage: () => {
    throw new Error('The games list is broken');
  },
}));
/**
 * The mock factories are lifted above ordinary constants, so the helper they share has to be made
 * inside `vi.hoisted`.
 */
const { stub } = vi.hoisted(() => ({ stub: (title: string) => () => <h1>{title}</h1> }));
vi.mock('./MobileDrive', () => ({ MobileDrive: stub('Drive') }));
vi.mock('../pages/controls/ControlsPage', () => ({ ControlsPage: stub('Controls') }));
vi.mock('../pages/troubleshoot/TroubleshootPage', () => ({ TroubleshootPage: stub('Troubleshooting') }));
vi.mock('../pages/settings/SettingsPage', () => ({ SettingsPage: stub('Settings') }));
vi.mock('../pages/tutorials/TutorialsPage', () => ({ TutorialsPage: stub('Tutorials') }));

import { S, set } from '../core/store';
import { bridge } from '../core/testing/fakeBridge';
import { vehicle } from '../core/testing/core';
import type { GameInstance } from '../core/records';
import { MobileApp } from './MobileApp';

/**
 * Compares the whole text of the tab, unlike the row helpers, which accept a part of it.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.m-tab')].find((b) => b.textContent === label)!;
const lit = () => [...document.querySelectorAll('.m-tab.active')].map((b) => b.textContent);
const heading = () => document.querySelector('.page h1')?.textContent;
/**
 * Gives undefined both when the row is absent and when it shows no count, so the tests that expect
 * undefined also check the labels or an earlier count.
 */
const moreValue = (label: string) => [...document.querySelectorAll('.m-more-row')].find((r) => r.textContent?.includes(label))?.querySelector('.m-more-value')?.textContent;
const GAME = { pid: 7 } as GameInstance;

// The store is shared by the whole module, so the fields these tests change are put back before
// each one.
beforeEach(() => {
  bridge.reset();
  set({ ready: true, page: 'drive', choice: null, boot: { version: '1.4.2' } as never, poll: { stamp: '', jobs: [], instances: [] }, vehicles: [], cache: {} });
});

describe('the phone frame', () => {
  // The notice is looked up inside `.page-games`, which shows that the error stayed within that
  // page. Going to More afterwards proves that the rail survived and that the next page is drawn
  // afresh.
  it('keeps a page that throws inside its element, with the tab rail still working', async () => {
    set({ page: 'games' });
    await mount(<MobileApp />);
    expect(document.querySelector('.page-games .notice')?.textContent).toContain('The games list is broken');
    await click(tab('More'));
    expect(S.page).toBe('more');
    expect(heading()).toBe('More');
  });

  it('has six tabs down its rail', async () => {
    await mount(<MobileApp />);
    expect([...document.querySelectorAll('.m-tab')].map((b) => b.textContent)).toEqual(['Drive', 'Servers', 'Profile', 'Mods', 'Settings', 'More']);
  });

  // Columns are the asked page, the heading, the lit tab and the class. `depot`, `timetable` and
  // the unknown `nowhere` all draw Drive, yet the store must keep the id that was asked for.
  it.each([
    ['depot', 'Drive', 'Drive', 'page page-drive'],
    ['timetable', 'Drive', 'Drive', 'page page-drive'],
    ['nowhere', 'Drive', 'Drive', 'page page-drive'],
    ['controls', 'Controls', 'Settings', 'page page-controls'],
    ['troubleshoot', 'Troubleshooting', 'More', 'page page-troubleshoot'],
    ['tutorials', 'Tutorials', 'More', 'page page-tutorials'],
  ])('page %s draws %s with %s lit and is left as asked', async (page, title, tabLit, cls) => {
    set({ page: page as never });
    await mount(<MobileApp />);
    expect([heading(), lit(), document.querySelector('.page')?.className, S.page]).toEqual([title, [tabLit], cls, page]);
  });

  // More is already lit while Tutorials is open, so the click has to work on a lit tab too.
  it('takes the lit More tab from a page opened from More back to More', async () => {
    set({ page: 'tutorials' });
    await mount(<MobileApp />);
    await click(tab('More'));
    expect([S.page, heading(), lit()]).toEqual(['more', 'More', ['More']]);
    await click(button('Tutorials'));
    expect(S.page).toBe('tutorials');
  });
});

/**
 * Defined after a test that calls it, which works because test bodies run once the module has
 * loaded.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('.m-more-row')].find((r) => r.textContent?.includes(label))!;

describe('the More page', () => {
  // The poll here has no `instances` at all, so the count must treat a missing list like an empty
  // one.
  it('shows no counts, no dot and the foot line while nothing runs or is wrong, nor while the poll lists no games', async () => {
    set({ page: 'more', poll: { stamp: '', jobs: [] } as never });
    await mount(<MobileApp />);
    expect([...document.querySelectorAll('.m-more-label')].map((x) => x.textContent)).toEqual(['Running games', 'Troubleshooting', 'Tutorials', 'Setup', 'Add-ons', 'Plugins']);
    expect([moreValue('Running games'), moreValue('Troubleshooting'), document.querySelector('.m-dot')]).toEqual([undefined, undefined, null]);
    expect(document.querySelector('.m-foot')?.textContent).toBe('Tarvella 1.4.2');
  });

  // The store changes after mounting, so this also checks that the frame redraws. One instance and
  // one vehicle with a missing pack give "1" on each row; emptying the vehicles must remove the
  // second count, not show a zero.
  it('counts a running game on the row and with a dot on the tab, and follows the problems', async () => {
    set({ page: 'more' });
    await mount(<MobileApp />);
    set({ poll: { stamp: '', jobs: [], instances: [GAME] }, vehicles: [vehicle('vehicles/a/A.bus', { missing_packs: ['Pack'] })] });
    await flush();
    expect([moreValue('Running games'), moreValue('Troubleshooting'), !!document.querySelector('.m-tab .m-dot')]).toEqual(['1', '1', true]);
    set({ vehicles: [] });
    await flush();
    expect(moreValue('Troubleshooting')).toBeUndefined();
  });

  // The blank at the end is part of the expected text.
  it('reads "Tarvella " with the blank when the bootstrap answer has no version', async () => {
    set({ page: 'more', boot: {} as never });
    await mount(<MobileApp />);
    expect(document.querySelector('.m-foot')?.textContent).toBe('Tarvella ');
  });
});
