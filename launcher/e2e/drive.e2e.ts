/*
 * Runs the Drive page in Chromium from composing a duty to the launch command, along with joining
 * a server, continuing a save, accessibility and the layout at several widths. drive() opens the
 * page on a chosen step, with an optional script that makes the fake host answer differently.
 * Tests act through clicks and compare what is drawn with the duty in the logged launch calls. The
 * context is shared through one variable, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open, settled } from './browser';
import { axeFindings } from './axe';
import { fit } from '../ui/views/routeMapView';
import { toScreen } from '../ui/views/geom';
import type { RouteMapAnswer } from '../ui/views/routeMapData';

const PAGE = '/t/e2e/pages/drive.html';
/**
 * Read in Node so that the test can work out from the same kind of data where an entry point is
 * drawn.
 */
const velmark = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/route_map.json'), 'utf8')) as RouteMapAnswer;
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const GAME = { pid: 4242, map: 'Velmark', bus: 'Tarvo City 12', line: '12', tour: '3', profile: 'Alex Marsh', started: 1798476000, running: true };

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Without options this opens the duty step at 1280 x 800. The step comes from storage, as if
 * remembered from an earlier visit.
 */
async function drive(o: { step?: string; before?: string; width?: number; height?: number } = {}) {
  const opened = await open(PAGE, {
    host: 'desktop',
    width: o.width ?? 1280,
    height: o.height ?? 800,
    before: o.before,
    storage: { launcher_layout: 'classic', 'drive-step': o.step ?? 'duty' },
  });
  context = opened.context;
  await opened.page.locator('.classic-drive').waitFor({ timeout: 15000 });
  return opened;
}

const fake = <T>(page: Page, fn: () => T) => page.evaluate(fn);
/**
 * The duties sent with launch, oldest first. An empty list means that no start has reached the
 * host.
 */
const launched = (page: Page) => fake(page, () => window.__fake.log.filter((c) => c.cmd === 'launch').map((c) => c.args.duty as Record<string, unknown>));
const startButton = (page: Page) => page.locator('.start-actions .btn.primary');
const toasts = (page: Page) => page.locator('.toast').allTextContents();

describe('the Drive page in Chromium', () => {
  it('carries the hidden heading inside the classic root, opens the remembered duty step, and shows a failed maps read above the step', async () => {
    // The failure is set before the page reads its maps, so the error is there from the first
    // view.
    const { page, errors } = await drive({ before: `window.__fake.fail('maps', 'The maps folder cannot be read')` });
    const h1 = page.locator('.page h1').first();
    expect(await h1.textContent()).toBe('Drive');
    // The heading is hidden from view only: clipped to nothing and 1 px wide, but still present
    // for screen readers, which display: none would prevent.
    expect(await h1.evaluate((e) => [e.closest('.classic-drive') !== null, e.getBoundingClientRect().width, getComputedStyle(e).clip])).toEqual([true, 1, 'rect(0px, 0px, 0px, 0px)']);
    // The text content runs the step's number and its label together.
    expect(await page.locator('[role=tab][aria-selected=true]').textContent()).toBe('3Map & duty');
    expect(await page.locator('.classic-panel .notice.danger').textContent()).toBe('The maps folder cannot be read');
    expect(await page.locator('.start-bar').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a duty composed by clicks starts with that map, line, tour, trip, time and entry point', async () => {
    const { page, errors } = await drive();
    await page.locator('.map-row-button').click();
    await page.locator('.map-tile', { hasText: 'Hafenstadt (Hafenlinien)' }).click();
    await expect.poll(() => page.locator('.map-row-button b').textContent()).toBe('Hafenstadt (Hafenlinien)');
    await page.locator('.lines-list [role=option]', { hasText: 'Marktplatz - Zoo' }).click();
    // Waits until the line is really chosen, because the tours filtered next belong to it.
    await expect.poll(() => page.locator('.lines-list .chosen .line-badge').textContent()).toBe('7');
    await page.locator('[placeholder="Filter tours: number, route, stop..."]').fill('Lindenallee');
    // A locator looks the element up anew at each use, so this is the first row of whatever list
    // is shown then. The poll below waits for the filtered list before the name is read.
    const hit = page.locator('.tours-list [role=option]').first();
    await expect.poll(() => hit.locator('.tour-second').textContent()).toContain('via Lindenallee');
    // The tour and the departure time are read from the page and compared with the launched duty
    // later, so the test does not depend on particular values in the lists.
    const tour = await hit.locator('b').textContent();
    await hit.click();
    await expect.poll(() => page.locator('.rb-tour b').textContent()).toBe(tour);
    await expect.poll(() => page.locator('.tours-list .chosen b').textContent()).toBe(tour);
    const row = page.locator('.rb-trip').nth(2);
    const departs = await row.locator('.rb-time b').textContent();
    await row.locator('button').click();
    await expect.poll(() => page.locator('.rb-trip.chosen .rb-time b').textContent()).toBe(departs);

    // The click below is reckoned from this box, so the map has to settle before anything is
    // pressed.
    const box = (await page.locator('.duty-stage .routemap').boundingBox())!;
    await page.locator('.duty-stage .routemap .legend').waitFor();
    await settled(page);
    const entry = velmark.entries[1];
    // Uses the view code's own fit and toScreen with the size of the drawn map, which turns the
    // entry's map coordinates into a point inside the box. Adding box.x and box.y makes it a point
    // on the page.
    const [x, y] = toScreen(fit(velmark.lo, velmark.hi, velmark.route, box.width, box.height, undefined), box.width, box.height, entry.at[0], entry.at[1]);
    await page.mouse.click(box.x + x, box.y + y);
    await expect.poll(() => page.locator('.start-day').textContent()).toContain(`starting at`);

    await startButton(page).click();
    await expect.poll(async () => (await launched(page)).length).toBe(1);
    const [sent] = await launched(page);
    // Gives the position of the chosen trip, or undefined when there are fewer than three. It must
    // still be 2, the row clicked, after the entry point and the start.
    const index = await page.evaluate(() => document.querySelectorAll('.rb-trip')[2] && [...document.querySelectorAll('.rb-trip')].indexOf(document.querySelector('.rb-trip.chosen')!));
    expect(index).toBe(2);
    expect(sent).toMatchObject({ map: 'maps/Hafenstadt/global.cfg', line: '7', tour, time: departs, entry: entry.index, whole_tour: true });
    // Only the type of the trip is checked, as its identifier is not shown in the row the test
    // clicked.
    expect(typeof sent.trip).toBe('string');
    await expect.poll(() => toasts(page)).toContain('The game is starting…');
    expect(errors).toEqual([]);
  });

  it('with a game running, the first press warns and the second within 6 s sends launch', async () => {
    // The poll answer carries a running game from the start, which is what makes the first press a
    // warning.
    const { page } = await drive({ before: `window.__fake.handle('poll', { stamp: 'content-1', jobs: [], instances: [${JSON.stringify(GAME)}] })` });
    await page.locator('.start-actions .link-button', { hasText: '1 game(s) running' }).waitFor();
    await startButton(page).click();
    await expect.poll(() => toasts(page)).toContain('A game is running already (its window may be behind this one - see Running games). Click again to start another one anyway.');
    expect(await startButton(page).textContent()).toBe('Start another game');
    // The toast and the changed button label have been seen by now, so the empty list shows that
    // the first press sent nothing.
    expect(await launched(page)).toEqual([]);
    await startButton(page).click();
    await expect.poll(async () => (await launched(page)).length).toBe(1);
  });

  it('a joined duty on a version-1 fleet offer asks first: Cancel sends nothing, "Download and join" allows the server fleet', async () => {
    // The server offers the same bus it lists among its vehicles, with a paint; this offer is what
    // raises the question before joining.
    const server = { name: 'Velmark Nights', map: 'maps/Velmark/global.cfg', vehicles: [CITY12], fleet_version: 1, fleet: [{ bus: CITY12, paints: ['Night'] }] };
    const { page } = await drive({ before: `window.__fake.handle('server_query', ${JSON.stringify(server)})` });
    await page.evaluate(() => (window as unknown as { __choose: (p: object) => void }).__choose({ lan_mode: 'join', lan_addr: 'bus.example:4000' }));
    await expect.poll(() => startButton(page).textContent()).toBe('Join and drive');
    await expect.poll(() => page.locator('.map-row').textContent()).toContain('Set by Velmark Nights');
    await startButton(page).click();
    await page.locator('.dialog', { hasText: 'Download server vehicle' }).waitFor();
    await page.locator('.dialog button', { hasText: 'Cancel' }).click();
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    expect(await launched(page)).toEqual([]);
    // Cancelling is not remembered as an answer: the next press asks again.
    await startButton(page).click();
    await page.locator('.dialog button', { hasText: 'Download and join' }).click();
    await expect.poll(async () => (await launched(page)).length).toBe(1);
    // The address goes out behind a join: prefix, and the permission for the fleet travels in the
    // same launch.
    expect((await launched(page))[0]).toMatchObject({ lan: 'join:bus.example:4000', allow_server_fleet: true });
    await expect.poll(() => page.locator('.page h1').first().textContent()).toBe('Running games');
  });

  it('Continue sends the save; a rename answered false says "Nothing found"; a delete asks, then reads the saves again', async () => {
    // false from the rename means that no save was changed, which the page has to report instead
    // of treating the call as a success.
    const { page } = await drive({ before: `window.__fake.handle('rename_situation', false); window.__fake.handle('delete_situation', null);` });
    await page.locator('.continue .btn').click();
    await page.locator('.continue-entry').first().locator('.continue-go').click();
    await expect.poll(async () => (await launched(page)).map((d) => d.situation)).toEqual(['situations/Velmark_slot1.sav']);

    // The list is opened again here, since choosing a save above started the game.
    await page.locator('.continue .btn').first().click();
    await page.locator('.continue-entry').first().locator('[title="Rename the save"]').click();
    await page.locator('.dialog input').fill('Rush hour');
    await page.locator('.dialog button', { hasText: 'Save' }).click();
    await expect.poll(() => toasts(page)).toContain('Nothing found');
    expect(await fake(page, () => window.__fake.last('rename_situation'))).toEqual({ map: 'maps/Velmark/global.cfg', file: 'situations/Velmark_slot1.sav', name: 'Rush hour' });

    // Counted before the delete, so that earlier reads do not matter and exactly one new read is
    // expected.
    const reads = await fake(page, () => window.__fake.count('saved_situations'));
    // The second entry is the autosave; the question names it, and the file sent must be the one
    // belonging to it.
    await page.locator('.continue-entry').nth(1).locator('[title="Delete"]').click();
    await page.locator('.dialog', { hasText: 'Delete "Autosave"? It cannot be brought back.' }).waitFor();
    await page.locator('.dialog .btn.danger').click();
    await expect.poll(() => fake(page, () => window.__fake.count('saved_situations'))).toBe(reads + 1);
    expect(await fake(page, () => window.__fake.last('delete_situation'))).toEqual({ map: 'maps/Velmark/global.cfg', file: 'situations/Velmark_autosave.sav' });
  });

  it.each([['dark'], ['light']])('has no serious or critical accessibility finding in the %s look, on the duty step with the map picker open too', async (theme) => {
    const { page } = await drive();
    await page.locator('.roadbook').waitFor();
    // Sets the look directly on the root, without going through the settings.
    await page.evaluate((t) => (document.documentElement.dataset.theme = t), theme);
    const findings = () => axeFindings(page, [theme]);
    expect(await findings()).toEqual([]);
    // Unfolds the departures and the command line first, so that their contents are audited too
    // and not only the closed state.
    await page.locator('.next-departures summary').click();
    await page.locator('.cmdline .link-button').click();
    await page.locator('.cmdline-box').waitFor();
    expect(await findings()).toEqual([]);
    await page.locator('.map-row-button').click();
    await page.locator('.map-tile').first().waitFor();
    expect(await findings()).toEqual([]);
  });

  // 1181 and 1180 sit on both sides of the width at which the destination sign disappears. null in
  // the last column means that the roadbook's place is not checked at that width.
  it.each([
    [1280, true, false, false],
    [1181, true, false, null],
    [1180, false, false, null],
    [1040, false, false, true],
    [900, false, true, null],
  ])('at %i px the destination sign shows: %s; one column: %s; the roadbook under the map (when it matters): %s', async (width, sign, column, under) => {
    const { page } = await drive({ width });
    await page.locator('.roadbook').waitFor();
    expect(await page.locator('.dest-sign').isVisible()).toBe(sign);
    const [panel, stage] = await Promise.all([page.locator('.classic-panel').boundingBox(), page.locator('.classic-stage').boundingBox()]);
    // One column means that the stage starts at or below the lower edge of the panel; side by
    // side, it starts higher.
    expect(stage!.y >= panel!.y + panel!.height).toBe(column);
    if (column) expect(Math.round(stage!.height)).toBe(420);
    const [map, book] = await Promise.all([page.locator('.duty-stage-map').boundingBox(), page.locator('.duty-stage .roadbook').boundingBox()]);
    // The pixel taken off allows for fractional positions where the map and the roadbook meet.
    if (under !== null) expect(book!.y >= map!.y + map!.height - 1).toBe(under);
  });
});
