import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { ACTION_WORD_MS } from '../src/controller/ActionWord';
import {
  actionWord,
  answerDialog,
  backupFile,
  backupMessage,
  backupNameToday,
  pickBackup,
  storedTexts,
  stubShareSheet,
} from './backup';
import { it } from './fixtures';
import { closePhone, eventually, openAnotherCopy, readStorage, startApp } from './helpers';
import { openLevel } from './play';
import { answered, answeredRange, scoreRecord, settingsRecord, storageWith } from './records';
import { screenshot, selectTab } from './screen';

// The backup file: saved on one phone, brought back on another; a file that is not a sound backup
// changes nothing.

/** Levels 1 to 3 open, level 1 answered through, level 2 at question 7 after six answers, countdown off at 15 s. */
const progress = {
  score: scoreRecord({ openUpTo: 3, at: { 2: 7 } }),
  checked: [...answeredRange(1, 1, 26, 3), ...answeredRange(2, 1, 6, 1)],
  settings: settingsRecord(15, false),
};

/** Level 1 open only, two answers, countdown on at 20 s: a phone with progress of its own. */
const otherProgress = storageWith({
  score: scoreRecord({ at: { 1: 3 } }),
  checked: [answered(1, 1, 3), answered(1, 2, 0)],
  settings: settingsRecord(20, true),
});

/** What the player sees of the progress: the level buttons, the results and the countdown settings. */
async function shownProgress(page: Page) {
  const locked = await Promise.all(
    [1, 2, 3, 4, 5, 6, 7, 8].map((level) =>
      page.locator(`#start_level${level}`).getAttribute('aria-disabled'),
    ),
  );
  await selectTab(page, 'highscore');
  const results = await Promise.all(
    [1, 2, 3, '_all'].map((row) => page.locator(`#highscore-counter${row}`).textContent()),
  );
  await selectTab(page, 'settings');
  const countdown = {
    on: await page.locator('#settingsTimer').getAttribute('aria-checked'),
    seconds: await page.locator('#settingsTimerValue').textContent(),
  };
  await selectTab(page, 'levels');
  return { locked, results, countdown };
}

async function restore(page: Page, file: Buffer | string): Promise<string> {
  await selectTab(page, 'settings');
  await pickBackup(page, file);
  const confirm = page.locator('#restoreConfirm');
  await confirm.waitFor();
  const summary = (await confirm.locator('p').textContent()) ?? '';
  await answerDialog(page, 'restoreConfirm', 'Ersetzen');
  return summary;
}

describe('a backup file', () => {
  it('brings the progress into a fresh browser: the same records, levels, results, settings and position', async ({
    browser,
  }) => {
    const saver = await startApp(browser, { storage: storageWith(progress) });
    await selectTab(saver.page, 'settings');
    const [download] = await Promise.all([
      saver.page.waitForEvent('download'),
      saver.page.locator('#backupSave').tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^trevanto-spielstand-\d{4}-\d{2}-\d{2}\.json$/);
    const path = await download.path();
    const file = JSON.parse(readFileSync(path, 'utf8'));
    const records = await readStorage(saver.page);
    expect(file).toEqual({ app: 'Trevanto', format: 1, saved: expect.any(String), records });
    const seen = await shownProgress(saver.page);

    const fresh = await startApp(browser);
    const summary = await restore(fresh.page, path);
    expect(summary).toMatch(
      /^Die Sicherung vom \d\d\.\d\d\.\d{4}: Level 1 bis 3 offen, 32 Antworten, Zähler aus\. Der jetzige Spielstand wird ersetzt\.$/,
    );
    expect(await readStorage(fresh.page)).toEqual(records);
    expect(await shownProgress(fresh.page)).toEqual(seen);
    await openLevel(fresh.page, 2);
    await eventually(() => fresh.page.locator('#question_rest').textContent()).toBe('7 / 26');
    await closePhone(saver);
    await closePhone(fresh);
  });

  it('is followed by another open copy of the app', async ({ browser }) => {
    const phone = await startApp(browser, { storage: otherProgress });
    const other = await openAnotherCopy(phone);
    await restore(phone.page, backupFile(progress));
    await eventually(() => other.locator('#start_level3').getAttribute('aria-disabled')).toBeNull();
    expect(await readStorage(other)).toEqual(await readStorage(phone.page));
    await closePhone(phone);
  });

  it('changes nothing, byte for byte, when the browser refuses one of the records', async ({ browser }) => {
    // No answers stored yet: that key is absent, and stays so.
    const noAnswers = storageWith({ score: scoreRecord(), settings: settingsRecord(20, true) });
    const phone = await startApp(browser, { storage: noAnswers });
    const { page } = phone;
    const before = await storedTexts(page);
    expect(before[1]).toBeNull();
    await page.evaluate(() => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'zorvande-settingsstore')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        write.call(this, key, value);
      };
    });
    await selectTab(page, 'settings');
    await pickBackup(page, backupFile(progress));
    await answerDialog(page, 'restoreConfirm', 'Ersetzen');
    expect(await backupMessage(page)).toBe(
      'Der Browser hat die Sicherung nicht gespeichert. Der bisherige Spielstand ist unverändert.',
    );
    expect(await storedTexts(page)).toEqual(before);
    await closePhone(phone);
  });

  it('changes nothing when the player answers "Abbrechen"', async ({ browser }) => {
    const phone = await startApp(browser, { storage: otherProgress });
    const before = await storedTexts(phone.page);
    await selectTab(phone.page, 'settings');
    await pickBackup(phone.page, backupFile(progress));
    await screenshot(phone.page, 'backup-restore-confirm');
    await answerDialog(phone.page, 'restoreConfirm', 'Abbrechen');
    expect(await storedTexts(phone.page)).toEqual(before);
    expect(await phone.page.locator('#start_level2').getAttribute('aria-disabled')).toBe('true');
    await closePhone(phone);
  });
});

describe('the word after "Sichern" and after a restore', () => {
  const saved = (name: string) => `Gesichert als ${name} – meist im Ordner „Downloads“.`;

  it.for([
    { how: 'downloaded', share: null, word: saved },
    { how: 'shared', share: 'shared', word: (name: string) => `Gesichert als ${name} und geteilt.` },
    { how: 'not shared', share: 'closed', word: () => 'Nichts gesichert: Teilen abgebrochen.' },
  ] as const)(
    'tells a file $how so in the live region, for a few seconds',
    async ({ share, word }, { browser }) => {
      const phone = await startApp(browser, { storage: otherProgress, clock: true });
      const { page } = phone;
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      if (share) await stubShareSheet(page, share);
      const name = await backupNameToday(page);
      await selectTab(page, 'settings');
      await page.locator('#backupSave').tap();
      await expect.poll(() => actionWord(page).textContent()).toBe(word(name));
      expect(await page.locator('#actionWord').getAttribute('role')).toBe('status');
      if (share)
        expect(await page.evaluate(() => (window as { sharedFiles?: string[] }).sharedFiles)).toEqual([name]);
      else await eventually(() => downloads).toEqual([name]);
      await page.clock.runFor(ACTION_WORD_MS);
      await actionWord(page).waitFor({ state: 'detached' });
      if (share) expect(downloads).toEqual([]);
      await closePhone(phone);
    },
  );

  it('tells that the progress is restored', async ({ browser }) => {
    const phone = await startApp(browser, { storage: otherProgress, clock: true });
    const { page } = phone;
    await selectTab(page, 'settings');
    await pickBackup(page, backupFile(progress));
    await answerDialog(page, 'restoreConfirm', 'Ersetzen');
    expect(await actionWord(page).textContent()).toBe(
      'Der Spielstand aus der Sicherung ist wiederhergestellt.',
    );
    await closePhone(phone);
  });

  it('saves no level left unjudged, and tells how to judge it', async ({ browser }) => {
    // Level 1 answered through while level 2 is locked: what storage that refused the writes after
    // question 26's answer leaves behind.
    const unjudged = storageWith({ score: scoreRecord(), checked: answeredRange(1, 1, 26, 3) });
    const phone = await startApp(browser, { storage: unjudged });
    const { page } = phone;
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await selectTab(page, 'settings');
    await page.locator('#backupSave').tap();
    expect(await backupMessage(page)).toBe(
      'Nichts gesichert: Level 1 ist fertig gespielt, aber noch nicht ausgewertet. Öffne Level 1 und sichere dann noch einmal.',
    );
    await answerDialog(page, 'backupMessage', 'OK');
    expect(downloads).toEqual([]);
    await closePhone(phone);
  });

  it.for([
    { label: '320 × 568', size: { width: 320, height: 568 } },
    { label: '250 × 500 with 160 % text', size: { width: 250, height: 500, rootFontSize: 160 } },
  ])('shows the word whole on the screen, above the tab bar, at $label', async ({ size }, { browser }) => {
    const phone = await startApp(browser, { storage: otherProgress, clock: true, ...size });
    const { page } = phone;
    await selectTab(page, 'settings');
    await page.locator('#backupSave').tap();
    await actionWord(page).waitFor();
    await screenshot(page, `backup-saved-word-${size.width}x${size.height}`);
    const word = await actionWord(page).boundingBox();
    const tabBar = await page.locator('#main_tabbar').boundingBox();
    if (!word || !tabBar) throw new Error('the word or the tab bar has no box');
    expect(word.x).toBeGreaterThanOrEqual(0);
    expect(word.y).toBeGreaterThanOrEqual(0);
    expect(word.x + word.width).toBeLessThanOrEqual(size.width);
    expect(word.y + word.height).toBeLessThanOrEqual(tabBar.y);
    // Its words stay inside it.
    expect(await actionWord(page).evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    await closePhone(phone);
  });
});

const sound = () => JSON.parse(backupFile(progress).toString()) as Record<string, Record<string, unknown[]>>;

/** A sound backup with `change` made to its records under `key`. */
function spoiled(key: string, change: (records: Record<string, unknown>[]) => unknown[]): string {
  const file = sound();
  const records = file.records as Record<string, Record<string, unknown>[]>;
  records[key] = change(records[key] ?? []) as Record<string, unknown>[];
  return JSON.stringify(file);
}

const PICTURE = readFileSync(new URL('../public/resources/images/logo.png', import.meta.url));

const NOT_A_BACKUP =
  'Diese Datei ist keine Trevanto-Sicherung. Wähle eine Datei, die „Sichern“ angelegt hat: ihr Name beginnt mit „trevanto-spielstand“.';
const DAMAGED = 'Diese Sicherung ist beschädigt und wurde nicht geladen.';

const REFUSED: [string, Buffer | string, string][] = [
  ['not JSON', '{"app": "Trevanto", "format": 1,', NOT_A_BACKUP],
  ['empty', '', 'Diese Datei ist keine Trevanto-Sicherung. Sie ist leer.'],
  ['a picture', PICTURE, NOT_A_BACKUP],
  ['a JSON array', JSON.stringify([sound()]), NOT_A_BACKUP],
  ['another app', JSON.stringify({ ...sound(), app: 'Quizduell' }), NOT_A_BACKUP],
  [
    'another format',
    JSON.stringify({ ...sound(), format: 2 }),
    'Diese Sicherung stammt aus einer anderen Version der App und kann hier nicht gelesen werden.',
  ],
  [
    'no records',
    JSON.stringify({ app: 'Trevanto', format: 1, saved: '2026-12-24T18:30:05Z' }),
    `${DAMAGED} Sie enthält keinen Spielstand.`,
  ],
  [
    'a saving day of 30 February',
    JSON.stringify({ ...sound(), saved: '2027-02-30T09:00:00+01:00' }),
    `${DAMAGED} Sie nennt als Datum den 30.02.2027, den es nicht gibt.`,
  ],
  [
    'a position 27',
    spoiled('zorvande-hightscore', ([score]) => [{ ...score, current_id_level2: 27 }]),
    `${DAMAGED} Darin steht Level 2 bei Frage 27, aber ein Level hat die Fragen 1 bis 26.`,
  ],
  [
    'level 1 locked',
    spoiled('zorvande-hightscore', ([score]) => [{ ...score, level1: 1 }]),
    `${DAMAGED} Darin ist Level 1 gesperrt, aber Level 1 ist immer offen.`,
  ],
  [
    'an answer in a locked level',
    spoiled('zorvande-checkedscore', (answers) => [...answers, answered(5, 1, 3)]),
    `${DAMAGED} Darin hat Level 5 Antworten, ist aber gesperrt.`,
  ],
  [
    'a level passed while the next is still locked',
    backupFile({ score: scoreRecord(), checked: answeredRange(1, 1, 26, 3) }),
    'Diese Sicherung wurde nicht geladen: Level 1 ist darin fertig gespielt, aber noch nicht ausgewertet. ' +
      'Öffne Level 1 auf dem Handy, auf dem du gesichert hast, und sichere dann noch einmal.',
  ],
  [
    'an answer with 9 points',
    spoiled('zorvande-checkedscore', (answers) => [...answers, answered(2, 8, 9)]),
    `${DAMAGED} Darin bringt Frage 8 von Level 2 9 Punkte, möglich sind 0 bis 3.`,
  ],
  [
    'an answer decided at 99 s',
    spoiled('zorvande-checkedscore', (answers) => [...answers, answered(2, 8, 3, '99s')]),
    `${DAMAGED} Darin stand der Zähler bei Frage 8 von Level 2 auf 99 Sekunden, er zählt aber von höchstens 30 herunter.`,
  ],
  [
    'an answer of level 0',
    spoiled('zorvande-checkedscore', (answers) => [...answers, answered(0, 1, 3)]),
    `${DAMAGED} Sie enthält eine Antwort in Level 0, aber es gibt nur die Levels 1 bis 8.`,
  ],
  [
    'two answers of one position',
    spoiled('zorvande-checkedscore', (answers) => [...answers, answered(2, 3, 0)]),
    `${DAMAGED} Darin ist Frage 3 von Level 2 zweimal beantwortet.`,
  ],
  [
    'a countdown of 420 s',
    spoiled('zorvande-settingsstore', () => [settingsRecord(420)]),
    `${DAMAGED} Darin ist der Zähler auf 420 s gestellt, möglich sind 5 bis 30 s in Schritten von 5.`,
  ],
  [
    'over 256 kB',
    JSON.stringify({ ...sound(), padding: 'x'.repeat(300 * 1024) }),
    'Diese Datei ist keine Trevanto-Sicherung. Sie ist zu groß: eine Sicherung hat höchstens 256 kB.',
  ],
  [
    '__proto__ keys',
    `{"app":"Trevanto","format":1,"saved":"2026-12-24T18:30:05Z","__proto__":{"polluted":"yes","records":${JSON.stringify(sound().records)}}}`,
    `${DAMAGED} Sie enthält keinen Spielstand.`,
  ],
];

describe('a file that is not a sound backup', () => {
  it.for(REFUSED)(
    'with %s is refused, says why, and leaves storage byte for byte',
    async ([_, content, message], { browser }) => {
      const phone = await startApp(browser, { storage: otherProgress });
      const { page } = phone;
      const before = await storedTexts(page);
      await selectTab(page, 'settings');
      await pickBackup(page, typeof content === 'string' ? Buffer.from(content) : content);
      expect(await backupMessage(page)).toBe(message);
      await answerDialog(page, 'backupMessage', 'OK');
      expect(await storedTexts(page)).toEqual(before);
      expect(
        await page.evaluate(() => (Object.prototype as Record<string, unknown>).polluted),
      ).toBeUndefined();
      // Closing the phone fails the test on any console error.
      await closePhone(phone);
    },
  );
});
