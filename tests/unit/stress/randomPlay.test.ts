import fc from 'fast-check';
import { describe, it } from 'vitest';
import { steps, storedState, stressRuns } from './actions';
import { type StoredState, World } from './world';

// Random sessions of play against the whole app, from an empty storage or from what an earlier run left:
// taps wherever the screen offers them, time passing, level files arriving late or out of order,
// restarts on the same storage and, in the second property, storage that fills up or switches off and
// comes back, and level files that are missing or broken. The checks of World run after every event
// (every tap, every timer task, every load), so a failure names the first event that broke one.

async function play(initial: StoredState, commands: Iterable<fc.AsyncCommand<World, World>>) {
  const world = new World(initial);
  await fc.asyncModelRun(() => ({ model: world, real: world }), commands);
}

describe('random play', () => {
  it.each([
    [
      'keeps every record valid, every decided answer and every opened level, with one countdown at most',
      false,
    ],
    ['plays on while storage fails and loses nothing that was stored once it works again', true],
  ])(
    '%s',
    async (_, faults) => {
      await fc.assert(
        fc.asyncProperty(
          storedState,
          fc.commands(steps({ faults }), { maxCommands: 120, size: 'max' }),
          play,
        ),
        stressRuns(1000),
      );
    },
    60_000,
  );
});
