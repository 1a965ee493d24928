import { batch } from '@preact/signals-core';
import { countdownOn, countdownSeconds } from '../model/SettingsModel';
import { Countdown, LAST_SECONDS } from './Countdown';
import type { ProgressRecords } from './ProgressRecords';
import { type OpenLevelScreen, secondsText } from './QuestionScreen';
import type { Scheduler } from './Scheduler';

/**
 * The countdown of the question on screen: it runs the length the settings give, shows each second on the
 * countdown button, and hands the question back to be decided when the time is up.
 */
export class AnswerCountdown {
  private readonly countdown: Countdown;

  constructor(
    scheduler: Scheduler,
    private readonly view: OpenLevelScreen,
    private readonly progress: ProgressRecords,
    timeUp: () => void,
  ) {
    this.countdown = new Countdown(scheduler, {
      tick: (remaining) => this.ticked(remaining),
      expire: () =>
        batch(() => {
          this.view.setCountdownText(secondsText(0));
          timeUp();
        }),
    });
  }

  get running(): boolean {
    return this.countdown.running;
  }

  /** With the countdown switched on: the way back hides and the countdown runs from its full length. */
  start(): void {
    const settings = this.progress.settings();
    if (!countdownOn(settings)) return;
    this.view.hideNavigation();
    this.countdown.start(countdownSeconds(settings));
  }

  stop(): void {
    this.countdown.stop();
  }

  private ticked(remaining: number): void {
    this.view.setCountdownText(secondsText(remaining));
    if (remaining <= LAST_SECONDS) this.view.setNoTime(true);
  }
}
