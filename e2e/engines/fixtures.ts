import { it as base, expect, inject } from 'vitest';
import { launchChromium } from './chromium';
import type { Engine, EngineName } from './engine';
import { launchGecko } from './gecko';
import { type OpenOptions, Player } from './player';
import { launchWebKit } from './webkit';

// The fixtures of the engine lane: `engine`, the browser engine of this test project for the whole file,
// and `open`, which starts the app on a phone of its own; every phone opened is closed after the test,
// which then fails if a page reported a problem.

const LAUNCH: Record<EngineName, () => Promise<Engine>> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  gecko: launchGecko,
};

export const it = base
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's dependencies from this pattern.
  .extend('engine', { scope: 'worker' }, async ({}, { onCleanup }) => {
    const engine = await LAUNCH[inject('engine')]();
    onCleanup(() => engine.close());
    return engine;
  })
  .extend('open', async ({ engine }, { onCleanup }) => {
    const players: Player[] = [];
    onCleanup(async () => {
      const problems: string[] = [];
      for (const player of players) {
        await player.close();
        problems.push(...(await player.problems()));
      }
      expect(problems).toEqual([]);
    });
    return async (options: OpenOptions = {}) => {
      const player = await Player.open(engine, options);
      players.push(player);
      return player;
    };
  });

declare module 'vitest' {
  export interface ProvidedContext {
    engine: EngineName;
  }
}
