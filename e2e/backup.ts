import type { Page } from 'playwright-core';
import { ACTION_WORD_MS } from '../src/controller/ActionWord';
import { BACKUP_KEYS } from '../src/controller/Backup';
import { type BackupRecords, backupText } from '../src/model/Backup';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../src/store/storageKeys';
import type { AnswerRecord, ScoreRecord, SettingsRecord } from './records';

// Backup files for the browser tests, and the player's moves with them on the settings tab.

export interface Progress {
  readonly score?: ScoreRecord;
  readonly checked?: readonly AnswerRecord[];
  readonly settings?: SettingsRecord;
}

/** A backup file as the app writes it, holding `progress`. */
export function backupFile(progress: Progress, saved = '2026-12-24T18:30:05+01:00'): Buffer {
  const records = {
    score: progress.score ? [progress.score] : [],
    checked: progress.checked ?? [],
    settings: progress.settings ? [progress.settings] : [],
  } as unknown as BackupRecords;
  return Buffer.from(backupText(records, saved, BACKUP_KEYS));
}

/** The raw texts under the app's three storage keys (null for an absent key), for byte-for-byte comparisons. */
export function storedTexts(page: Page): Promise<(string | null)[]> {
  return page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID],
  );
}

/** On the settings tab: "Wiederherstellen" with `file` picked in the file chooser. */
export async function pickBackup(page: Page, file: Buffer | string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('#backupRestore').tap(),
  ]);
  await chooser.setFiles(
    typeof file === 'string'
      ? file
      : { name: 'trevanto-spielstand.json', mimeType: 'application/json', buffer: file },
  );
}

/** The text of the backup group's message, once it shows. */
export async function backupMessage(page: Page): Promise<string> {
  const message = page.locator('#backupMessage');
  await message.waitFor();
  return (await message.locator('p').textContent()) ?? '';
}

/** Taps a button of a dialog by its text and waits until the dialog is gone. */
export async function answerDialog(page: Page, id: string, button: string): Promise<void> {
  await page.locator(`#${id}`).getByRole('button', { name: button, exact: true }).tap();
  await page.locator(`#${id}`).waitFor({ state: 'detached' });
}

/** The word after an action, in the live region above the tab bar. */
export const actionWord = (page: Page) => page.locator('#actionWord .ui-toast');

/** The name a backup saved now gets: the day where the phone is. */
export function backupNameToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `trevanto-spielstand-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
  });
}

/**
 * A browser that shares files, whose share sheet the player uses to share (`shared`) or closes (`closed`).
 * The names of the files handed to it are kept in `window.sharedFiles`.
 */
export function stubShareSheet(page: Page, answer: 'shared' | 'closed'): Promise<void> {
  return page.evaluate((outcome) => {
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) shared.push(file.name);
        if (outcome === 'closed') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer);
}

/**
 * Keeps the word after an action on the screen for good: the one-shot timer that takes it away is held
 * back, while every other timer runs (a stopped clock would stop axe-core too).
 */
export function holdActionWord(page: Page): Promise<void> {
  return page.evaluate(holdTimersOf, ACTION_WORD_MS);
}

/** Holds back every one-shot timer of `wordMs` from now on (`holdActionWord`). Runs in the page. */
export function holdTimersOf(wordMs: number): void {
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((task: TimerHandler, ms?: number, ...rest: unknown[]) =>
    ms === wordMs ? 0 : setTimer(task, ms, ...rest)) as typeof window.setTimeout;
}
