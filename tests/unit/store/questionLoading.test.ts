import { describe, expect, it } from 'vitest';
import { Play } from '../../../src/controller/Play';
import { ProgressRecords } from '../../../src/controller/ProgressRecords';
import { platformScheduler } from '../../../src/controller/Scheduler';
import { MainScreen } from '../../../src/controller/Screen';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { createStores, type Stores } from '../../../src/store/Stores';
import {
  answered,
  finalDecorations,
  flush,
  idGenerator,
  LevelFiles,
  levelDocument,
  questionText,
  seed,
} from '../support/fixtures';

function storesOn(storage = new MemoryStorage(), files = new LevelFiles()) {
  const stores = createStores({ storage, loader: files.loader, newId: idGenerator('id') });
  // The play controller's load handling fills the answers of the question in view.
  new Play(stores, new ProgressRecords(stores), new MainScreen(), platformScheduler);
  let handled = 0;
  stores.questions.onLoad(() => {
    handled += 1;
  });
  return { stores, storage, files, handled: () => handled };
}

async function load(stores: Stores, level: number): Promise<void> {
  stores.questions.address = `resources/data/level${level}.json`;
  await stores.questions.load();
}

const shown = (stores: Stores) => stores.questions.visible.value.map((q) => q.question);
const decorationsOf = (stores: Stores) => stores.answers.entries.value.map((a) => a.check ?? '-');

describe('loading a level file', () => {
  it('requests the plain path and fills the answers of the first question, unmarked', async () => {
    const { stores, files } = storesOn();
    await load(stores, 1);
    expect(files.requests).toEqual(['resources/data/level1.json']);
    expect(stores.questions.count).toBe(26);
    expect(stores.answers.entries.value.map((a) => a.answer)).toEqual([
      'L1 F1 A1',
      'L1 F1 A2',
      'L1 F1 A3',
      'L1 F1 A4',
    ]);
    expect(decorationsOf(stores)).toEqual(['-', '-', '-', '-']);
  });

  it('marks the answers of a question that has been answered in its level', async () => {
    const storage = new MemoryStorage();
    seed(storage, { checked: [answered(1, 1, 2)] });
    const { stores } = storesOn(storage);
    await load(stores, 1);
    expect(decorationsOf(stores)).toEqual(finalDecorations(1));
  });

  it('does not take an answer of another level for the question at the same position', async () => {
    const storage = new MemoryStorage();
    seed(storage, { checked: [answered(2, 5, 3)] });
    const { stores } = storesOn(storage);
    stores.questions.filterBy(5);
    await load(stores, 3);
    expect(decorationsOf(stores)).toEqual(['-', '-', '-', '-']);
  });

  it('narrows the new entries by the filter in force when the load completes', async () => {
    const { stores } = storesOn();
    await load(stores, 1);
    stores.questions.filterBy(7);
    await load(stores, 3);
    expect(shown(stores)).toEqual([questionText(3, 7)]);
    expect(stores.answers.entries.value[0]?.answer).toBe('L3 F7 A1');
  });

  it('reads the answer records again from storage', async () => {
    const storage = new MemoryStorage();
    const { stores } = storesOn(storage);
    const record = answered(1, 1, 3);
    seed(storage, { checked: [record] });
    await load(stores, 1);
    expect(stores.checked.records.value).toEqual([record]);
    expect(decorationsOf(stores)).toEqual(finalDecorations(1));
  });

  it('reads a level file once, and its load handling still runs after the caller, at every load', async () => {
    const { stores, files, handled } = storesOn();
    await load(stores, 1);
    stores.answers.removeAll();
    stores.questions.filterBy(3);
    const again = stores.questions.load();
    expect(handled()).toBe(1);
    await again;
    expect(handled()).toBe(2);
    expect(files.requests).toEqual(['resources/data/level1.json']);
    expect(stores.answers.entries.value[0]?.answer).toBe('L1 F3 A1');
  });

  it('does nothing when no entry is visible', async () => {
    const { stores } = storesOn();
    stores.answers.fill([{ answer_id: 9, value: 0, answer: 'left as it was' }]);
    stores.questions.filterBy(30);
    await load(stores, 1);
    expect(stores.answers.entries.value.map((a) => a.answer)).toEqual(['left as it was']);
  });
});

describe('a level file that does not load', () => {
  const broken: [string, (files: LevelFiles) => void][] = [
    ['is missing', (files) => files.remove(2)],
    ['is truncated JSON', (files) => files.serveText(2, JSON.stringify(levelDocument(2)).slice(0, 400))],
    ['has 25 entries', (files) => files.serveDocument(2, levelDocument(2, 25))],
    [
      'has an entry without answers',
      (files) => {
        const document = levelDocument(2) as { questions: Record<string, unknown>[] };
        delete document.questions[3]?.answers;
        files.serveDocument(2, document);
      },
    ],
    ['is not an object', (files) => files.serveDocument(2, [1, 2, 3])],
  ];

  it.each(broken)(
    'keeps the previous content and still runs the load handling when it %s',
    async (_, breakIt) => {
      const { stores, files, handled } = storesOn();
      await load(stores, 1);
      stores.questions.filterBy(4);
      breakIt(files);
      stores.answers.removeAll();
      await expect(load(stores, 2)).resolves.toBeUndefined();
      expect(shown(stores)).toEqual([questionText(1, 4)]);
      expect(handled()).toBe(2);
      expect(stores.answers.entries.value[0]?.answer).toBe('L1 F4 A1');
    },
  );

  it('asks again for a file that did not load', async () => {
    const { stores, files } = storesOn();
    files.remove(2);
    await load(stores, 2);
    files.serveDocument(2, levelDocument(2));
    await load(stores, 2);
    expect(files.requests).toEqual(['resources/data/level2.json', 'resources/data/level2.json']);
    expect(shown(stores)).toContain(questionText(2, 1));
  });

  it('drops a load that a newer request has overtaken', async () => {
    const { stores, files, handled } = storesOn();
    files.hold();
    stores.questions.address = 'resources/data/level2.json';
    const older = stores.questions.load();
    stores.questions.address = 'resources/data/level3.json';
    const newer = stores.questions.load();
    files.release('resources/data/level3.json');
    await newer;
    files.release('resources/data/level2.json');
    await older;
    await flush();
    expect(stores.questions.first()?.level).toBe(3);
    expect(handled()).toBe(1);
  });
});
