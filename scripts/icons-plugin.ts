import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const top = resolve(import.meta.dirname, '..');
const TABLE = resolve(top, 'launcher/ui/core/icons.json');
const GLYPHS = resolve(top, 'node_modules/@material-symbols/svg-400/rounded');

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

/** Serves the glyph paths as the module `virtual:icons` (name → path on the 960-unit grid). */
export function iconsPlugin(): Plugin {
  const id = 'virtual:icons';
  return {
    name: 'icons',
    resolveId: (src) => (src === id ? '\0' + id : undefined),
    load(src) {
      if (src !== '\0' + id) return undefined;
      this.addWatchFile(TABLE);
      return `export default ${JSON.stringify(readIcons())};`;
    },
  };
}
