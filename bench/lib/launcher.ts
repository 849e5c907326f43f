// What the benches of the whole launcher in Chromium share: the test page of the whole launcher
// in the fake desktop host over the mock answers with some replaced, and the redraw that an
// unrelated change of the state costs.
import ts from 'typescript';
import { build } from 'vite';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { serve } from '../../launcher/e2e/serve';

const top = resolve(import.meta.dirname, '../..');

export function fakeHost(): string {
  const src = readFileSync(resolve(import.meta.dirname, '../../launcher/e2e/fakes/desktop.ts'), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None } }).outputText;
  return `(() => {${js.replace(/^export /gm, '').replace(/Object\.defineProperty\(exports[^;]*;/g, '')}})();`;
}

/** `n` times the state changed as the poll changes it, and the script of the redraw that follows, in ms. */
export const unrelatedRedraws = (page: Page, n: number): Promise<number[]> =>
  page.evaluate(async (times) => {
    const w = window as unknown as { __set: (p: object) => void; __S: { poll: object } };
    const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
    const out: number[] = [];
    for (let i = 0; i < times; i++) {
      await frame();
      let t0 = 0;
      requestAnimationFrame(() => (t0 = performance.now()));
      w.__set({ poll: { ...w.__S.poll } });
      const t1 = await new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0)));
      out.push(t1 - t0);
    }
    return out;
  }, n);

/** Runs `use` on the Drive page of the classic layout, opened on `step`, with these answers in place of the mock files. */
export async function onDrivePage(answers: Record<string, unknown>, step: string, use: (page: Page, context: BrowserContext) => Promise<void>, before: (() => void)[] = []): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'launcher-bench-'));
  const pages = join(tmp, 'pages');
  await build({ configFile: resolve(top, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  const mock = join(tmp, 'shipped', 'mock');
  mkdirSync(mock, { recursive: true });
  for (const f of readdirSync(resolve(top, 'launcher/mock'))) if (/\.(json|bin|jpg)$/.test(f)) copyFileSync(resolve(top, 'launcher/mock', f), join(mock, f));
  for (const [cmd, answer] of Object.entries(answers)) writeFileSync(join(mock, cmd + '.json'), JSON.stringify(answer));
  const { server, url } = await serve(join(tmp, 'shipped'), pages);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-first-run', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript({ content: fakeHost() });
    await context.addInitScript((s) => {
      localStorage.setItem('launcher_layout', 'classic');
      localStorage.setItem('drive-step', s);
    }, step);
    for (const script of before) await context.addInitScript(script);
    const page = await context.newPage();
    await page.goto(`${url}/t/e2e/pages/drive.html`);
    await use(page, context);
    await context.close();
  } finally {
    await browser.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
