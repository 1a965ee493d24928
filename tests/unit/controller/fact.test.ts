import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answered,
  correctRow,
  decide,
  FaultyStorage,
  factText,
  flush,
  LevelFiles,
  levelDocumentWithFacts,
  openLevel,
  scoreRecord,
  seed,
  settingsRecord,
  startApp,
  wrongRows,
} from '../support/fixtures';

/** An app whose level 1 file has a fact for every question, level 1 open at `at` with these answers. */
async function levelWithFacts({ at = 1, checked = [] as object[], countdownOn = true } = {}) {
  const storage = new MemoryStorage();
  seed(storage, {
    score: [scoreRecord({ at: { 1: at } })],
    checked,
    settings: [settingsRecord(5, countdownOn)],
  });
  const files = new LevelFiles();
  files.serveDocument(1, levelDocumentWithFacts(1));
  const context = startApp({ storage, files });
  await flush();
  await openLevel(context.app, 1);
  return context;
}

const fact = (app: App) => app.play.screen.value?.fact.value ?? null;
/** Whether the screen is to bring the fact into view: it came with a decision made on the screen. */
const revealed = (app: App) => app.play.screen.value?.factToReveal.value ?? false;

describe('the fact after a decided question', () => {
  it('never shows while the question is open, not even after a wrong tap that does not decide', async () => {
    const { app } = await levelWithFacts();
    expect(fact(app)).toBeNull();
    app.play.tapAnswer(wrongRows(app)[0] as number);
    app.play.tapAnswer(wrongRows(app)[1] as number);
    expect(fact(app)).toBeNull();
  });

  it.each<[string, (app: App) => void]>([
    ['the deciding tap', (app) => app.play.tapAnswer(correctRow(app))],
    ['the third wrong tap', (app) => decide(app, 0)],
    ['the time running out', () => vi.advanceTimersByTime(6000)],
  ])('shows once %s has decided it, to be brought into view', async (_, decideIt) => {
    const { app } = await levelWithFacts();
    expect(revealed(app)).toBe(false);
    decideIt(app);
    expect(fact(app)).toBe(factText(1, 1));
    expect(revealed(app)).toBe(true);
  });

  it('shows with a decided question reached by back and next, and goes with an open one', async () => {
    const { app } = await levelWithFacts({ at: 2, checked: [answered(1, 1, 3), answered(1, 2, 1)] });
    expect(fact(app)).toBe(factText(1, 2));
    app.play.navigate('back');
    expect(fact(app)).toBe(factText(1, 1));
    app.play.navigate('next');
    app.play.navigate('next');
    await flush();
    expect(fact(app)).toBeNull();
  });

  it('is brought into view only right after its decision, not when its question is shown again', async () => {
    const { app } = await levelWithFacts({ countdownOn: false });
    app.play.tapAnswer(correctRow(app));
    expect(revealed(app)).toBe(true);
    app.play.navigate('next');
    await flush();
    decide(app, 1);
    app.play.navigate('back');
    expect([fact(app), revealed(app)]).toEqual([factText(1, 1), false]);
    app.play.back();
    await openLevel(app, 1);
    expect([fact(app), revealed(app)]).toEqual([factText(1, 1), false]);
  });

  it('shows when another copy decides the question on screen', async () => {
    const shared = new FaultyStorage();
    seed(shared, { score: [scoreRecord()], settings: [settingsRecord(20, false)] });
    const files = new LevelFiles();
    files.serveDocument(1, levelDocumentWithFacts(1));
    const a = startApp({ ...shared.copy(), files, run: 1 });
    const b = startApp({ ...shared.copy(), files, run: 2 });
    await flush();
    await openLevel(a.app, 1);
    await openLevel(b.app, 1);
    decide(b.app, 2);
    await flush();
    expect(fact(a.app)).toBe(factText(1, 1));
    // Not decided on this screen: the player there did not ask for it.
    expect(revealed(a.app)).toBe(false);
  });

  it('shows nothing for a question whose entry has no fact', async () => {
    const storage = new MemoryStorage();
    seed(storage, { settings: [settingsRecord(20, false)] });
    const context = startApp({ storage });
    await flush();
    await openLevel(context.app, 1);
    decide(context.app, 3);
    expect(context.app.play.screen.value?.masked.value).toBe(true);
    expect(fact(context.app)).toBeNull();
    expect(revealed(context.app)).toBe(false);
  });
});
