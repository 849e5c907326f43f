import type { Plugin } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const top = resolve(import.meta.dirname, '..');
const TABLE = resolve(top, 'launcher/ui/core/icons.json');
const GLYPHS = resolve(top, 'node_modules/@material-symbols/svg-400/rounded');
const SOURCES = resolve(top, 'launcher/ui');

/** Reads the one path of each named glyph out of the icon set, so the bundle carries only the icons it names. */
export function readIcons(): Record<string, string> {
  const table = JSON.parse(readFileSync(TABLE, 'utf8')) as Record<string, string>;
  const out: Record<string, string> = {};
  for (const [name, glyph] of Object.entries(table)) {
    const file = resolve(GLYPHS, `${glyph}-fill.svg`);
    const svg = readFileSync(file, 'utf8');
    const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
    if (paths.length !== 1) throw new Error(`icon ${name}: ${file} holds ${paths.length} paths, expected one`);
    out[name] = paths[0][1];
  }
  return out;
}

const isSource = (f: string) => /\.tsx?$/.test(f) && !/\.test\.|\.test-util\.|\.d\.ts$/.test(f);

function sourceText(dir: string): string {
  let text = '';
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'testing') text += sourceText(p);
    } else if (isSource(e.name)) text += readFileSync(p, 'utf8') + '\n';
  }
  return text;
}

/** The icon names written as a quoted string anywhere in the launcher's own code (tests and test helpers aside). */
export function usedIcons(names: readonly string[], dir = SOURCES): Set<string> {
  const text = sourceText(dir);
  const quoted = new Set([...text.matchAll(/(['"`])([A-Za-z0-9_-]+)\1/g)].map((m) => m[2]));
  return new Set(names.filter((n) => quoted.has(n)));
}

/** The icons that the frame and the Drive page's first frames draw: a build ships them with the main code. */
export const FIRST_ICONS = new Set('bus user sliders keyboard puzzle gamepad book folder alert clock globe power garage check right left info map'.split(' '));

/**
 * Serves the glyph paths (name → path on the 960-unit grid) as two modules: `virtual:icons` with
 * every name and the glyphs of the first frames, `virtual:icons-more` with the other glyphs, which
 * a build fetches after the first frame. Outside a build `virtual:icons` holds them all.
 * A build ships only the icons its code names, unless `all` (test pages show the whole set).
 */
export function iconsPlugin({ all = false }: { all?: boolean } = {}): Plugin {
  const id = 'virtual:icons';
  const more = 'virtual:icons-more';
  let build = false;
  const shipped = () => {
    const icons = readIcons();
    if (!build || all) return icons;
    const used = usedIcons(Object.keys(icons));
    return Object.fromEntries(Object.entries(icons).filter(([n]) => used.has(n) || n === 'info'));
  };
  const part = (icons: Record<string, string>, first: boolean) => Object.fromEntries(Object.entries(icons).filter(([n]) => !build || FIRST_ICONS.has(n) === first));
  return {
    name: 'icons',
    configResolved: (c) => void (build = c.command === 'build'),
    resolveId: (src) => (src === id || src === more ? '\0' + src : undefined),
    load(src) {
      if (src !== '\0' + id && src !== '\0' + more) return undefined;
      this.addWatchFile(TABLE);
      const icons = shipped();
      if (src === '\0' + more) return `export default ${JSON.stringify(build ? part(icons, false) : {})};`;
      return `export const names = ${JSON.stringify(Object.keys(icons))};\nexport default ${JSON.stringify(part(icons, true))};`;
    },
  };
}
