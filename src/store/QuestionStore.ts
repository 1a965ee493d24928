import { signal } from '@preact/signals-core';
import { parseLevelFile, positionOf, type QuestionModel } from '../model/QuestionModel';

/** Reads a file of the app by relative path and parses it as JSON; rejects when that fails. */
export type LevelFileLoader = (path: string) => Promise<unknown>;

export const levelFilePath = (level: number): string => `resources/data/level${level}.json`;

interface LevelFile {
  readonly path: string;
  readonly questions: readonly QuestionModel[];
}

/**
 * The question entries of the level file read last. A load that fails, or brings a file that is not a
 * level file, keeps the previous content; the load handlers run after every load either way.
 */
export class QuestionStore {
  private readonly file = signal<LevelFile | null>(null);
  private readonly loadHandlers: Array<() => void> = [];
  /**
   * The level files read so far, parsed, by path. They are read-only and ship with the app, so a level
   * opened again needs neither a request nor a parse; a file that failed is asked for again next time.
   */
  private readonly readFiles = new Map<string, readonly QuestionModel[]>();
  private latestLoad = 0;

  constructor(private readonly loader: LevelFileLoader) {}

  /** Whether the store holds the file at `path`. */
  holds(path: string): boolean {
    return this.file.value?.path === path;
  }

  /** The entry of `level` at `position` in the file at `path`, when the store holds that file. */
  entry(path: string, level: number, position: number): QuestionModel | undefined {
    const file = this.file.value;
    if (file?.path !== path) return undefined;
    return file.questions.find((entry) => entry.level === level && positionOf(entry) === position);
  }

  /** The entries of the level file at `path` when it has been read, whether or not the store holds it. */
  entriesRead(path: string): readonly QuestionModel[] | undefined {
    return this.readFiles.get(path);
  }

  /**
   * The entries of the level file at `path`, read when they have not been, or null when it cannot be read
   * or is not a level file. What the store holds stays as it is, and no load handler runs: a screen that
   * only shows a level's questions asks for them without changing the level in play.
   */
  read(path: string): Promise<readonly QuestionModel[] | null> {
    const known = this.readFiles.get(path);
    if (known) return Promise.resolve(known);
    return this.loader(path).then(
      (document) => {
        const questions = parseLevelFile(document);
        if (questions) this.readFiles.set(path, questions);
        return questions;
      },
      () => null,
    );
  }

  onLoad(handler: () => void): void {
    this.loadHandlers.push(handler);
  }

  /**
   * Requests the file at `path`; returns at once. Resolves when the load handling has run, which is
   * always after the caller has finished, also for a file read before.
   */
  load(path: string): Promise<void> {
    const requestNumber = ++this.latestLoad;
    return this.read(path).then((questions) => {
      // A load overtaken by a newer request is dropped: only the newest file may fill the store.
      if (requestNumber !== this.latestLoad) return;
      if (questions) this.file.value = { path, questions };
      for (const handler of this.loadHandlers) handler();
    });
  }
}
