import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, startApp } from './helpers';
import {
  answerFor,
  answerRow,
  answerRows,
  answerWrong,
  controls,
  countdown,
  decidedRows,
  letPass,
  openLevel,
  openRows,
  pointsMaskText,
  tapAnswer,
  WHITE,
  waitForQuestion,
} from './play';
import {
  answered,
  correctAnswerId,
  questionAt,
  scoreRecord,
  settingsRecord,
  storageWith,
  storedAnswers,
  storedScore,
  UUID,
  wrongAnswerIds,
} from './records';
import { screenshot, tapOnPlaceOf } from './screen';

/** The progress fill's width as a fraction of its track's inner width. */
async function progressFraction(page: Page): Promise<number> {
  return page.locator('#question_rest_bar').evaluate((fill) => {
    const track = fill.parentElement as HTMLElement;
    const style = getComputedStyle(track);
    const inner =
      track.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return fill.getBoundingClientRect().width / inner;
  });
}

describe('opening a level', () => {
  it('shows question 1 open, counting down, with no way back, when the countdown is on', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    await screenshot(page, 'question-open');

    expect(await page.locator('#navigationTitle').textContent()).toBe('Level 1');
    expect(await controls(page)).toEqual({
      back: false,
      next: false,
      navigationBack: false,
      timer: true,
      tabBar: false,
    });
    expect(await countdown(page)).toEqual({ text: '20s', color: WHITE, noTime: false });
    expect(await page.locator('#notimer').count()).toBe(1);
    expect(await answerRows(page)).toEqual(openRows(1, 1));
    expect(await pointsMaskText(page)).toBeNull();
    expect(await progressFraction(page)).toBeCloseTo(1 / 26, 2);

    await letPass(page, 1000, '19s');
    await closePhone(phone);
  });

  it('shows the way back and no countdown button when the countdown is off', async ({ browser }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({ settings: settingsRecord(20, false) }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);

    expect(await controls(page)).toEqual({
      back: false,
      next: false,
      navigationBack: true,
      timer: false,
      tabBar: false,
    });
    expect(await page.locator('#navigationBackButton').textContent()).toBe('Levels');
    expect(await page.locator('#notimer').count()).toBe(1);

    // The question waits without limit.
    await page.clock.runFor(60_000);
    expect(await pointsMaskText(page)).toBeNull();
    expect(await answerRows(page)).toEqual(openRows(1, 1));
    await closePhone(phone);
  });
});

describe('answering', () => {
  it.for([
    { taps: 'the correct answer', score: '3 points', points: 3, mask: ['3', 'Punkte'] },
    { taps: 'one wrong answer, then the correct one', score: '2 points', points: 2, mask: ['2', 'Punkte'] },
    { taps: 'two wrong answers, then the correct one', score: '1 point', points: 1, mask: ['1', 'Punkt'] },
    { taps: 'three different wrong answers', score: '0 points', points: 0, mask: ['0', 'Punkte'] },
  ])('gives $score for $taps and stores one answer record', async ({ points, mask }, { browser }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await answerFor(page, 1, 1, points);
    if (points === 1) await screenshot(page, 'question-decided');

    expect(await pointsMaskText(page)).toEqual(mask);
    expect(await answerRows(page)).toEqual(decidedRows(1, 1));
    const records = await storedAnswers(page);
    expect(records).toEqual([
      {
        id: expect.stringMatching(UUID),
        question_id: 1,
        check_index: 1,
        level: 1,
        question_points: points,
        time: '20s',
      },
    ]);
    expect(Object.keys(records[0] ?? {})).toEqual([
      'id',
      'question_id',
      'check_index',
      'level',
      'question_points',
      'time',
    ]);
    // Decided: the way on and the way back to the levels appear; there is no question before this one.
    expect(await controls(page)).toMatchObject({
      back: false,
      next: true,
      navigationBack: true,
      timer: true,
    });
    expect(await countdown(page)).toEqual({ text: '20s', color: WHITE, noTime: false });
    await closePhone(phone);
  });

  it('keeps a question open after a wrong tap, with only the tapped row crossed', async ({ browser }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    const [wrong] = wrongAnswerIds(1, 1);
    await answerWrong(page, 1, 1);

    await eventually(() => answerRows(page)).toEqual(
      openRows(1, 1).map((row) => (row.id === wrong ? { ...row, check: 'check-wrong' } : row)),
    );
    expect(await pointsMaskText(page)).toBeNull();
    expect(await storedAnswers(page)).toEqual([]);
    expect(await controls(page)).toMatchObject({ back: false, next: false, navigationBack: false });
    // The countdown goes on.
    await letPass(page, 1000, '19s');
    await closePhone(phone);
  });

  it('does not count a second tap on a crossed answer', async ({ browser }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    const [wrong] = wrongAnswerIds(1, 1) as [number];
    await waitForQuestion(page, 1, 1);
    await tapAnswer(page, wrong);
    await tapAnswer(page, wrong);
    await tapAnswer(page, correctAnswerId(1, 1));

    await eventually(() => pointsMaskText(page)).toEqual(['2', 'Punkte']);
    expect((await storedAnswers(page)).map((record) => record.question_points)).toEqual([2]);
    await closePhone(phone);
  });

  it.for([
    { what: 'the correct answer', points: 3, first: 'correct', how: 'touch' },
    { what: 'the correct answer, within one frame', points: 3, first: 'correct', how: 'frame' },
    { what: 'a wrong answer, followed by the correct one', points: 2, first: 'wrong', how: 'touch' },
    {
      what: 'a wrong answer within one frame, then the correct one',
      points: 2,
      first: 'wrong',
      how: 'frame',
    },
  ])('counts a rapid double tap on $what once', async ({ points, first, how }, { browser }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    const id = first === 'correct' ? correctAnswerId(1, 1) : (wrongAnswerIds(1, 1)[0] as number);
    const button = answerRow(page, id).locator('button');
    if (how === 'touch') {
      await tapOnPlaceOf(page, button, 2);
    } else {
      // Two clicks before the app has drawn the first one's outcome.
      await button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
    }
    if (first === 'wrong') {
      await eventually(() => answerRows(page)).toContainEqual({ id, check: 'check-wrong' });
      await tapAnswer(page, correctAnswerId(1, 1));
    }

    await eventually(() => pointsMaskText(page)).toEqual([String(points), 'Punkte']);
    const records = await storedAnswers(page);
    expect(records.map((record) => [record.question_id, record.question_points])).toEqual([[1, points]]);
    await closePhone(phone);
  });

  it('stores the full countdown length as the time while the countdown is off', async ({ browser }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({ settings: settingsRecord(15, false) }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await page.clock.runFor(5000);
    await answerFor(page, 1, 1, 3);

    expect((await storedAnswers(page)).map((record) => record.time)).toEqual(['15s']);
    await closePhone(phone);
  });
});

describe('moving between questions', () => {
  it('goes on to an open question with a fresh countdown and stores the position at once', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await page.clock.runFor(3000);
    await answerFor(page, 1, 1, 3);
    const before = await storedScore(page);
    await page.locator('#next').tap();
    await waitForQuestion(page, 1, 2);

    expect(await answerRows(page)).toEqual(openRows(1, 2));
    expect(await pointsMaskText(page)).toBeNull();
    expect(await controls(page)).toMatchObject({
      back: false,
      next: false,
      navigationBack: false,
      timer: true,
    });
    expect((await countdown(page)).text).toBe('20s');
    await letPass(page, 1000, '19s');

    const score = await storedScore(page);
    expect(score).toMatchObject({ current_id: 2, current_id_level1: 2 });
    expect(score?.id).not.toBe(before?.id);
    for (const level of [2, 3, 4, 5, 6, 7, 8]) {
      expect(score?.[`current_id_level${level}`]).toBe(1);
      expect(score?.[`level${level}`]).toBe(1);
    }
    expect(Object.keys(score ?? {}).filter((key) => key.startsWith('score_level'))).toEqual([]);
    await closePhone(phone);
  });

  it('goes back to a decided question with its stored points and time, without a countdown', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await page.clock.runFor(4000);
    await answerFor(page, 1, 1, 2);
    await page.locator('#next').tap();
    await answerFor(page, 1, 2, 3);
    await page.locator('#back').tap();
    await waitForQuestion(page, 1, 1);

    expect(await pointsMaskText(page)).toEqual(['2', 'Punkte']);
    expect(await answerRows(page)).toEqual(decidedRows(1, 1));
    expect(await controls(page)).toMatchObject({ back: false, next: true, navigationBack: true });
    expect(await countdown(page)).toEqual({ text: '16s', color: WHITE, noTime: false });
    await page.clock.runFor(3000);
    expect((await countdown(page)).text).toBe('16s');
    expect((await storedScore(page))?.current_id_level1).toBe(1);
    await closePhone(phone);
  });

  it('goes back to a question answered only in another level as an open one, without a countdown', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({
        score: scoreRecord({ openUpTo: 2, at: { 2: 2 }, scoreLevels: true }),
        checked: [answered(1, 1, 3), answered(2, 2, 1, '7s')],
      }),
    });
    const { page } = phone;
    await openLevel(page, 2);
    await waitForQuestion(page, 2, 2);
    expect(await pointsMaskText(page)).toEqual(['1', 'Punkt']);
    expect((await countdown(page)).text).toBe('7s');
    await page.locator('#back').tap();
    await waitForQuestion(page, 2, 1);

    expect(await answerRows(page)).toEqual(openRows(2, 1));
    expect(await pointsMaskText(page)).toBeNull();
    // The countdown button shows the full length but does not count; with the countdown on, the only
    // way off an open question is to decide it.
    expect(await controls(page)).toMatchObject({ back: false, next: false, navigationBack: false });
    expect((await countdown(page)).text).toBe('20s');
    await page.clock.runFor(3000);
    expect((await countdown(page)).text).toBe('20s');
    await answerFor(page, 2, 1, 3);
    expect(
      (await storedAnswers(page)).filter((record) => record.level === 2).map((r) => r.question_id),
    ).toEqual([2, 1]);
    await closePhone(phone);
  });

  it('shows a decided question 26 with the way back only', async ({ browser }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ at: { 1: 26 }, scoreLevels: true }),
        checked: [answered(1, 26, 3, '11s')],
      }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 26);

    expect(await controls(page)).toMatchObject({ back: true, next: false, navigationBack: true });
    expect(await page.locator('#levelOverlayNext').count()).toBe(0);
    await closePhone(phone);
  });
});

describe('leaving and coming back', () => {
  it('leaves a level for the level selection and reopens it at the decided question', async ({ browser }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    await page.clock.runFor(2000);
    await answerFor(page, 1, 1, 1);
    await page.locator('#navigationBackButton').tap();

    await page.locator('#start_level1').waitFor();
    expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Levels');
    // The question screen stays built, hidden, for the next level opened, but none of its ids is left.
    const questionScreenIds = [
      '#question',
      '#question_panel',
      '#answerlist',
      '#points_mask',
      '#answer_bottombar',
      '#back',
      '#next',
      '#question_rest',
      '#question_rest_bar',
    ];
    expect(await page.locator(questionScreenIds.join(', ')).count()).toBe(0);
    expect(await page.locator('#timer, #notimer').count()).toBe(0);

    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    expect(await pointsMaskText(page)).toEqual(['1', 'Punkt']);
    expect(await answerRows(page)).toEqual(decidedRows(1, 1));
    expect(await controls(page)).toMatchObject({
      back: false,
      next: true,
      navigationBack: true,
      tabBar: false,
    });
    expect(await countdown(page)).toEqual({ text: '18s', color: WHITE, noTime: false });
    await page.clock.runFor(5000);
    expect((await countdown(page)).text).toBe('18s');
    expect(await storedAnswers(page)).toHaveLength(1);
    await closePhone(phone);
  });

  it('resumes level 2 at its stored question 9, also after a reload', async ({ browser }) => {
    const phone = await startApp(browser, {
      storage: storageWith({ score: scoreRecord({ openUpTo: 2, at: { 2: 9 }, scoreLevels: true }) }),
    });
    const { page } = phone;
    await openLevel(page, 2);
    await waitForQuestion(page, 2, 9);
    expect(await page.locator('#question_panel').textContent()).toBe(questionAt(2, 9).question);
    expect(await answerRows(page)).toEqual(openRows(2, 9));

    await answerFor(page, 2, 9, 3);
    await page.reload();
    await openLevel(page, 2);
    await waitForQuestion(page, 2, 9);
    expect(await pointsMaskText(page)).toEqual(['3', 'Punkte']);
    await page.locator('#next').tap();
    await waitForQuestion(page, 2, 10);
    await page.reload();
    await openLevel(page, 2);
    await waitForQuestion(page, 2, 10);
    expect(await answerRows(page)).toEqual(openRows(2, 10));
    await closePhone(phone);
  });
});
