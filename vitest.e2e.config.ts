import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['launcher/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['launcher/e2e/setup.ts'],
    testTimeout: 60000,
    // a loaded machine draws slowly: a wait for what shows ends as soon as it shows
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
