import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { QuestionModel } from '../src/model/QuestionModel';
import { backupFile, pickBackup } from './backup';
import { it } from './fixtures';
import { baseUrl, closePhone, openPhone, type Phone } from './helpers';
import { offerInstall, refuseWrites } from './platform';
import { answerCorrectly, openLevel, tapAnswer } from './play';
import {
  answered,
  answeredRange,
  correctAnswerId,
  levelQuestions,
  positions,
  scoreRecord,
  storageWith,
} from './records';
import {
  gapsBetween,
  openDeleteSheet,
  openDiagram,
  openPopup,
  screenshot,
  selectTab,
  TABS,
  tabTitles,
} from './screen';

// Every screen fits every phone from 320 to 430 px wide, upright and on its side, with and without the
// notch and the home bar: nothing sticks out at the sides or scrolls sideways, no title is cut off, and
// the longest texts of the question bank stay readable and their answers tappable.

interface Size {
  readonly width: number;
  readonly height: number;
}

const PORTRAIT: Size[] = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const LANDSCAPE: Size = { width: 844, height: 390 };
const SIZES = [...PORTRAIT, LANDSCAPE];
const label = ({ width, height }: Size) => `${width}×${height}`;

/** Insets of a notched phone: the notch and the home bar upright, the notch at the side when turned. */
const insetsFor = ({ width, height }: Size) =>
  width < height ? { top: 47, bottom: 34, left: 0, right: 0 } : { top: 0, bottom: 21, left: 47, right: 47 };

// --- the question bank's longest texts --------------------------------------------------------------

const bank = positions(1, 8).flatMap((level) =>
  levelQuestions(level).map((question) => ({ level, position: Number(question.id), question })),
);

const longestWord = (text: string) => Math.max(...text.split(/\s+/).map((word) => word.length));

/** The entry of the bank that scores highest, with what it is the longest of. */
function longest(what: string, score: (question: QuestionModel) => number) {
  const best = bank.reduce((top, entry) => (score(entry.question) > score(top.question) ? entry : top));
  return { what, ...best };
}

const LONGEST = [
  longest('question', (question) => question.question.length),
  longest('answer', (question) => Math.max(...question.answers.map((answer) => answer.answer.length))),
  longest('word in a question', (question) => longestWord(question.question)),
  longest('word in an answer', (question) =>
    Math.max(...question.answers.map((answer) => longestWord(answer.answer))),
  ),
];

// --- stored records -----------------------------------------------------------------------------------

/** Every level open; `level` at `position`; a few answers so the results show bars. */
function storage(level = 1, position = 1): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 8, at: { [level]: position } }),
    checked: [answered(1, 1, 3), answered(1, 2, 2), answered(1, 3, 1)],
  });
}

// --- measuring ----------------------------------------------------------------------------------------

/**
 * What does not fit the screen's width: the page scrolling sideways, any shown element reaching past the
 * left or right edge or into the side insets, any area that scrolls sideways, any text cut off with an
 * ellipsis. Empty when everything fits.
 */
function misfits(page: Page, side: { left: number; right: number }): Promise<string[]> {
  return page.evaluate((inset) => {
    const width = window.innerWidth;
    const found: string[] = [];
    const name = (element: Element) =>
      element.id ? `#${element.id}` : `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page is ${document.documentElement.scrollWidth}px wide`);
    }
    const content =
      'button, [role="tab"], [role="switch"], [role="spinbutton"], h1, h2, p, img, li, label, legend';
    for (const element of document.querySelectorAll('body *')) {
      if (!element.checkVisibility({ visibilityProperty: true }) || element.closest('.visually-hidden'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
      } else if (
        element.matches(content) &&
        (box.left < inset.left - 0.5 || box.right > width - inset.right + 0.5)
      ) {
        found.push(
          `${name(element)} lies in the side inset (${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      }
      const style = getComputedStyle(element);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name(element)} scrolls sideways`);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)} is cut off: "${element.textContent}"`);
      }
    }
    return found;
  }, side);
}

/** Controls and texts under the notch or the home bar, out of the room the phone leaves the app. */
function underInsets(page: Page, inset: { top: number; bottom: number }): Promise<string[]> {
  return page.evaluate((edge) => {
    const height = window.innerHeight;
    const found: string[] = [];
    const selector = 'button, [role="tab"], h1, h2, p, li, label, legend, header, #question_panel';
    for (const element of document.querySelectorAll(selector)) {
      if (!element.checkVisibility({ visibilityProperty: true }) || element.closest('.visually-hidden'))
        continue;
      // Only the part that its scrolling or clipping areas let be seen counts.
      const box = element.getBoundingClientRect();
      let top = box.top;
      let bottom = box.bottom;
      for (let area = element.parentElement; area; area = area.parentElement) {
        if (getComputedStyle(area).overflowY === 'visible') continue;
        const clip = area.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (box.width === 0 || bottom - top <= 0.5) continue;
      if (top < edge.top - 0.5 || bottom > height - edge.bottom + 0.5) {
        found.push(
          `${element.id || element.tagName.toLowerCase()} at ${Math.round(top)}..${Math.round(bottom)}`,
        );
      }
    }
    return found;
  }, inset);
}

async function start(
  browser: Browser,
  size: Size,
  stored: Record<string, unknown>,
  notch = false,
): Promise<Phone> {
  const phone = await openPhone(browser, { ...size, storage: stored });
  if (notch) {
    const session = await phone.context.newCDPSession(phone.page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: insetsFor(size) });
  }
  await phone.page.goto(baseUrl());
  await phone.page.locator('#start_level1').waitFor();
  return phone;
}

/** Only level 1 open, at its last question, with 25 answers of 3 points before it: a pass opens level 2. */
function lastQuestionOfLevel1(): Record<string, unknown> {
  return storageWith({ score: scoreRecord({ at: { 1: 26 } }), checked: answeredRange(1, 1, 25, 3) });
}

/** The screens laid over a tab, each brought up from a fresh start, and the element that shows it. */
const OVERLAYS: [string, () => Record<string, unknown>, (page: Page) => Promise<void>][] = [
  [
    'diagram',
    () => storage(),
    async (page) => {
      await selectTab(page, 'highscore');
      await openDiagram(page, 1);
    },
  ],
  [
    'delete sheet',
    () => storage(),
    async (page) => {
      await selectTab(page, 'settings');
      await openDeleteSheet(page, 1);
    },
  ],
  [
    'restore confirmation',
    () => storage(),
    async (page) => {
      await selectTab(page, 'settings');
      await pickBackup(
        page,
        backupFile({ score: scoreRecord({ openUpTo: 8 }), checked: answeredRange(1, 1, 26) }),
      );
      await page.locator('#restoreConfirm').waitFor();
    },
  ],
  [
    'backup message',
    () => storage(),
    async (page) => {
      await selectTab(page, 'settings');
      await pickBackup(
        page,
        Buffer.from('{"app":"Trevanto","format":1,"saved":"2026-12-24T18:30:05Z","records":{}}'),
      );
      await page.locator('#backupMessage').waitFor();
    },
  ],
  [
    'storage notice',
    () => storage(),
    async (page) => {
      await selectTab(page, 'settings');
      await page.evaluate(refuseWrites);
      await page.locator('#settingsTimer').tap();
      await page.locator('#storageNotice').waitFor();
    },
  ],
  [
    'install button',
    () => storage(),
    async (page) => {
      await selectTab(page, 'info');
      await offerInstall(page, 'accepted');
      await page.locator('#installApp').waitFor();
    },
  ],
  [
    'level-end panel',
    lastQuestionOfLevel1,
    async (page) => {
      await openLevel(page, 1);
      await answerCorrectly(page, 1, 26);
      await page.locator('#levelOverlayNext').waitFor();
    },
  ],
  [
    'developer popup',
    () => storage(),
    async (page) => {
      await selectTab(page, 'info');
      await openPopup(page, 'team');
    },
  ],
  [
    'description popup',
    () => storage(),
    async (page) => {
      await selectTab(page, 'info');
      await openPopup(page, 'doc');
    },
  ],
];

describe.each(SIZES)('at $width×$height', (size) => {
  const name = label(size);

  it.for([false, true])('fits every tab, with a notch: %s', async (notch, { browser }) => {
    const phone = await start(browser, size, storage(), notch);
    const { page } = phone;
    const inset = notch ? insetsFor(size) : { top: 0, bottom: 0, left: 0, right: 0 };
    for (const tab of TABS) {
      await selectTab(page, tab);
      await screenshot(page, `${name}-${tab}${notch ? '-notch' : ''}`);
      expect({ tab, misfits: await misfits(page, inset) }).toEqual({ tab, misfits: [] });
      expect({ tab, under: await underInsets(page, inset) }).toEqual({ tab, under: [] });
    }
    await closePhone(phone);
  });

  it.for(OVERLAYS)('fits the %s, with a notch', async ([overlay, stored, show], { browser }) => {
    const phone = await start(browser, size, stored(), true);
    const { page } = phone;
    await show(page);
    await screenshot(page, `${name}-${overlay.replaceAll(' ', '-')}`);
    const inset = insetsFor(size);
    expect(await misfits(page, inset)).toEqual([]);
    expect(await underInsets(page, inset)).toEqual([]);
    await closePhone(phone);
  });

  it('shows every tab title whole, at least 8 px from the next', async ({ browser }) => {
    const phone = await start(browser, size, storage());
    const titles = await tabTitles(phone.page);
    expect(titles.map(({ text, shown }) => ({ text, shown }))).toEqual(
      ['Levels', 'Ergebnisse', 'Einstellungen', 'Info'].map((text) => ({ text, shown: true })),
    );
    expect(Math.min(...gapsBetween(titles))).toBeGreaterThanOrEqual(8);
    // Shrinking the titles until they fit is no way out: they stay readable.
    const sizes = await phone.page
      .locator('.ui-tab-title')
      .evaluateAll((elements) =>
        elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
      );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(11);
    await closePhone(phone);
  });

  it('keeps every level ball whole and tappable', async ({ browser }) => {
    const phone = await start(browser, size, storage(), true);
    const { page } = phone;
    const balls = await page.locator('#levels .level-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const picture = button.querySelector('img')?.getBoundingClientRect();
        return { id: button.id, width: box.width, height: box.height, picture: picture?.height ?? 0 };
      }),
    );
    expect(balls).toHaveLength(8);
    for (const ball of balls) {
      expect(ball.width, ball.id).toBeGreaterThanOrEqual(44);
      expect(ball.height, ball.id).toBeGreaterThanOrEqual(44);
      expect(ball.picture, ball.id).toBeGreaterThanOrEqual(40);
    }
    await page.locator('#start_level8').tap();
    await page.locator('#question').waitFor();
    await closePhone(phone);
  });

  it.for(LONGEST)(
    'fits the bank’s longest $what (level $level, question $position)',
    async (entry, { browser }) => {
      const phone = await start(browser, size, storage(entry.level, entry.position), true);
      const { page } = phone;
      await page.locator(`#start_level${entry.level}`).tap();
      await expect.poll(() => page.locator('#question_panel').textContent()).toBe(entry.question.question);
      await expect.poll(() => page.locator('#answerlist li').count()).toBe(4);
      await screenshot(page, `${name}-question-longest-${entry.what.replaceAll(' ', '-')}`);
      const inset = insetsFor(size);
      expect(await misfits(page, inset)).toEqual([]);
      expect(await underInsets(page, inset)).toEqual([]);
      const shown = await page.locator('#answerlist .answer-text').allTextContents();
      expect(shown).toEqual(entry.question.answers.map((answer) => answer.answer));

      // Every answer can be brought onto the screen and tapped; the right one decides the question.
      await tapAnswer(page, correctAnswerId(entry.level, entry.position));
      await page.locator('#points_mask').waitFor();
      await screenshot(page, `${name}-question-decided-${entry.what.replaceAll(' ', '-')}`);
      expect(await misfits(page, inset)).toEqual([]);
      await closePhone(phone);
    },
  );
});
