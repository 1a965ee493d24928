import type { Page } from 'playwright-core';
import { backupFile, pickBackup } from './backup';
import { offerInstall, refuseWrites } from './platform';
import { answerCorrectly, answerFor, openLevel, waitForQuestion } from './play';
import { answered, answeredRange, levelQuestions, positions, scoreRecord, storageWith } from './records';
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

/** Every level open and answered in full, so that the widest counts show ("26/26", "208/208"). */
function played(): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 8 }),
    checked: positions(1, 8).flatMap((level) => answeredRange(level, 1, 26, level === 2 ? 2 : 3)),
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

export const EVERY_SCREEN: readonly Screen[] = [
  { name: 'levels', storage: played, show: async () => {} },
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
    name: 'level-end panel',
    storage: lastQuestionOfLevel1,
    show: async (page) => {
      await openLevel(page, 1);
      await answerCorrectly(page, 1, 26);
      await page.locator('#levelOverlayNext').waitFor();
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
