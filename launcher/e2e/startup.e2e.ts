import { describe, it, expect } from 'vitest';
import { at, browser, fakeScript, open } from './browser';

const duty = (page: import('playwright-core').Page) => page.locator('.m-dial-value').nth(1);

describe("the page head's start-up work", () => {
  it('asks for one Inter file, the one it preloads, and sets the first frame in it', async () => {
    // the moment the frame that first holds the heading is painted. A tour's route arrow lies in
    // another file of the family, and under load the tours may fill in before that frame: the map
    // here has no lines, so any other file asked is the first frame's own fault
    const { page, context, errors } = await open('/ui/', {
      mocks: { 'lines.json': '[]' },
      before: `new MutationObserver((_m, o) => {
        if (!document.querySelector('.page-drive h1')) return;
        o.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.waitForFunction(() => '__painted' in window);
    const got = await page.evaluate(async () => {
      await document.fonts.ready;
      const painted = (window as unknown as { __painted: number }).__painted;
      return {
        preload: new URL(document.querySelector<HTMLLinkElement>('link[rel="preload"][as="font"]')!.href).pathname,
        fonts: performance.getEntriesByType('resource').filter((e) => e.startTime <= painted).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.woff2')),
        inter: document.fonts.check('650 20px "Inter Variable"', 'Drive'),
      };
    });
    expect(got.preload).toMatch(/\/inter-latin-wght-normal-[\w-]+\.woff2$/);
    expect(got).toEqual({ preload: got.preload, fonts: [got.preload], inter: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the same date with the date formats warmed by a worker and where no worker can start', async () => {
    const shown: string[] = [];
    for (const before of ['', 'window.Worker = undefined;', 'window.Worker = function () { throw new Error("refused"); };']) {
      // the phone's time sheet shows the duty's date as a long date
      const { page, context, errors } = await open('/ui/?phone', { before });
      await page.locator('.m-row', { hasText: 'Time and date' }).click();
      await expect.poll(() => duty(page).textContent()).toContain('2019');
      shown.push((await duty(page).textContent())!);
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(shown[0]).toBe('Tue, May 14, 2019');
    expect(shown).toEqual([shown[0], shown[0], shown[0]]);
  });

  it.each(['plain', 'desktop', 'phone'] as const)('asks for the start-up record while the main code still loads, in the %s host, and once', async (host) => {
    const context = await (await browser()).newContext({ viewport: { width: 1280, height: 800 } });
    if (host !== 'plain') await context.addInitScript({ content: fakeScript(host) });
    await context.addInitScript(() => localStorage.setItem('launcher_size', '1.15'));
    const order: string[] = [];
    let asked!: () => void;
    const bootstrap = new Promise<void>((ok) => (asked = ok));
    await context.route('**/mock/bootstrap.json', (r) => {
      order.push('bootstrap asked');
      asked();
      return r.fallback();
    });
    // the main code held back until the record is asked for (or long enough to show it never was)
    await context.route('**/assets/main-*.js', async (r) => {
      await Promise.race([bootstrap, new Promise((ok) => setTimeout(ok, 3000))]);
      order.push('main code answered');
      return r.fallback();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(at('/ui/'));
    await page.locator('.page-drive h1').waitFor();
    expect(order).toEqual(['bootstrap asked', 'main code answered']);
    const sent = await page.evaluate(() => {
      const w = window as unknown as { __fake?: { log: { cmd: string; args: unknown }[] }; __phone?: { calls: { cmd: string }[] } };
      return (w.__fake?.log ?? w.__phone?.calls ?? []).map((c) => c.cmd).filter((c) => c === 'fit_zoom' || c === 'bootstrap');
    });
    // the desktop window is zoomed from the remembered size before the ask, and nowhere else
    expect(sent).toEqual({ plain: [], desktop: ['fit_zoom', 'bootstrap'], phone: ['bootstrap'] }[host]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the Drive page's first frame", () => {
  // what the frame that first holds the heading shows, and every layout shift of the load
  const FIRST = `
    window.__shifts = [];
    new PerformanceObserver((l) => {
      // the layout's boxes, the strip and the bars: what a part's landing could push (a part's own reads
      // move things inside it as they answer, which is not asked here)
      const BOXES = '.lay, .classic-drive, .drive-mode, .bm-panel, .bm-start, .cr-panel, .cr-map, .cr-band, .cr-start, .classic-panel, .classic-stage, .classic-start, .cp-day, .step-body, .start-bar';
      for (const e of l.getEntries()) if ((e.sources || []).some((s) => s.node && s.node.matches?.(BOXES))) window.__shifts.push({ value: e.value, at: (e.sources || []).map((s) => (s.node && s.node.className) + ' ' + JSON.stringify([s.previousRect.y, s.currentRect.y, s.previousRect.height, s.currentRect.height])).join(' ') });
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((_m, o) => {
      if (!document.querySelector('.page-drive h1')) return;
      o.disconnect();
      // the drawing that inserts the heading is whole by now; the frame paints it as it stands
      const n = (sel) => document.querySelectorAll(sel).length;
      window.__first = {
        heading: document.querySelector('.page-drive h1').textContent,
        filled: n('.drive-mode-row > *, .day-compact, .bus-thumb, .start-summary, .duty-step, .roadbook'),
        panels: n('.bm-panel, .cr-panel, .classic-panel, .classic-stage, .classic-start, .bm-start, .cr-start, .cp-day'),
      };
    }).observe(document, { childList: true, subtree: true });`;

  // the Big Map is in the main code, its panels in the first frame; another layout's code is asked for
  // with it and may still be on its way then, when its root stands in
  it.each([
    ['bigmap', 5],
    ['control', null],
    ['classicplus', null],
    ['classic', null],
  ])('%s: the heading and the empty panels first, then the parts fill them without moving anything', async (id, panels) => {
    const { page, context, errors } = await open('/ui/', { storage: { launcher_layout: id }, before: FIRST });
    await page.waitForFunction(() => '__first' in window);
    const first = await page.evaluate(() => (window as unknown as { __first: { panels: number } }).__first);
    expect(first).toEqual({ heading: 'Drive', filled: 0, panels: panels ?? first.panels });
    await page.locator('.start-bar').waitFor();
    await page.locator('.drive-mode .seg').waitFor();
    if (id !== 'classic') await page.locator('.day-compact').waitFor();
    if (id === 'bigmap' || id === 'control') await page.locator('.bus-thumb').waitFor();
    if (id !== 'classic') await page.locator('.roadbook').waitFor();
    // two frames more, so a shift the last part caused is reported
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
