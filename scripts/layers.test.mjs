// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unusedExports } from './layers.mjs';

/**
 * The folder is made while the module loads, because the fixture files and the scan below both
 * need it before any test runs.
 */
const root = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are slash-separated paths under root, values the file text. Parent folders are made first,
 * since writeFileSync does not create them.
 */
function tree(files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

// One export per case: a.ts declares them, and the other files reach some of them in different
// ways. The test and e2e files import dead and onlyTested, which must not count as use, while the
// import from bench/b.ts does count and keeps Later, go, reexported and Kind alive.
tree({
  'launcher/ui/core/a.ts': [
    'export function used() {}',
    'export function dead() {}',
    'export const deadArrow = () => 1;',
    'export function onlyTested() {}',
    '/** Shown by its test. Test seam: its test reaches it. */',
    'export function seam() {}',
    'export function reexported() {}',
    'export function loadedLater() {}',
    'export function takenByAwait() {}',
    'export function byImportType() {}',
    'export type Unused = number;',
    'export const UNUSED = 1;',
  ].join('\n'),
  'launcher/ui/core/b.tsx': [
    "import { used } from './a';",
    "export { reexported } from './a';",
    "export const Later = lazyScreen(() => import('./a').then((m) => m.loadedLater));",
    "export const Dead = lazyScreen(() => import('./a').then((m) => m.loadedLater));",
    "export async function go() { const { takenByAwait } = await import('./a'); used(); takenByAwait(); }",
    "export type Kind = typeof import('./a').byImportType;",
  ].join('\n'),
  'launcher/ui/core/a.test.ts': "import { onlyTested, dead } from './a';",
  'launcher/e2e/x.e2e.ts': "import { dead } from '../ui/core/a';",
  'bench/b.ts': "import { Later, go, reexported, type Kind } from '../launcher/ui/core/b';",
});

describe('exports that nothing imports', () => {
  // The describe body runs during collection, before any test and before afterAll removes the
  // folder, so the tree must already be written here. An id is the path below the first argument,
  // a space and the export name, as in "core/a.ts dead".
  const found = unusedExports(join(root, 'launcher/ui'), root);
  const failing = found.filter((u) => u.fails).map((u) => u.id);

  it('fails on functions and components only a test or nothing imports', () => {
    // Later and Dead have the same right-hand side, but bench/b.ts imports only Later, so Dead
    // alone is expected. Sorting makes the check independent of scan order.
    expect(failing.sort()).toEqual(['core/a.ts dead', 'core/a.ts deadArrow', 'core/a.ts onlyTested', 'core/b.tsx Dead']);
  });

  it('counts re-exports, dynamic imports, import types and harnesses as imports, and lets a marked seam through', () => {
    const ids = found.map((u) => u.id);
    for (const id of ['reexported', 'loadedLater', 'takenByAwait', 'byImportType', 'used']) expect(ids).not.toContain(`core/a.ts ${id}`);
    expect(ids).not.toContain('core/b.tsx Later');
    expect(found.find((u) => u.id === 'core/a.ts seam')).toMatchObject({ fails: false, seam: true });
  });

  it('lists types and constants without failing', () => {
    // This list is not sorted, so the type must be reported before the constant, which is their
    // order in a.ts.
    expect(found.filter((u) => ['core/a.ts Unused', 'core/a.ts UNUSED'].includes(u.id))).toEqual([
      expect.objectContaining({ kind: 'type', fails: false }),
      expect.objectContaining({ kind: 'constant', fails: false }),
    ]);
  });
});
