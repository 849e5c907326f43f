/*
 * Configures Vite for two builds of the launcher folder, chosen by mode: the plain one goes to
 * dist, the e2e one to dist-e2e with extra pages as inputs. Two inline build plugins adjust the
 * result, one adding preload and stylesheet tags to the HTML, the other copying the mock folder
 * beside the bundle. The unit test config calls the exported function too, so it has to work
 * without a build.
 */
import { defineConfig } from 'vite';
import { posix, resolve } from 'node:path';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { iconsPlugin } from './scripts/icons-plugin.ts';

const root = resolve(import.meta.dirname, 'launcher');

// The shipped build holds the page and its mock answers only; the e2e build
// (mode "e2e") holds the test pages under launcher/e2e/pages as well.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  const pageDir = resolve(root, 'e2e/pages');
  // Each HTML file becomes a named input: smoke.html would give the key e2e-smoke, so it cannot
  // clash with start. A missing folder gives no extra inputs.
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
      {
        // the page's first script loads the rest behind it: fetched with the page, not after that script ran
        name: 'fetch-main-at-once',
        apply: 'build' as const,
        transformIndexHtml: {
          order: 'post' as const,
          handler(_html: string, ctx: { path: string; bundle?: Record<string, { type: string; fileName: string; facadeModuleId?: string | null; viteMetadata?: { importedCss: Set<string> } }> }) {
            // The chunk is found by its source module, since its output name is known only after
            // bundling. When there is no such chunk the HTML is left as it is.
            const main = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === resolve(root, 'ui/main.tsx'));
            if (!main) return;
            // Links are relative to the page, in keeping with the relative base: from
            // /ui/index.html, assets/main.js becomes ../assets/main.js.
            const href = (f: string) => posix.relative(posix.dirname(ctx.path), '/' + f);
            return [
              ...[...(main.viteMetadata?.importedCss ?? [])].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
              { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(main.fileName) }, injectTo: 'head' as const },
            ];
          },
        },
      },
      (() => {
        // Shared by the two hooks below: configResolved fills it in before closeBundle reads it.
        let outDir = '';
        return {
          name: 'copy-mock',
          apply: 'build' as const,
          configResolved(c: { build: { outDir: string } }) {
            outDir = c.build.outDir;
          },
          closeBundle() {
            // Copied once the bundle is written, because emptyOutDir clears the folder earlier in
            // the build and would remove the copy.
            cpSync(resolve(root, 'mock'), resolve(outDir, 'mock'), { recursive: true });
          },
        };
      })(),
    ],
    build: {
      outDir: resolve(import.meta.dirname, e2e ? 'dist-e2e' : 'dist'),
      emptyOutDir: true,
      rollupOptions: { input: { start: resolve(root, 'ui/index.html'), ...pages } },
    },
    server: { port: Number(process.env.PORT) || 5173 },
  };
});
