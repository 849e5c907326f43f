// The shipped page for a bench: built into a folder of its own, served on the plain page's mock
// answers (with the bench's own in place of some), and opened in a headless Chromium at 1280x800
// with a script that runs before the page's own. Everything goes again when the bench is done.
import { build } from 'vite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { serve } from '../../launcher/e2e/serve';

const top = resolve(import.meta.dirname, '../..');

export async function onShippedPage(
  name: string,
  o: { mocks?: Record<string, unknown>; before: string },
  fn: (page: Page, url: string, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const out = resolve(top, '.e2e-build', `bench-${name}-${process.pid}`);
  const shipped = resolve(out, 'dist');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: shipped, emptyOutDir: true } });
  mkdirSync(resolve(shipped, 'mock'), { recursive: true });
  for (const [cmd, answer] of Object.entries(o.mocks ?? {})) writeFileSync(resolve(shipped, 'mock', `${cmd}.json`), JSON.stringify(answer));
  const { server, url } = await serve(shipped, shipped);
  const b = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript({ content: o.before });
    await fn(await context.newPage(), url, context);
    await context.close();
  } finally {
    await b.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
