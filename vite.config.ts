import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { iconsPlugin } from './scripts/icons-plugin.ts';

const root = resolve(import.meta.dirname, 'launcher');

// The shipped build holds the page and its mock answers only; the e2e build
// (mode "e2e") holds the test pages under launcher/e2e/pages as well.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  const pageDir = resolve(root, 'e2e/pages');
  const pages = e2e && existsSync(pageDir)
    ? Object.fromEntries(
        readdirSync(pageDir)
          .filter((f) => f.endsWith('.html'))
          .map((f) => ['e2e-' + f.replace(/\.html$/, ''), resolve(pageDir, f)]),
      )
    : {};
  return {
    root,
    base: './',
    publicDir: false,
    plugins: [
      iconsPlugin({ all: e2e }),
      (() => {
        let outDir = '';
        return {
          name: 'copy-mock',
          apply: 'build' as const,
          configResolved(c: { build: { outDir: string } }) {
            outDir = c.build.outDir;
          },
          closeBundle() {
            cpSync(resolve(root, 'mock'), resolve(outDir, 'mock'), { recursive: true });
          },
        };
      })(),
    ],
    build: {
      outDir: resolve(import.meta.dirname, e2e ? 'dist-e2e' : 'dist'),
      emptyOutDir: true,
      rollupOptions: { input: { main: resolve(root, 'ui/index.html'), ...pages } },
    },
    server: { port: Number(process.env.PORT) || 5173 },
  };
});
