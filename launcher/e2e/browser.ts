import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { inject, afterAll, expect } from 'vitest';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

let shared: Promise<Browser> | undefined;

/** One headless Chromium per test file, closed after the file's tests. */
export function browser(): Promise<Browser> {
  if (!shared) {
    shared = chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    });
    afterAll(async () => (await shared)?.close());
  }
  return shared;
}

/** The address of a path on the test server: "/ui/" is the shipped page, "/t/..." the test build. */
export function at(path: string): string {
  return inject('baseUrl') + path;
}

const compiled = new Map<string, string>();

/** A stand-in host script from launcher/e2e/fakes, compiled to plain script text. */
export function fakeScript(name: 'desktop' | 'phone'): string {
  let js = compiled.get(name);
  if (!js) {
    const src = readFileSync(resolve(import.meta.dirname, 'fakes', name + '.ts'), 'utf8');
    js = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None } }).outputText;
    js = `(() => {${js.replace(/^export /gm, '').replace(/Object\.defineProperty\(exports[^;]*;/g, '')}})();`;
    compiled.set(name, js);
  }
  return js;
}

export interface OpenOptions {
  host?: 'plain' | 'desktop' | 'phone';
  /** Extra script run before the page's own, after the fake host is in place. */
  before?: string;
  width?: number;
  height?: number;
  storage?: Record<string, string>;
  /** The time zone the page's clock reads in. */
  timezoneId?: string;
  /** The page's clock stands still at this moment (timers still run). */
  now?: Date;
  /** The browser's user agent text (Chromium's own unless given). */
  userAgent?: string;
  /** A touch screen: taps work and the page may read touch events. */
  hasTouch?: boolean;
  /** Mock files of the plain page answered with these texts instead. */
  mocks?: Record<string, string>;
}

/** Opens a page in a fresh context, with a fake host put in place before the page's scripts run. */
export async function open(path: string, o: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await (await browser()).newContext({
    viewport: { width: o.width ?? 1280, height: o.height ?? 800 },
    timezoneId: o.timezoneId,
    userAgent: o.userAgent,
    hasTouch: o.hasTouch,
  });
  if (o.now) await context.clock.setFixedTime(o.now);
  for (const [file, body] of Object.entries(o.mocks ?? {})) {
    await context.route(`**/mock/${file}`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body }));
  }
  if (o.storage) {
    await context.addInitScript((kv: Record<string, string>) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    }, o.storage);
  }
  if (o.host === 'desktop' || o.host === 'phone') await context.addInitScript({ content: fakeScript(o.host) });
  if (o.before) await context.addInitScript({ content: o.before });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(at(path));
  return { page, context, errors };
}

/** Waits until two screenshots in a row agree: whatever eases has come to rest. */
export async function settled(page: Page): Promise<void> {
  let last = '';
  await expect.poll(async () => {
    const now = (await page.screenshot()).toString('base64');
    const same = now === last;
    last = now;
    return same;
  }, { timeout: 15000 }).toBe(true);
}

/** Puts a screenshot of the page into an in-page canvas, `window.__screen`, for pixel checks. */
export async function screen(page: Page) {
  const png = (await page.screenshot()).toString('base64');
  await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(img, 0, 0);
    (window as unknown as { __screen: CanvasRenderingContext2D }).__screen = g;
  }, png);
}
