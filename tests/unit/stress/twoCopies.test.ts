import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import { type CheckedModel, isCountable } from '../../../src/model/CheckedModel';
import { LEVELS } from '../../../src/model/Constants';
import { isLocked, type ScoreModel } from '../../../src/model/ScoreModel';
import {
  answeredRange,
  decide,
  type FaultyStorage,
  flush,
  scoreRecord,
  settingsRecord,
  startTwoCopies,
  storedChecked,
  storedScore,
} from '../support/fixtures';
import { stressRuns } from './actions';

// Two copies of the app played at random on one storage, their storage events delivered at random
// moments: after every step, storage holds one answer per level and position at most, no opened level
// is locked again, and no answer record that left storage comes back.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Step =
  | { readonly kind: 'level'; readonly level: number }
  | { readonly kind: 'answer'; readonly points: number }
  | { readonly kind: 'move'; readonly button: 'next' | 'back' }
  | { readonly kind: 'leave' }
  | { readonly kind: 'panel' }
  | { readonly kind: 'delete'; readonly level: number }
  | { readonly kind: 'results' }
  | { readonly kind: 'settings'; readonly on: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('level' as const), level: fc.constantFrom(1, 2, 3) }),
  fc.record({ kind: fc.constant('answer' as const), points: fc.integer({ min: 0, max: 3 }) }),
  fc.record({
    kind: fc.constant('move' as const),
    button: fc.constantFrom('next' as const, 'back' as const),
  }),
  fc.constant({ kind: 'leave' as const }),
  fc.constant({ kind: 'panel' as const }),
  fc.record({ kind: fc.constant('delete' as const), level: fc.constantFrom(1, 2, ALL_LEVELS) }),
  fc.constant({ kind: 'results' as const }),
  fc.record({ kind: fc.constant('settings' as const), on: fc.boolean() }),
);

/** One step of one copy, where its screen offers it. */
function take(app: App, action: Step): void {
  const { main, play, levelSelection, levelEnd, settings } = app;
  const screen = play.screen.value;
  switch (action.kind) {
    case 'level':
      if (!screen) levelSelection.tap(action.level);
      break;
    case 'answer':
      if (screen && !screen.panel.value) decide(app, action.points);
      break;
    case 'move':
      if (screen && !screen.panel.value) play.navigate(action.button);
      break;
    case 'leave':
      if (screen && !screen.panel.value) play.back();
      break;
    case 'panel':
      if (screen?.panel.value?.kind === 'repeat') levelEnd.repeatPanelTap('repeat');
      else if (screen?.panel.value?.kind === 'next') levelEnd.nextPanelTap('next');
      else if (screen?.panel.value) levelEnd.endPanelTap();
      break;
    case 'delete':
      if (screen) break;
      main.selectTab(TAB_SETTINGS);
      settings.deleteTap(action.level);
      settings.confirmDelete();
      main.selectTab(TAB_LEVELS);
      break;
    case 'results':
      if (screen) break;
      main.selectTab(TAB_HIGHSCORE);
      main.selectTab(TAB_LEVELS);
      break;
    case 'settings':
      if (screen) break;
      main.selectTab(TAB_SETTINGS);
      settings.setTimerChecked(action.on);
      main.selectTab(TAB_LEVELS);
      break;
  }
}

/** What storage must never lose: the answer records it held, the levels it had open. */
class StorageWatch {
  private readonly gone = new Set<string>();
  private known = new Set<string>();
  private open = new Set<number>();

  constructor(private readonly storage: FaultyStorage) {
    this.check('start');
  }

  check(after: string): void {
    const records = storedChecked(this.storage) ?? [];
    const slots = records
      .filter(isCountable)
      .map((record: CheckedModel) => `${record.level}/${record.question_id}`);
    expect(new Set(slots).size, `one answer per level and position after ${after}`).toBe(slots.length);
    const ids = new Set(records.map((record) => record.id));
    for (const id of this.known) if (!ids.has(id)) this.gone.add(id);
    for (const id of ids)
      expect(this.gone.has(id), `answer ${id} back in storage after ${after}`).toBe(false);
    this.known = ids;
    const score = storedScore(this.storage)?.[0] as ScoreModel | undefined;
    for (const level of this.open)
      expect(isLocked(score, level), `level ${level} locked again after ${after}`).toBe(false);
    this.open = new Set(LEVELS.filter((level) => score && !isLocked(score, level)));
  }
}

describe('two copies played at random', () => {
  it('never store a second answer for a position, lock an opened level or bring back a deleted answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ copy: fc.constantFrom(0, 1), step, deliver: fc.boolean() }), { maxLength: 60 }),
        async (steps) => {
          const { shared, a, b } = await startTwoCopies({
            score: [scoreRecord({ at: { 1: 24 } })],
            checked: answeredRange(1, 1, 23),
            settings: [settingsRecord(20, false)],
          });
          const watch = new StorageWatch(shared);
          for (const [index, { copy, step: action, deliver }] of steps.entries()) {
            take((copy === 0 ? a : b).app, action);
            if (deliver) await flush();
            watch.check(`step ${index + 1}: ${copy === 0 ? 'a' : 'b'} ${JSON.stringify(action)}`);
          }
        },
      ),
      stressRuns(1000),
    );
  }, 60_000);
});
