import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global_setup.ts'],
    // Password hashing and the child-process tests take longer than the default on a busy machine (a server process
    // starts three threads, each loading its modules through tsx).
    testTimeout: 60_000,
    hookTimeout: 30_000,
  },
});
