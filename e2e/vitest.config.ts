import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // Shared CI machines can be slow to re-render; a poll waits for the app, not for a fixed moment.
    expect: { poll: { timeout: 5_000 } },
    env: { TZ: process.env.TZ ?? 'Europe/Moscow' },
  },
});
