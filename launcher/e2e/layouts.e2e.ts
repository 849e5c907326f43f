/*
 * Drives the drive page in a real browser in each layout and checks where the map, panels and
 * previews land, what reaches the fake host and what the accessibility scan finds. Tests open the
 * page through `layout`, which seeds the stored settings and leaves the browser context in a
 * shared variable for `afterEach` to close. The Big Map framing test goes further: `routeOnScreen`
 * measures the panels, works out the route's position with the app's own map functions, and
 * compares that with the colours on the screen. Panels, previews and saves arrive after the first
 * frame, so the tests wait or poll before they assert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open, screen, settled } from './browser';
import { axeBothThemes } from './axe';
import { fit } from '../ui/views/routeMapView';
import { toScreen } from '../ui/views/geom';
import type { RouteMapAnswer } from '../ui/views/routeMapData';
import { coveredMargins, type Panel } from '../ui/pages/drive/layouts/margins';
import { cardTime } from '../ui/pages/drive/roadbook';
import type { LineInfo } from '../ui/core/records';
import { opening } from './cards';

const PAGE = '/t/e2e/pages/drive.html';
/**
 * Read from disk so that the expected framing can be worked out here in Node, from `lo`, `hi` and
 * `route`, without asking the page for it.
 */
const velmark = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/route_map.json'), 'utf8')) as RouteMapAnswer;
// the duty's starting trip at 07:30: line 12, tour 3, its second trip; its stops are the map's cards
const lines = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/lines.json'), 'utf8')) as LineInfo[];
/**
 * The non-null marks mean that a mock without tour 3, its second trip or that trip's stops throws
 * while the module loads, which fails the whole file rather than one test.
 */
const CARDS = lines[0].tours.find((x) => x.number === '3')!.trips[1].stops!.map((x) => ({ time: cardTime(x), name: x.name }));
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';

// the largest count of live maps and previews the page ever held at once
const WATCH = `
  window.__most = { map: 0, viewer: 0 };
  new MutationObserver(() => {
    const m = window.__most;
    m.map = Math.max(m.map, document.querySelectorAll('.routemap').length);
    m.viewer = Math.max(m.viewer, document.querySelectorAll('.viewer').length);
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Set by `layout`, so a test that throws midway still gets its context closed. It holds one
 * context, the latest, so a test that opens two has to close the first itself.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it opens a page does not close the previous context a
  // second time.
  context = undefined;
});

/**
 * A null `id` leaves `launcher_layout` unset, which is how the default layout is tested; a string
 * is stored even if the page would not know it.
 */
async function layout(id: string | null, o: { width?: number; height?: number; tab?: string; before?: string } = {}) {
  const storage: Record<string, string> = {};
  if (id !== null) storage.launcher_layout = id;
  if (o.tab) storage['drive-tab'] = o.tab;
  // WATCH is put ahead of the test's own script, so the counts behind `most` are available in any
  // test that opens its page here.
  const opened = await open(PAGE, { host: 'desktop', width: o.width ?? 1400, height: o.height ?? 860, storage, before: WATCH + (o.before ?? '') });
  // Assigned before the wait below, so that a page whose layout does not show up in time is still
  // closed afterwards.
  context = opened.context;
  // The plain classic root has no `lay` class, so either class counts as the layout being there.
  await opened.page.locator('.lay, .classic-drive').first().waitFor({ timeout: 15000 });
  return opened;
}

/**
 * Gives the arguments of the logged calls of one command in log order, so `.at(-1)` is the latest.
 * The name goes in as an argument because the function runs inside the page and cannot see
 * variables of this module.
 */
const sent = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.log.filter((x) => x.cmd === c).map((x) => x.args), cmd);
/**
 * Reads the peaks, not the present counts: a second map that lived for a moment during a tab
 * change still shows here.
 */
const most = (page: Page) => page.evaluate(() => (window as unknown as { __most: { map: number; viewer: number } }).__most);
const choose = (page: Page, patch: object) => page.evaluate((p) => (window as unknown as { __choose: (p: object) => void }).__choose(p), patch);

/** The panels' rectangles as Big Map measures them, and the map's box. */
async function measured(page: Page) {
  // An absent panel comes back as null instead of throwing. `filled` records whether the element
  // has a child element, which tells an empty panel that still takes up room from one with
  // content.
  return page.evaluate(() => {
    const rect = (sel: string) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, filled: el.firstElementChild !== null };
    };
    // The four sides are named by where the panels sit over the map: duty left, roadbook right,
    // day row top, start bar bottom. The map box is taken as present, so callers wait for the map
    // first.
    return { box: rect('.bm-map .routemap')!, l: rect('.bm-duty'), r: rect('.bm-book'), t: rect('.bm-day'), b: rect('.bm-start') };
  });
}

/** The colours of the screen at these page points. */
async function pixels(page: Page, points: [number, number][]) {
  // Has to run before the read below, which takes its colours from the canvas context at
  // `__screen`.
  await screen(page);
  return page.evaluate((pts) => {
    const g = (window as unknown as { __screen: CanvasRenderingContext2D }).__screen;
    // One pixel is read for each point, after rounding to whole pixels, and the alpha value is
    // dropped, leaving red, green and blue for `routeBlue`.
    return pts.map(([x, y]) => [...g.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]);
  }, points);
}

// the route's blue and its darker edge; nothing else of the map is this blue
const routeBlue = ([r, g, b]: number[]) => b > 170 && r < 80 && g > 60 && g < 170;

/** The route as the map draws it with the margins Big Map measures, in page pixels; checked against the screen. */
async function routeOnScreen(page: Page) {
  // These waits come before any measuring. The roadbook matters as much as the canvas, because a
  // right panel without content gives no margin, and boxes read too early would lead to another
  // framing than the one on the screen.
  await page.locator('.bm-map .routemap canvas').first().waitFor();
  await page.locator('.bm-book .roadbook').waitFor();
  await expect.poll(() => page.evaluate(() => window.__fake.count('route_map'))).toBeGreaterThan(0);
  await settled(page);
  const m = await measured(page);
  // The app's own function turns the boxes into margins, so the expected view uses the same rule
  // as the page; what is tested is that the drawn map agrees with it.
  const inset = coveredMargins(m.box, { l: m.l as Panel | null, r: m.r as Panel | null, t: m.t as Panel | null, b: m.b as Panel | null });
  const W = m.box.right - m.box.left, H = m.box.bottom - m.box.top;
  const line = velmark.route[0];
  const midsOf = (view: ReturnType<typeof fit>) => {
    const out: [number, number][] = [];
    // The route is a flat list of x and y values, and each step takes one point and the next. With
    // [0, 0, 4, 0, 4, 6], i = 0 gives the middle (2, 0), i = 2 gives (4, 3), and i = 4 stops
    // because 7 is not below 6.
    for (let i = 0; i + 3 < line.length; i += 2) {
      const [x, y] = toScreen(view, W, H, (line[i] + line[i + 2]) / 2, (line[i + 1] + line[i + 3]) / 2);
      // `toScreen` works inside the map's box, so the box's corner is added to get the page
      // coordinates that `pixels` reads.
      out.push([m.box.left + x, m.box.top + y]);
    }
    return out;
  };
  // The view is computed from the same map answer, stop cards, box size and margins as Big Map
  // works with, so these points are where its route should be drawn.
  const mids = midsOf(await opening(page, velmark, CARDS, W, H, inset));
  // the same route framed in the whole box, as a map without Big Map's measure would
  const plain = midsOf(fit(velmark.lo, velmark.hi, velmark.route, W, H, undefined));
  // the panels put aside, so the map under them shows
  await page.addStyleTag({ content: '.bm-panel, .bm-start { visibility: hidden !important; }' });
  // Both sets of points are read in one call so that they are judged on the same picture. The
  // measured points come first, and the slices below split the list at `mids.length`.
  const got = await pixels(page, [...mids, ...plain]);
  const blue = got.slice(0, mids.length).filter(routeBlue).length;
  // Counts blue at the plain framing's points as a control. With 40 middles and 6 blue here, the
  // limit below is the larger of 10 and 12, so 13 blue points are needed; blue scattered over the
  // whole map would not pass.
  const elsewhere = got.slice(mids.length).filter(routeBlue).length;
  // stop dots and time cards cover part of the route; the rest shows its blue where the measured framing puts it
  expect(blue, `route pixels ${blue} of ${mids.length}, ${elsewhere} where a plain framing would put them`).toBeGreaterThan(Math.max(mids.length / 4, 2 * elsewhere));
  // The part of the map box left over after the margins, in page pixels like `mids`, so callers
  // can compare the two directly.
  const free = { left: m.box.left + inset.l, right: m.box.right - inset.r, top: m.box.top + inset.t, bottom: m.box.bottom - inset.b };
  return { inset, mids, free, box: m.box };
}

describe('the map layouts in Chromium', () => {
  // The null row and the `bigmap` row expect the same root, which fixes Big Map as the layout used
  // when nothing is stored.
  it.each([
    [null, 'lay lay-bigmap'],
    ['bigmap', 'lay lay-bigmap'],
    ['control', 'lay lay-control'],
    ['classicplus', 'lay lay-classicplus classic-drive'],
    ['classic', 'classic-drive'],
  ])('launcher_layout %j: root %j, the hidden "Drive" the first heading in the page', async (id, classes) => {
    const { page, errors } = await layout(id);
    const h1 = page.locator('.page h1').first();
    expect(await h1.textContent()).toBe('Drive');
    // The heading stays in the document for screen readers while taking up a box one pixel wide.
    expect(await h1.evaluate((e) => [e.className, e.getBoundingClientRect().width])).toEqual(['sr-only', 1]);
    // Control Room adds `no-book` while the duty has no tour (the lines still being read)
    const got = (await page.locator('.lay, .classic-drive').getAttribute('class'))!.split(' ').filter((c) => c !== 'no-book');
    // The classes are compared as one joined string, so their order counts as well as their names.
    expect(got.join(' ')).toBe(classes);
    expect(errors).toEqual([]);
  });

  it.each([1400, 1000, 900])('Big Map at %i px frames the route in what the panels leave free', async (width) => {
    const { page, errors } = await layout('bigmap', { width });
    const { inset, mids, free } = await routeOnScreen(page);
    // At 900 px the panels no longer lie over the map, so no side has a margin. At the wider sizes
    // a single side of 0 makes the product 0, so this one check covers all four.
    if (width === 900) expect(inset).toEqual({ l: 0, r: 0, t: 0, b: 0 });
    else expect(inset.l * inset.r * inset.t * inset.b).toBeGreaterThan(0);
    for (const [x, y] of mids) {
      expect(x).toBeGreaterThanOrEqual(free.left);
      expect(x).toBeLessThanOrEqual(free.right);
      expect(y).toBeGreaterThanOrEqual(free.top);
      expect(y).toBeLessThanOrEqual(free.bottom);
    }
    expect(errors).toEqual([]);
  });

  it('a free drive: Big Map\'s right panel is empty and unmeasured; Control Room\'s map takes both columns', async () => {
    // The choice is saved when the drive type changes, so `choice_save` is given an answer before
    // the click.
    const { page } = await layout('bigmap', { before: `__fake.handle('choice_save', null);` });
    await page.locator('.bm-book .roadbook').waitFor();
    await page.getByRole('button', { name: 'Free drive' }).click();
    // Big Map keeps the right panel's element in a free drive and empties it; Control Room,
    // further down, removes its element altogether.
    await expect.poll(() => page.locator('.bm-book').evaluate((e) => e.childElementCount)).toBe(0);
    const m = await measured(page);
    // Just the right panel is passed in, so a margin on any side could come from nothing else. The
    // empty panel still has a box, yet it must count as covering nothing.
    expect(coveredMargins(m.box, { r: m.r as Panel })).toEqual({ l: 0, r: 0, t: 0, b: 0 });
    expect(await page.locator('.bm-book').evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    // The next `layout` call overwrites the shared variable, and `afterEach` would then close the
    // second context alone.
    await context!.close();

    const cr = await layout('control');
    await cr.page.locator('.cr-book .roadbook').waitFor();
    await choose(cr.page, { free: true });
    await expect.poll(() => cr.page.locator('.cr-book').count()).toBe(0);
    const [map, band] = await Promise.all(['.cr-map', '.cr-band'].map((s) => cr.page.locator(s).boundingBox()));
    // Left and right edges are compared with those of the band, which spans the full width, so the
    // map must have taken over the roadbook's column.
    expect([map!.x, map!.x + map!.width]).toEqual([band!.x, band!.x + band!.width]);
  });

  it('Classic+ on the bus tab: the corner shows the map and leads to the duty tab; the corner takes the wheel and drags; never two maps or previews', async () => {
    const { page, errors } = await layout('classicplus', { tab: 'bus' });
    // The tab's text includes its number, with no blank between the two.
    expect(await page.locator('[role=tab][aria-selected=true]').textContent()).toBe('2Bus');
    await page.locator('.classic-stage .bus-stage .viewer').waitFor();
    await page.locator('.cp-map-frame.in-pip .routemap').waitFor();
    const [pipBox, mapBox] = await Promise.all(['.pip', '.cp-map-frame.in-pip'].map((x) => page.locator(x).boundingBox()));
    // The frame must lie exactly on the corner, position and size alike, because it is a separate
    // element placed over it and not a child of it.
    expect(mapBox).toEqual(pipBox);
    await axeBothThemes(page);
    expect(await page.locator('.pip').getAttribute('title')).toBe('Map & duty');
    await page.locator('.pip').click();
    await expect.poll(() => page.locator('[role=tab][aria-selected=true]').textContent()).toBe('1Map & duty');
    await page.locator('.cp-duty .routemap').waitFor();
    // On the duty tab the preview moves into the corner, and the test waits until it has finished
    // loading there.
    await page.locator('.pip .viewer[data-state="ok"]').waitFor({ timeout: 15000 });
    // back on the bus tab the map keeps its size under the corner, so it is not drawn again
    const size = () => page.locator('.cp-duty .routemap').evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight]);
    const onDuty = await size();
    await page.getByRole('tab', { name: /Bus/ }).click();
    await page.locator('.cp-map-frame.in-pip').waitFor();
    expect(await size()).toEqual(onDuty);
    await page.locator('.pip').click();
    await page.locator('.cp-map-frame:not(.in-pip)').waitFor();
    expect(await size()).toEqual(onDuty);
    // Remembers how many preview frames were already sent, so that the check below looks at those
    // sent after the wheel and the drag.
    const before = (await sent(page, 'preview_frame')).length;
    const pip = (await page.locator('.pip').boundingBox())!;
    const cx = pip.x + pip.width / 2, cy = pip.y + pip.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, 400);
    await page.mouse.down();
    // The press is held through eight moves of 10 px, 80 px in all, which is a drag and not a
    // plain click.
    for (let i = 1; i <= 8; i++) await page.mouse.move(cx + 10 * i, cy);
    await page.mouse.up();
    await settled(page);
    const frames = (await sent(page, 'preview_frame')).slice(before);
    // A preview that took the input would report a changed zoom or a sideways shift. Comparing
    // with an empty list prints the offending frames on failure; having no new frames satisfies it
    // too.
    expect(frames.filter((f) => f.zoom !== 1 || f.dx !== 0)).toEqual([]);
    expect(await most(page)).toEqual({ map: 1, viewer: 1 });
    // Letting go after the drag may or may not count as a click on the corner, so either tab is
    // accepted as the stored one.
    expect(await page.evaluate(() => localStorage.getItem('drive-tab'))).toMatch(/^(bus|duty)$/);
    expect(errors).toEqual([]);
  });

  it('the thumbnail: "Change bus" opens the picker, the one picture then; a bus taken is saved; the arrows step and save the paint', async () => {
    const { page, errors } = await layout('control');
    await page.locator('.bus-thumb .viewer').waitFor();
    await page.getByRole('button', { name: 'Change bus' }).click();
    await page.locator('.dialog .viewer').waitFor();
    // The thumbnail has to give up its preview while the picker shows one, which keeps the total
    // at one.
    expect(await page.locator('.viewer').count()).toBe(1);
    await page.locator('.picker-list .bus-row', { hasText: 'City 18' }).first().dblclick();
    // Until the first save the list is empty and `at(-1)` is undefined; the optional chaining lets
    // the poll go on instead of throwing.
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice, { timeout: 5000 }).toMatchObject({ bus: CITY18 });
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    const paints = async () => ((await sent(page, 'choice_save')).at(-1)?.choice as { paint: string }).paint;
    await page.getByRole('button', { name: 'Preview next livery' }).click();
    await expect.poll(paints, { timeout: 5000 }).not.toBe('');
    // Kept now, because the step back below sends another save and `paints` reads the latest one.
    const first = await paints();
    await page.getByRole('button', { name: 'Preview previous livery' }).click();
    await expect.poll(paints, { timeout: 5000 }).toBe('');
    expect(first).not.toBe('');
    expect(await most(page)).toMatchObject({ map: 1, viewer: 1 });
    expect(errors).toEqual([]);
  });

  it('the day row: a typed time is saved; "Day & weather" holds the day step, and Escape closes the weather editor over it first', async () => {
    const { page, errors } = await layout('bigmap');
    const time = page.locator('.bm-day .time-input');
    await time.fill('0915');
    await time.press('Enter');
    // The time is saved in minutes after midnight: 0915 becomes 9 * 60 + 15 = 555.
    await expect.poll(async () => ((await sent(page, 'choice_save')).at(-1)?.choice as { time?: number } | undefined)?.time, { timeout: 5000 }).toBe(555);
    await page.getByRole('button', { name: 'Day & weather' }).click();
    // Found by the day step inside it, so the weather editor opening on top cannot be mistaken for
    // this dialog.
    const day = page.locator('.dialog', { has: page.locator('.day-step') });
    await day.waitFor();
    await page.locator('.weather-tile', { hasText: 'Custom weather' }).click();
    await page.locator('.weather-editor').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.weather-editor').count()).toBe(0);
    // The first Escape may close the editor alone; the day dialog beneath must still be open for
    // the second one.
    expect(await day.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.day-step').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('narrow windows', () => {
  // Tops come back in the order of the selectors, not of the document, so the list itself can be
  // tested for order. A selector that matches nothing throws.
  const tops = (page: Page, sels: string[]) => page.evaluate((ss) => ss.map((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().top)), sels);

  it.each([
    ['bigmap', ['.bm-day', '.bm-bus', '.bm-map', '.bm-duty', '.bm-book', '.bm-start']],
    ['control', ['.cr-duty', '.cr-map', '.cr-book', '.cr-bus', '.cr-day', '.cr-start']],
    ['classicplus', ['.classic-panel', '.classic-stage', '.classic-start']],
  ])('at 900 px %s is one column in its order', async (id, order) => {
    const { page } = await layout(id, { width: 900 });
    // the duty step and the roadbook fill their panels after the first frame
    await page.locator('.duty-step').waitFor();
    await page.locator('.roadbook').waitFor();
    const got = await tops(page, order);
    // The copy is needed because `sort` works in place and would otherwise change `got` itself.
    // Equal lists mean that the panels already run from top to bottom.
    expect([...got].sort((a, b) => a - b)).toEqual(got);
    // Two panels side by side share a top and would pass the sorted check: [10, 60, 60] is in
    // order, but its set has 2 entries, not 3.
    expect(new Set(got).size).toBe(got.length);
    const lefts = await page.evaluate((ss) => ss.map((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().left)), order);
    expect(new Set(lefts).size).toBe(1);
    const [stage, high] = id === 'classicplus' ? ['.classic-stage', 680] : [id === 'bigmap' ? '.bm-map' : '.cr-map', 380];
    // The height is compared exactly, as the stage and the maps have fixed heights in one column.
    expect((await page.locator(stage as string).boundingBox())!.height).toBe(high);
  });

  it('at 560 px the thumbnail\'s view stands above its info', async () => {
    const { page } = await layout('bigmap', { width: 560 });
    const [view, info] = await Promise.all(['.thumb-view', '.thumb-info'].map((s) => page.locator(s).boundingBox()));
    expect(view!.y + view!.height).toBeLessThanOrEqual(info!.y);
    expect(Math.round(view!.width)).toBe(Math.round(info!.width));
  });

  it('the day row at panel widths 560, 440, 340 and 260 px stands in one, two, two and three rows', async () => {
    const { page } = await layout('bigmap');
    // Holds the number of rows at each width, counted as distinct bottom edges: bottoms of 50, 50,
    // 90 and 90 make two rows.
    const rows = [];
    for (const w of [560, 440, 340, 260]) {
      // The width is forced on the row itself while the window stays the same, so the wrapping has
      // to follow the row's own width and not the window's.
      await page.locator('.day-compact').evaluate((e, px) => void ((e as HTMLElement).style.width = `${px}px`), w);
      // the parts of a row stand on one line at their feet
      rows.push(await page.evaluate(() => new Set(['.dc-time', '.dc-date', '.dc-weather', '.dc-more'].map((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().bottom))).size));
    }
    expect(rows).toEqual([1, 2, 2, 3]);
  });
});

describe('accessibility and a start', () => {
  it.each(['bigmap', 'control', 'classicplus'])('%s: no serious finding in either theme, and its start button starts the duty', async (id) => {
    const { page, errors } = await layout(id, { width: 1280, height: 800 });
    await page.locator('.lay .start-bar').waitFor();
    await page.locator('.routemap canvas').first().waitFor();
    await axeBothThemes(page);
    await page.getByRole('button', { name: 'Start the duty' }).click();
    // Waits for exactly one launch, so a click that started the duty twice would be caught if both
    // calls had been logged.
    await expect.poll(async () => (await sent(page, 'launch')).length).toBe(1);
    expect((await sent(page, 'launch'))[0].duty).toMatchObject({ map: 'maps/Velmark/global.cfg', line: '12', tour: '3' });
    expect(errors).toEqual([]);
  });
});
