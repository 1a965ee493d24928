import { describe, expect } from 'vitest';
import { CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../src/store/storageKeys';
import { backupFile } from '../backup';
import { answeredRange, answeredRun, scoreRecord, settingsRecord, storageWith } from '../records';
import { it } from './fixtures';
import { type Player, TABLET } from './player';

// The tabs besides the levels in each engine: the results and a level's diagram, the settings' countdown,
// deleting, and the backup file saved, restored and refused.

/** Level 1 through with 3 points each, level 2 at 12 answers (8 right, 4 wrong), level 3 open. */
const played = () =>
  storageWith({
    score: scoreRecord({ openUpTo: 3, scoreLevels: true }),
    checked: [...answeredRange(1, 1, 26, 3), ...answeredRun(2, [3, 3, 3, 3, 3, 3, 3, 3, 0, 0, 0, 0])],
    settings: settingsRecord(15, false),
  });

/** The raw stored texts of the three keys, for a comparison byte for byte. */
const storedTexts = (phone: Player) =>
  phone.run(
    () =>
      ['zorvande-hightscore', 'zorvande-checkedscore', 'zorvande-settingsstore'].map((key) =>
        localStorage.getItem(key),
      ),
    null,
  );

describe('the results', () => {
  it('show each level’s counts and open a level’s diagram', async ({ open }) => {
    const phone = await open({ storage: played() });
    await phone.selectTab('highscore');
    await phone.eventually(() => phone.text('#highscore-counter1')).toBe('26/26');
    expect(await phone.text('#highscore-counter2')).toBe('12/26');
    expect(await phone.text('#highscore-percent2')).toBe('66%');
    expect(await phone.text('#highscore-counter_all')).toBe('38/208');
    // The bars are laid out to the results' width: level 1's answered bar fills its track.
    expect(
      await phone.run(() => {
        const width = (id: string) => document.getElementById(id)?.getBoundingClientRect().width ?? 0;
        return (
          Math.abs(width('highscore-level1-answeredquestionsbar') - width('highscore-level1-bottomline')) <
            1 && width('highscore-level1-bottomline') > 50
        );
      }, null),
    ).toBe(true);
    await phone.tap('#highscore-row2');
    await phone.waitFor('#highscorelevel');
    await phone.eventually(() => phone.text('#navigationTitle1')).toBe('Level 2');
    expect(
      await phone.run(
        () =>
          ['diagram_bar3', 'diagram_bar2', 'diagram_bar1', 'diagram_bar0'].map(
            (id) => document.getElementById(id)?.textContent,
          ),
        null,
      ),
    ).toEqual(['8', '0', '0', '4']);
    await phone.screenshot('diagram-level2');
    await phone.tap('#navigationBackButton1');
    await phone.waitForGone('#highscorelevel');
  });
});

describe('the settings', () => {
  it('switch the countdown on, set its seconds, and a level counts down from them', async ({ open }) => {
    const phone = await open({ storage: storageWith({ settings: settingsRecord(15, false) }) });
    await phone.selectTab('settings');
    expect(await phone.attribute('#settingsTimer', 'aria-checked')).toBe('false');
    await phone.tap('#settingsTimer');
    await phone.eventually(() => phone.attribute('#settingsTimer', 'aria-checked')).toBe('true');
    await phone.tap('#settingsTimerValue_up');
    await phone.eventually(() => phone.text('#settingsTimerValue')).toMatch(/^20\b/);
    const [settings] = (await phone.storage())[SETTINGS_STORAGE_ID] as Record<string, unknown>[];
    expect(settings).toMatchObject({ settingsTimerChecked: 1, settingsTimerValue: 20 });
    await phone.selectTab('levels');
    await phone.openLevel(1);
    await phone.eventually(() => phone.text('#timer')).toMatch(/^(20|19)s$/);
  });

  it('delete a level’s answers after the sheet’s "Löschen", and leave the other levels', async ({ open }) => {
    const phone = await open({ storage: played() });
    await phone.selectTab('settings');
    await phone.tap('#deleteLevel2');
    await phone.waitFor('#deleteSheet');
    await phone.screenshot('delete-sheet');
    await phone.tapButton('#deleteSheet', 'Löschen');
    await phone.waitForGone('#deleteSheet');
    const answers = (await phone.storage())[CHECKED_STORAGE_ID] as { level: number }[];
    expect(answers.filter((record) => record.level === 2)).toEqual([]);
    expect(answers.filter((record) => record.level === 1)).toHaveLength(26);
    await phone.selectTab('highscore');
    await phone.eventually(() => phone.text('#highscore-counter2')).toBe('0/26');
  });
});

describe('the backup file', () => {
  it('is saved by "Sichern" and brings the progress to another phone', async ({ open }) => {
    // On a tablet's screen: WebKit holds a narrower phone in a frame (webkit.ts), and from a frame it
    // downloads nothing.
    const saver = await open({ storage: played(), ...TABLET });
    await saver.selectTab('settings');
    await saver.tap('#backupSave');
    const file = await saver.downloaded();
    expect(file.name).toMatch(/^trevanto-spielstand-\d{4}-\d{2}-\d{2}\.json$/);
    const records = await saver.storage();
    expect(JSON.parse(file.text)).toEqual({ app: 'Trevanto', format: 1, saved: expect.any(String), records });
    // WebKit's driver holds one phone at a time.
    await saver.close();

    const fresh = await open();
    await fresh.selectTab('settings');
    await fresh.pickBackup(file.text);
    await fresh.waitFor('#restoreConfirm');
    await fresh.screenshot('restore-confirmation');
    await fresh.tapButton('#restoreConfirm', 'Ersetzen');
    await fresh.waitForGone('#restoreConfirm');
    await fresh.eventually(() => fresh.storage()).toEqual(records);
    await fresh.selectTab('levels');
    await fresh.eventually(() => fresh.attribute('#start_level3', 'aria-disabled')).toBeNull();
  });

  it('that is not sound is refused with a message, and storage stays byte for byte', async ({ open }) => {
    const phone = await open({ storage: played() });
    const before = await storedTexts(phone);
    await phone.selectTab('settings');
    await phone.pickBackup('kein JSON');
    await phone.waitFor('#backupMessage');
    expect(await phone.text('#backupMessage p')).toMatch(/Datei|Sicherung/);
    await phone.tapButton('#backupMessage', 'OK');
    await phone.waitForGone('#backupMessage');
    expect(await storedTexts(phone)).toEqual(before);
    // The same file picked again is a new pick.
    await phone.pickBackup(backupFile({ checked: [{ level: 9 } as never] }));
    await phone.waitFor('#backupMessage');
  });
});
