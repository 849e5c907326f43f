/*
 * Checks how the launcher's page lays itself out at given window sizes, mostly by measuring boxes,
 * styles and canvas pixels inside the page. Each test opens it through drive, which seeds the
 * stored layout, menu and step, and waits for the start bar. Tests then change the state through
 * the page's __choose and __set hooks or by real clicks and keys, wait for the elements concerned,
 * and measure. The browser context is shared with afterEach, so a test can have just one page open
 * at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open, settled } from './browser';
import { axeBothThemes } from './axe';

// The Drive page in the most common laptop window, with either menu: what a player sees there.
const PAGE = '/t/e2e/pages/drive.html';
const SERVER = { name: 'Velmark Nights Community Server', map: 'maps/Velmark/global.cfg', vehicles: ['vehicles/Tarvo_City12/Tarvo_City12.bus'] };

let context: BrowserContext | undefined;
// Closes the page of a failed test too. The reset keeps a test that fails before opening anything
// from closing an old context again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Opened {
  layout: string;
  width?: number;
  height?: number;
  menu?: 'icons' | 'full';
  step?: string;
  before?: string;
}

async function drive(o: Opened) {
  // These values are in place when the page loads, so layout, menu and step are fixed by the test.
  // Left out, they give the icon menu and the duty step.
  const storage: Record<string, string> = { launcher_layout: o.layout, sidebar: o.menu ?? 'icons', 'drive-step': o.step ?? 'duty' };
  const opened = await open(PAGE, { host: 'desktop', width: o.width ?? 1280, height: o.height ?? 800, storage, before: o.before });
  // Stored before the wait, so the context is closed even if the start bar does not appear within
  // 15 seconds.
  context = opened.context;
  await opened.page.locator('.start-bar').waitFor({ timeout: 15000 });
  return opened;
}

const choose = (page: Page, patch: object) => page.evaluate((p) => (window as unknown as { __choose: (p: object) => void }).__choose(p), patch);
const join = async (page: Page) => {
  // A test that joins passes JOINABLE as before, so that server_query answers with SERVER. The row
  // is matched by part of its text, here the beginning of the server's name.
  await choose(page, { lan_mode: 'join', lan_addr: 'bus.example:4000' });
  await page.locator('.map-row', { hasText: 'Set by Velmark Nights' }).waitFor();
};
/**
 * Source text rather than a function, because it runs inside the page; JSON.stringify writes the
 * record into it as a literal.
 */
const JOINABLE = `window.__fake.handle('server_query', ${JSON.stringify(SERVER)})`;

describe('the roadbook under the map of the classic duty step', () => {
  it.each([
    ['icons', false],
    ['full', false],
    ['full', true],
  ] as const)('with the %s menu (joined %s) shows two whole trips, the chosen one among them', async (menu, joined) => {
    const { page, errors } = await drive({ layout: 'classic', menu, before: JOINABLE });
    if (joined) await join(page);
    await page.locator('.rb-trip.chosen').waitFor();
    await page.locator('.ibis').waitFor();
    await settled(page);
    const got = await page.evaluate(() => {
      const box = document.querySelector('.rb-trips')!.getBoundingClientRect();
      // Half a pixel of tolerance allows for fractional layout. In a box from 400 to 520, a row
      // from 480 to 520.4 is whole and one from 490 to 521 is not.
      const whole = (r: DOMRect) => r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
      // Takes only rows directly under a trip, so rows nested deeper are not counted as trips. The
      // chosen mark sits on the trip, hence the look at the parent.
      const rows = [...document.querySelectorAll('.rb-trip > .rb-row')].map((e) => ({ whole: whole(e.getBoundingClientRect()), chosen: e.parentElement!.classList.contains('chosen') }));
      return { whole: rows.filter((r) => r.whole).length, chosen: rows.some((r) => r.whole && r.chosen) };
    });
    expect(got.whole).toBeGreaterThanOrEqual(2);
    expect(got.chosen).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the start bar', () => {
  it.each([
    [1280, 800, 'icons'],
    [1280, 800, 'full'],
    [1440, 900, 'icons'],
    [1440, 900, 'full'],
  ] as const)('at %ix%i with the %s menu keeps its height on every step and 280 px for the summary', async (width, height, menu) => {
    const { page } = await drive({ layout: 'classic', width, height, menu, step: 'bus' });
    const seen: number[] = [];
    for (const [n, step] of [['1', 'Bus'], ['2', 'Day & weather'], ['3', 'Map & duty']]) {
      await page.getByRole('tab', { name: new RegExp(step) }).click();
      // The tab's text is the number and the name without a space, such as 1Bus. Waiting for it
      // makes sure the step has changed before the bar is measured.
      await expect.poll(() => page.locator('[role=tab][aria-selected=true]').textContent()).toBe(n + step);
      const [bar, summary] = await Promise.all(['.start-bar', '.start-summary'].map((s) => page.locator(s).boundingBox()));
      expect(summary!.width, step).toBeGreaterThanOrEqual(280);
      seen.push(bar!.height);
    }
    // Heights must be exactly equal: 64, 64 and 64.5 would make a set of two and fail. The list is
    // printed as the message to show which step differs.
    expect(new Set(seen).size, JSON.stringify(seen)).toBe(1);
  });

  it('hosting, the strip\'s notice stays compact and the summary keeps its room', async () => {
    const { page } = await drive({ layout: 'classic', menu: 'full' });
    await choose(page, { lan_mode: 'host' });
    // The notice has to be there before measuring, or the strip would be judged without the text
    // that makes it taller.
    await page.locator('.drive-mode .notice').waitFor();
    const [strip, summary] = await Promise.all(['.drive-mode', '.start-summary'].map((s) => page.locator(s).boundingBox()));
    expect(strip!.height).toBeLessThanOrEqual(120);
    expect(summary!.width).toBeGreaterThanOrEqual(280);
  });
});

describe('Control Room at 1280x800', () => {
  it('the narrow roadbook cuts long names with an ellipsis and their whole text as tooltip, and nothing overflows its row', async () => {
    const { page } = await drive({ layout: 'control', menu: 'full' });
    await page.locator('.cr-book .trip-stop').first().waitFor();
    const got = await page.evaluate(() => {
      const list = document.querySelector('.cr-book .rb-trips')!;
      // Both widths are whole pixels, so a text 181 px wide in a box of 180 already counts as cut.
      const cut = [...list.querySelectorAll<HTMLElement>('.trip-name, .trip-stop-name')].filter((e) => e.scrollWidth > e.clientWidth + 0.5);
      // plain collects the cut names that lack the ellipsis or whose nearest title does not
      // contain the whole text. It can compare them because textContent stays complete however
      // little is drawn. Returning the texts instead of a count lets a failure name the culprits.
      return {
        overflow: list.scrollWidth - list.clientWidth,
        rows: [...list.querySelectorAll<HTMLElement>('.rb-row')].filter((e) => e.scrollWidth > e.clientWidth + 0.5).length,
        cut: cut.length,
        plain: cut.filter((e) => getComputedStyle(e).textOverflow !== 'ellipsis' || !(e.closest('[title]')?.getAttribute('title') ?? '').includes(e.textContent!)).map((e) => e.textContent),
      };
    });
    expect(got.overflow).toBe(0);
    expect(got.rows).toBe(0);
    // the mock's stop names are long enough for this width
    expect(got.cut).toBeGreaterThan(0);
    // With no cut names this list would be empty as well, so it proves something only together
    // with the positive count above.
    expect(got.plain).toEqual([]);
  });

  it('a joined map row keeps room for the map\'s name and "Set by" on one line', async () => {
    const { page } = await drive({ layout: 'control', menu: 'full', before: JOINABLE });
    await join(page);
    const got = await page.locator('.map-row').evaluate((row) => {
      const [name, by] = [row.querySelector('.map-row-text b')!, row.querySelector('.map-row-text .muted')!] as HTMLElement[];
      // Height divided by line height gives the number of lines: 20 px at a line height of 20 is
      // 1, and 40 px is 2. Rounding absorbs fractions of a pixel.
      return { name: name.getBoundingClientRect().width, lines: Math.round(by.getBoundingClientRect().height / parseFloat(getComputedStyle(by).lineHeight)), titled: by.title };
    });
    expect(got.name).toBeGreaterThanOrEqual(100);
    expect(got.lines).toBe(1);
    expect(got.titled).toBe('Set by Velmark Nights Community Server');
  });

  it.each([
    [1280, 800],
    [1366, 768],
  ])('at %ix%i the thumbnail\'s livery list is wide enough to read', async (width, height) => {
    const { page } = await drive({ layout: 'control', menu: 'full', width, height });
    const select = page.locator('.bus-thumb .thumb-livery .select').first();
    await select.waitFor();
    // boundingBox gives null for an element that is not visible; the wait above rules that out
    // before the width is read.
    expect((await select.boundingBox())!.width).toBeGreaterThanOrEqual(160);
  });
});

describe('Big Map', () => {
  it('follows the page\'s own width: at 1200 px with the full menu the page is under 1000 px and has two columns', async () => {
    const { page } = await drive({ layout: 'bigmap', menu: 'full', width: 1200 });
    await page.locator('.bm-book .roadbook').waitFor();
    // The computed gridTemplateColumns lists the resolved track sizes, for example "600px 380px",
    // so splitting at the spaces counts the columns. The page's width is read along with it, since
    // the window is 1200 px wide and the full menu takes its share.
    const got = await page.evaluate(() => ({
      page: document.querySelector('.page-drive')!.getBoundingClientRect().width,
      columns: getComputedStyle(document.querySelector('.lay-bigmap')!).gridTemplateColumns.split(' ').length,
    }));
    expect(got.page).toBeLessThanOrEqual(1000);
    expect(got.columns).toBe(2);
  });

  it.each([1000, 1100, 1280])('at %i px the map\'s credit is not covered by a panel', async (width) => {
    const { page } = await drive({ layout: 'bigmap', width });
    await page.locator('.bm-map .routemap .credit').waitFor();
    await page.locator('.bm-book .roadbook').waitFor();
    await settled(page);
    const covered = await page.evaluate(() => {
      const c = document.querySelector('.bm-map .routemap .credit')!.getBoundingClientRect();
      const box = document.querySelector('.bm-map .routemap')!.getBoundingClientRect();
      const inBox = c.left >= box.left && c.right <= box.right && c.top >= box.top && c.bottom <= box.bottom;
      // Two boxes overlap when each begins before the other ends, on both axes. The comparisons
      // are strict, so a panel ending at 900 beside a credit starting at 900 does not cover it.
      // Panels without width are left out.
      const over = [...document.querySelectorAll('.bm-panel, .bm-start')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.width > 0 && r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom;
      });
      return { inBox, over: over.map((p) => p.className) };
    });
    // The credit must also lie inside the map: one pushed out of it would be covered by no panel
    // and still not be readable.
    expect(covered).toEqual({ inBox: true, over: [] });
  });
});

describe('the route map frames its stop cards', () => {
  it.each([
    ['control', 1280, 800],
    ['control', 1920, 1080],
    ['classicplus', 1280, 800],
    ['classicplus', 1920, 1080],
  ])('%s at %ix%i: no card is cut at the map\'s edges', async (layout, width, height) => {
    const { page } = await drive({ layout, menu: 'full', width, height });
    await page.locator('.lay .routemap canvas.over').waitFor();
    await page.locator('.roadbook .rb-trip.chosen').waitFor();
    await settled(page);
    // the overlay holds only the route, pins, entry points and the cards: a card is 20 px high, the
    // rest at most 14 px, so a run of 16 opaque pixels down an edge column is a card the edge cuts
    const cut = await page.locator('.lay .routemap canvas.over').first().evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // One pixel in from each side: columns 1 and 798 on a canvas 800 wide.
      const edges = [1, c.width - 2];
      let longest = 0;
      for (const x of edges) {
        // Starts again for each column, so opaque pixels at the bottom of one edge are not joined
        // to those at the top of the other.
        let run = 0;
        for (let y = 0; y < c.height; y++) {
          // Pixels are stored row by row with four bytes each, alpha last. At width 800, the pixel
          // x = 1, y = 2 has its alpha at (2 * 800 + 1) * 4 + 3 = 6407.
          const a = d[(y * c.width + x) * 4 + 3];
          run = a >= 240 ? run + 1 : 0;
          longest = Math.max(longest, run);
        }
      }
      return longest;
    });
    expect(cut).toBeLessThan(16);
  });
});

describe('the Depot page under 900 px', () => {
  it('puts the list above the detail and lets it scroll away with the page', async () => {
    const { page } = await drive({ layout: 'classic', width: 860, height: 800 });
    await page.evaluate(() => (window as unknown as { __set: (p: object) => void }).__set({ page: 'depot' }));
    await page.locator('.depot-side .depot-item').first().waitFor();
    const side = page.locator('.depot-side');
    // A static list moves with the page. A sticky or fixed one could stay in view and lie over the
    // detail once the page is scrolled.
    expect(await side.evaluate((e) => getComputedStyle(e).position)).toBe('static');
    // Scrolls to the end of the detail first, since an overlap caused by scrolling would not show
    // at the top of the page.
    await page.locator('.depot-detail, .depot-columns > :last-child').first().evaluate((e) => e.scrollIntoView({ block: 'end' }));
    const overlap = await page.evaluate(() => {
      const s = document.querySelector('.depot-side')!.getBoundingClientRect();
      const d = document.querySelector('.depot-columns')!.lastElementChild!.getBoundingClientRect();
      return s.bottom > d.top + 0.5;
    });
    expect(overlap).toBe(false);
  });
});

describe('the duty step\'s lists', () => {
  // line 12 with many more tours that do not run on the duty's date, so dimmed rows fill the list
  const LONG = `window.__fake.handle('lines', () => fetch('/mock/lines.json').then((r) => r.json()).then((lines) => {
    const first = lines[0].tours[0];
    for (let i = 0; i < 60; i++) lines[0].tours.push({ ...first, id: 'x' + i, number: String(100 + i), runs: false, next_run: null });
    return lines;
  }))`;

  it('dimmed tour rows pass the contrast check in both looks, with them in view', async () => {
    const { page } = await drive({ layout: 'classic', before: LONG });
    // The fourth dimmed row, which LONG makes sure exists: it adds 60 tours with runs set to
    // false, numbered 100 to 159.
    const dim = page.locator('.tours-list .pick-row.dim').nth(3);
    await dim.waitFor();
    await dim.scrollIntoViewIfNeeded();
    expect(await page.locator('.tours-list .pick-row.dim').count()).toBeGreaterThan(10);
    await axeBothThemes(page);
  });

  it('each list is one Tab stop: Up and Down move between rows, Enter chooses, Tab leaves the list', async () => {
    const { page } = await drive({ layout: 'classic' });
    const lines = page.locator('.lines-list');
    await lines.locator('[role=option]').first().waitFor();
    // Just one row may have tabindex 0; with more, Tab would stop at several rows instead of
    // leaving the list.
    expect(await lines.locator('[role=option][tabindex="0"]').count()).toBe(1);
    await page.locator('[placeholder="Filter lines..."]').focus();
    await page.keyboard.press('Tab');
    // Gives the label of the list around the focused element, or its placeholder when it is in no
    // list, and then the badge or first bold text within it. A filter field has neither, so its
    // second value is undefined.
    const focused = () => page.evaluate(() => [document.activeElement?.closest('[role=listbox]')?.getAttribute('aria-label') ?? document.activeElement?.getAttribute('placeholder'), document.activeElement?.querySelector('.line-badge, b')?.textContent]);
    expect(await focused()).toEqual(['Line', '12']);
    // Two steps down and one up end one row below the start, so focus moves from 12 to N4 and both
    // directions are tested.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toEqual(['Line', 'N4']);
    await page.keyboard.press('Enter');
    await expect.poll(() => lines.locator('.chosen .line-badge').textContent()).toBe('N4');
    await page.keyboard.press('Tab');
    expect(await focused()).toEqual(['Filter tours: number, route, stop...', undefined]);
    await page.keyboard.press('Tab');
    expect((await focused())[0]).toBe('Tour');
    // Back from the tours through their filter field to the lines. Focus must land on N4, the row
    // chosen before, and not on the first row.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toEqual(['Line', 'N4']);
  });
});
