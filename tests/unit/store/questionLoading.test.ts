import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { levelFilePath, QuestionStore } from '../../../src/store/QuestionStore';
import {
  answered,
  answersOnScreen,
  decorations,
  FILE_FAULTS,
  finalDecorations,
  flush,
  LevelFiles,
  levelDocument,
  questionText,
  scoreRecord,
  seed,
  settingsRecord,
  startApp,
} from '../support/fixtures';

function storeOn(files = new LevelFiles()) {
  const store = new QuestionStore(files.loader);
  let handled = 0;
  store.onLoad(() => {
    handled += 1;
  });
  return { store, files, handled: () => handled };
}

const questionOf = (store: QuestionStore, level: number, position: number) =>
  store.entry(levelFilePath(level), level, position)?.question;

describe('loading a level file', () => {
  it('requests the plain path and holds its 26 entries', async () => {
    const { store, files } = storeOn();
    await store.load(levelFilePath(1));
    expect(files.requests).toEqual(['resources/data/level1.json']);
    expect(store.holds(levelFilePath(1))).toBe(true);
    const all = Array.from({ length: 26 }, (_, i) => i + 1);
    expect(all.map((position) => questionOf(store, 1, position))).toEqual(
      all.map((position) => questionText(1, position)),
    );
  });

  it('reads a level file once, and its load handling still runs after the caller, at every load', async () => {
    const { store, files, handled } = storeOn();
    await store.load(levelFilePath(1));
    const again = store.load(levelFilePath(1));
    expect(handled()).toBe(1);
    await again;
    expect(handled()).toBe(2);
    expect(files.requests).toEqual(['resources/data/level1.json']);
  });

  it('keeps an optional text that is text, and leaves out one that is not, loading the question all the same', async () => {
    const document = levelDocument(1) as { questions: Record<string, unknown>[] };
    Object.assign(document.questions[0] ?? {}, { info: 'Ein Satz über die Frage.', image: 'a.png' });
    Object.assign(document.questions[1] ?? {}, { info: 42, image: ['b.png'] });
    const files = new LevelFiles();
    files.serveDocument(1, document);
    const { store } = storeOn(files);
    await store.load(levelFilePath(1));
    const [first, second] = [1, 2].map((position) => store.entry(levelFilePath(1), 1, position));
    expect(first).toMatchObject({ info: 'Ein Satz über die Frage.', image: 'a.png' });
    expect(second?.question).toBe(questionText(1, 2));
    expect(second && 'info' in second).toBe(false);
    expect(second && 'image' in second).toBe(false);
  });
});

describe('reading a level file only to show its questions', () => {
  it('leaves what the store holds as it is and runs no load handling, and reads the file once', async () => {
    const { store, files, handled } = storeOn();
    await store.load(levelFilePath(1));
    const entries = await store.read(levelFilePath(3));
    expect(entries?.[0]?.question).toBe(questionText(3, 1));
    expect(store.holds(levelFilePath(1))).toBe(true);
    expect(handled()).toBe(1);
    expect(store.entriesRead(levelFilePath(3))).toBe(entries);
    await store.load(levelFilePath(3));
    expect(store.holds(levelFilePath(3))).toBe(true);
    expect(files.requests).toEqual([levelFilePath(1), levelFilePath(3)]);
  });

  it('gives nothing for a file that cannot be read or is no level file, and asks again next time', async () => {
    const { store, files } = storeOn();
    files.remove(2);
    files.serveDocument(4, { questions: [] });
    expect(await store.read(levelFilePath(2))).toBeNull();
    expect(await store.read(levelFilePath(4))).toBeNull();
    expect(store.entriesRead(levelFilePath(2))).toBeUndefined();
    files.serveDocument(2, levelDocument(2));
    expect((await store.read(levelFilePath(2)))?.length).toBe(26);
  });
});

describe('a level file that does not load', () => {
  const broken: [string, (files: LevelFiles) => void][] = [
    ...FILE_FAULTS.map((fault): [string, (files: LevelFiles) => void] => [
      fault,
      (files) => files.serveBroken(2, fault),
    ]),
    ['not an object', (files) => files.serveDocument(2, [1, 2, 3])],
  ];

  it.each(broken)(
    'keeps the previous content and still runs the load handling when the file is broken: %s',
    async (_, breakIt) => {
      const { store, files, handled } = storeOn();
      await store.load(levelFilePath(1));
      breakIt(files);
      await expect(store.load(levelFilePath(2))).resolves.toBeUndefined();
      expect(store.holds(levelFilePath(2))).toBe(false);
      expect(questionOf(store, 1, 4)).toBe(questionText(1, 4));
      expect(handled()).toBe(2);
    },
  );

  it('asks again for a file that did not load', async () => {
    const { store, files } = storeOn();
    files.remove(2);
    await store.load(levelFilePath(2));
    files.serveDocument(2, levelDocument(2));
    await store.load(levelFilePath(2));
    expect(files.requests).toEqual(['resources/data/level2.json', 'resources/data/level2.json']);
    expect(questionOf(store, 2, 1)).toBe(questionText(2, 1));
  });

  it('drops a load that a newer request has overtaken', async () => {
    const { store, files, handled } = storeOn();
    files.hold();
    const older = store.load(levelFilePath(2));
    const newer = store.load(levelFilePath(3));
    files.release('resources/data/level3.json');
    await newer;
    files.release('resources/data/level2.json');
    await older;
    expect(store.holds(levelFilePath(3))).toBe(true);
    expect(handled()).toBe(1);
  });
});

describe('a question whose file arrives', () => {
  /** Level 3 open at position 5, its file held back until the test lets it arrive. */
  async function levelThreeOnItsWay(checked: object[]) {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ open: [3], at: { 3: 5 } })],
      checked,
      settings: [settingsRecord(20, false)],
    });
    const context = startApp({ storage });
    await flush();
    context.files.hold();
    context.app.levelSelection.tap(3);
    return context;
  }

  it.each([
    ['marked when the question is decided in its level', [answered(3, 5, 2)], finalDecorations(5)],
    [
      'unmarked when only another level has an answer at its position',
      [answered(2, 5, 3)],
      ['-', '-', '-', '-'],
    ],
  ])('shows its answers %s', async (_, checked, marks) => {
    const { app, files } = await levelThreeOnItsWay(checked);
    expect(answersOnScreen(app)).toEqual([]);
    files.release('resources/data/level3.json');
    await flush();
    expect(decorations(app)).toEqual(marks);
  });

  it('reads the answer records again: a decision stored meanwhile shows', async () => {
    const { app, files, storage } = await levelThreeOnItsWay([]);
    // Another document of the site stores the answer while the file is on its way; no event tells of it.
    seed(storage, { checked: [answered(3, 5, 1)] });
    files.release('resources/data/level3.json');
    await flush();
    expect(decorations(app)).toEqual(finalDecorations(5));
    expect(app.play.screen.value?.pointsMask.value).toBe(1);
  });
});
