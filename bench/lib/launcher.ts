// What the benches of the whole launcher in Chromium share: the fake desktop host as a plain
// script, and the redraw that an unrelated change of the state costs.
import ts from 'typescript';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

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
