/*
 * Drives the timetable page in a real browser against a fake desktop host and compares what it
 * shows and sends with the mock files on disk. A test opens the page through one helper, which
 * registers the host's answers, goes to the page by its menu entry and waits for the first line
 * badge. Edits are then made as a user would make them, and the proof is read from the page or
 * from the host's log of commands. The browser context is kept in a module variable so that it is
 * closed after the test, passed or failed. The later groups measure boxes, computed styles and
 * colours instead of data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings } from './axe';
import { open, settled } from './browser';
import { LOOKS } from '../ui/views/mapDraw';
import { fit } from '../ui/views/routeMapView';
import { toScreen } from '../ui/views/geom';
import type { RouteMapAnswer } from '../ui/views/routeMapData';
import type { TimetableData } from '../ui/pages/timetable/records';

/**
 * Gives the parsed file as unknown, so a caller's cast is a claim about its shape that is not
 * checked at run time. Expected counts and names come from these files, which lets a changed mock
 * carry its expectations along.
 */
const mock = (file: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock', file), 'utf8')) as unknown;
const velmark = mock('route_map.json') as RouteMapAnswer;
const timetable = mock('timetable.json') as TimetableData;

/**
 * Holds one context at a time, set by editor(). A test that called editor() twice would leave the
 * first context open.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Script text that runs in the page, so it can use nothing from this module. The save answers with
 * the names of the lines it was sent, which the editor takes as a full success.
 */
const host = `
  __fake.handle('timetable_trip_save', () => null);
  __fake.handle('timetable_save', (a) => ({ saved: a.lines.map((l) => l.name) }));
`;

/**
 * The before script is joined after the host's answers, so a test can handle the same command
 * again and have its own answer count, as the failing save does.
 */
async function editor(width = 1280, height = 800, before = '', storage?: Record<string, string>) {
  const opened = await open('/ui/', { host: 'desktop', before: host + before, width, height, storage });
  // Kept before the waits below, so the context is closed even when one of them times out.
  context = opened.context;
  const { page } = opened;
  page.setDefaultTimeout(10000);
  await menu(page, 'Timetable');
  // The lists are filled by an answer from the host. Without this wait a count taken by a test
  // could be that of an empty page.
  await page.locator('.tt-lines .line-badge').first().waitFor();
  return opened;
}

const menu = (page: Page, name: string) => page.locator('.menu-item').filter({ hasText: name }).first().click();
/**
 * Gives the arguments of the newest call of a command, copied out of the page. They are untyped
 * here, so the tests cast them.
 */
const last = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.last(c), cmd);
const count = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.count(c), cmd);
const toasts = (page: Page) => page.locator('.toast').allTextContents();
/**
 * Reads at once without waiting and gives an empty list when no trip is being made. The tests
 * therefore poll it after a pick.
 */
const chain = (page: Page) => page.locator('.tt-chain li span').allTextContents();
/**
 * The exact match matters: a loose "Save" would also find "Saved" and "Save all (2 lines)", and a
 * wait for one state would pass in another.
 */
const saveButton = (page: Page, name: string) => page.locator('.tt-savebar').getByRole('button', { name, exact: true });

/**
 * Filling replaces the text of an earlier search, and the first hit containing the name is taken,
 * so a name that is part of another stop's name depends on the order of the hits.
 */
async function pickByName(page: Page, name: string) {
  await page.locator('.tt-search input').fill(name);
  await page.locator('.tt-found .tt-item', { hasText: name }).first().click();
}

/** Where a stop of the mock map stands on screen once the view has flown to fit the mock's route. */
async function stopPoint(page: Page, id: string) {
  const box = (await page.locator('.tt-map .routemap').boundingBox())!;
  const s = velmark.busstops!.find((b) => b.id === id)!;
  // Repeats the map's own sum: the fit of bounds and route into the box gives the view, and the
  // stop's map position goes through it to a point inside the box. Adding the box's corner makes
  // it a point of the page for the mouse. It holds only while the map still has that view.
  const [x, y] = toScreen(fit(velmark.lo, velmark.hi, velmark.route, box.width, box.height, undefined), box.width, box.height, s.at[0], s.at[1]);
  return [box.x + x, box.y + y] as const;
}

describe('the timetable editor', () => {
  it('shows the mock lines and tours under its hidden title, with no serious finding', async () => {
    const { page, errors } = await editor();
    expect(await page.locator('.page h1').first().textContent()).toBe('Timetable');
    expect(await page.locator('.tt-lines .line-badge').allTextContents()).toEqual(timetable.lines.map((l) => l.name));
    // The first line and its first tour are the ones open on arrival, without a click, hence the
    // zero indexes.
    expect(await page.locator('.tt-tour').count()).toBe(timetable.lines[0].tours.length);
    expect(await page.locator('.tt-tour-panel .tt-trip').count()).toBe(timetable.lines[0].tours[0].trips.length);
    expect(await axeFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('builds a trip by clicking stops on the map and one through the search, and saves it into the tour', async () => {
    const { page, errors } = await editor(1920, 1080);
    // a chosen trip's route makes the view fit it in the box as it stands now; a trip being made keeps that view
    await page.locator('.tt-map .routemap .state').waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('.tt-trip small').first().click();
    // Waits for the request that reads the chosen trip's route, since the view cannot fit that
    // route before it is asked for. The view must then come to rest, or the computed points would
    // miss the stops.
    await expect.poll(() => page.evaluate(() => window.__fake.log.some((c) => c.cmd === 'route_map' && c.args.route_only && c.args.trip))).toBe(true);
    await settled(page);
    await page.locator('.tt-right').getByRole('button', { name: 'New trip on the map' }).click();
    const first = await stopPoint(page, 'S24');
    // the map answers clicks once its stops are read
    await expect.poll(async () => {
      await page.mouse.click(...first);
      return chain(page);
    }, { timeout: 15000 }).toEqual(['Uhlandstraße']);
    // One click will do here, as the first stop in the chain has shown that the map takes clicks.
    // The point is worked out again from the box as it is now.
    await page.mouse.click(...(await stopPoint(page, 'S20')));
    await expect.poll(() => chain(page)).toEqual(['Uhlandstraße', 'Museum']);
    // The unsaved trip has no name to ask by, so its route is asked for with the stop ids in the
    // order they were chosen.
    await expect.poll(() => page.evaluate(() => window.__fake.last('route_map')?.trip)).toBe('@stops:S24,S20');
    // The third stop comes from the search, which shows that both ways of choosing add to the same
    // chain.
    await pickByName(page, 'Kirchplatz');
    await expect.poll(() => chain(page)).toEqual(['Uhlandstraße', 'Museum', 'Kirchplatz']);
    await page.getByRole('button', { name: 'Save the trip' }).click();
    await page.locator('.tt-trip.on', { hasText: '12 Uhlandstraße - Kirchplatz' }).waitFor();
    // The name is made of the line and the first and last stops: 12, Uhlandstraße and Kirchplatz.
    // The stop between them appears only in the ids.
    expect(((await last(page, 'timetable_trip_save')) as { trip: unknown }).trip).toEqual({
      name: '12 Uhlandstraße - Kirchplatz', line: '12', target_line: '12', terminus: '', stops: ['S24', 'S20', 'S19'],
    });
    expect(await toasts(page)).toContain('Trip 12 Uhlandstraße - Kirchplatz saved');
    // retimed before the tour's first trip, it stands first once saved
    await page.locator('.tt-trip.on .tt-time input').fill('4:05');
    await saveButton(page, 'Save').click();
    await saveButton(page, 'Saved').waitFor();
    const sent = (await last(page, 'timetable_save')) as { lines: TimetableData['lines'] };
    // Departures are minutes after midnight, so 4:05 becomes 4 * 60 + 5 = 245. In what is sent the
    // new trip is still last in its tour, although the list on the page then shows it first.
    expect(sent.lines[0].tours[0].trips.at(-1)).toEqual({ trip: '12 Uhlandstraße - Kirchplatz', profile: 0, departure: 245 });
    expect(await page.locator('.tt-trip').first().locator('small').textContent()).toBe('12 Uhlandstraße - Kirchplatz');
    // The choice follows the trip and not its row number, so it is still the chosen one after
    // moving to the top.
    expect(await page.locator('.tt-trip.on small').textContent()).toBe('12 Uhlandstraße - Kirchplatz');
    expect(errors).toEqual([]);
  });

  it('saves only the dirty lines, whole, and has the Drive page read its lines again', async () => {
    const { page } = await editor();
    await page.locator('.tt-right').getByRole('button', { name: 'New trip on the map' }).click();
    await pickByName(page, 'Depot Nord');
    await pickByName(page, 'Tannenhof');
    await page.getByRole('button', { name: 'Save the trip' }).click();
    await page.locator('.tt-trip', { hasText: 'Depot Nord - Tannenhof' }).waitFor();
    await page.locator('.tt-lines .tt-item', { hasText: 'N4' }).click();
    await page.getByRole('button', { name: 'New tour' }).click();
    // Taken just before the save, so that the rise polled for below can only come from reads made
    // after it.
    const lines = await count(page, 'lines');
    await saveButton(page, 'Save all (2 lines)').click();
    await saveButton(page, 'Saved').waitFor();
    const saved = (await last(page, 'timetable_save')) as { map: string; lines: TimetableData['lines'] };
    const [twelve, n4] = timetable.lines;
    // Cloned because the parsed mock is shared by the tests of this module, and the push below
    // would otherwise change what later ones expect.
    const tours = structuredClone(twelve.tours);
    // The departure is copied from the answer under test, so this comparison says nothing about
    // which time the editor proposes.
    tours[0].trips.push({ trip: '12 Depot Nord - Tannenhof', profile: 0, departure: saved.lines[0].tours[0].trips.at(-1)!.departure });
    // A new tour takes over the fields of the line's last tour, but has no trips and is numbered
    // one past the count: after three tours it would be "4".
    const night = [...structuredClone(n4.tours), { ...n4.tours.at(-1)!, number: String(n4.tours.length + 1), trips: [] }];
    expect(saved).toEqual({ map: 'maps/Velmark/global.cfg', date: expect.any(String), lines: [{ ...twelve, tours }, { ...n4, tours: night }] });
    await expect.poll(() => count(page, 'lines')).toBeGreaterThan(lines);
    expect(await toasts(page)).toContain('2 line(s) saved');
  });

  it('stays on its map with the edits when the save of a map switch fails', async () => {
    // The failure arrives as a normal answer with an error text and no saved names, not as a
    // thrown error.
    const { page } = await editor(1280, 800, `__fake.handle('timetable_save', () => ({ saved: [], error: 'disk full' }));`);
    const tours = await page.locator('.tt-tour').count();
    await page.getByRole('button', { name: 'New tour' }).click();
    await page.locator('.tt-savebar .select').click();
    // Choosing another map with unsaved edits saves them first, and the switch depends on that
    // save.
    await page.getByRole('option', { name: 'Hafenstadt (Hafenlinien)' }).click();
    await expect.poll(() => toasts(page)).toContain('Not saved: disk full');
    expect(await page.locator('.tt-savebar .select-label').textContent()).toBe('Velmark');
    expect(await page.locator('.tt-tour').count()).toBe(tours + 1);
    await saveButton(page, 'Save').waitFor();
    // One read in all: the other map's timetable was not asked for, and this map's was not read
    // again, which could have replaced the edits.
    expect(await count(page, 'timetable')).toBe(1);
  });

  it('keeps the edits and the trip being made after leaving the page and coming back', async () => {
    const { page, errors } = await editor();
    const tours = await page.locator('.tt-tour').count();
    await page.getByRole('button', { name: 'New tour' }).click();
    await page.locator('.tt-right').getByRole('button', { name: 'New trip on the map' }).click();
    await pickByName(page, 'Depot Nord');
    await pickByName(page, 'Tannenhof');
    await page.locator('.tt-build input').nth(2).fill('My depot run');
    const add = page.getByRole('checkbox', { name: /Add it to tour/ });
    await add.click();
    // Checked off before leaving, so that finding it on after the return proves it was set anew.
    expect(await add.isChecked()).toBe(false);
    await menu(page, 'Drive');
    // Attached is enough, because a page's title may be in the document without being visible.
    await page.locator('.page h1', { hasText: 'Drive' }).first().waitFor({ state: 'attached' });
    await menu(page, 'Timetable');
    await expect.poll(() => chain(page)).toEqual(['Depot Nord', 'Tannenhof']);
    expect(await page.locator('.tt-build input').nth(2).inputValue()).toBe('My depot run');
    // the add flag is the panel's own, on again when it is drawn anew
    expect(await add.isChecked()).toBe(true);
    expect(await page.locator('.tt-tour').count()).toBe(tours + 1);
    await saveButton(page, 'Save').waitFor();
    expect(await count(page, 'timetable')).toBe(1);
    expect(await axeFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The two widths stand on either side of the layout's switch. At 1099 the columns lie side by
  // side under the map; at 1100 they stand to its left and right.
  it.each([1099, 1100])('lays out at %i px', async (width) => {
    const { page } = await editor(width);
    const map = await page.locator('.tt-map').boundingBox();
    const left = await page.locator('.tt-left').boundingBox();
    const right = await page.locator('.tt-right').boundingBox();
    if (width < 1100) {
      expect(left!.y).toBeGreaterThan(map!.y);
      expect(right!.y).toBe(left!.y);
      expect(right!.x).toBeGreaterThan(left!.x);
    } else {
      expect(left!.x).toBeLessThan(map!.x);
      expect(right!.x).toBeGreaterThan(map!.x);
      expect(right!.y).toBe(map!.y);
    }
  });

  it('chooses a trip row from the keyboard', async () => {
    const { page } = await editor();
    const second = page.locator('.tt-trip').nth(1);
    // Focus goes to the button inside the row, which is what takes the key and carries the pressed
    // state, while the row itself gets the class.
    await second.locator('button.tt-text').focus();
    await page.keyboard.press('Enter');
    await page.locator('.tt-trip.on').waitFor();
    expect(await second.getAttribute('class')).toContain('on');
    expect(await second.locator('button.tt-text').getAttribute('aria-pressed')).toBe('true');
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The cast hides a null for an element that is not visible; a test then fails on reading a
 * coordinate.
 */
const box = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox()) as Box;
/**
 * Boxes that only touch count as apart: one from x 0 with width 100 and another from x 100 pass,
 * since 100 <= 100.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
/**
 * Half a pixel is allowed on each side for fractional layout. Against an outer edge at 100, an
 * inner edge at 99.6 passes and one at 99.4 does not.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

// with the menu spread out the map is at its narrowest at 1280 px
describe.each(['icons', 'full'])('the editor at 1280x800 with the menu as %s', (sidebar) => {
  const narrow = (before = '') => editor(1280, 800, before, { sidebar });

  it('keeps the card of a found stop under the place the map flies it to, and the legend off the card', async () => {
    const { page, errors } = await narrow();
    await pickByName(page, 'Hauptbahnhof');
    await page.locator('.tt-card .tt-call').first().waitFor();
    const map = await box(page, '.tt-map');
    // The card has to clear the middle by 16 px, below it or to its left. For a map from y 100
    // with height 600 the middle is 400, so the card must begin below 416 or end far enough left.
    const card = await box(page, '.tt-card');
    // the found stop stands in the map's middle, its name beside it
    expect(card.y > map.y + map.height / 2 + 16 || card.x + card.width < map.x + map.width / 2 - 16).toBe(true);
    expect(within(card, map)).toBe(true);
    expect(apart(card, await box(page, '.tt-legend'))).toBe(true);
    const add = page.locator('.tt-card').getByRole('button', { name: 'Add this trip to the tour' }).last();
    await add.scrollIntoViewIfNeeded();
    const b = (await add.boundingBox())!;
    // Asks which element is on top at the button's centre. A legend or bar lying over the card
    // would be found instead, even though the button counts as visible.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.tt-call'), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true);
    const trips = await page.locator('.tt-tour-panel .tt-trip').count();
    await add.click();
    await page.locator('.tt-card').waitFor({ state: 'detached' });
    expect(await page.locator('.tt-tour-panel .tt-trip').count()).toBe(trips + 1);
    expect(errors).toEqual([]);
  });

  it('keeps the armed save bar of a long map name inside the map, clear of the search and the columns', async () => {
    const { page } = await narrow();
    await page.locator('.tt-savebar .select').click();
    await page.getByRole('option', { name: 'Hafenstadt (Hafenlinien)' }).click();
    await page.locator('.tt-savebar .select-label', { hasText: 'Hafenstadt (Hafenlinien)' }).waitFor();
    await page.locator('.tt-lines .line-badge').first().waitFor();
    await page.getByRole('button', { name: 'New tour' }).click();
    // A second line is edited so that the button reads "Save all (2 lines)", which together with
    // the armed reset and the long map name makes the bar wide.
    await page.locator('.tt-lines .tt-item').nth(1).click();
    await page.getByRole('button', { name: 'New tour' }).click();
    await page.locator('.tt-savebar').getByRole('button', { name: "Put the map's own timetable back" }).click();
    await saveButton(page, 'Save all (2 lines)').waitFor();
    await page.locator('.tt-savebar .btn.danger', { hasText: 'Press again to reset' }).waitFor();
    const bar = await box(page, '.tt-savebar');
    expect(within(bar, await box(page, '.tt-map'))).toBe(true);
    for (const other of ['.tt-left', '.tt-right', '.tt-search']) expect(apart(bar, await box(page, other))).toBe(true);
    // nothing in it is cut: the map's name shows whole
    expect(await page.locator('.tt-savebar .select-label').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });

  it('numbers the stops of the trip being made, and cuts long names with an ellipsis', async () => {
    const long = 'Verstaerkerfahrten_Wochenende_Nachtnetz_Sonderverkehr';
    // Renames the second trip of the first tour and adds a copy of its record under the new name,
    // so that the tour still refers to a trip that exists. The long name has no space to wrap at.
    const { page } = await narrow(`
      __fake.handle('timetable', async () => {
        const d = await (await fetch('/mock/timetable.json')).json();
        const trip = d.trips.find((x) => x.name === d.lines[0].tours[0].trips[1].trip);
        d.lines[0].tours[0].ai_group = '${long}';
        d.trips.push({ ...trip, name: '${long}_12' });
        d.lines[0].tours[0].trips[1].trip = '${long}_12';
        return d;
      });
    `);
    // Three answers are needed: the style asks for an ellipsis, the text really is wider than its
    // box, and the box ends inside its panel. The style alone would be the same for a name that
    // fits.
    const cut = (sel: string) =>
      page.locator(sel, { hasText: long }).first().evaluate((e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth, e.getBoundingClientRect().right <= e.closest('.tt-panel')!.getBoundingClientRect().right]);
    await page.locator('.tt-trip small', { hasText: long }).waitFor();
    for (const sel of ['.tt-tour-panel .tt-title', '.tt-tour .tt-small', '.tt-trip small']) expect([sel, await cut(sel)]).toEqual([sel, ['ellipsis', true, true]]);
    await page.locator('.tt-right').getByRole('button', { name: 'New trip on the map' }).click();
    await pickByName(page, 'Depot Nord');
    await pickByName(page, 'Tannenhof');
    await expect.poll(() => chain(page)).toEqual(['Depot Nord', 'Tannenhof']);
    // The number is the list marker, which is drawn only while the item's display stays list-item;
    // making the row a flex box would lose it.
    expect(await page.locator('.tt-chain li').evaluateAll((li) => li.map((e) => [getComputedStyle(e).display, getComputedStyle(e).listStyleType]))).toEqual([
      ['list-item', 'decimal'], ['list-item', 'decimal'],
    ]);
  });
});

describe.each(['dark', 'light'] as const)('the legend in the %s look', (look) => {
  it('draws the marks in the colours the map gives them', async () => {
    // The look is set both in the option given on opening and in the settings the host answers
    // with, so the two agree when the page applies them.
    const { page } = await editor(1280, 800, `
      __fake.handle('bootstrap', async () => {
        const b = await (await fetch('/mock/bootstrap.json')).json();
        b.settings.ui_theme = '${look}';
        return b;
      });
    `, { theme: look });
    expect(await page.locator('html').getAttribute('data-theme')).toBe(look);
    await page.locator('.tt-right').getByRole('button', { name: 'New trip on the map' }).click();
    await page.locator('.tt-legend .tt-ring').waitFor();
    const colour = (sel: string, prop: 'backgroundColor' | 'borderTopColor') => page.locator(`.tt-legend ${sel}`).evaluate((e, p) => getComputedStyle(e)[p], prop);
    // Computed colours come back as rgb() text, so the map's hex values are turned into the same
    // form: #1a2b3c gives rgb(26, 43, 60). It expects six digits after the sign.
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const drawn = LOOKS[look];
    expect([await colour('.tt-sq', 'backgroundColor'), await colour('.tt-disc', 'backgroundColor'), await colour('.tt-ring', 'borderTopColor')]).toEqual([
      rgb(drawn.entry), rgb(drawn.pin), rgb(drawn.route),
    ]);
    expect(await axeFindings(page, [look])).toEqual([]);
  });
});
