/*
 * Checks which icon names `usedIcons` finds in source code. The first test scans a small tree
 * written into a temporary folder, the second scans the launcher's own code and expects the icons
 * of all menu pages.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { usedIcons } from '../../../scripts/icons-plugin';
import { GROUPS, PROFILE_PAGE } from '../pages/pageTable';

const dir = mkdtempSync(join(tmpdir(), 'icons-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the icons a build ships', () => {
  it('are the names written as a quoted string in the code, in any quotes; tests and test helpers do not count', () => {
    mkdirSync(join(dir, 'pages'));
    mkdirSync(join(dir, 'testing'));
    // `folder` stands unquoted in a comment, so it must stay out, while the backquoted `star`
    // counts.
    writeFileSync(join(dir, 'a.tsx'), `const T = [{ icon: 'bus' }]; <Icon name="map" />; const k = \`star\`; // folder\n`);
    // A quoted string has to match a name whole: 'trash-can' does not make `trash` used.
    writeFileSync(join(dir, 'pages', 'b.ts'), `export const x = ok ? "check" : 'trash-can';`);
    writeFileSync(join(dir, 'a.test.tsx'), `<Icon name="plus" />`);
    writeFileSync(join(dir, 'draw.test-util.ts'), `'edit'`);
    writeFileSync(join(dir, 'testing', 'c.ts'), `'save'`);
    const names = ['bus', 'map', 'star', 'folder', 'check', 'trash', 'plus', 'edit', 'save'];
    expect([...usedIcons(names, dir)].sort()).toEqual(['bus', 'check', 'map', 'star']);
  });

  it('hold every icon of the menu, read from the launcher itself', () => {
    const menu = [...GROUPS.flatMap((g) => g.pages), PROFILE_PAGE].map((p) => p.icon);
    expect([...usedIcons(menu)].sort()).toEqual([...new Set(menu)].sort());
  });
});
