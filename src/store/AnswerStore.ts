import { type ReadonlySignal, signal } from '@preact/signals-core';
import type { AnswerModel } from '../model/QuestionModel';

/** The answers of the question on screen, with their decorations. Lives in memory only. */
export class AnswerStore {
  private readonly items = signal<readonly AnswerModel[]>([]);

  get entries(): ReadonlySignal<readonly AnswerModel[]> {
    return this.items;
  }

  /** Replaces the whole content. */
  fill(answers: readonly AnswerModel[]): void {
    this.items.value = [...answers];
  }

  removeAll(): void {
    this.items.value = [];
  }
}
