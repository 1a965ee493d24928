import { type ReadonlySignal, signal } from '@preact/signals-core';
import type { Scheduler } from './Scheduler';

/** How long a word stays on the screen: time to read a sentence of a dozen words. */
export const ACTION_WORD_MS = 6000;

/** A word on the screen. Each `say` gives a new one, so that the same text said twice is told twice. */
export interface Word {
  readonly text: string;
  readonly serial: number;
}

/**
 * The short word that tells the player what an action did ("Level 2 gelöscht."), which asks for nothing
 * and goes away by itself after a few seconds. A new word takes the place of the one before.
 */
export class ActionWord {
  private readonly shown = signal<Word | null>(null);
  private said = 0;

  constructor(private readonly scheduler: Scheduler) {}

  /** The word on the screen, or null. */
  get current(): ReadonlySignal<Word | null> {
    return this.shown;
  }

  /** The word on the screen goes before its time: what it told of lies elsewhere now. */
  withdraw(): void {
    this.shown.value = null;
  }

  say(text: string): void {
    this.said += 1;
    const word: Word = { text, serial: this.said };
    this.shown.value = word;
    this.scheduler.setTimeout(() => {
      // A word said since then keeps its own time.
      if (this.shown.value === word) this.shown.value = null;
    }, ACTION_WORD_MS);
  }
}
