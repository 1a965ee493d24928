import type { Page } from 'playwright-core';
import { actionWord, backupFile, holdActionWord, pickBackup } from './backup';
import { beforeLevelEnd, endLevel, LEVEL_ENDS, type LevelEndCase } from './levelEnds';
import { offerInstall, refuseWrites } from './platform';
import { answerCorrectly, answerFor, openLevel, waitForQuestion } from './play';
import {
  answered,
  answeredRange,
  answeredRun,
  levelQuestions,
  pointsAddingUpTo,
  positions,
  scoreRecord,
  storageWith,
} from './records';
import { openDeleteSheet, openDiagram, openPopup, selectTab } from './screen';

// Every screen and overlay of the app, each brought onto the screen from a fresh start: the table that the
// layout and accessibility tests run over. A new screen is a new row.

export interface Screen {
  readonly name: string;
  /** localStorage contents the app starts with. */
  readonly storage: () => Record<string, unknown>;
  /** Brings the screen up from the level selection and waits until it is shown. */
  readonly show: (page: Page) => Promise<void>;
}

/** The question of the bank with the most text in its question and answers together. */
export const FULLEST = positions(1, 8)
  .flatMap((level) => levelQuestions(level).map((question) => ({ level, question })))
  .map(({ level, question }) => ({
    level,
    position: Number(question.id),
    length: question.question.length + question.answers.reduce((sum, entry) => sum + entry.answer.length, 0),
  }))
  .reduce((top, entry) => (entry.length > top.length ? entry : top));

/** The question of the bank with the longest fact. */
export const LONGEST_FACT = positions(1, 8)
  .flatMap((level) => levelQuestions(level).map((question) => ({ level, question })))
  .map(({ level, question }) => ({
    level,
    position: Number(question.id),
    length: question.info?.length ?? 0,
  }))
  .reduce((top, entry) => (entry.length > top.length ? entry : top));

/**
 * Every level open and passed in full, so that the widest counts show ("26/26", "208/208"); level 2 with
 * some mistakes (90 %).
 */
function played(): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 8 }),
    checked: positions(1, 8).flatMap((level) =>
      level === 2 ? answeredRun(2, pointsAddingUpTo(26, 70)) : answeredRange(level, 1, 26, 3),
    ),
  });
}

/**
 * Levels 1 and 2 passed with the widest caption ("✓ 100 %"), level 3 in play, level 4 open and untouched,
 * the others locked: captions under some balls and none under others.
 */
function underway(): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 4, at: { 3: 26 } }),
    checked: [...answeredRange(1, 1, 26, 3), ...answeredRange(2, 1, 26, 3), ...answeredRange(3, 1, 25, 2)],
  });
}

/** Every level open; the fullest question is on screen when its level opens, still open. */
function atFullest(): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 8, at: { [FULLEST.level]: FULLEST.position } }),
    checked: [answered(FULLEST.level === 1 ? 2 : 1, 1, 3)],
  });
}

/** Only level 1 open, at its last question, with 25 answers of 3 points before it: a pass opens level 2. */
function lastQuestionOfLevel1(): Record<string, unknown> {
  return storageWith({ score: scoreRecord({ at: { 1: 26 } }), checked: answeredRange(1, 1, 25, 3) });
}

/** The repeat panel: the longest text of the three, with the most mistakes of the level ends. */
const REPEAT = LEVEL_ENDS.find((levelEnd) => levelEnd.panelId === 'levelOverlayRepeat') as LevelEndCase;

/** Every level open and answered for 1 point, question after question: every one a mistake to review. */
function allMistakes(): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 8 }),
    checked: positions(1, 8).flatMap((level) => answeredRange(level, 1, 26, 1)),
  });
}

/** The diagram of the level with the longest fact, "Fehler ansehen" on it. */
async function diagramOfLongestFact(page: Page): Promise<void> {
  await selectTab(page, 'highscore');
  await openDiagram(page, LONGEST_FACT.level);
  await page.locator('#highscoreMistakes').waitFor();
}

export const EVERY_SCREEN: readonly Screen[] = [
  { name: 'levels', storage: played, show: async () => {} },
  { name: 'levels underway', storage: underway, show: async () => {} },
  {
    name: 'question open',
    storage: atFullest,
    show: async (page) => {
      await openLevel(page, FULLEST.level);
      await waitForQuestion(page, FULLEST.level, FULLEST.position);
    },
  },
  {
    name: 'question decided',
    storage: atFullest,
    show: async (page) => {
      await openLevel(page, FULLEST.level);
      await answerFor(page, FULLEST.level, FULLEST.position, 1);
      await page.locator('#next').waitFor();
    },
  },
  {
    name: 'question decided with the longest fact',
    storage: () =>
      storageWith({
        score: scoreRecord({ openUpTo: 8, at: { [LONGEST_FACT.level]: LONGEST_FACT.position } }),
        checked: [answered(LONGEST_FACT.level, LONGEST_FACT.position, 2)],
      }),
    show: async (page) => {
      await openLevel(page, LONGEST_FACT.level);
      await page.locator('.fact-box').waitFor();
    },
  },
  {
    name: 'level file not loaded',
    storage: () => storageWith({ score: scoreRecord({ openUpTo: 2 }) }),
    show: async (page) => {
      await page.route('**/resources/data/level2.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{}' }),
      );
      await openLevel(page, 2);
      await page.getByText('Dieses Level konnte nicht geladen werden.').waitFor();
    },
  },
  {
    name: 'level file on its way',
    storage: () => storageWith({ score: scoreRecord({ openUpTo: 2 }) }),
    show: async (page) => {
      // The request is never answered.
      await page.route('**/resources/data/level2.json', () => {});
      await openLevel(page, 2);
      await page.getByRole('status').filter({ hasText: 'Level wird geladen' }).waitFor();
    },
  },
  {
    name: 'next-level panel',
    storage: lastQuestionOfLevel1,
    show: async (page) => {
      await openLevel(page, 1);
      await answerCorrectly(page, 1, 26);
      await page.locator('#levelOverlayNext').waitFor();
    },
  },
  {
    name: 'repeat panel',
    storage: () =>
      storageWith({ score: scoreRecord({ at: { 1: 26 } }), checked: answeredRange(1, 1, 25, 1) }),
    show: async (page) => {
      await openLevel(page, 1);
      await answerCorrectly(page, 1, 26);
      await page.locator('#levelOverlayRepeat').waitFor();
    },
  },
  {
    name: 'end panel',
    storage: () =>
      storageWith({
        score: scoreRecord({ openUpTo: 8, at: { 8: 26 } }),
        checked: answeredRange(8, 1, 25, 3),
      }),
    show: async (page) => {
      await openLevel(page, 8);
      await answerCorrectly(page, 8, 26);
      await page.locator('#levelOverlayEnd').waitFor();
    },
  },
  {
    name: 'review of mistakes over a level-end panel',
    storage: () => beforeLevelEnd(REPEAT),
    show: async (page) => {
      await endLevel(page, REPEAT);
      await page.locator('#levelOverlayMistakes').tap();
      await page.locator('#mistakes li').first().waitFor();
    },
  },
  { name: 'results', storage: played, show: (page) => selectTab(page, 'highscore') },
  {
    name: 'diagram',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'highscore');
      await openDiagram(page, '_all');
    },
  },
  { name: 'diagram of a level with mistakes', storage: allMistakes, show: diagramOfLongestFact },
  {
    name: 'review of mistakes from a diagram, with the longest fact',
    storage: allMistakes,
    show: async (page) => {
      await diagramOfLongestFact(page);
      await page.locator('#highscoreMistakes').tap();
      await page.locator(`#mistake_${LONGEST_FACT.position}`).waitFor();
    },
  },
  { name: 'settings', storage: played, show: (page) => selectTab(page, 'settings') },
  {
    name: 'delete sheet',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'settings');
      await openDeleteSheet(page, 0);
    },
  },
  {
    name: 'restore confirmation',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'settings');
      await pickBackup(page, backupFile({ checked: answeredRange(1, 1, 5, 2) }));
      await page.locator('#restoreConfirm').waitFor();
    },
  },
  {
    name: 'refused backup file',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'settings');
      await pickBackup(page, Buffer.from('kein JSON'));
      await page.locator('#backupMessage').waitFor();
    },
  },
  {
    name: 'word after saving',
    storage: lastQuestionOfLevel1,
    show: async (page) => {
      await holdActionWord(page);
      await selectTab(page, 'settings');
      await page.locator('#backupSave').tap();
      await actionWord(page).waitFor();
    },
  },
  {
    name: 'word after deleting',
    storage: played,
    show: async (page) => {
      await holdActionWord(page);
      await selectTab(page, 'settings');
      await openDeleteSheet(page, 8);
      await page.locator('#deleteSheet').getByRole('button', { name: 'Löschen', exact: true }).tap();
      await actionWord(page).waitFor();
    },
  },
  {
    name: 'longest backup refusal',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'settings');
      await pickBackup(page, backupFile({ checked: answeredRange(1, 1, 26, 3) }));
      await page.locator('#backupMessage').waitFor();
    },
  },
  {
    name: 'notice of storage that keeps nothing',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'settings');
      await page.evaluate(refuseWrites);
      await page.locator('#settingsTimer').tap();
      await page.locator('#storageNotice').waitFor();
    },
  },
  { name: 'info', storage: played, show: (page) => selectTab(page, 'info') },
  {
    name: 'info with its rules in view',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'info');
      await page.locator('#rules').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'info with the install button',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'info');
      await offerInstall(page, 'accepted');
      await page.locator('#installApp').waitFor();
    },
  },
  {
    name: 'developer popup',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'info');
      await openPopup(page, 'team');
    },
  },
  {
    name: 'description popup',
    storage: played,
    show: async (page) => {
      await selectTab(page, 'info');
      await openPopup(page, 'doc');
    },
  },
];
