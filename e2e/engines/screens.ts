import { describe, expect } from 'vitest';
import { ACTION_WORD_MS } from '../../src/controller/ActionWord';
import { backupFile, holdTimersOf } from '../backup';
import { EVERY_SCREEN, FULLEST, LONGEST_FACT } from '../everyScreen';
import { layoutFaults } from '../layoutFaults';
import { LEVEL_ENDS, type LevelEndCase } from '../levelEnds';
import { raiseInstallOffer, refuseWrites } from '../platform';
import { answeredRange } from '../records';
import type { Size } from './engine';
import { it } from './fixtures';
import type { OpenOptions, Player } from './player';

// The table of every screen (`e2e/everyScreen.ts`) in each engine: each row's screen brought up by the
// player's steps, from the row's stored records, and laid out without a fault. A new row there needs its
// steps here; the lane says which are missing.

type Steps = (phone: Player) => Promise<void>;

/** The repeat panel's level end (`e2e/levelEnds.ts`), whose review of mistakes is the longest. */
const REPEAT = LEVEL_ENDS.find((levelEnd) => levelEnd.panelId === 'levelOverlayRepeat') as LevelEndCase;

/** The diagram of the level with the longest fact, "Fehler ansehen" on it. */
async function diagramOfLongestFact(phone: Player): Promise<void> {
  await phone.selectTab('highscore');
  await phone.tap(`#highscore-row${LONGEST_FACT.level}`);
  await phone.waitFor('#highscorelevel');
  await phone.waitFor('#highscoreMistakes');
}

/** The steps that bring each row's screen up from the level selection, by the row's name. */
const STEPS: Record<string, Steps> = {
  levels: async () => {},
  'levels underway': async () => {},
  'question open': async (phone) => {
    await phone.openLevel(FULLEST.level);
    await phone.waitForQuestion(FULLEST.level, FULLEST.position);
  },
  'question decided': async (phone) => {
    await phone.openLevel(FULLEST.level);
    await phone.answerFor(FULLEST.level, FULLEST.position, 1);
    await phone.waitFor('#next');
  },
  'question decided with the longest fact': async (phone) => {
    await phone.openLevel(LONGEST_FACT.level);
    await phone.waitFor('.fact-box');
  },
  'level file not loaded': async (phone) => {
    await phone.openLevel(2);
    await phone.until(
      () => document.getElementById('question_panel')?.textContent?.includes('konnte nicht geladen werden'),
      null,
      'the question screen says the level could not be loaded',
    );
  },
  'next-level panel': async (phone) => {
    await phone.openLevel(1);
    await phone.answerFor(1, 26, 3);
    await phone.waitFor('#levelOverlayNext');
  },
  'repeat panel': async (phone) => {
    await phone.openLevel(1);
    await phone.answerFor(1, 26, 3);
    await phone.waitFor('#levelOverlayRepeat');
  },
  'end panel': async (phone) => {
    await phone.openLevel(8);
    await phone.answerFor(8, 26, 3);
    await phone.waitFor('#levelOverlayEnd');
  },
  'review of mistakes over a level-end panel': async (phone) => {
    await phone.openLevel(REPEAT.level);
    await phone.answerFor(REPEAT.level, 26, REPEAT.last);
    await phone.tap('#levelOverlayMistakes');
    await phone.waitFor('#mistakes li');
  },
  results: (phone) => phone.selectTab('highscore'),
  diagram: async (phone) => {
    await phone.selectTab('highscore');
    await phone.tap('#highscore-row_all');
    await phone.waitFor('#highscorelevel');
  },
  'diagram of a level with mistakes': diagramOfLongestFact,
  'review of mistakes from a diagram, with the longest fact': async (phone) => {
    await diagramOfLongestFact(phone);
    await phone.tap('#highscoreMistakes');
    await phone.waitFor(`#mistake_${LONGEST_FACT.position}`);
  },
  settings: (phone) => phone.selectTab('settings'),
  'delete sheet': async (phone) => {
    await phone.selectTab('settings');
    await phone.tap('#deleteAllLevels');
    await phone.waitFor('#deleteSheet');
  },
  'restore confirmation': async (phone) => {
    await phone.selectTab('settings');
    await phone.pickBackup(backupFile({ checked: answeredRange(1, 1, 5, 2) }));
    await phone.waitFor('#restoreConfirm');
  },
  'refused backup file': async (phone) => {
    await phone.selectTab('settings');
    await phone.pickBackup('kein JSON');
    await phone.waitFor('#backupMessage');
  },
  'word after saving': async (phone) => {
    await phone.run(holdTimersOf, ACTION_WORD_MS);
    await phone.selectTab('settings');
    await phone.tap('#backupSave');
    await phone.waitFor('#actionWord .ui-toast');
  },
  'word after deleting': async (phone) => {
    await phone.run(holdTimersOf, ACTION_WORD_MS);
    await phone.selectTab('settings');
    await phone.tap('#deleteLevel8');
    await phone.waitFor('#deleteSheet');
    await phone.tapButton('#deleteSheet', 'Löschen');
    await phone.waitFor('#actionWord .ui-toast');
  },
  'longest backup refusal': async (phone) => {
    await phone.selectTab('settings');
    await phone.pickBackup(backupFile({ checked: answeredRange(1, 1, 26, 3) }));
    await phone.waitFor('#backupMessage');
  },
  'notice of storage that keeps nothing': async (phone) => {
    await phone.selectTab('settings');
    await phone.run(refuseWrites, null);
    await phone.tap('#settingsTimer');
    await phone.waitFor('#storageNotice');
  },
  info: (phone) => phone.selectTab('info'),
  'info with its rules in view': async (phone) => {
    await phone.selectTab('info');
    await phone.run(() => document.getElementById('rules')?.scrollIntoView({ block: 'nearest' }), null);
  },
  'info with the install button': async (phone) => {
    await phone.selectTab('info');
    await phone.run(raiseInstallOffer, 'accepted');
    await phone.waitFor('#installApp');
  },
  'developer popup': async (phone) => {
    await phone.selectTab('info');
    await phone.tap('#team');
    await phone.waitFor('#teamPopup');
  },
  'description popup': async (phone) => {
    await phone.selectTab('info');
    await phone.tap('#doc');
    await phone.waitFor('#docPopup');
  },
};

/** What a row's phone needs besides its stored records. */
const EXTRA: Record<string, Omit<OpenOptions, 'storage'>> = {
  'level file not loaded': { levelFiles: { 2: '{}' } },
};

/** The layout of every screen of the table at this size, with a screenshot of each. */
export function describeEveryScreen(size: Size): void {
  describe(`every screen at ${size.width}×${size.height}`, () => {
    it('has the steps for every screen of the table', () => {
      expect(EVERY_SCREEN.map((screen) => screen.name).filter((name) => !STEPS[name])).toEqual([]);
    });

    it.for(EVERY_SCREEN.filter((screen) => STEPS[screen.name]))('fits $name', async (screen, { open }) => {
      const phone = await open({ storage: screen.storage(), ...size, ...EXTRA[screen.name] });
      await (STEPS[screen.name] as Steps)(phone);
      await phone.screenshot(`${size.width}x${size.height}-${screen.name}`);
      expect(await layoutFaults({ evaluate: (script, arg) => phone.run(script, arg) })).toEqual([]);
    });
  });
}
