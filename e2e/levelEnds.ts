import type { Page } from 'playwright-core';
import { answerFor, openLevel } from './play';
import { answeredRun, positions, scoreRecord, settingsRecord, storageWith } from './records';

// A level played to its last question, for each of the three level-end panels: what storage holds before
// question 26, and the points the player earns on it.

export type PanelId = 'levelOverlayRepeat' | 'levelOverlayEnd' | 'levelOverlayNext';

export interface LevelEndCase {
  readonly panelId: PanelId;
  readonly level: number;
  /** The stored points of questions 1 to 25. */
  readonly before: readonly number[];
  /** The points the player earns on question 26. */
  readonly last: number;
}

/** 3 points on every question but those given. */
const threesBut = (points: Readonly<Record<number, number>>) =>
  positions(1, 25).map((position) => points[position] ?? 3);

/** One level end for each panel, each with answers below 3 points, question 26's among them on a fail. */
export const LEVEL_ENDS: readonly LevelEndCase[] = [
  // 72 of 78 points: level 2 opens.
  { panelId: 'levelOverlayNext', level: 1, before: threesBut({ 3: 2, 7: 1, 12: 0 }), last: 3 },
  // 3 points on the odd questions, 1 on the even ones, 0 on the last: 51 of 78, the level starts again.
  {
    panelId: 'levelOverlayRepeat',
    level: 1,
    before: positions(1, 25).map((position) => (position % 2 === 1 ? 3 : 1)),
    last: 0,
  },
  // 75 of 78 points on the last level.
  { panelId: 'levelOverlayEnd', level: 8, before: threesBut({ 20: 2, 25: 2 }), last: 2 },
];

/** Storage before question 26 of the case's level: the levels up to it open, the countdown off. */
export function beforeLevelEnd({ level, before }: LevelEndCase): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: level, at: { [level]: 26 } }),
    checked: answeredRun(level, before),
    settings: settingsRecord(20, false),
  });
}

/** Opens the case's level at question 26, answers it and waits for the panel. */
export async function endLevel(page: Page, { panelId, level, last }: LevelEndCase): Promise<void> {
  await openLevel(page, level);
  await answerFor(page, level, 26, last);
  await page.locator(`#${panelId}`).waitFor();
}
