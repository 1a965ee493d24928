import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { storedTexts } from './backup';
import { it } from './fixtures';
import { closePhone, eventually, seriousAxeFindings, startApp } from './helpers';
import { beforeLevelEnd, endLevel, LEVEL_ENDS, type LevelEndCase } from './levelEnds';
import { panel } from './play';
import { answeredRun, correctAnswerId, questionAt, scoreRecord, storageWith } from './records';
import { openDiagram, screenshot, selectTab, systemBack } from './screen';

// "Fehler ansehen": the review of a level's questions answered for less than 3 points, opened from a
// level-end panel or from a level's diagram. It only shows, and closes back to where it was opened.

const pointsText = (points: number) => `${points} ${points === 1 ? 'Punkt' : 'Punkte'}`;

/** An entry of the review as the level file and the stored points give it. */
function entryOf(level: number, position: number, points: number) {
  const question = questionAt(level, position);
  const right = question.answers.find((answer) => answer.answer_id === correctAnswerId(level, position));
  return {
    id: `mistake_${position}`,
    question: question.question,
    points: pointsText(points),
    right: `Richtig: ${right?.answer}`,
    rightIcon: true,
    fact: `Wusstest du? ${question.info}`,
  };
}

/** The entries the review should list for points stored by position (1 first). */
const expectedEntries = (level: number, points: readonly number[]) =>
  points.flatMap((each, index) => (each < 3 ? [entryOf(level, index + 1, each)] : []));

/** The review as shown: its title, and each entry of its list named "Fehler", in order. */
async function shownReview(page: Page) {
  const dialog = page.locator('#mistakes');
  await dialog.waitFor();
  const list = dialog.getByRole('list', { name: 'Fehler', exact: true });
  await list.waitFor();
  return {
    title: ((await dialog.getByRole('heading', { level: 2 }).textContent()) ?? '').trim(),
    entries: await list.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => ({
        id: item.id,
        question: item.querySelector('.mistake-question')?.textContent ?? '',
        points: item.querySelector('.mistake-points')?.textContent ?? '',
        right: (item.querySelector('.mistake-right')?.textContent ?? '').trim(),
        rightIcon: !!item.querySelector('.mistake-right svg'),
        fact: item.querySelector('.mistake-fact')?.textContent ?? '',
      })),
    ),
  };
}

const closeBy: Record<string, (page: Page) => Promise<void>> = {
  Schließen: (page) => page.locator('#mistakes').getByRole('button', { name: 'Schließen' }).tap(),
  Escape: (page) => page.keyboard.press('Escape'),
  'the phone’s back': (page) => systemBack(page),
};

describe('"Fehler ansehen" on a level-end panel', () => {
  const cases: readonly (LevelEndCase & { close: string })[] = [
    { ...(LEVEL_ENDS[0] as LevelEndCase), close: 'Schließen' },
    { ...(LEVEL_ENDS[1] as LevelEndCase), close: 'Escape' },
    { ...(LEVEL_ENDS[2] as LevelEndCase), close: 'the phone’s back' },
  ];

  it.for(cases)(
    'on $panelId lists exactly the questions below 3 points, stores nothing, and closes with $close back to the panel',
    async (levelEnd, { browser }) => {
      const phone = await startApp(browser, { storage: beforeLevelEnd(levelEnd) });
      const { page } = phone;
      await endLevel(page, levelEnd);
      const panelBefore = await panel(page, levelEnd.panelId);
      const stored = await storedTexts(page);

      await page.locator('#levelOverlayMistakes').tap();
      expect(await shownReview(page)).toEqual({
        title: `Fehler in Level ${levelEnd.level}`,
        // After a failed level these are the answers its repeat has just discarded from storage.
        entries: expectedEntries(levelEnd.level, [...levelEnd.before, levelEnd.last]),
      });
      expect(await seriousAxeFindings(page)).toEqual([]);

      await closeBy[levelEnd.close]?.(page);
      await page.locator('#mistakes').waitFor({ state: 'detached' });
      expect(await panel(page, levelEnd.panelId)).toEqual(panelBefore);
      expect(await page.locator('#levelOverlayMistakes').isVisible()).toBe(true);
      expect(await storedTexts(page)).toEqual(stored);
      await closePhone(phone);
    },
  );

  it('is not on a panel of a level ended without a mistake', async ({ browser }) => {
    const allRight = { ...(LEVEL_ENDS[0] as LevelEndCase), before: Array(25).fill(3), last: 3 };
    const phone = await startApp(browser, { storage: beforeLevelEnd(allRight) });
    await endLevel(phone.page, allRight);
    expect(await phone.page.locator('#levelOverlayMistakes').count()).toBe(0);
    await closePhone(phone);
  });
});

describe('"Fehler ansehen" on a level diagram', () => {
  /** Level 3 with a point or two lost here and there; level 1 without a mistake. */
  const level3 = [3, 2, 3, 3, 0, 3, 1, 3, 3, 3, 2, 3];
  const storage = () =>
    storageWith({
      score: scoreRecord({ openUpTo: 3 }),
      checked: [...answeredRun(1, Array(26).fill(3)), ...answeredRun(3, level3)],
    });

  it.for(['Escape', 'the phone’s back'])(
    "lists the level's stored questions below 3 points, stores nothing, and closes with %s back to the diagram",
    async (close, { browser }) => {
      const phone = await startApp(browser, { storage: storage() });
      const { page } = phone;
      await selectTab(page, 'highscore');
      await openDiagram(page, 3);
      const stored = await storedTexts(page);
      await page.locator('#highscoreMistakes').tap();
      expect(await shownReview(page)).toEqual({
        title: 'Fehler in Level 3',
        entries: expectedEntries(3, level3),
      });
      await screenshot(page, 'mistakes-from-diagram');
      await closeBy[close]?.(page);
      await page.locator('#mistakes').waitFor({ state: 'detached' });
      expect(await page.locator('#highscorelevel').isVisible()).toBe(true);
      expect(await page.locator('#navigationTitle1').textContent()).toBe('Level 3');
      expect(await storedTexts(page)).toEqual(stored);
      await closePhone(phone);
    },
  );

  it('says so calmly when the level file cannot be loaded, and loads it on "Erneut versuchen"', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: storage() });
    const { page } = phone;
    // A file that is no level file: the browser reports no failed request, which the test would count.
    await page.route('**/resources/data/level3.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{}' }),
    );
    await selectTab(page, 'highscore');
    await openDiagram(page, 3);
    await page.locator('#highscoreMistakes').tap();
    await page
      .locator('#mistakes')
      .getByText('Die Fragen dieses Levels konnten nicht geladen werden.')
      .waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.unroute('**/resources/data/level3.json');
    await page.locator('#mistakes').getByRole('button', { name: 'Erneut versuchen' }).tap();
    expect((await shownReview(page)).entries).toEqual(expectedEntries(3, level3));
    await closePhone(phone);
  });

  it.for<[string, number | '_all']>([
    ['a level without a mistake', 1],
    ['all levels together', '_all'],
  ])('is not on the diagram of %s', async ([_, row], { browser }) => {
    const phone = await startApp(browser, { storage: storage() });
    await selectTab(phone.page, 'highscore');
    await openDiagram(phone.page, row);
    expect(await phone.page.locator('#highscoreMistakes').count()).toBe(0);
    await closePhone(phone);
  });
});

describe('the review by keyboard', () => {
  it('starts at "Schließen", reaches every entry with the Tab key, in order, and gives the focus back', async ({
    browser,
  }) => {
    const levelEnd = LEVEL_ENDS[1] as LevelEndCase;
    const phone = await startApp(browser, { storage: beforeLevelEnd(levelEnd) });
    const { page } = phone;
    await endLevel(page, levelEnd);
    await page.locator('#levelOverlayMistakes').tap();
    const { entries } = await shownReview(page);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Schließen');
    const reached: string[] = [];
    for (let step = 0; step < entries.length; step += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || ''),
      );
    }
    expect(reached).toEqual(entries.map((entry) => entry.id));
    // Each entry reached is scrolled into view.
    await eventually(() =>
      page.locator(`#${entries.at(-1)?.id}`).evaluate((entry) => {
        const box = entry.getBoundingClientRect();
        return box.top >= -0.5 && box.bottom <= innerHeight + 0.5;
      }),
    ).toBe(true);
    // Closed, it gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await page.locator('#mistakes').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('levelOverlayMistakes');
    await closePhone(phone);
  });
});
