import { describe, expect, it } from 'vitest';
import type { App } from '../../../src/app/App';
import { BACKUP_KEYS, type SaveOutcome } from '../../../src/controller/Backup';
import { TAB_HIGHSCORE, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { type BackupRecords, backupText, localIsoTime } from '../../../src/model/Backup';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import {
  answered,
  answeredRange,
  buttonLook,
  currentScreen,
  decide,
  FaultyStorage,
  flush,
  NOW,
  openLevel,
  type Seed,
  scoreRecord,
  seed,
  settingsRecord,
  snapshot,
  startApp,
  started,
  startTwoCopies,
  stored,
} from '../support/fixtures';

const KEYS = [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID];

/** The progress on the phone before a restore: level 1 open only, two answers, countdown 20 s. */
const before = {
  score: [scoreRecord({ at: { 1: 3 } })],
  checked: [answered(1, 1, 3), answered(1, 2, 0)],
  settings: [settingsRecord(20, true)],
};

/** The progress in the backup: levels 1 to 3 open, level 2 at question 7, countdown off at 15 s. */
const backedUp = {
  score: [scoreRecord({ openUpTo: 3, at: { 2: 7 } })],
  checked: [...answeredRange(1, 1, 26, 3), ...answeredRange(2, 1, 6, 1)],
  settings: [settingsRecord(15, false)],
};

const fileBytes = (records: typeof backedUp) =>
  new TextEncoder().encode(
    backupText(records as unknown as BackupRecords, '2026-12-24T18:30:05+01:00', BACKUP_KEYS),
  );

async function phoneWith(records: Seed = before, storage = new FaultyStorage()) {
  seed(storage, records);
  const context = await started(storage);
  context.app.main.selectTab(TAB_SETTINGS);
  return { ...context, storage };
}

/** What the player sees of the progress: the level buttons, the results rows and the countdown settings. */
function shown(app: App) {
  app.main.selectTab(TAB_HIGHSCORE);
  const rows = [1, 2, 3].map((level) => app.highscore.row(level).value.counterText);
  app.main.selectTab(TAB_SETTINGS);
  return {
    levels: [1, 2, 3, 4].map((level) => buttonLook(app, level)),
    rows,
    countdown: [app.settings.timerChecked.value, app.settings.timerValue.value],
  };
}

const shownBefore = {
  levels: ['open', 'locked', 'locked', 'locked'],
  rows: ['2/26', '0/26', '0/26'],
  countdown: [true, 20],
};
const shownBackedUp = {
  levels: ['open', 'open', 'open', 'locked'],
  rows: ['26/26', '6/26', '0/26'],
  countdown: [false, 15],
};

describe('saving a backup', () => {
  it('puts the records exactly as stored into a file named for the day', async () => {
    const { app, storage, savedFiles } = await phoneWith();
    // The results tab puts level scores into the score record in memory only: the file takes storage's.
    app.main.selectTab(TAB_HIGHSCORE);
    await app.backup.save();
    expect(savedFiles.map((file) => file.name)).toEqual(['trevanto-spielstand-2026-12-24.json']);
    const file = JSON.parse(savedFiles[0]?.text ?? '');
    expect(file).toEqual({
      app: 'Trevanto',
      format: 1,
      saved: localIsoTime(NOW),
      records: Object.fromEntries(KEYS.map((key) => [key, stored(storage, key)])),
    });
  });

  it('keeps in the file the answers that storage refused', async () => {
    const { app, storage, savedFiles } = await phoneWith();
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    app.main.selectTab(0);
    await openLevel(app, 1);
    decide(app, 2);
    await app.backup.save();
    const records = JSON.parse(savedFiles[0]?.text ?? '').records;
    expect(records[CHECKED_STORAGE_ID].map((record: { question_id: number }) => record.question_id)).toEqual([
      1, 2, 3,
    ]);
  });

  it.each<[SaveOutcome, string]>([
    ['downloaded', 'Gesichert als trevanto-spielstand-2026-12-24.json – meist im Ordner „Downloads“.'],
    ['shared', 'Gesichert als trevanto-spielstand-2026-12-24.json und geteilt.'],
    ['shareClosed', 'Nichts gesichert: Teilen abgebrochen.'],
  ])('says, once the file is %s, what became of it', async (outcome, word) => {
    const { app } = startApp({ environment: { saveFile: async () => outcome } });
    await app.backup.save();
    expect(app.actionWord.current.value?.text).toBe(word);
    expect(app.backup.dialog.value).toBeNull();
  });

  it('tells the player when the file could not be handed over', async () => {
    const { app } = startApp({ environment: { saveFile: () => Promise.reject(new Error('no room')) } });
    await app.backup.save();
    expect(app.backup.dialog.value).toEqual({
      kind: 'message',
      title: 'Sichern',
      text: 'Die Sicherung konnte nicht angelegt werden. Bitte noch einmal versuchen.',
    });
    expect(app.actionWord.current.value).toBeNull();
  });

  // What storage that refused the writes after question 26's answer leaves behind: the restore check
  // refuses such a file, so none is made.
  it.each([
    ['passed while the next level is locked', scoreRecord({ openUpTo: 2 }), 3],
    ['failed while the next level is locked', scoreRecord({ openUpTo: 2 }), 1],
    ['failed while the next level is open', scoreRecord({ openUpTo: 3 }), 1],
  ])('saves nothing of a level %s, and tells how to judge it first', async (_, score, points) => {
    const { app, savedFiles } = await phoneWith({
      score: [score],
      checked: [...answeredRange(1, 1, 26, 3), ...answeredRange(2, 1, 26, points)],
    });
    await app.backup.save();
    expect(savedFiles).toEqual([]);
    expect(app.backup.dialog.value).toEqual({
      kind: 'message',
      title: 'Sichern',
      text: 'Nichts gesichert: Level 2 ist fertig gespielt, aber noch nicht ausgewertet. Öffne Level 2 und sichere dann noch einmal.',
    });
  });
});

describe('restoring a backup', () => {
  it('asks first, telling what the file holds, and changes nothing before "Ersetzen"', async () => {
    const { app, storage } = await phoneWith();
    const stored = snapshot(storage);
    app.backup.fileRead(fileBytes(backedUp));
    expect(app.backup.dialog.value).toEqual({
      kind: 'confirm',
      summary:
        'Die Sicherung vom 24.12.2026: Level 1 bis 3 offen, 32 Antworten, Zähler aus. Der jetzige Spielstand wird ersetzt.',
    });
    expect(snapshot(storage)).toEqual(stored);
    app.backup.cancel();
    expect(app.backup.dialog.value).toBeNull();
    app.backup.replace();
    expect(snapshot(storage)).toEqual(stored);
    expect(shown(app)).toEqual(shownBefore);
  });

  it('replaces the three records with the file’s, and every screen shows them at once', async () => {
    const { app, storage } = await phoneWith();
    app.backup.fileRead(fileBytes(backedUp));
    app.backup.replace();
    expect(snapshot(storage)).toEqual(KEYS.map((_, i) => JSON.stringify(Object.values(backedUp)[i])));
    expect(app.backup.dialog.value).toBeNull();
    expect(app.actionWord.current.value?.text).toBe(
      'Der Spielstand aus der Sicherung ist wiederhergestellt.',
    );
    expect(shown(app)).toEqual(shownBackedUp);
    app.main.selectTab(0);
    await openLevel(app, 2);
    expect(currentScreen(app).progress.value.position).toBe(7);
  });

  it('refuses a file that is not sound, says why, and leaves storage byte for byte', async () => {
    const { app, storage } = await phoneWith();
    const stored = snapshot(storage);
    app.backup.fileRead(
      new TextEncoder().encode('{"app":"Trevanto","format":1,"saved":"2026-12-24T10:00:00Z"}'),
    );
    expect(app.backup.dialog.value).toEqual({
      kind: 'message',
      title: 'Wiederherstellen',
      text: 'Diese Sicherung ist beschädigt und wurde nicht geladen. Sie enthält keinen Spielstand.',
    });
    app.backup.replace();
    app.backup.closeMessage();
    expect(app.backup.dialog.value).toBeNull();
    expect(snapshot(storage)).toEqual(stored);
  });

  it.each(KEYS)(
    'puts the records from before back when storage refuses %s in the middle',
    async (failing) => {
      const { app, storage } = await phoneWith();
      const beforeRestore = snapshot(storage);
      storage.failingWrites.add(failing);
      app.backup.fileRead(fileBytes(backedUp));
      app.backup.replace();
      expect(snapshot(storage)).toEqual(beforeRestore);
      expect(app.backup.dialog.value).toEqual({
        kind: 'message',
        title: 'Wiederherstellen',
        text: 'Der Browser hat die Sicherung nicht gespeichert. Der bisherige Spielstand ist unverändert.',
      });
      expect(shown(app)).toEqual(shownBefore);
      // The app plays on with the records from before, and stores them as before.
      storage.failingWrites.clear();
      app.main.selectTab(0);
      await openLevel(app, 1);
      decide(app, 1);
      expect(stored(storage, CHECKED_STORAGE_ID)).toHaveLength(3);
    },
  );

  it('leaves a key that was absent absent when storage refuses a later record', async () => {
    const { app, storage } = await phoneWith({ score: before.score, settings: before.settings });
    const beforeRestore = snapshot(storage);
    storage.failingWrites.add(SETTINGS_STORAGE_ID);
    app.backup.fileRead(fileBytes(backedUp));
    app.backup.replace();
    expect(snapshot(storage)).toEqual(beforeRestore);
    expect(beforeRestore[1]).toBeNull();
  });

  it('drops the answers storage had not taken: they belong to the progress replaced', async () => {
    const { app, storage } = await phoneWith();
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    app.main.selectTab(0);
    await openLevel(app, 1);
    decide(app, 3);
    app.play.leaveLevel();
    storage.failingWrites.clear();
    const levelTwoOnly = { ...backedUp, checked: answeredRange(2, 1, 6, 1) };
    app.backup.fileRead(fileBytes(levelTwoOnly));
    app.backup.replace();
    app.main.selectTab(0);
    await openLevel(app, 2);
    decide(app, 2);
    const answers = stored<{ level: number; question_id: number }>(storage, CHECKED_STORAGE_ID) ?? [];
    expect(answers.map((record) => [record.level, record.question_id])).toEqual([
      ...levelTwoOnly.checked.map((record) => [2, record.question_id]),
      [2, 7],
    ]);
  });

  it('is followed by another open copy', async () => {
    const { a, b } = await startTwoCopies(before);
    a.app.main.selectTab(TAB_SETTINGS);
    a.app.backup.fileRead(fileBytes(backedUp));
    a.app.backup.replace();
    await flush();
    const { score, checked, settings } = b.app.stores;
    expect([score.first(), checked.records.value, settings.first()]).toEqual([
      backedUp.score[0],
      backedUp.checked,
      backedUp.settings[0],
    ]);
    expect(shown(b.app)).toEqual(shownBackedUp);
  });
});
