import type { Scheduler, TimerHandle } from './Scheduler';

export const COUNTDOWN_TICK_MS = 1000;
/** From this many seconds left the countdown shows that time is running out. */
export const LAST_SECONDS = 5;

export interface CountdownEvents {
  /** A second has passed; `remaining` seconds are left. */
  tick(remaining: number): void;
  /** The tick after the one that reached 0: the time is up. The countdown has stopped. */
  expire(): void;
}

/** The answer countdown: counts whole seconds down on the scheduler and reports each and the end. */
export class Countdown {
  private current: { handle: TimerHandle; remaining: number } | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly events: CountdownEvents,
  ) {}

  /** Starts counting down from `seconds`; a countdown already running is cancelled first. */
  start(seconds: number): void {
    this.stop();
    const countdown = { handle: undefined as TimerHandle, remaining: seconds };
    countdown.handle = this.scheduler.setInterval(() => this.tick(countdown), COUNTDOWN_TICK_MS);
    this.current = countdown;
  }

  stop(): void {
    if (!this.current) return;
    this.scheduler.clearInterval(this.current.handle);
    this.current = null;
  }

  private tick(countdown: { handle: TimerHandle; remaining: number }): void {
    // A cancelled countdown delivers nothing, not even a tick that was already due.
    if (this.current !== countdown) return;
    if (countdown.remaining <= 0) {
      this.stop();
      this.events.expire();
      return;
    }
    countdown.remaining -= 1;
    this.events.tick(countdown.remaining);
  }
}
