import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['src/testing/holdConsoleOutput.ts'],
    testTimeout: 20000,
    // The unit tests see the hooks a test build has (the sinks mirrored onto window).
    env: { VITE_TEST_HOOKS: '1' },
  },
});
