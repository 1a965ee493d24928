import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { answerDialog, backupFile, pickBackup } from './backup';
import { it } from './fixtures';
import { closePhone, eventually, openAnotherCopy, startApp } from './helpers';
import { layoutFaults } from './layoutFaults';
import { answerCorrectly, answerFor, openLevel } from './play';
import {
  answeredRange,
  answeredRun,
  pointsAddingUpTo,
  scoreRecord,
  settingsRecord,
  storageWith,
} from './records';
import { openDeleteSheet, screenshot, selectTab } from './screen';

// Under each open level ball with answers, a caption tells where the player stands: "12/26" while the
// level is in play, "✓ 97 %" once it is passed. It follows every change of the stored records.

/** The caption on the screen under each ball that has one, as "level: text". */
function captions(page: Page): Promise<string[]> {
  return page
    .locator('[id^="start_level"][id$="_progress"]')
    .evaluateAll((found) =>
      found
        .filter((caption) => caption.checkVisibility())
        .map((caption) => `${caption.id.match(/\d/)?.[0]}: ${caption.textContent}`),
    );
}

/** The accessible name and description of level ball N, as the browser gives them to a screen reader. */
async function readOut(page: Page, level: number): Promise<{ name: string; description: string }> {
  const session = await page.context().newCDPSession(page);
  const { root } = await session.send('DOM.getDocument');
  const { nodeId } = await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `#start_level${level}`,
  });
  const { nodes } = await session.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  await session.detach();
  const node = nodes[0];
  return { name: String(node?.name?.value ?? ''), description: String(node?.description?.value ?? '') };
}

/** Level 1 passed with 76 of 78 points, level 2 at question 13 with twelve answers, level 3 untouched. */
const underway = () =>
  storageWith({
    score: scoreRecord({ openUpTo: 3, at: { 2: 13 } }),
    checked: [...answeredRun(1, pointsAddingUpTo(26, 76)), ...answeredRange(2, 1, 12, 2)],
    settings: settingsRecord(20, false),
  });
const underwayCaptions = ['1: ✓ 97\u00a0%', '2: 12/26'];

async function deleteResults(page: Page, level: number): Promise<void> {
  await selectTab(page, 'settings');
  await openDeleteSheet(page, level);
  await page.locator('#deleteSheet').getByRole('button', { name: 'Löschen', exact: true }).tap();
  await page.locator('#deleteSheet').waitFor({ state: 'detached' });
  await selectTab(page, 'levels');
}

describe('the captions under the level balls', () => {
  it('show nothing to a new player', async ({ phone }) => {
    expect(await captions(phone.page)).toEqual([]);
    expect(await readOut(phone.page, 1)).toEqual({ name: 'Level 1', description: '' });
  });

  it('tell a passed level its result and a level in play its count, and are read out as the ball’s description', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: underway() });
    const { page } = phone;
    expect(await captions(page)).toEqual(underwayCaptions);
    expect(await readOut(page, 1)).toEqual({ name: 'Level 1', description: '✓ 97\u00a0%' });
    expect(await readOut(page, 2)).toEqual({ name: 'Level 2', description: '12/26' });
    expect(await readOut(page, 3)).toEqual({ name: 'Level 3', description: '' });
    expect(await readOut(page, 4)).toEqual({ name: 'Level 4 (gesperrt)', description: '' });
    // Every caption sits below its own ball.
    for (const level of [1, 2]) {
      const ball = await page.locator(`#start_level${level}`).boundingBox();
      const caption = await page.locator(`#start_level${level}_progress`).boundingBox();
      expect(caption && ball && caption.y >= ball.y + ball.height - 1).toBe(true);
      expect(
        caption && ball && Math.abs(caption.x + caption.width / 2 - (ball.x + ball.width / 2)),
      ).toBeLessThan(1);
    }
    await closePhone(phone);
  });

  it('follow play: a pass of question 26 shows the result, an answer in a new level its count', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ at: { 1: 26 } }),
        checked: answeredRange(1, 1, 25, 3),
        settings: settingsRecord(20, false),
      }),
    });
    const { page } = phone;
    expect(await captions(page)).toEqual(['1: 25/26']);
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 26);
    await page.locator('#levelOverlayNext').getByRole('button', { name: 'Levels', exact: true }).tap();
    await page.locator('#question').waitFor({ state: 'detached' });
    await eventually(() => captions(page)).toEqual(['1: ✓ 100\u00a0%']);
    await openLevel(page, 2);
    await answerFor(page, 2, 1, 0);
    await page.locator('#navigationBackButton').tap();
    await page.locator('#question').waitFor({ state: 'detached' });
    await eventually(() => captions(page)).toEqual(['1: ✓ 100\u00a0%', '2: 1/26']);
    await closePhone(phone);
  });

  it('follow deleting one level’s results and then all', async ({ browser }) => {
    const phone = await startApp(browser, { storage: underway() });
    const { page } = phone;
    await deleteResults(page, 1);
    await eventually(() => captions(page)).toEqual(['2: 12/26']);
    expect(await readOut(page, 1)).toEqual({ name: 'Level 1', description: '' });
    await deleteResults(page, 0);
    await eventually(() => captions(page)).toEqual([]);
    await closePhone(phone);
  });

  it('follow a backup restored through "Wiederherstellen"', async ({ browser }) => {
    const phone = await startApp(browser, { storage: underway() });
    const { page } = phone;
    await selectTab(page, 'settings');
    await pickBackup(
      page,
      backupFile({
        score: scoreRecord({ openUpTo: 4, at: { 4: 3 } }),
        checked: [...answeredRun(3, pointsAddingUpTo(26, 63)), ...answeredRange(4, 1, 2, 3)],
        settings: settingsRecord(20, false),
      }),
    );
    await answerDialog(page, 'restoreConfirm', 'Ersetzen');
    await selectTab(page, 'levels');
    await eventually(() => captions(page)).toEqual(['3: ✓ 80\u00a0%', '4: 2/26']);
    await closePhone(phone);
  });

  it('follow what another open copy of the app stores', async ({ browser }) => {
    const phone = await startApp(browser, { storage: underway() });
    const second = await openAnotherCopy(phone);
    await openLevel(second, 2);
    await answerFor(second, 2, 13, 3);
    await eventually(() => captions(phone.page)).toEqual(['1: ✓ 97\u00a0%', '2: 13/26']);
    await second.locator('#navigationBackButton').tap();
    await deleteResults(second, 1);
    await eventually(() => captions(phone.page)).toEqual(['2: 13/26']);
    await closePhone(phone);
  });
});

describe('the level selection with captions', () => {
  it.for([
    { width: 250, height: 500, text: 160 },
    { width: 320, height: 568, text: 100 },
    { width: 320, height: 568, text: 160 },
    { width: 390, height: 844, text: 100 },
    { width: 390, height: 844, text: 160 },
    { width: 430, height: 932, text: 100 },
    { width: 844, height: 390, text: 100 },
  ])(
    'fits $width × $height with $text % text, every ball one size and big enough to tap',
    async (size, { browser }) => {
      const phone = await startApp(browser, { storage: underway(), ...size, rootFontSize: size.text });
      const { page } = phone;
      await screenshot(
        page,
        `levels-captions-${size.width}x${size.height}${size.text ? `-text${size.text}` : ''}`,
      );
      expect(await layoutFaults(page)).toEqual([]);
      const balls = await page
        .locator('.level-button img')
        .evaluateAll((pictures) =>
          pictures.map((picture) => Math.round(picture.getBoundingClientRect().height)),
        );
      expect(new Set(balls).size).toBe(1);
      expect(balls[0]).toBeGreaterThanOrEqual(40);
      await closePhone(phone);
    },
  );
});
