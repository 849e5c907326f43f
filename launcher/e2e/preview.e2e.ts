/*
 * Runs the bus preview on a test page in the fake desktop host and judges it from two sides: the
 * requests in the fake's log and the pixels on the canvas. The look goes out as `preview_look`,
 * pictures are asked for with `preview_frame`, and the tests start once the viewer's `data-state`
 * is "ok". The drag and view tests then note how many requests were logged, so that later checks
 * see only what their own input caused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import type { FakeCall } from './fakes/types';

const PAGE = '/t/e2e/pages/preview.html';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function desktop(query = '') {
  const o = await open(PAGE + query, { host: 'desktop' });
  // Kept before the test goes on, so `afterEach` can close it even if the very next step fails.
  context = o.context;
  return o;
}

const frames = (page: Page) =>
  page.evaluate(() => window.__fake.log.filter((c) => c.cmd === 'preview_frame')) as Promise<FakeCall[]>;

describe('the bus preview in the desktop host', () => {
  it('sends the look, then draws the picture the renderer answers', async () => {
    const { page, errors } = await desktop();
    await page.locator('.viewer[data-state="ok"]').waitFor();
    const log = await page.evaluate(() => window.__fake.log.map(({ cmd, via }) => `${cmd} ${via}`));
    // Sorted because the two calls may be logged in either order; what counts is that they come
    // first and which way each one went.
    expect(log.slice(0, 2).sort()).toEqual(['preview_frame call_bytes', 'preview_look call']);
    expect((await page.evaluate(() => window.__fake.last('preview_look')))?.bus).toBe('vehicles/Tarvo_City12/Tarvo_City12.bus');
    const first = (await frames(page))[0].args;
    expect(first).toMatchObject({ force: true, quality: 90, soft: false, dx: 0, dy: 0, zoom: 1 });
    expect(first.w).toBe(880);

    // the mock picture is a yellow bus on a grey street
    const px = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('.viewer canvas')!;
      const g = c.getContext('2d')!;
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
      return { size: [c.width, c.height], body: at(300, 300), street: at(480, 500) };
    });
    expect(px.size).toEqual([960, 540]);
    const [r, gr, b, a] = px.body;
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(190);
    expect(gr).toBeGreaterThan(140);
    expect(b).toBeLessThan(90);
    // Grey means the three colour channels lie close together: less than 20 apart, whatever the
    // brightness.
    expect(Math.max(...px.street.slice(0, 3)) - Math.min(...px.street.slice(0, 3))).toBeLessThan(20);
    expect(await page.locator('.viewer .hint').textContent()).toBe('Drag to turn, scroll to zoom');
    expect(errors).toEqual([]);
  });

  it('turns under a drag with the movement in the requests, then asks one sharp picture', async () => {
    const { page, errors } = await desktop();
    await page.locator('.viewer[data-state="ok"]').waitFor();
    const box = (await page.locator('.viewer').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const before = (await frames(page)).length;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 24 steps make moves of 10 px across and 1.25 px up each, a stream of moves as from a hand
    // instead of one jump.
    await page.mouse.move(x + 240, y - 30, { steps: 24 });
    // Waited for with the button still down, else the drag could be over before a soft picture was
    // asked for.
    await expect.poll(async () => (await frames(page)).slice(before).some((c) => c.args.soft === true)).toBe(true);
    await page.mouse.up();
    await expect
      .poll(async () => (await frames(page)).slice(before).filter((c) => c.args.force === true && c.args.quality === 90).length)
      .toBeGreaterThan(0);

    const sent = (await frames(page)).slice(before).map((c) => c.args);
    const during = sent.filter((a) => a.soft === true);
    expect(during.length).toBeGreaterThan(1);
    expect(during.every((a) => a.quality === 70)).toBe(true);
    // every pixel of the turn is sent once
    const dx = sent.reduce((n, a) => n + Number(a.dx), 0);
    const dy = sent.reduce((n, a) => n + Number(a.dy), 0);
    // With 0 digits `toBeCloseTo` allows less than half a pixel off, while one move lost or sent
    // twice would put the sum 10 px out.
    expect(dx).toBeCloseTo(240, 0);
    expect(dy).toBeCloseTo(-30, 0);
    // moves not yet sent when the hand lets go ride on that sharp picture
    const last = sent.at(-1)!;
    expect(last).toMatchObject({ force: true, quality: 90, soft: false, w: 880, h: 340 });
    expect(errors).toEqual([]);
  });

  it('a press on a view button asks that view in the next request, with no other picture before it', async () => {
    const { page, errors } = await desktop();
    await page.locator('.viewer[data-state="ok"]').waitFor();
    const before = (await frames(page)).length;
    await page.getByTitle('Passenger view').click();
    await expect.poll(async () => (await frames(page)).length).toBeGreaterThan(before);
    // `before` is also the index of the first request after the click, so a redraw sent ahead of
    // the view change would fail here.
    expect((await frames(page))[before].args).toMatchObject({ view: 'passenger', force: true, dx: 0, dy: 0, zoom: 1 });
    expect(errors).toEqual([]);
  });

  it('shows "No preview of this bus" when the renderer fails, and the bus again after the next wake', async () => {
    const { page } = await desktop();
    await page.locator('.viewer[data-state="ok"]').waitFor();
    // The failure shows only on the next request, which the wheel turn below brings about.
    await page.evaluate(() => window.__fake.fail('preview_frame', 'renderer lost'));
    await page.mouse.move(640, 200);
    await page.mouse.wheel(0, 100);
    await page.getByText('No preview of this bus').waitFor();
    expect(await page.locator('.viewer canvas').isVisible()).toBe(false);
    // The renderer has to answer again before 'games-ended' goes out, as that event makes the
    // viewer ask anew.
    await page.evaluate(() => window.__fake.handle('preview_frame', () => fetch('/mock/preview_frame.bin').then((r) => r.arrayBuffer())));
    await page.evaluate(() => window.__fake.emit('games-ended'));
    await page.locator('.viewer[data-state="ok"]').waitFor();
    expect(await page.locator('.viewer canvas').isVisible()).toBe(true);
  });
});
