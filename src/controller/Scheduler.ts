export type TimerHandle = unknown;

/** The timers the controllers use; handed in so that tests can drive them with a fake clock. */
export interface Scheduler {
  setTimeout(task: () => void, ms: number): TimerHandle;
  setInterval(task: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The platform's own timers, looked up at each call so that a fake clock installed later is used too. */
export const platformScheduler: Scheduler = {
  setTimeout: (task, ms) => globalThis.setTimeout(task, ms),
  setInterval: (task, ms) => globalThis.setInterval(task, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
