import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global_setup.ts'],
    // Password hashing and the child-process tests take longer than the default on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
