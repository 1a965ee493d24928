import { defineConfig } from 'vitest/config';

// The browser tests, one project per engine, run side by side: `chromium` runs every browser test, `webkit`
// and `gecko` the engine lane (e2e/engines), which runs in Chromium too. One engine alone:
// `npx vitest run --config vitest.e2e.config.ts --project webkit`.
const LANE = ['e2e/engines/**/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 6,
    projects: [
      {
        extends: true,
        test: { name: 'chromium', include: ['e2e/*.test.ts', ...LANE], provide: { engine: 'chromium' } },
      },
      {
        extends: true,
        test: {
          name: 'webkit',
          include: LANE,
          globalSetup: ['e2e/engines/webkitSetup.ts'],
          provide: { engine: 'webkit' },
        },
      },
      { extends: true, test: { name: 'gecko', include: LANE, provide: { engine: 'gecko' } } },
    ],
  },
});
