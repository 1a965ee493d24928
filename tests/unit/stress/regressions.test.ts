import { describe, expect, it } from 'vitest';
import { initialScoreFields } from '../../../src/model/ScoreModel';
import { countdownRunning } from '../support/fixtures';
import { actions, emptyStorage, type Step, step } from './actions';
import { recordKey, type StoredState, World } from './world';

// Sequences that random play once shrank to, kept as they were found. Every step must still be one the
// screen offers, and the checks of World run after each event as they did in the search.

const { advance, breakLevelFile, decide, navigate, openLevel, panelButton, playOn, restart } = actions;
const { storageFails, storageWorksAgain } = actions;

async function replay(initial: StoredState, steps: readonly Step[]): Promise<World> {
  const world = new World(initial);
  for (const each of steps) {
    expect(each.check(world), `${each} is offered`).toBe(true);
    await each.run(world, world);
  }
  return world;
}

describe('sequences found by random play', () => {
  it('starts no countdown for the next question of a level whose file never arrived', async () => {
    // Question 1 is decided from an earlier run; the level file fails in this one, so the store stays
    // empty. `next` used to start the countdown for question 2, which was never shown, with the way back
    // hidden; 21 s later it stored 0 points for it.
    const world = await replay(emptyStorage, [
      step(advance, 0),
      step(breakLevelFile, 1, 'missing'),
      step(openLevel, 1, 'twice', 'late'),
      step(decide, 3),
      step(restart, 'late'),
      step(openLevel, 1, 'twice', 'on time'),
      step(navigate, 'next'),
    ]);
    const { main, stores } = world.app;
    expect(countdownRunning(world.app)).toBe(false);
    expect(main.levels.backVisible.value).toBe(true);
    await world.advance(30_000);
    expect(stores.checked.records.value.map((record) => recordKey(record.level, record.question_id))).toEqual(
      ['1/1'],
    );
  });

  it('starts no countdown for the next question while another level is all the store holds', async () => {
    // Level 7 opens at its decided question 20; its file fails, so the store keeps level 1 from start-up.
    const level7: StoredState = {
      score: { id: 'stored-score', ...initialScoreFields(), level7: 0, current_id_level7: 20 },
      checked: Array.from({ length: 20 }, (_, i) => ({
        id: `stored-7-${i + 1}`,
        question_id: i + 1,
        check_index: 1,
        level: 7,
        question_points: 3,
        time: '5s',
      })),
      settings: { id: 'stored-settings', settingsTimerValue: 5, settingsTimerChecked: 1 },
    };
    const world = await replay(level7, [
      step(breakLevelFile, 7, 'missing'),
      step(openLevel, 7, 'twice', 'on time'),
      step(playOn, 2, 3),
    ]);
    const { play, main } = world.app;
    expect(play.screen.value?.progress.value.position).toBe(21);
    expect(countdownRunning(world.app)).toBe(false);
    expect(main.levels.backVisible.value).toBe(true);
  });

  it('shows a level whose answers are all stored green after a restart, though its opening was never stored', async () => {
    // The score record could not be read in this run, so its changes stay in memory; the answers were
    // stored. Levels 1 and 2 are finished, and after a restart level 2 is locked again with 26 answers.
    const world = await replay(emptyStorage, [
      step(storageFails, 'off', ['score']),
      step(restart, 'late'),
      step(openLevel, 1, 'twice', 'on time'),
      step(playOn, 26, 3),
      step(storageWorksAgain),
      step(panelButton, 'next: Level N+1', 'on time'),
      step(playOn, 26, 3),
      step(restart, 'late'),
    ]);
    const buttons = world.app.levelSelection.buttons;
    expect(buttons.map((button) => [button.enabled.value, button.look.value]).slice(0, 3)).toEqual([
      [true, 'open'],
      [false, 'open'],
      [false, 'locked'],
    ]);
  });
});
