import { type ReadonlySignal, signal } from '@preact/signals-core';
import { Countdown } from './Countdown';
import type { Scheduler } from './Scheduler';

/**
 * The countdown of the question on screen: it counts the seconds left, which the countdown button shows,
 * and hands the question back to be decided when the time is up.
 */
export class AnswerCountdown {
  private readonly countdown: Countdown;
  private readonly left = signal<number | null>(null);

  constructor(scheduler: Scheduler, timeUp: () => void) {
    this.countdown = new Countdown(scheduler, {
      tick: (remaining) => {
        this.left.value = remaining;
      },
      expire: timeUp,
    });
  }

  /** The seconds left while it runs; null when it does not. */
  get remaining(): ReadonlySignal<number | null> {
    return this.left;
  }

  /** Runs from `seconds`; a countdown already running starts again. */
  start(seconds: number): void {
    this.countdown.start(seconds);
    this.left.value = seconds;
  }

  stop(): void {
    this.countdown.stop();
    this.left.value = null;
  }
}
