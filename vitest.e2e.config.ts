import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in fleet server (serving the e2e build) and Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A condition a test waits on may take long on a busy machine; only a wait that is itself the
    // point of a test (something within a time) gives its own, shorter limit.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
