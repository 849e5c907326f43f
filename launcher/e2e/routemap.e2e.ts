/*
 * Drives the route map page in a browser against a fake host and judges it by screen pixels, the
 * commands in the fake's log and the picks collected on window.__rm. Points to click or sample are
 * worked out here in Node, by running the page's own view functions over the mock answer, so the
 * page has to show that same answer at the same window size. A test opens its page through shown
 * or open and leaves the context in the module variable, which afterEach closes. Drawing is
 * asynchronous, so the ground tests poll the land colours before they check anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open, screen, settled } from './browser';
import { fit } from '../ui/views/routeMapView';
import { toScreen, type MapView } from '../ui/views/geom';
import type { RouteMapAnswer } from '../ui/views/routeMapData';
import { opening } from './cards';

const PAGE = '/t/e2e/pages/routemap.html';
const W = 1100, H = 700;
const velmark = JSON.parse(readFileSync(resolve(import.meta.dirname, '../mock/route_map.json'), 'utf8')) as RouteMapAnswer;
// the game's land colour of the mock ground, and the page's own dark land
const GROUND_LAND = [0x24, 0x35, 0x29];
/**
 * Differs from the game's land by only a few steps per channel, so the two grounds are told apart
 * by exact match; a tolerance wide enough to join them would make the ground tests meaningless.
 */
const CANVAS_LAND = [0x22, 0x32, 0x2a];

let context: BrowserContext | undefined;
// Runs after a failed test too, so a browser context does not leak into the next one. Resetting
// the variable keeps a test that fails before opening a page from closing an old context again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function shown(before?: string, query = '') {
  const o = await open(PAGE + query, { host: 'desktop', width: W, height: H, before });
  // Stored before the wait below, so the context is still closed if the legend does not appear in
  // time.
  context = o.context;
  await o.page.locator('.routemap .legend').waitFor({ timeout: 15000 });
  return o;
}

/** How many pixels of the screen show each land colour. */
async function lands(page: Page) {
  // Has to come before the evaluate, which reads its pixels from window.__screen.
  await screen(page);
  return page.evaluate(
    ([a, b]) => {
      const g = (window as unknown as { __screen: CanvasRenderingContext2D }).__screen;
      const d = g.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      let ground = 0, canvas = 0;
      // Four bytes a pixel, and only an exact red, green and blue match counts. Blended edges,
      // labels and roads fall in neither sum, which is why the callers compare against a threshold
      // and not the full 770,000 pixels of the window.
      for (let i = 0; i < d.length; i += 4) {
        if (d[i] === a[0] && d[i + 1] === a[1] && d[i + 2] === a[2]) ground++;
        else if (d[i] === b[0] && d[i + 1] === b[1] && d[i + 2] === b[2]) canvas++;
      }
      return { ground, canvas };
    },
    [GROUND_LAND, CANVAS_LAND] as const,
  );
}

const count = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.count(c), cmd);
/**
 * Separates the route_map calls that ask for the surface from the plain ones; the canvas ground
 * needs the former, the 3D ground does not.
 */
const surfaceReads = (page: Page) => page.evaluate(() => window.__fake.log.filter((c) => c.cmd === 'route_map' && c.args.surface === true).length);
/**
 * Demands a large area of one land and not a single pixel of the other, so a frame with one ground
 * showing through the other fails. With 300,000 ground and 0 canvas pixels it holds for 'ground';
 * with 300,000 and 1 it does not.
 */
const mostly = (n: { ground: number; canvas: number }, which: 'ground' | 'canvas') => n[which] > 100_000 && n[which === 'ground' ? 'canvas' : 'ground'] === 0;

describe('the ground', () => {
  it('is the game ground on the 3D surface; a lost context falls back to the canvas and a restored one brings it back', async () => {
    const { page, errors } = await shown();
    await expect.poll(async () => mostly(await lands(page), 'ground'), { timeout: 15000 }).toBe(true);
    // Checked after the ground is on screen, so a second request made while loading would show up
    // here.
    expect(await count(page, 'map_ground')).toBe(1);
    expect(await page.evaluate(() => window.__fake.last('map_ground'))).toMatchObject({ map: 'maps/Velmark/global.cfg', date: '2019-05-14', light: false });
    expect(await surfaceReads(page)).toBe(0);

    // The canvas already has a context, so getContext hands back that same one. The extension
    // object is kept on window because a lost context answers getExtension with null, and
    // restoreContext could then not be reached.
    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose = document.querySelector<HTMLCanvasElement>('.routemap .ground')!.getContext('webgl')!.getExtension('WEBGL_lose_context')!);
    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext());
    await expect.poll(async () => mostly(await lands(page), 'canvas'), { timeout: 15000 }).toBe(true);

    // Waits until the canvas ground was seen, so the change back to the game's land proves the
    // restore and not a frame left from before the loss.
    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    await expect.poll(async () => mostly(await lands(page), 'ground'), { timeout: 15000 }).toBe(true);
    // One request from the first load and one more across the loss and the restore: the ground is
    // asked for again, but not repeatedly.
    expect(await count(page, 'map_ground')).toBe(2);
    expect(errors).toEqual([]);
  });

  it('a failing map_ground draws the canvas ground from the surface read once', async () => {
    const { page, errors } = await shown('window.__fake.fail("map_ground", "The game cannot build this ground")');
    await expect.poll(async () => mostly(await lands(page), 'canvas'), { timeout: 15000 }).toBe(true);
    // A failed request is not retried, and its failure must not surface among the page errors
    // checked below.
    expect(await count(page, 'map_ground')).toBe(1);
    expect(await surfaceReads(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  // The fake ground is a length-prefixed JSON head, then the flat vertices (8 bytes), then the
  // widened ones (16 bytes). Positions are 16-bit steps from the anchor: x = 1000 becomes (1000 -
  // 4500) / 0.5 = -7000. Runs name a kind and a vertex count but no start, so the reader has to
  // keep a running start for each kind: the third run, [0, 6], begins at flat vertex 6 because the
  // first run used 0 to 5, whatever the widened run between them used.
  it('draws the game triangles by the vertex rule: running starts per kind, pixel-floored widths, premultiplied colours', async () => {
    // Velmark without its route, so the whole map is fitted; a ground of two squares and two widened lines
    const before = `
      window.__fake.handle('route_map', async () => {
        const r = await (await fetch('/mock/route_map.json')).json();
        r.route = []; r.stops = [];
        return new TextEncoder().encode(JSON.stringify(r));
      });
      const step = 0.5, anchor = [4500, 3500];
      const u = (m, a) => Math.round((m - a) / step);
      const flat = new DataView(new ArrayBuffer(12 * 8)), wide = new DataView(new ArrayBuffer(12 * 16));
      let nf = 0, nw = 0;
      const square = (x0, y0, x1, y1, c) => {
        for (const [x, y] of [[x0, y0], [x1, y0], [x1, y1], [x0, y0], [x1, y1], [x0, y1]]) {
          const o = 8 * nf++;
          flat.setInt16(o, u(x, anchor[0]), true); flat.setInt16(o + 2, u(y, anchor[1]), true);
          c.forEach((v, i) => flat.setUint8(o + 4 + i, v));
        }
      };
      const line = (x0, x1, y, metres, pixels, c) => {
        for (const [x, s] of [[x0, 1], [x0, -1], [x1, 1], [x0, -1], [x1, -1], [x1, 1]]) {
          const o = 16 * nw++;
          wide.setInt16(o, u(x, anchor[0]), true); wide.setInt16(o + 2, u(y, anchor[1]), true);
          wide.setInt16(o + 4, 0, true); wide.setInt16(o + 6, s * 4096, true);
          wide.setInt16(o + 8, metres * 256, true); wide.setInt16(o + 10, pixels * 256, true);
          c.forEach((v, i) => wide.setUint8(o + 12 + i, v));
        }
      };
      square(1000, 5000, 2000, 6000, [255, 0, 0, 255]);
      line(5000, 8000, 6500, 0, 10, [0, 255, 0, 255]);
      square(6000, 1000, 7000, 2000, [255, 255, 255, 128]);
      line(5000, 8000, 5500, 100, 2, [0, 0, 255, 255]);
      const head = new TextEncoder().encode(JSON.stringify({
        flat: flat.byteLength, runs: [[0, 6], [1, 6], [0, 6], [1, 6]], step, anchor,
        palette: { land: '#243529', route: '#2f8cff', route_edge: '#0b55c4', card: 'rgba(40, 42, 46, 0.96)', card_text: '#f2f2f7' },
      }));
      const out = new Uint8Array(4 + head.length + flat.byteLength + wide.byteLength);
      new DataView(out.buffer).setUint32(0, head.length, true);
      out.set(head, 4);
      out.set(new Uint8Array(flat.buffer), 4 + head.length);
      out.set(new Uint8Array(wide.buffer), 4 + head.length + flat.byteLength);
      window.__fake.handle('map_ground', () => out);
    `;
    const { page, errors } = await shown(before, '?trip=');
    await expect.poll(async () => mostly(await lands(page), 'ground'), { timeout: 15000 }).toBe(true);
    // Has to repeat the page's own framing, with no route points and the full window; a different
    // view would move every sample below off its shape.
    const v = fit(velmark.lo, velmark.hi, [], W, H, undefined);
    // The extra dy is added after the projection, so it is in screen pixels and does not change
    // with the zoom. Rounding gives the whole pixel that getImageData reads.
    const at = (x: number, y: number, dy = 0) => {
      const [sx, sy] = toScreen(v, W, H, x, y);
      return [Math.round(sx), Math.round(sy + dy)] as const;
    };
    const points = [
      at(1500, 5500), at(2100, 5500), // red square, and beside it
      at(6500, 6500, -7), at(6500, 6500, 7), at(6500, 6500, -14), at(6500, 6500, 14), // 10 px each way
      at(6500, 1500), // half white over the land
      at(6500, 5500, -100 / v.mpp + 2), at(6500, 5500, 100 / v.mpp - 2), at(6500, 5500, -100 / v.mpp - 4), // 100 m each way, more than 2 px
    ];
    await screen(page);
    // The points travel as an argument because the callback runs in the page and cannot see
    // variables of the test.
    const got = await page.evaluate((pts) => {
      const g = (window as unknown as { __screen: CanvasRenderingContext2D }).__screen;
      return pts.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    }, points);
    const red = [255, 0, 0], green = [0, 255, 0], blue = [0, 0, 255];
    // White with alpha 128 counts as 128 once multiplied, and the land keeps the remaining
    // 127/255. For the red channel of the land, 36, that is 128 + 17.9, so 146. Adding an
    // unmultiplied 255 would saturate to plain white.
    const half = GROUND_LAND.map((c) => Math.round(128 + c * (1 - 128 / 255)));
    const want = [red, GROUND_LAND, green, green, GROUND_LAND, GROUND_LAND, half, blue, blue, GROUND_LAND];
    // Three steps of slack per channel allow for rounding in the blend, still far less than the
    // distance between the colours compared.
    got.forEach((px, i) => px.forEach((c, k) => expect(Math.abs(c - want[i][k]), `point ${i}: ${px} for ${want[i]}`).toBeLessThanOrEqual(3)));
    expect(errors).toEqual([]);
  });

  it('the light look asks the game for its light ground', async () => {
    const { page } = await shown(undefined, '?theme=light');
    // Until the first request there is no last call, so the optional chaining yields undefined and
    // the poll goes on.
    await expect.poll(() => page.evaluate(() => window.__fake.last('map_ground')?.light)).toBe(true);
  });
});

describe('moving the map and choosing an entry point', () => {
  // the route framed with the page's stop cards
  const framed = async (page: Page) => opening(page, velmark, await page.evaluate(() => (window as unknown as { __rm: { cards: { time: string; name: string }[] } }).__rm.cards), W, H);
  // Finds the entry by its index field and not by its place in the array; the recorded picks use
  // the same number.
  const at = (index: number, v: MapView) => {
    const e = velmark.entries.find((x) => x.index === index)!;
    return toScreen(v, W, H, e.at[0], e.at[1]);
  };
  // Picks in the order they were made, so an exact comparison also proves that nothing else was
  // chosen.
  const chosen = (page: Page) => page.evaluate(() => (window as unknown as { __rm: { entries: number[] } }).__rm.entries);

  it('a click on an entry point chooses it; a press beside one does not', async () => {
    const { page } = await shown();
    const first = await framed(page);
    const [x, y] = at(2, first);
    // The miss comes first: had it chosen something, the list would hold more than the single 2
    // expected after the second click, which lands a few pixels off the point on purpose.
    await page.mouse.click(x + 30, y + 30);
    await page.mouse.click(x + 3, y - 2);
    await expect.poll(() => chosen(page)).toEqual([2]);
  });

  it('a drag moves the map with the pointer and is no click', async () => {
    const { page } = await shown();
    const first = await framed(page);
    const [x, y] = at(2, first);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of (-15, 8) add up to (-150, 80). The press began on entry 2, so the empty list
    // after the release shows that the drag suppressed the click, and the entry is then found at
    // exactly that offset.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 15 * i, y + 8 * i);
    await page.mouse.up();
    expect(await chosen(page)).toEqual([]);
    await page.mouse.click(x - 150, y + 80);
    await expect.poll(() => chosen(page)).toEqual([2]);
  });

  it('the wheel zooms about the pointer', async () => {
    const { page } = await shown();
    const first = await framed(page);
    const [x, y] = at(2, first);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 400);
    // The clicks below assume the final zoom, so the movement has to be over first.
    await settled(page);
    // the point under the pointer stayed under it, and the zoom eased out by e^0.6
    const e = velmark.entries.find((v) => v.index === 0)!;
    const mpp = first.mpp * Math.exp(0.6);
    // The map point under the pointer before the zoom. Screen y grows downwards and map y upwards,
    // hence the minus.
    const wx = first.cx + (x - W / 2) * first.mpp, wy = first.cy - (y - H / 2) * first.mpp;
    // Where entry 0 must lie if that point stayed put. The metres per pixel grow by e^0.6, about
    // 1.82, so an entry 182 px right of the pointer ends up about 100 px right of it.
    const hx = x + (e.at[0] - wx) / mpp, hy = y - (e.at[1] - wy) / mpp;
    await page.mouse.click(hx, hy);
    // The pointer's own spot must still hit entry 2; together with the click on entry 0 this pins
    // both the fixed point and the zoom factor.
    await page.mouse.click(x, y);
    expect(await chosen(page)).toEqual([0, 2]);
  });
});

describe('the editor mode', () => {
  it('a click on a stop hands its id to the editor, which numbers it in the chain', async () => {
    // Uses open directly, since shown waits for a legend that the editor mode does not have.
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
    // The click is inside the poll and repeats until the page takes it. S10 may therefore be
    // recorded more than once, which is why the check is for containing it and not for an exact
    // list.
    await expect.poll(async () => {
      await page.mouse.click(x, y);
      return page.evaluate(() => (window as unknown as { __rm: { stops: string[] } }).__rm.stops);
    }).toContain('S10');
  });
});

describe('reading and setting up', () => {
  // counts the page's 3D contexts and workers, and what had been asked when each came
  const watch = `
    window.__made = [];
    const own = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (kind, o) {
      if (kind === 'webgl') window.__made.push('webgl after ' + window.__fake.log.map((c) => c.cmd).join(' '));
      return own.call(this, kind, o);
    };
    const OwnWorker = window.Worker;
    window.Worker = function (url, o) {
      window.__made.push('worker');
      return new OwnWorker(url, o);
    };`;
  // Entries look like 'webgl after route_map': the commands logged up to that moment, joined by
  // spaces. They need the watch script to be in place before the page creates its surface.
  const made = (page: Page) => page.evaluate(() => (window as unknown as { __made: string[] }).__made);

  it('asks for the answer first, then sets up its 3D surface on its own canvas, the one context it makes', async () => {
    const { page, errors } = await shown(watch);
    await expect.poll(async () => mostly(await lands(page), 'ground'), { timeout: 15000 }).toBe(true);
    // One exact entry proves two things: WebGL was requested once, and at that moment route_map
    // was the sole command sent. Had map_ground gone out earlier, its name would be in the text as
    // well.
    expect((await made(page)).filter((m) => m.startsWith('webgl'))).toEqual(['webgl after route_map']);
    expect(errors).toEqual([]);
  });

  it('a large answer is read by a worker; one that is not JSON shows the reader\'s own text', async () => {
    const { page } = await shown(watch);
    // Velmark's answer is large enough to go to the worker
    expect(await made(page)).toContain('worker');
    // The variable holds one context, so the first has to be closed by hand before the second
    // replaces it; afterEach would miss it.
    await context!.close();
    // Invalid from the second character on, and padded to about 600 kB so that it takes the
    // worker's path like a real large answer.
    const broken = `window.__fake.handle('route_map', () => new TextEncoder().encode('{' + 'x'.repeat(600000)));`;
    const o = await open(PAGE, { host: 'desktop', width: W, height: H, before: watch + broken });
    context = o.context;
    // The wording of a JSON error depends on the engine, so the expected text is produced in the
    // same browser and not in Node.
    const text = await o.page.evaluate(() => {
      try {
        JSON.parse('{' + 'x'.repeat(600000));
        return '';
      } catch (e) {
        return (e as Error).message;
      }
    });
    await expect.poll(() => o.page.locator('.routemap .state').textContent(), { timeout: 15000 }).toBe(text);
    expect(await made(o.page)).toContain('worker');
  });
});
