import { build } from 'vite';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serve } from './serve';

const top = resolve(import.meta.dirname, '../..');

export default async function setup(project: TestProject) {
  const quiet = { configFile: resolve(top, 'vite.config.ts'), logLevel: 'warn' as const };
  await build({ ...quiet, mode: 'production' });
  await build({ ...quiet, mode: 'e2e' });
  const { server, url } = await serve(resolve(top, 'dist'), resolve(top, 'dist-e2e'));
  project.provide('baseUrl', url);
  return () => new Promise<void>((ok) => server.close(() => ok()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
