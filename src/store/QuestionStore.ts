import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import { parseLevelFile, positionOf, type QuestionModel } from '../model/QuestionModel';

/** Reads a file of the app by relative path and parses it as JSON; rejects when that fails. */
export type LevelFileLoader = (path: string) => Promise<unknown>;

export const levelFilePath = (level: number): string => `resources/data/level${level}.json`;

/**
 * The question entries of one level file, narrowed by an optional position filter that stays in force
 * across loads. A load that fails, or brings a file that is not a level file, keeps the previous content;
 * the load handlers run after every load either way.
 */
export class QuestionStore {
  private readonly entries = signal<readonly QuestionModel[]>([]);
  private readonly filterPosition = signal<number | null>(null);
  private readonly loadHandlers: Array<() => void> = [];
  /**
   * The level files read so far, parsed, by address. They are read-only and ship with the app, so a level
   * opened again needs neither a request nor a parse; a file that failed is asked for again next time.
   */
  private readonly readFiles = new Map<string, readonly QuestionModel[]>();
  private latestLoad = 0;
  address = levelFilePath(1);

  /** The entries that the filter lets through, in file order. */
  readonly visible: ReadonlySignal<readonly QuestionModel[]> = computed(() => {
    const position = this.filterPosition.value;
    const all = this.entries.value;
    return position === null ? all : all.filter((entry) => positionOf(entry) === position);
  });

  constructor(private readonly loader: LevelFileLoader) {}

  get count(): number {
    return this.visible.value.length;
  }

  /** How many entries the store holds, whatever the filter. */
  get total(): number {
    return this.entries.value.length;
  }

  first(): QuestionModel | undefined {
    return this.visible.value[0];
  }

  filterBy(position: number): void {
    this.filterPosition.value = position;
  }

  onLoad(handler: () => void): void {
    this.loadHandlers.push(handler);
  }

  /**
   * Requests the file at the address; returns at once. Resolves when the load handling has run, which is
   * always after the caller has finished, also for a file read before.
   */
  load(): Promise<void> {
    const requestNumber = ++this.latestLoad;
    const path = this.address;
    const known = this.readFiles.get(path);
    const read = known
      ? Promise.resolve(known)
      : this.loader(path).then(
          (document) => {
            const questions = parseLevelFile(document);
            if (questions) this.readFiles.set(path, questions);
            return questions;
          },
          () => null,
        );
    return read.then((questions) => {
      // A load overtaken by a newer request is dropped: only the newest file may fill the store.
      if (requestNumber !== this.latestLoad) return;
      if (questions) this.entries.value = questions;
      for (const handler of this.loadHandlers) handler();
    });
  }
}
