import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      root: import.meta.dirname,
      include: ['launcher/ui/**/*.test.{ts,tsx}', 'scripts/*.test.mjs'],
      environment: 'happy-dom',
      restoreMocks: true,
      // a loaded machine draws the bigger screens slowly; the fake clock keeps every timing rule exact
      testTimeout: 15000,
    },
  }),
);
