import { type ReadonlySignal, signal } from '@preact/signals-core';
import type { AnswerModel } from '../model/QuestionModel';

/** The answers of the question on screen, with their decorations. Lives in memory only. */
export class AnswerStore {
  private readonly items = signal<readonly AnswerModel[]>([]);

  get entries(): ReadonlySignal<readonly AnswerModel[]> {
    return this.items;
  }

  /**
   * Replaces the whole content. The same answers again (a level file read before, loaded while its
   * question shows) leave the content as it is, so the answers on screen are not drawn again for nothing.
   */
  fill(answers: readonly AnswerModel[]): void {
    const current = this.items.value;
    if (answers.length === current.length && answers.every((answer, i) => answer === current[i])) return;
    this.items.value = [...answers];
  }

  removeAll(): void {
    this.items.value = [];
  }
}
