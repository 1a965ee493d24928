import { afterEach, beforeEach, vi } from 'vitest';

// The one clock of the unit tests: every test runs on Vitest's fake timers, which the app's timers use
// (AppTimers in fixtures.ts), so time moves only when a test advances it (`vi.advanceTimersByTime`) and
// no test waits for the real one. Promise jobs and `process.nextTick` stay real: `flush()` drains them.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});
