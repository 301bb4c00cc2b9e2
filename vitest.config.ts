/*
 * Splits the tests into three projects: unit and e2e run in Node, while .test.tsx files run in
 * happy-dom after a setup file. The compat import stays first because modules evaluate in order,
 * so the added built-ins exist before vitest's own config module loads.
 */
import './tools/node-compat.ts';
import { defineConfig } from 'vitest/config';

// Every test sees the same clock zone, so date texts are stable across machines.
process.env.TZ = 'UTC';

/**
 * The e2e files run one at a time, with longer timeouts, after a shared global setup.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['tools/dom-test-setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
