import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, seriousAxeFindings, startApp } from './helpers';
import { layoutFaults } from './layoutFaults';
import { beforeLevelEnd, endLevel, LEVEL_ENDS } from './levelEnds';
import { questionAt } from './records';
import { screenshot } from './screen';

// Question 26's fact on the level-end panel that covers it: read in full on every phone, in the panel's
// own scroll area, while the panel's buttons stay on the screen.

const SIZES = [
  { label: '250×500 with 130 % text', width: 250, height: 500, rootFontSize: 130 },
  { label: '320×568', width: 320, height: 568 },
  { label: '390×844', width: 390, height: 844 },
  { label: '844×390', width: 844, height: 390 },
];

/**
 * The fact as the panel shows it, scrolled to the end of the panel's scroll area as a finger would: its
 * heading and text, whether every line of the text lies inside the area and the screen, whether the
 * area shows at least three lines at a time, and whether the button bar lies whole on the screen.
 */
function readFact(page: Page, panelId: string) {
  return page.locator(`#${panelId}`).evaluate((dialog) => {
    const body = dialog.querySelector('.level-panel-body') as HTMLElement;
    const fact = dialog.querySelector('.level-panel-fact');
    const text = fact?.querySelector('p');
    const bar = dialog.querySelector('.level-panel-buttons')?.getBoundingClientRect();
    if (!fact || !text || !bar) return null;
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    const lines: DOMRect[] = [];
    const range = document.createRange();
    range.selectNodeContents(text);
    // Each line scrolled into the area in turn: the player reads the fact from its first line to its last.
    const lineCount = range.getClientRects().length;
    let everyLineSeen = lineCount > 0;
    for (let line = 0; line < lineCount; line += 1) {
      const rect = range.getClientRects()[line] as DOMRect;
      body.scrollTop += rect.bottom - body.getBoundingClientRect().bottom + 1;
      const seen = range.getClientRects()[line] as DOMRect;
      const area = body.getBoundingClientRect();
      lines.push(seen);
      everyLineSeen &&=
        seen.top >= area.top - 0.5 &&
        seen.bottom <= Math.min(area.bottom, innerHeight) + 0.5 &&
        seen.left >= Math.max(area.left, 0) - 0.5 &&
        seen.right <= Math.min(area.right, innerWidth) + 0.5;
    }
    return {
      heading: fact.querySelector('h2')?.textContent ?? '',
      text: text.textContent ?? '',
      everyLineSeen,
      threeLinesAtATime: body.clientHeight >= 3 * lineHeight,
      barOnScreen: bar.top >= 0 && bar.bottom <= innerHeight && bar.left >= 0 && bar.right <= innerWidth,
    };
  });
}

describe("question 26's fact on the level-end panel", () => {
  describe.each(SIZES)('at $label', (size) => {
    it.for(LEVEL_ENDS)('reads in full on $panelId', async (levelEnd, { browser }) => {
      const { label: _, ...phoneSize } = size;
      const phone = await startApp(browser, { ...phoneSize, storage: beforeLevelEnd(levelEnd) });
      const { page } = phone;
      await endLevel(page, levelEnd);
      await screenshot(page, `panel-fact-${levelEnd.panelId}-${size.width}x${size.height}`);
      expect(await readFact(page, levelEnd.panelId)).toEqual({
        heading: 'Wusstest du?',
        text: questionAt(levelEnd.level, 26).info,
        everyLineSeen: true,
        threeLinesAtATime: true,
        barOnScreen: true,
      });
      expect(await layoutFaults(page)).toEqual([]);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await closePhone(phone);
    });
  });
});
