import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import { fit } from '../ui/views/routeMapView';
import { toScreen } from '../ui/views/geom';
import type { RouteMapAnswer } from '../ui/views/routeMapData';

const PAGE = '/t/e2e/pages/routemap.html';
const W = 1100, H = 700;
const velmark = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/route_map.json'), 'utf8')) as RouteMapAnswer;
// the game's land colour of the mock ground, and the page's own dark land
const GROUND_LAND = [0x24, 0x35, 0x29];
const CANVAS_LAND = [0x22, 0x32, 0x2a];

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function shown(before?: string, query = '') {
  const o = await open(PAGE + query, { host: 'desktop', width: W, height: H, before });
  context = o.context;
  await o.page.locator('.routemap .legend').waitFor({ timeout: 15000 });
  return o;
}

/** How many pixels of the screen show each land colour. */
async function lands(page: Page) {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([b64, a, b]) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let ground = 0, canvas = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i] === a[0] && d[i + 1] === a[1] && d[i + 2] === a[2]) ground++;
        else if (d[i] === b[0] && d[i + 1] === b[1] && d[i + 2] === b[2]) canvas++;
      }
      return { ground, canvas };
    },
    [png, GROUND_LAND, CANVAS_LAND] as const,
  );
}

/** Waits until two screenshots in a row agree: the easing has ended. */
async function settled(page: Page) {
  let last = '';
  await expect.poll(async () => {
    const now = (await page.screenshot()).toString('base64');
    const same = now === last;
    last = now;
    return same;
  }, { timeout: 10000 }).toBe(true);
}

const count = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.count(c), cmd);
const surfaceReads = (page: Page) => page.evaluate(() => window.__fake.log.filter((c) => c.cmd === 'route_map' && c.args.surface === true).length);
const mostly = (n: { ground: number; canvas: number }, which: 'ground' | 'canvas') => n[which] > 100_000 && n[which === 'ground' ? 'canvas' : 'ground'] === 0;

describe('the ground', () => {
  it('is the game ground on the 3D surface; a lost context falls back to the canvas and a restored one brings it back', async () => {
    const { page, errors } = await shown();
    await expect.poll(async () => mostly(await lands(page), 'ground'), { timeout: 15000 }).toBe(true);
    expect(await count(page, 'map_ground')).toBe(1);
    expect(await page.evaluate(() => window.__fake.last('map_ground'))).toMatchObject({ map: 'maps/Velmark/global.cfg', date: '2019-05-14', light: false });
    expect(await surfaceReads(page)).toBe(0);

    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose = document.querySelector<HTMLCanvasElement>('.routemap .ground')!.getContext('webgl')!.getExtension('WEBGL_lose_context')!);
    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext());
    await expect.poll(async () => mostly(await lands(page), 'canvas'), { timeout: 15000 }).toBe(true);

    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    await expect.poll(async () => mostly(await lands(page), 'ground'), { timeout: 15000 }).toBe(true);
    expect(await count(page, 'map_ground')).toBe(2);
    expect(errors).toEqual([]);
  });

  it('a failing map_ground draws the canvas ground from the surface read once', async () => {
    const { page, errors } = await shown('window.__fake.fail("map_ground", "The game cannot build this ground")');
    await expect.poll(async () => mostly(await lands(page), 'canvas'), { timeout: 15000 }).toBe(true);
    expect(await count(page, 'map_ground')).toBe(1);
    expect(await surfaceReads(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the light look asks the game for its light ground', async () => {
    const { page } = await shown(undefined, '?theme=light');
    await expect.poll(() => page.evaluate(() => window.__fake.last('map_ground')?.light)).toBe(true);
  });
});

describe('moving the map and choosing an entry point', () => {
  const first = fit(velmark.lo, velmark.hi, velmark.route, W, H, undefined);
  const at = (index: number, v = first) => {
    const e = velmark.entries.find((x) => x.index === index)!;
    return toScreen(v, W, H, e.at[0], e.at[1]);
  };
  const chosen = (page: Page) => page.evaluate(() => (window as unknown as { __rm: { entries: number[] } }).__rm.entries);

  it('a click on an entry point chooses it; a press beside one does not', async () => {
    const { page } = await shown();
    const [x, y] = at(2);
    await page.mouse.click(x + 30, y + 30);
    await page.mouse.click(x + 3, y - 2);
    expect(await chosen(page)).toEqual([2]);
  });

  it('a drag moves the map with the pointer and is no click', async () => {
    const { page } = await shown();
    const [x, y] = at(2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 15 * i, y + 8 * i);
    await page.mouse.up();
    expect(await chosen(page)).toEqual([]);
    await page.mouse.click(x - 150, y + 80);
    expect(await chosen(page)).toEqual([2]);
  });

  it('the wheel zooms about the pointer', async () => {
    const { page } = await shown();
    const [x, y] = at(2);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 400);
    await settled(page);
    // the point under the pointer stayed under it, and the zoom eased out by e^0.6
    const e = velmark.entries.find((v) => v.index === 0)!;
    const mpp = first.mpp * Math.exp(0.6);
    const wx = first.cx + (x - W / 2) * first.mpp, wy = first.cy - (y - H / 2) * first.mpp;
    const hx = x + (e.at[0] - wx) / mpp, hy = y - (e.at[1] - wy) / mpp;
    await page.mouse.click(hx, hy);
    await page.mouse.click(x, y);
    expect(await chosen(page)).toEqual([0, 2]);
  });
});

describe('the editor mode', () => {
  it('a click on a stop hands its id to the editor, which numbers it in the chain', async () => {
    const o = await open(PAGE + '?editor=1', { host: 'desktop', width: W, height: H });
    context = o.context;
    const { page } = o;
    await expect.poll(() => page.evaluate(() => window.__fake.count('route_map'))).toBeGreaterThan(0);
    const editorAsk = await page.evaluate(() => window.__fake.log.find((c) => c.cmd === 'route_map' && c.args.editor)?.args);
    expect(editorAsk).toMatchObject({ trip: '', surface: false, editor: true, route_only: false });
    expect(await page.locator('.routemap .legend').count()).toBe(0);
    const v = fit(velmark.lo, velmark.hi, [], W, H, undefined);
    const s = velmark.busstops!.find((b) => b.id === 'S10')!;
    const [x, y] = toScreen(v, W, H, s.at[0], s.at[1]);
    await expect.poll(async () => {
      await page.mouse.click(x, y);
      return page.evaluate(() => (window as unknown as { __rm: { stops: string[] } }).__rm.stops);
    }).toContain('S10');
  });
});
