/*
 * Builds the launcher twice, in production and in e2e mode, serves both folders from one server,
 * gives the tests its address as `baseUrl`, and returns a teardown that closes it.
 */
import { build } from 'vite';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serve } from './serve';

const top = resolve(import.meta.dirname, '../..');

export default async function setup(project: TestProject) {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const };
  // Each run builds into a folder of its own, so runs side by side never serve each other's half-built files.
  const out = resolve(top, '.e2e-build', String(process.pid));
  const shipped = resolve(out, 'dist');
  const tests = resolve(out, 'dist-e2e');
  await build({ ...quiet, mode: 'production', build: { outDir: shipped } });
  await build({ ...quiet, mode: 'e2e', build: { outDir: tests } });
  const { server, url } = await serve(shipped, tests);
  project.provide('baseUrl', url);
  return () =>
    new Promise<void>((ok) =>
      server.close(() => {
        // Waits for the server to close, as it serves from this folder; `force` keeps a folder
        // already gone from failing the teardown.
        rmSync(out, { recursive: true, force: true });
        ok();
      }),
    );
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
