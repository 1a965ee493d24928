import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { App } from '../../../src/app/App';
import { type CheckedModel, isCountable } from '../../../src/model/CheckedModel';
import { LEVELS } from '../../../src/model/Constants';
import { isLocked, type ScoreModel } from '../../../src/model/ScoreModel';
import {
  answeredRange,
  type FaultyStorage,
  flush,
  scoreRecord,
  settingsRecord,
  startTwoCopies,
  storedChecked,
  storedScore,
} from '../support/fixtures';
import { actions, type Player, type Step, step, stressRuns } from './actions';

// Two copies of the app played at random on one storage, their storage events delivered at random
// moments: after every step, storage holds one answer per level and position at most, no opened level
// is locked again, and no answer record that left storage comes back.

/** What a copy does in one step: one of the player's steps, or a few on another tab and back. */
type CopyStep =
  | { readonly kind: 'openLevel'; readonly level: number }
  | { readonly kind: 'decide'; readonly points: number }
  | { readonly kind: 'navigate'; readonly button: 'next' | 'back' }
  | { readonly kind: 'leave' }
  | { readonly kind: 'panelButton' }
  | { readonly kind: 'deleteResults'; readonly level: number | 'all' }
  | { readonly kind: 'results' }
  | { readonly kind: 'switchCountdown'; readonly on: boolean };

const copyStep: fc.Arbitrary<CopyStep> = fc.oneof(
  fc.record({ kind: fc.constant('openLevel' as const), level: fc.constantFrom(1, 2, 3) }),
  fc.record({ kind: fc.constant('decide' as const), points: fc.integer({ min: 0, max: 3 }) }),
  fc.record({
    kind: fc.constant('navigate' as const),
    button: fc.constantFrom('next' as const, 'back' as const),
  }),
  fc.constant({ kind: 'leave' as const }),
  fc.constant({ kind: 'panelButton' as const }),
  fc.record({
    kind: fc.constant('deleteResults' as const),
    level: fc.constantFrom<number | 'all'>(1, 2, 'all'),
  }),
  fc.constant({ kind: 'results' as const }),
  fc.record({ kind: fc.constant('switchCountdown' as const), on: fc.boolean() }),
);

const { openLevel, decide, navigate, leave, panelButton, selectTab, tapDelete, confirmDelete } = actions;

/** The player's steps a copy's step takes, each where the screen offers it; the level files come late. */
function stepsOf(copyStep: CopyStep): Step<Player>[] {
  switch (copyStep.kind) {
    case 'openLevel':
      return [step(openLevel, copyStep.level, 'once', 'late')];
    case 'decide':
      return [step(decide, copyStep.points)];
    case 'navigate':
      return [step(navigate, copyStep.button)];
    case 'leave':
      return [step(leave)];
    case 'panelButton':
      // The button that goes on from whichever panel shows: play again, the next level, the end.
      return [
        step(panelButton, 'repeat: Wiederholen', 'late'),
        step(panelButton, 'next: Level N+1', 'late'),
        step(panelButton, 'end: Ende!', 'late'),
      ];
    case 'deleteResults':
      return [
        step(selectTab, 'Einstellungen'),
        step(tapDelete, copyStep.level),
        step(confirmDelete),
        step(selectTab, 'Levels'),
      ];
    case 'results':
      return [step(selectTab, 'Ergebnisse'), step(selectTab, 'Levels')];
    case 'switchCountdown':
      return [
        step(selectTab, 'Einstellungen'),
        step(actions.switchCountdown, copyStep.on ? 'on' : 'off'),
        step(selectTab, 'Levels'),
      ];
  }
}

/** A copy as a player: its taps run as they come, and its level files arrive on their own. */
function player(app: App): Player {
  return { app, act: (_label, event) => event(), deliver: async () => {} };
}

/**
 * Takes a copy's steps at once, one after the other. Nothing here waits (its level files come late), so
 * the other copy's storage events stay on their way until the step's `deliver` lets them arrive.
 */
function take(app: App, copyStep: CopyStep): void {
  const copy = player(app);
  for (const each of stepsOf(copyStep)) if (each.check(copy)) void each.run(copy, copy);
}

/** What storage must never lose: the answer records it held, the levels it had open. */
class StorageWatch {
  /**
   * Ids of answer records that were in storage at one check and missing at a later one; nothing is
   * ever taken out.
   */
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
    // A set drops duplicates: two records for `1/24` give two slots but a set of size 1, and the
    // check fails.
    expect(new Set(slots).size, `one answer per level and position after ${after}`).toBe(slots.length);
    const ids = new Set(records.map((record) => record.id));
    // Compares with the previous check before `known` is replaced below. If `known` is {x, y} and
    // storage now holds only y, x goes into `gone`, and a later check that finds x again fails.
    for (const id of this.known) if (!ids.has(id)) this.gone.add(id);
    for (const id of ids)
      expect(this.gone.has(id), `answer ${id} back in storage after ${after}`).toBe(false);
    this.known = ids;
    const score = storedScore(this.storage)?.[0] as ScoreModel | undefined;
    for (const level of this.open)
      expect(isLocked(score, level), `level ${level} locked again after ${after}`).toBe(false);
    // Rebuilt only after the comparison above; without a stored score record it becomes empty.
    this.open = new Set(LEVELS.filter((level) => score && !isLocked(score, level)));
  }
}

describe('two copies played at random', () => {
  it('never store a second answer for a position, lock an opened level or bring back a deleted answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ copy: fc.constantFrom(0, 1), step: copyStep, deliver: fc.boolean() }), {
          maxLength: 60,
        }),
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
