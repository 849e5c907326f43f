/*
 * Drives the launcher's phone frame in a touch browser, by taps, keys and clicks. Each test opens
 * its own page through phone(), which leaves the browser context in a shared variable for
 * afterEach to close. Answers of the fake host can be replaced before the page loads; afterwards
 * the tests read either what is drawn or the calls recorded in window.__phone. Much of the page
 * changes some time after a tap, so checks that depend on it are polled rather than made once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import { axeBothThemes } from './axe';
import { fit } from '../ui/views/routeMapView';
import { toScreen } from '../ui/views/geom';
import type { RouteMapAnswer } from '../ui/views/routeMapData';

/**
 * Landscape first, then the same screen held upright. The layout test picks its expectations by
 * comparing the two numbers.
 */
const SIZES = [
  [915, 412],
  [412, 915],
] as const;
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';
/**
 * Lets a test work out where an entry point lies on the screen. That holds as long as the page
 * draws its map from the same data.
 */
const MOCK_MAP = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/route_map.json'), 'utf8')) as RouteMapAnswer;

let context: BrowserContext | undefined;
// The variable is cleared so that a test which fails before opening a page does not close the
// previous context a second time.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Opens the launcher in landscape with the fake phone host unless told otherwise, and returns once
 * the frame is there. The before text is script source that the page runs, so values put into it
 * have to be written as JavaScript.
 */
async function phone(o: { width?: number; height?: number; before?: string; path?: string; host?: 'phone' | 'plain' } = {}) {
  const opened = await open(o.path ?? '/ui/', { host: o.host ?? 'phone', hasTouch: true, width: o.width ?? 915, height: o.height ?? 412, before: o.before });
  // Stored before the wait below, so the context is closed even if the frame does not appear in
  // time.
  context = opened.context;
  await opened.page.locator('.m-frame').waitFor({ timeout: 15000 });
  return opened;
}

const tabs = (page: Page) => page.locator('.m-tab').allTextContents();
const lit = (page: Page) => page.locator('.m-tab.active').allTextContents();
const heading = (page: Page) => page.locator('.page h1').first().textContent();
const tab = (page: Page, label: string) => page.locator('.m-tab', { hasText: label }).tap();
/**
 * Finds a row by its whole label, since the expression is anchored at both ends. The label goes in
 * unescaped, so one with a character such as "(" or "+" would need escaping first.
 */
const row = (page: Page, label: string) => page.locator('.m-row', { has: page.locator('.m-row-label', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Matches part of the text and takes the first hit, so the text given must tell the wanted pick
 * from those above it.
 */
const pick = (page: Page, text: string) => page.locator('.m-pick', { hasText: text }).first();
/**
 * Returns the duties in the order they were sent, which lets a test check both how many launches
 * there were and what each one carried.
 */
const launched = (page: Page) => page.evaluate(() => window.__phone.calls.filter((c) => c.cmd === 'launch').map((c) => c.args.duty as Record<string, unknown>));
/**
 * Measures the first match in page pixels. boundingBox() gives null for an element that is not
 * visible, so the element has to be on show by then.
 */
const box = (page: Page, sel: string) => page.locator(sel).first().boundingBox().then((b) => b!);
/**
 * The number of pixels by which the content is wider than the page area: 0 when it fits, 20 when a
 * 412 px area holds 432 px of content.
 */
const sideways = (page: Page) => page.locator('.m-page').evaluate((e) => e.scrollWidth - e.clientWidth);
/** Opens Controls the way a player reaches it in the frame: a button of the Settings page. */
async function controls(page: Page) {
  await tab(page, 'Settings');
  await page.getByPlaceholder('Search all settings (Ctrl+F)').fill('change the keys');
  await page.getByRole('button', { name: 'Change the keys' }).first().tap();
}
/**
 * Sends the key as an event made in the page, for the back keys of a phone. It is cancelable so
 * that a handler's preventDefault() takes effect.
 */
const backKey = (page: Page, key: string) => page.evaluate((k) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })), key);

/** The start-up duty with the bus it names replaced. */
const bootWith = (bus: string) =>
  `__phone.handle('bootstrap', async () => { const b = await (await fetch('/mock/bootstrap.json')).json(); b.choice.bus = ${JSON.stringify(bus)}; return b; });`;

describe.each(SIZES)('the phone frame at %ix%i', (width, height) => {
  it('has its six tabs; More leads to Troubleshooting with More lit, counts a running game, and its lit tab leads back', async () => {
    // One running game in the poll answer is what brings up the dot on the tab and the count of 1
    // in the More list.
    const { page, errors } = await phone({ width, height, before: `__phone.handle('poll', { stamp: 'x', jobs: [], instances: [{ pid: 4242, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', started: 1798560000, running: true }] });` });
    expect(await tabs(page)).toEqual(['Drive', 'Servers', 'Profile', 'Mods', 'Settings', 'More']);
    await page.locator('.m-tab .m-dot').waitFor();
    await tab(page, 'More');
    await expect.poll(() => page.locator('.m-more-row', { hasText: 'Running games' }).locator('.m-more-value').textContent()).toBe('1');
    await page.locator('.m-more-row', { hasText: 'Troubleshooting' }).tap();
    await expect.poll(() => heading(page)).toBe('Troubleshooting');
    // Compares the whole list of lit tabs, so a second lit tab would fail here too.
    expect(await lit(page)).toEqual(['More']);
    // More is already lit at this point; the tap has to leave Troubleshooting for the list, or the
    // next row could not be found.
    await tab(page, 'More');
    await page.locator('.m-more-row', { hasText: 'Running games' }).tap();
    await expect.poll(() => heading(page)).toBe('Running games');
    await tab(page, 'More');
    await expect.poll(() => heading(page)).toBe('More');
    expect(errors).toEqual([]);
  });

  it("draws Controls with Settings lit when a setting's button opens it", async () => {
    const { page } = await phone({ width, height });
    await controls(page);
    await expect.poll(() => heading(page)).toBe('Controls');
    expect(await lit(page)).toEqual(['Settings']);
  });

  it('lays the Drive page out for the way the phone is held, finger-sized, and no page scrolls sideways', async () => {
    const { page } = await phone({ width, height });
    // Waits for content, because the measurements below take the page as it is. evaluateAll() does
    // not wait for rows, and Math.min() of an empty list is Infinity, which would pass the height
    // check.
    await row(page, 'Bus').waitFor();
    const area = await box(page, '.m-page');
    const stage = await box(page, '.m-stage');
    const list = await box(page, '.m-list');
    // Held sideways, the stage takes 46% of the page's width with the list to its right: 368 px of
    // an 800 px area, give or take 2. Held upright, it takes the full width with the list below,
    // and its height lies between 240 px and 36% of the screen, about 329 px of 915. The extra
    // pixel in the comparisons allows for rounding.
    if (width > height) {
      expect(Math.abs(stage.width - area.width * 0.46)).toBeLessThan(2);
      expect(list.x).toBeGreaterThanOrEqual(stage.x + stage.width - 1);
    } else {
      expect(stage.width).toBeCloseTo(area.width, 0);
      expect(stage.height).toBeGreaterThanOrEqual(240);
      expect(stage.height).toBeLessThanOrEqual(height * 0.36 + 1);
      expect(list.y).toBeGreaterThanOrEqual(stage.y + stage.height - 1);
    }
    const rows = await page.locator('.m-row').evaluateAll((l) => l.map((e) => e.getBoundingClientRect().height));
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(52);
    expect((await box(page, '.m-start')).height).toBeCloseTo(56, 0);
    await row(page, 'Weather').tap();
    const picks = await page.locator('.m-pick').evaluateAll((l) => l.map((e) => e.getBoundingClientRect().height));
    expect(Math.min(...picks)).toBeGreaterThanOrEqual(56);
    await page.locator('.m-sheet-head button').tap();
    for (const label of ['Servers', 'Profile', 'Mods', 'Settings', 'More']) {
      await tab(page, label);
      await expect.poll(() => heading(page)).toBeTruthy();
      // The label is part of the compared pair so that a failure names the page that scrolls.
      expect([label, await sideways(page)]).toEqual([label, 0]);
    }
    for (const label of ['Running games', 'Troubleshooting', 'Tutorials', 'Setup', 'Add-ons', 'Plugins']) {
      await tab(page, 'More');
      await page.locator('.m-more-row', { hasText: label }).tap();
      // Without this wait the width of the More list itself could be measured instead of the page
      // it leads to.
      await expect.poll(() => heading(page)).not.toBe('More');
      expect([label, await sideways(page)]).toEqual([label, 0]);
    }
    await controls(page);
    // Each view of Controls is measured after its own table or rows have appeared; before that, a
    // wide table could not show up as sideways scrolling.
    await page.locator('.keys-table').waitFor();
    expect(['Keyboard', await sideways(page)]).toEqual(['Keyboard', 0]);
    await page.getByRole('button', { name: 'Game controllers' }).tap();
    await page.locator('.pad-axes-table').waitFor();
    expect(['Game controllers', await sideways(page)]).toEqual(['Game controllers', 0]);
    await page.getByRole('button', { name: 'By button' }).tap();
    await page.locator('.pad-brow').first().waitFor();
    expect(['By button', await sideways(page)]).toEqual(['By button', 0]);
  });

  it('makes every button of a page finger-sized, the small ones too', async () => {
    const { page } = await phone({ width, height });
    await controls(page);
    await page.locator('.keys-table').waitFor();
    // Buttons that are not laid out have no client rects and are left out; their height of 0 would
    // spoil the minimum.
    const heights = await page.locator('.m-page .btn').evaluateAll((l) => l.filter((e) => e.getClientRects().length).map((e) => [e.classList.contains('small'), Math.round(e.getBoundingClientRect().height)]));
    // Makes sure a small button was among those measured, as the minimum below would otherwise say
    // nothing about them.
    expect(heights.some(([small]) => small)).toBe(true);
    expect(Math.min(...heights.map(([, h]) => Number(h)))).toBeGreaterThanOrEqual(42);
  });
});

describe('the choice sheets', () => {
  it('every row opens its sheet over the rail; Back, Escape, GoBack and BrowserBack close it, and a second Escape does nothing', async () => {
    const { page, errors } = await phone();
    // The rows take these in turn: Map closes by its button, Bus by Escape, Fleet number by
    // GoBack, Paint by BrowserBack, and Number plate by the button again. Eleven rows use each way
    // at least twice.
    const closers: ((p: Page) => Promise<unknown>)[] = [
      (p) => p.locator('.m-sheet-head button').tap(),
      (p) => p.keyboard.press('Escape'),
      (p) => backKey(p, 'GoBack'),
      (p) => backKey(p, 'BrowserBack'),
    ];
    const rows = ['Map', 'Bus', 'Fleet number', 'Paint', 'Number plate', 'Line', 'Tour', 'First trip', 'Start at', 'Time and date', 'Weather'];
    for (const [i, label] of rows.entries()) {
      await row(page, label).scrollIntoViewIfNeeded();
      await row(page, label).tap();
      await page.locator('.m-sheet').waitFor();
      // The point lies near the left edge, where the rail is in landscape. elementFromPoint()
      // returns the topmost element, so this shows that the sheet covers the rail and does not
      // just sit beside it.
      expect(await page.evaluate(() => !!document.elementFromPoint(30, 200)?.closest('.m-sheet'))).toBe(true);
      await closers[i % closers.length](page);
      // The next row can be tapped once the old sheet has left the page; until then it would lie
      // over the row.
      await page.locator('.m-sheet').waitFor({ state: 'detached' });
    }
    // No sheet is open any more, so this Escape must neither open a dialog nor leave the Drive
    // page.
    await page.keyboard.press('Escape');
    expect([await page.locator('.m-sheet, .dialog').count(), await lit(page)]).toEqual([0, ['Drive']]);
    expect(errors).toEqual([]);
  });

  // The number is an index into the list, while the names count from 1: 30 is "Bus 31" and 59 is
  // "Bus 60".
  it.each([
    ['from the middle', 30],
    ['the last', 59],
  ])('with 60 vehicles the chosen one, %s, is in view once the bus sheet opens', async (_, at) => {
    const buses = Array.from({ length: 60 }, (_, i) => {
      const n = String(i + 1).padStart(2, '0');
      return { file: `vehicles/Fleet/Bus_${n}.bus`, name: `Bus ${n}`, type_name: `Bus ${n}`, manufacturer: 'Fleet', folder: 'vehicles/Fleet', description: '', default_paint: '', paints: [], hofs: [], numbers: [], installed: true, transport: ['bus'], missing_packs: [], variables: [] };
    });
    const { page } = await phone({ before: `__phone.handle('vehicles', ${JSON.stringify(buses)});` + bootWith(buses[at].file) });
    // Shows that both the replaced vehicles and the replaced start-up duty have arrived; opening
    // the sheet earlier could show it without the chosen bus.
    await expect.poll(() => row(page, 'Bus').locator('.m-row-value').textContent()).toBe(buses[at].name);
    await row(page, 'Bus').tap();
    const body = await box(page, '.m-sheet-body');
    const chosen = await box(page, '.m-pick.lit');
    // The chosen pick has to lie wholly inside the visible part of the sheet, not just touch it.
    expect(chosen.y).toBeGreaterThanOrEqual(body.y);
    expect(chosen.y + chosen.height).toBeLessThanOrEqual(body.y + body.height);
    // From the middle of the list, the pick's centre must also be within one pick's height of the
    // sheet's centre. The last pick has none after it to scroll up, so being in view is enough
    // there.
    if (at === 30) expect(Math.abs(chosen.y + chosen.height / 2 - (body.y + body.height / 2))).toBeLessThan(chosen.height);
  });

  it('the bus sheet over 400 vehicles draws the picks around the chosen one, and the rest as it scrolls to either end', async () => {
    const buses = Array.from({ length: 400 }, (_, i) => {
      // Names count from 0 here, so the index and the name agree: buses[250] is "Bus 250".
      const n = String(i).padStart(3, '0');
      return { file: `vehicles/Fleet/Bus_${n}.bus`, name: `Bus ${n}`, type_name: `Bus ${n}`, manufacturer: 'Fleet', folder: 'vehicles/Fleet', description: '', default_paint: '', paints: [], hofs: [], numbers: [], installed: true, transport: ['bus'], missing_packs: [], variables: [] };
    });
    const { page } = await phone({ before: `__phone.handle('vehicles', ${JSON.stringify(buses)});` + bootWith(buses[250].file) });
    await expect.poll(() => row(page, 'Bus').locator('.m-row-value').textContent()).toBe('Bus 250');
    await row(page, 'Bus').tap();
    const picks = page.locator('.m-sheet .m-pick b');
    await page.locator('.m-pick.lit').waitFor();
    // Fewer picks than vehicles shows that the sheet did not draw the whole list on opening.
    expect(await picks.count()).toBeLessThan(400);
    const body = page.locator('.m-sheet-body');
    for (const [end, name] of [[0, 'Bus 000'], [1, 'Bus 399']] as const) {
      await expect
        .poll(async () => {
          // Scrolls again on each try, because picks drawn after one scroll can move the end
          // further away. The flag is 0 for the top and 1 for the bottom.
          await body.evaluate((el, bottom) => (el.scrollTop = bottom ? el.scrollHeight : 0), end);
          return (end ? picks.last() : picks.first()).textContent();
        })
        .toBe(name);
    }
    // Having been to both ends, the sheet holds all the picks at once: those drawn earlier are
    // kept, not dropped when they leave the view.
    expect(await picks.count()).toBe(400);
    // the chosen one stays where it was among them
    expect(await page.locator('.m-pick.lit b').textContent()).toBe('Bus 250');
  });

  it('keeps the trip sheet open while its lit trip and route follow a pick', async () => {
    const { page } = await phone();
    // Lists the trips whose route was asked for, oldest first, so the last one belongs to the
    // latest pick.
    const routes = () => page.evaluate(() => window.__phone.bytes.filter((b) => b.cmd === 'route_map').map((b) => b.args.trip));
    await row(page, 'First trip').tap();
    // The legend comes with the drawn map, so the first route request is on record before it is
    // read below.
    await page.locator('.m-map .legend').waitFor({ timeout: 15000 });
    const first = (await routes()).at(-1);
    const next = page.locator('.m-pick.lit + .m-pick');
    // Read before the tap, because the locator is looked up anew on each use: once this pick is
    // lit, "next" means the one after it.
    const time = await next.locator('b').textContent();
    await next.tap();
    await expect.poll(() => page.locator('.m-pick.lit b').textContent()).toBe(time);
    await expect.poll(async () => (await routes()).at(-1)).not.toBe(first);
    expect(await page.locator('.m-sheet').count()).toBe(1);
    await page.locator('.m-sheet-head button').tap();
    expect(await row(page, 'First trip').locator('.m-row-value').textContent()).toContain(time!);
  });

  it('lights an entry point pressed on the entry sheet\'s map in the list and stays open', async () => {
    const { page } = await phone();
    await row(page, 'Start at').tap();
    await page.locator('.m-map .legend').waitFor({ timeout: 15000 });
    const map = await box(page, '.m-map');
    // Repeats the map's own fitting with the size it has on the page, so that toScreen() gives the
    // point where the entry is drawn. That point counts from the map's corner, which is why the
    // click adds map.x and map.y.
    const view = fit(MOCK_MAP.lo, MOCK_MAP.hi, MOCK_MAP.route, map.width, map.height, undefined);
    const e = MOCK_MAP.entries.find((x) => x.index === 2)!;
    const [x, y] = toScreen(view, map.width, map.height, e.at[0], e.at[1]);
    // The click is part of the polled step, so one made before the map is ready for presses is
    // repeated. Pressing the same point again chooses the same entry, which makes the repeats
    // harmless.
    await expect.poll(async () => {
      await page.mouse.click(map.x + x, map.y + y);
      return page.locator('.m-pick.lit').textContent();
    }).toBe('Marktplatz');
    expect(await page.locator('.m-sheet').count()).toBe(1);
  });
});

describe('starting from the phone', () => {
  it('sends a duty composed by taps', async () => {
    const { page, errors } = await phone();
    await page.locator('.m-chip').first().tap();
    await pick(page, 'Velmark').tap();
    await row(page, 'Bus').tap();
    await pick(page, 'Tarvo City 18').tap();
    await row(page, 'Line').tap();
    // The badge must read exactly 7; a plain text match would also take a badge such as 17.
    await page.locator('.m-pick', { has: page.locator('.line-badge', { hasText: /^7$/ }) }).tap();
    await row(page, 'Tour').tap();
    // Searches by a stop on the way, in lower case, so the tour must be found through its "via"
    // text and regardless of case.
    await page.locator('.m-sheet .search input').fill('schillerplatz');
    const found = page.locator('.m-pick').first();
    const tour = await found.locator('b').first().textContent();
    const via = await found.locator('.m-sub').textContent();
    expect(via).toContain('(via Schillerplatz)');
    await found.tap();
    await page.locator('.m-chip').nth(1).tap();
    // exact keeps these two labels from matching longer ones that contain them.
    await page.getByRole('button', { name: '-5', exact: true }).tap();
    await page.getByRole('button', { name: '+1', exact: true }).tap();
    await page.keyboard.press('Escape');
    // The row reads "time - date". Both parts are kept and compared with the duty sent, so what
    // the player sees and what is launched must agree.
    const [time, date] = (await row(page, 'Time and date').locator('.m-row-value').textContent())!.split(' - ');
    expect(time).toBe(await page.locator('.m-chip').nth(1).textContent());
    await page.locator('.m-start').tap();
    await expect.poll(() => launched(page)).toHaveLength(1);
    const [duty] = await launched(page);
    // Compares just the fields named here; the duty may carry others.
    expect(duty).toMatchObject({ map: 'maps/Velmark/global.cfg', bus: CITY18, line: '7', tour, time, date, lan: 'off' });
    expect(date).toBe('2019-05-15');
    expect(errors).toEqual([]);
  });

  it('a host duty reads "Host and drive"; a saved situation sends its situation, only three offered', async () => {
    const { page } = await phone();
    await expect.poll(() => page.locator('.m-save').count()).toBe(3);
    // A saved situation launches straight from its own button, without a tap on the start button.
    await page.locator('.m-save').first().tap();
    await expect.poll(async () => (await launched(page)).map((d) => d.situation)).toEqual(['situations/Velmark_slot1.sav']);
    await page.getByRole('button', { name: 'Invite friends' }).tap();
    await expect.poll(() => page.locator('.m-start').textContent()).toBe('Host and drive');
  });

  it('a join whose bus comes from a version-1 fleet asks first: Cancel sends nothing, "Download and join" sends the consent', async () => {
    const { page } = await phone();
    await tab(page, 'Servers');
    await page.getByRole('button', { name: 'Select server' }).first().tap();
    // The start button changes its text once the server is chosen; tapping before that would start
    // an ordinary drive.
    await expect.poll(() => page.locator('.m-start').textContent()).toBe('Join and drive');
    await page.locator('.m-start').tap();
    await page.locator('.dialog', { hasText: 'Download server vehicle' }).waitFor();
    await page.locator('.dialog').getByRole('button', { name: 'Cancel' }).tap();
    // Once the dialog has gone, the answer to it has been handled, and the list of launches must
    // still be empty.
    await page.locator('.dialog').waitFor({ state: 'detached' });
    expect(await launched(page)).toEqual([]);
    // Cancel is not remembered as an answer: the second press has to ask again, and the single
    // launch counted below comes from the consent.
    await page.locator('.m-start').tap();
    await page.getByRole('button', { name: 'Download and join' }).tap();
    await expect.poll(() => launched(page)).toHaveLength(1);
    expect((await launched(page))[0]).toMatchObject({ allow_server_fleet: true });
    expect((await launched(page))[0].lan).toMatch(/^join:/);
  });
});

describe('the look', () => {
  it('has no serious finding in either theme, on the Drive page, a sheet and More', async () => {
    const { page } = await phone();
    // Waits for the rows, so the check runs on the filled Drive page and not on an empty frame.
    await row(page, 'Bus').waitFor();
    await axeBothThemes(page);
    await row(page, 'Tour').tap();
    await axeBothThemes(page);
    // The sheet lies over the rail, so it has to close before the More tab can be tapped.
    await page.keyboard.press('Escape');
    await tab(page, 'More');
    await axeBothThemes(page);
  });

  it('the plain page with ?phone shows the same rail, in both themes', async () => {
    // Here the address asks for the phone frame, not the host. phone() waits for that frame, so
    // the test already fails there if the query has no effect.
    const { page, errors } = await phone({ path: '/ui/?phone', host: 'plain' });
    expect(await tabs(page)).toEqual(['Drive', 'Servers', 'Profile', 'Mods', 'Settings', 'More']);
    await row(page, 'Bus').waitFor();
    await axeBothThemes(page);
    expect(errors).toEqual([]);
  });
});
