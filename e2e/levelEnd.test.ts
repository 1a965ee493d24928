import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, startApp } from './helpers';
import {
  answerCorrectly,
  answerFor,
  answerRows,
  controls,
  countdown,
  letPass,
  openLevel,
  openRows,
  panel,
  pointsMaskText,
  WHITE,
  waitForQuestion,
} from './play';
import {
  type AnswerRecord,
  answered,
  answeredRun,
  positions,
  scoreRecord,
  storageWith,
  storedAnswers,
  storedScore,
} from './records';
import { screenshot, tapOnPlaceOf } from './screen';

/** Answer records for questions 1 to 25 of a level with the given points, 3 each unless given. */
function first25(level: number, points: readonly number[] = []): AnswerRecord[] {
  return answeredRun(
    level,
    positions(1, 25).map((position) => points[position - 1] ?? 3),
  );
}

/** 25 records worth `sum` points: threes first, then one remainder, then zeros. */
function first25Worth(level: number, sum: number): AnswerRecord[] {
  const points = positions(1, 25).map((_, index) => Math.max(0, Math.min(3, sum - index * 3)));
  return first25(level, points);
}

const nextText = (percent: number) => `Ihr Ergebnis ist ${percent}%. Sie können das nächste Level starten!`;
const repeatText = (percent: number, level: number) =>
  `Ihr Ergebnis ist ${percent}%. Sie sollen mindestens 80% haben, um dem nächsten Level zu starten. ` +
  `Bitte wiederholen Sie Level ${level}, um Ihrem Ergebnis zu verbessern!`;
const endText = (percent: number) =>
  `Ihr Ergebnis ist ${percent}%. Sehr gut! Sie haben alle Fragen beantwortet!`;

describe('finishing a level', () => {
  it('plays level 1 through with every answer right and goes straight on to level 2', async ({ browser }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await openLevel(page, 1);
    for (const position of positions(1, 25)) {
      await answerCorrectly(page, 1, position);
      await page.locator('#next').tap();
    }
    await answerCorrectly(page, 1, 26);

    await eventually(() => panel(page, 'levelOverlayNext')).toEqual({
      text: nextText(100),
      buttons: ['Levels', 'Level 2'],
    });
    await screenshot(page, 'panel-next');
    // Level 2 is open as soon as the panel shows.
    expect(await storedScore(page)).toMatchObject({ level2: 0, current_id_level2: 1, current_id: 1 });
    expect((await storedAnswers(page)).filter((record) => record.level === 1)).toHaveLength(26);

    await page.getByRole('button', { name: 'Level 2', exact: true }).tap();
    await waitForQuestion(page, 2, 1);
    expect(await page.locator('#levelOverlayNext').count()).toBe(0);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Level 2');
    expect(await answerRows(page)).toEqual(openRows(2, 1));
    expect(await pointsMaskText(page)).toBeNull();
    expect(await controls(page)).toMatchObject({
      back: false,
      next: false,
      navigationBack: false,
      tabBar: false,
    });
    expect(await countdown(page)).toEqual({ text: '20s', color: WHITE, noTime: false });
    await letPass(page, 1000, '19s');
    await closePhone(phone);
  });

  it('returns from the next-level panel to the level selection with level 2 open', async ({ browser }) => {
    const phone = await startApp(browser, {
      storage: storageWith({ score: scoreRecord({ at: { 1: 26 }, scoreLevels: true }), checked: first25(1) }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 26);
    await page.locator('#levelOverlayNext').waitFor();
    // The panel is modal: a tap on the place of the navigation bar's back button does nothing.
    await tapOnPlaceOf(page, page.locator('#navigationBackButton'));
    await waitForQuestion(page, 1, 26);
    expect(await page.locator('#levelOverlayNext').isVisible()).toBe(true);

    await page.locator('#levelOverlayNext').getByRole('button', { name: 'Levels' }).tap();

    await page.locator('#start_level2').waitFor();
    expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
    expect(await page.locator('#question, #levelOverlayNext, #timer').count()).toBe(0);
    expect(await page.locator('#start_level2').getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.locator('#start_level3').getAttribute('aria-disabled')).toBe('true');
    await openLevel(page, 2);
    await waitForQuestion(page, 2, 1);
    await closePhone(phone);
  });

  it.for([
    { before: 60, percent: 80, panelId: 'levelOverlayNext' },
    { before: 59, percent: 79, panelId: 'levelOverlayRepeat' },
  ])(
    'ends level 1 with $percent % after $before points and a correct last answer',
    async ({ before, percent, panelId }, { browser }) => {
      const phone = await startApp(browser, {
        storage: storageWith({
          score: scoreRecord({ at: { 1: 26 }, scoreLevels: true }),
          checked: first25Worth(1, before),
        }),
      });
      const { page } = phone;
      await openLevel(page, 1);
      await answerCorrectly(page, 1, 26);

      const expected =
        panelId === 'levelOverlayNext'
          ? { text: nextText(percent), buttons: ['Levels', 'Level 2'] }
          : { text: repeatText(percent, 1), buttons: ['Levels', 'Wiederholen'] };
      await eventually(() => panel(page, panelId)).toEqual(expected);
      await closePhone(phone);
    },
  );

  it('discards a failed level at once and repeats it from an undecorated question 1', async ({ browser }) => {
    const others = [answered(1, 3, 2), answered(3, 1, 1)];
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({
        score: scoreRecord({ openUpTo: 3, at: { 2: 26, 3: 2 }, scoreLevels: true }),
        checked: [...others, ...first25(2, Array(25).fill(1))],
      }),
    });
    const { page } = phone;
    await openLevel(page, 2);
    await answerCorrectly(page, 2, 26);

    // 28 of 78 points.
    await eventually(() => panel(page, 'levelOverlayRepeat')).toEqual({
      text: repeatText(35, 2),
      buttons: ['Levels', 'Wiederholen'],
    });
    await screenshot(page, 'panel-repeat');
    expect(await storedAnswers(page)).toEqual(others);
    const score = await storedScore(page);
    expect(score).toMatchObject({
      current_id: 1,
      current_id_level2: 1,
      current_id_level3: 2,
      level2: 0,
      level3: 0,
    });
    expect(Object.keys(score ?? {}).filter((key) => key.startsWith('score_level'))).toEqual([]);

    await page.getByRole('button', { name: 'Wiederholen' }).tap();
    await waitForQuestion(page, 2, 1);
    expect(await page.locator('#levelOverlayRepeat').count()).toBe(0);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Level 2');
    expect(await answerRows(page)).toEqual(openRows(2, 1));
    expect(await pointsMaskText(page)).toBeNull();
    expect(await countdown(page)).toEqual({ text: '20s', color: WHITE, noTime: false });
    await letPass(page, 1000, '19s');
    await answerFor(page, 2, 1, 2);
    expect((await storedAnswers(page)).filter((record) => record.level === 2)).toMatchObject([
      { question_id: 1, question_points: 2 },
    ]);
    await closePhone(phone);
  });

  it('returns from the repeat panel to the level selection, and the level then starts at question 1', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ at: { 1: 26 }, scoreLevels: true }),
        checked: first25(1, Array(25).fill(0)),
      }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await answerFor(page, 1, 26, 0);
    await page.locator('#levelOverlayRepeat').getByRole('button', { name: 'Levels' }).tap();

    await page.locator('#start_level1').waitFor();
    expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
    expect(await storedAnswers(page)).toEqual([]);
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    expect(await answerRows(page)).toEqual(openRows(1, 1));
    expect(await pointsMaskText(page)).toBeNull();
    await closePhone(phone);
  });

  it('ends the game after passing level 8, and "Ende!" returns to the level selection', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ openUpTo: 8, at: { 8: 26 }, scoreLevels: true }),
        checked: first25(8, [2, 2]),
      }),
    });
    const { page } = phone;
    await openLevel(page, 8);
    await answerCorrectly(page, 8, 26);

    // 76 of 78 points.
    await eventually(() => panel(page, 'levelOverlayEnd')).toEqual({ text: endText(97), buttons: ['Ende!'] });
    expect(await page.locator('#levelOverlayNext, #levelOverlayRepeat').count()).toBe(0);
    await screenshot(page, 'panel-end');
    await page.getByRole('button', { name: 'Ende!' }).tap();

    await page.locator('#start_level8').waitFor();
    expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Levels');
    expect(await page.locator('#question, #levelOverlayEnd, #timer, #notimer').count()).toBe(0);
    expect((await storedAnswers(page)).filter((record) => record.level === 8)).toHaveLength(26);
    await closePhone(phone);
  });

  it('asks to repeat level 8 below 80 %', async ({ browser }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ openUpTo: 8, at: { 8: 26 }, scoreLevels: true }),
        checked: first25Worth(8, 50),
      }),
    });
    const { page } = phone;
    await openLevel(page, 8);
    await answerCorrectly(page, 8, 26);

    // 53 of 78 points.
    await eventually(() => panel(page, 'levelOverlayRepeat')).toEqual({
      text: repeatText(67, 8),
      buttons: ['Levels', 'Wiederholen'],
    });
    expect((await storedAnswers(page)).filter((record) => record.level === 8)).toEqual([]);
    await closePhone(phone);
  });

  it('shows no panel when a level that was passed before is passed again', async ({ browser }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ openUpTo: 2, at: { 1: 26 }, scoreLevels: true }),
        checked: first25(1),
      }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 26);

    expect(await pointsMaskText(page)).toEqual(['3', 'Punkte']);
    expect(await page.locator('#levelOverlayNext, #levelOverlayRepeat, #levelOverlayEnd').count()).toBe(0);
    expect(await controls(page)).toMatchObject({ back: true, next: false, navigationBack: true });
    expect((await storedAnswers(page)).filter((record) => record.level === 1)).toHaveLength(26);
    await page.locator('#navigationBackButton').tap();
    await page.locator('#start_level1').waitFor();
    expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
    await closePhone(phone);
  });
});
