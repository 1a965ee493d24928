import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, startApp } from './helpers';
import { answerCorrectly, openLevel } from './play';
import { answered, answeredRange, scoreRecord, storageWith } from './records';
import { openDiagram, screenshot, selectTab } from './screen';

// With the phone's text at 160 % on a small and a common phone: a title stays whole on one line beside
// its back button, a level-end panel's words stay inside its buttons, and the tab bar's icons alone tell
// the tabs apart. Every screen at these sizes is also in the table of `smallScreens.ts`.

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];

/** The box of the text inside `element`, as drawn, and the number of lines it takes. */
function drawnText(element: Locator) {
  return element.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // The lines of the text itself: an element around it (a title's scaled box) may sit a pixel apart.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lines = new Set<number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = document.createRange();
      text.selectNodeContents(node);
      for (const rect of text.getClientRects()) lines.add(Math.round(rect.top));
    }
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { text: element.textContent, lines: lines.size, left, right, top, bottom };
  });
}

const boxOf = (element: Locator) =>
  element.evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/** Level 5 open, its first question decided: the back button stands beside the title. */
const level5Decided = () =>
  storageWith({ score: scoreRecord({ openUpTo: 5 }), checked: [answered(5, 1, 3)] });

const TITLES = [
  {
    screen: 'the question screen',
    storage: level5Decided,
    show: (page: Page) => openLevel(page, 5),
    bar: '#tab_levels_page .ui-navbar',
    title: '#navigationTitle',
    back: { id: 'navigationBackButton', name: 'Levels' },
    beside: '#timer',
    shownUntilBack: '#question',
  },
  {
    screen: 'a level’s diagram',
    storage: () => storageWith({ score: scoreRecord({ openUpTo: 8 }), checked: answeredRange(5, 1, 25, 2) }),
    show: async (page: Page) => {
      await selectTab(page, 'highscore');
      await openDiagram(page, 5);
    },
    bar: '#tab_highscore_page .ui-navbar',
    title: '#navigationTitle1',
    back: { id: 'navigationBackButton1', name: 'Ergebnisse' },
    beside: null,
    shownUntilBack: '#highscorelevel',
  },
];

describe.each(SIZES)('at $width px wide with 160 % text', (size) => {
  const start = (browser: Browser, storage: Record<string, unknown>) =>
    startApp(browser, { storage, ...size, rootFontSize: 160 });

  it.for(TITLES)(
    'keeps the title of $screen whole on one line beside the back button',
    async (entry, { browser }) => {
      const phone = await start(browser, entry.storage());
      const { page } = phone;
      await entry.show(page);
      const back = page.getByRole('button', { name: entry.back.name, exact: true });
      expect(await back.getAttribute('id')).toBe(entry.back.id);
      // Drawn whole on one line, inside the bar, between the back button and what stands at the right; the
      // bar fits its title as soon as it has been laid out.
      const layout = async () => {
        const title = await drawnText(page.locator(entry.title));
        const heading = await page.locator(entry.title).evaluate((element) => ({
          height: element.getBoundingClientRect().height,
          line: Number.parseFloat(getComputedStyle(element).lineHeight),
        }));
        const bar = await boxOf(page.locator(entry.bar));
        const left = (await boxOf(back)).right;
        const right = entry.beside ? (await boxOf(page.locator(entry.beside))).left : bar.right;
        return {
          text: title.text,
          lines: title.lines,
          oneLineHigh: Math.abs(heading.height - heading.line) < 1,
          inBar: title.top >= bar.top && title.bottom <= bar.bottom,
          besideTheSides: title.left >= left && title.right <= right,
        };
      };
      await eventually(layout).toEqual({
        text: 'Level 5',
        lines: 1,
        oneLineHigh: true,
        inBar: true,
        besideTheSides: true,
      });
      await screenshot(page, `${size.width}-text160-title-${entry.title.slice(1)}`);

      await back.tap();
      await page.locator(entry.shownUntilBack).waitFor({ state: 'detached' });
      await closePhone(phone);
    },
  );

  it('keeps the words of the repeat panel inside its buttons', async ({ browser }) => {
    const phone = await start(
      browser,
      storageWith({ score: scoreRecord({ at: { 1: 26 } }), checked: answeredRange(1, 1, 25, 1) }),
    );
    const { page } = phone;
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 26);
    const panel = page.locator('#levelOverlayRepeat');
    await panel.waitFor();
    await screenshot(page, `${size.width}-text160-repeat-panel`);
    for (const name of ['Levels', 'Wiederholen']) {
      const button = panel.getByRole('button', { name, exact: true });
      const box = await boxOf(button);
      const text = await drawnText(button);
      const inside =
        text.left >= box.left && text.right <= box.right && text.top >= box.top && text.bottom <= box.bottom;
      expect({ name, inside }).toEqual({ name, inside: true });
    }
    await closePhone(phone);
  });

  it('tells the tabs apart by their icons alone, the results by a chart', async ({ browser }) => {
    const phone = await start(browser, storageWith({}));
    const { page } = phone;
    const tabs = () =>
      page.locator('#main_tabbar [role="tab"]').evaluateAll((buttons) =>
        buttons.map((button) => {
          const title = button.querySelector('.ui-tab-title') as HTMLElement;
          const icon = button.querySelector('svg') as SVGElement;
          return {
            id: button.id,
            titleShown: title.getBoundingClientRect().width > 1,
            icon: icon.innerHTML,
            picture: icon.getAttribute('class') ?? '',
          };
        }),
      );
    await eventually(async () => (await tabs()).filter((tab) => tab.titleShown)).toEqual([]);
    await screenshot(page, `${size.width}-text160-tabbar`);
    const icons = await tabs();
    expect(new Set(icons.map((tab) => tab.icon)).size).toBe(icons.length);
    expect(icons.find((tab) => tab.id === 'tab_highscore')?.picture).toMatch(/\blucide-chart-column\b/);
    await closePhone(phone);
  });
});

describe('the review of mistakes with larger text', () => {
  it.for([
    { width: 250, height: 500, text: 130 },
    { width: 250, height: 500, text: 160 },
    { width: 300, height: 600, text: 160 },
    { width: 320, height: 640, text: 200 },
    { width: 360, height: 740, text: 200 },
  ])(
    'keeps its title whole on one line beside "Schließen" at $width px with $text % text',
    async ({ width, height, text }, { browser }) => {
      const phone = await startApp(browser, {
        storage: storageWith({ score: scoreRecord({ openUpTo: 8 }), checked: answeredRange(5, 1, 25, 2) }),
        width,
        height,
        rootFontSize: text,
      });
      const { page } = phone;
      await selectTab(page, 'highscore');
      await openDiagram(page, 5);
      await page.locator('#highscoreMistakes').tap();
      const review = page.locator('#mistakes');
      const close = review.getByRole('button', { name: 'Schließen', exact: true });
      await close.waitFor();
      const layout = async () => {
        const title = await drawnText(review.getByRole('heading', { level: 2 }));
        const closeBox = await boxOf(close);
        return {
          text: title.text,
          lines: title.lines,
          onScreen: title.left >= 0 && closeBox.right <= width,
          besideClose: title.right <= closeBox.left,
        };
      };
      await eventually(layout).toEqual({
        text: 'Fehler in Level 5',
        lines: 1,
        onScreen: true,
        besideClose: true,
      });
      await screenshot(page, `${width}-text${text}-review-title`);
      await close.tap();
      await review.waitFor({ state: 'detached' });
      await closePhone(phone);
    },
  );
});
