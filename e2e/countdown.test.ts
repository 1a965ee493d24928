import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, startApp } from './helpers';
import {
  answerFor,
  answerRow,
  answerRows,
  controls,
  countdown,
  decidedRows,
  letPass,
  openLevel,
  openRows,
  panel,
  pointsMaskText,
  RED,
  tapAnswer,
  WHITE,
  waitForQuestion,
} from './play';
import {
  answered,
  answeredRange,
  correctAnswerId,
  scoreRecord,
  settingsRecord,
  storageWith,
  storedAnswers,
} from './records';
import { tapOnPlaceOf } from './screen';

describe('the answer countdown', () => {
  it('counts down from 20s, turns red from 5s and decides the question with 0 points at 21 s', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);

    expect(await countdown(page)).toEqual({ text: '20s', color: WHITE, noTime: false });
    expect(await letPass(page, 1000, '19s')).toEqual({ text: '19s', color: WHITE, noTime: false });
    expect(await letPass(page, 13_000, '6s')).toEqual({ text: '6s', color: WHITE, noTime: false });
    expect(await letPass(page, 1000, '5s')).toEqual({ text: '5s', color: RED, noTime: true });
    expect(await letPass(page, 4000, '1s')).toEqual({ text: '1s', color: RED, noTime: true });
    expect(await letPass(page, 1000, '0s')).toEqual({ text: '0s', color: RED, noTime: true });
    // "0s" stands for a whole second before the time is up.
    await page.clock.runFor(999);
    expect(await pointsMaskText(page)).toBeNull();
    expect(await answerRows(page)).toEqual(openRows(1, 1));
    expect(await storedAnswers(page)).toEqual([]);

    await page.clock.runFor(1);
    await eventually(() => pointsMaskText(page)).toEqual(['0', 'Punkte']);
    expect(await answerRows(page)).toEqual(decidedRows(1, 1));
    expect(await countdown(page)).toEqual({ text: '0s', color: WHITE, noTime: false });
    expect(await controls(page)).toMatchObject({ back: false, next: true, navigationBack: true });
    expect(await storedAnswers(page)).toEqual([
      { id: expect.any(String), question_id: 1, check_index: 1, level: 1, question_points: 0, time: '0s' },
    ]);
    // The expired countdown is over: no further tick, and taps no longer reach the answers.
    await page.clock.runFor(5000);
    expect((await countdown(page)).text).toBe('0s');
    await tapOnPlaceOf(page, answerRow(page, correctAnswerId(1, 1)));
    await page.clock.runFor(500);
    expect((await storedAnswers(page)).map((record) => record.question_points)).toEqual([0]);
    expect(await pointsMaskText(page)).toEqual(['0', 'Punkte']);
    await closePhone(phone);
  });

  it('starts a new countdown on the next question, and shows the expired one again without one', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    await page.clock.runFor(21_000);
    await eventually(() => pointsMaskText(page)).toEqual(['0', 'Punkte']);

    await page.locator('#next').tap();
    await waitForQuestion(page, 1, 2);
    expect(await countdown(page)).toEqual({ text: '20s', color: WHITE, noTime: false });
    expect(await letPass(page, 1000, '19s')).toMatchObject({ color: WHITE });
    await letPass(page, 15_000, '4s');
    await answerFor(page, 1, 2, 3);
    expect(await countdown(page)).toEqual({ text: '4s', color: WHITE, noTime: false });

    await page.locator('#back').tap();
    await waitForQuestion(page, 1, 1);
    expect(await pointsMaskText(page)).toEqual(['0', 'Punkte']);
    expect(await answerRows(page)).toEqual(decidedRows(1, 1));
    expect(await countdown(page)).toEqual({ text: '0s', color: WHITE, noTime: false });
    await page.clock.runFor(3000);
    expect((await countdown(page)).text).toBe('0s');
    expect((await storedAnswers(page)).map((record) => [record.question_id, record.time])).toEqual([
      [1, '0s'],
      [2, '4s'],
    ]);
    await closePhone(phone);
  });

  it('announces its end once: a question decided at 0s and shown again announces nothing', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({
        score: scoreRecord({ at: { 1: 2 } }),
        checked: [answered(1, 1, 0, '0s'), answered(1, 2, 3, '13s')],
      }),
    });
    const { page } = phone;
    // Every text the countdown's live region takes, each time it changes to one, on any question screen.
    await page.evaluate(() => {
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      let last = '';
      new MutationObserver(() => {
        const text = document.querySelector('.countdown-area [aria-live]')?.textContent ?? '';
        if (text !== last && text !== '') spoken.push(text);
        last = text;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 2);
    await page.locator('#next').tap();
    await waitForQuestion(page, 1, 3);
    // One second at a time, so that the page renders every tick.
    for (let second = 0; second < 21; second++) await page.clock.runFor(1000);
    await eventually(() => pointsMaskText(page)).toEqual(['0', 'Punkte']);
    for (const position of [2, 1]) {
      await page.locator('#back').tap();
      await waitForQuestion(page, 1, position);
    }
    expect((await countdown(page)).text).toBe('0s');
    await page.locator('#navigationBackButton').tap();
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    expect(await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)).toEqual([
      'Noch 10 Sekunden',
      'Noch 5 Sekunden',
      'Die Zeit ist abgelaufen',
    ]);
    await closePhone(phone);
  });

  it('with 5 seconds shows 4s in red after one second and expires after six', async ({ browser }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({ settings: settingsRecord(5) }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);

    expect(await countdown(page)).toEqual({ text: '5s', color: WHITE, noTime: false });
    expect(await letPass(page, 1000, '4s')).toEqual({ text: '4s', color: RED, noTime: true });
    await letPass(page, 4000, '0s');
    await page.clock.runFor(999);
    expect(await pointsMaskText(page)).toBeNull();
    await page.clock.runFor(1);
    await eventually(() => pointsMaskText(page)).toEqual(['0', 'Punkte']);
    await closePhone(phone);
  });

  it.for([
    { when: 10_500, shown: '10s' },
    { when: 20_500, shown: '0s' },
  ])(
    'stops at a correct tap $when ms after the start and stores $shown',
    async ({ when, shown }, { browser }) => {
      const phone = await startApp(browser, { clock: true });
      const { page } = phone;
      await openLevel(page, 1);
      await waitForQuestion(page, 1, 1);
      await letPass(page, when, shown);
      await tapAnswer(page, correctAnswerId(1, 1));

      await eventually(() => pointsMaskText(page)).toEqual(['3', 'Punkte']);
      expect(await countdown(page)).toEqual({ text: shown, color: WHITE, noTime: false });
      await page.clock.runFor(5000);
      expect((await countdown(page)).text).toBe(shown);
      expect((await storedAnswers(page)).map((record) => [record.question_points, record.time])).toEqual([
        [3, shown],
      ]);
      await closePhone(phone);
    },
  );

  it('decides nothing by itself while the countdown is off', async ({ browser }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({ settings: settingsRecord(10, false) }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    await page.clock.runFor(120_000);

    expect(await controls(page)).toMatchObject({ timer: false, navigationBack: true });
    expect(await pointsMaskText(page)).toBeNull();
    expect(await answerRows(page)).toEqual(openRows(1, 1));
    expect(await storedAnswers(page)).toEqual([]);
    await closePhone(phone);
  });

  it('runs the level end when the time runs out on question 26', async ({ browser }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({
        score: scoreRecord({ at: { 1: 26 }, scoreLevels: true }),
        checked: answeredRange(1, 1, 25, 3),
      }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 26);
    await page.clock.runFor(21_000);

    // 75 of 78 points: 96 %, and level 2 opens.
    await eventually(() => panel(page, 'levelOverlayNext')).toEqual({
      text: 'Ihr Ergebnis ist 96%. Sie können das nächste Level starten!',
      buttons: ['Levels', 'Level 2'],
    });
    const last = (await storedAnswers(page)).at(-1);
    expect(last).toMatchObject({ level: 1, question_id: 26, question_points: 0, time: '0s' });
    await closePhone(phone);
  });
});
