import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { EVERY_SCREEN, type Screen } from './everyScreen';
import { it } from './fixtures';
import { closePhone, seriousAxeFindings, startApp } from './helpers';
import { tapAnswer } from './play';
import {
  answeredRange,
  correctAnswerId,
  scoreRecord,
  settingsRecord,
  storageWith,
  wrongAnswerIds,
} from './records';
import { openDiagram, selectTab } from './screen';

// Accessibility of every screen and overlay, in German: axe-core finds nothing serious or critical, every
// control has the name a screen reader should read, the countdown speaks only at 10, 5 and 0 seconds, the
// keyboard focus can always be seen, and nothing moves for a player who asked for less motion.

const start = (browser: Browser, storage?: Record<string, unknown>) =>
  startApp(browser, storage ? { storage } : {});

/** Every screen and overlay, and the states of them whose look or names differ. */
const screens: readonly Screen[] = [
  ...EVERY_SCREEN,
  {
    name: 'levels, some locked',
    storage: () => storageWith({ score: scoreRecord({ openUpTo: 3 }) }),
    show: async () => {},
  },
  {
    name: 'settings with the countdown off',
    storage: () => storageWith({ settings: settingsRecord(20, false) }),
    show: (page) => selectTab(page, 'settings'),
  },
  {
    name: 'the countdown in its last seconds',
    storage: () => storageWith({ settings: settingsRecord(5) }),
    show: async (page) => {
      await page.locator('#start_level1').tap();
      await page.locator('#timer.no-time').waitFor();
    },
  },
];

describe('axe-core', () => {
  it.for(screens)('finds nothing serious or critical on $name', async (screen, { browser }) => {
    const phone = await start(browser, screen.storage());
    await screen.show(phone.page);
    expect(await seriousAxeFindings(phone.page)).toEqual([]);
    await closePhone(phone);
  });
});

/** Each control of `role` named `name` is the one element with the id given, and there is exactly one. */
async function expectNames(page: Page, role: 'button' | 'tab', names: [string, string | RegExp][]) {
  for (const [id, name] of names) {
    expect(await page.getByRole(role, { name, exact: true }).getAttribute('id'), String(name)).toBe(id);
  }
}

describe('names of the controls', () => {
  const storage = storageWith({ score: scoreRecord({ openUpTo: 2 }), checked: answeredRange(1, 1, 5, 2) });

  it('names the level balls by level and lock, and the tabs by their titles', async ({ browser }) => {
    const phone = await start(browser, storage);
    await expectNames(phone.page, 'button', [
      ['start_level1', 'Level 1'],
      ['start_level2', 'Level 2'],
      ['start_level3', 'Level 3 (gesperrt)'],
      ['start_level8', 'Level 8 (gesperrt)'],
    ]);
    await expectNames(phone.page, 'tab', [
      ['tab_levels', 'Levels'],
      ['tab_highscore', 'Ergebnisse'],
      ['tab_settings', 'Einstellungen'],
      ['tab_info', 'Info'],
    ]);
    await closePhone(phone);
  });

  it('names the delete buttons by level and lock', async ({ browser }) => {
    const phone = await start(browser, storage);
    await selectTab(phone.page, 'settings');
    await expectNames(phone.page, 'button', [
      ['deleteLevel1', 'Level 1 löschen'],
      ['deleteLevel2', 'Level 2 löschen'],
      ['deleteLevel3', 'Level 3 löschen (gesperrt)'],
      ['deleteLevel8', 'Level 8 löschen (gesperrt)'],
      ['deleteAllLevels', 'Alle Levels löschen'],
    ]);
    await closePhone(phone);
  });

  it('reads a results row with its figures', async ({ browser }) => {
    const phone = await start(browser, storage);
    await selectTab(phone.page, 'highscore');
    await expectNames(phone.page, 'button', [
      ['highscore-row1', 'Diagramm Level 1: 5/26 beantwortet, Ergebnis 66%'],
      ['highscore-row2', 'Diagramm Level 2: 0/26 beantwortet, Ergebnis 0%'],
      ['highscore-row_all', 'Diagramm Gesamt: 5/208 beantwortet, Ergebnis 66%'],
    ]);
    await closePhone(phone);
  });

  it('names the picture buttons of the info screen and the arrows of the question screen', async ({
    browser,
  }) => {
    const phone = await start(
      browser,
      storageWith({ score: scoreRecord({ at: { 1: 2 } }), checked: answeredRange(1, 1, 1, 3) }),
    );
    const { page } = phone;
    await selectTab(page, 'info');
    await expectNames(page, 'button', [
      ['apps', 'Weitere Apps des Entwicklers'],
      ['doc', 'Beschreibung'],
      ['team', 'Entwickler'],
    ]);
    await selectTab(page, 'levels');
    await page.locator('#start_level1').tap();
    await page.locator('#question').waitFor();
    await expectNames(page, 'button', [['timer', /^Verbleibende Zeit: \d+s$/]]);
    await tapAnswer(page, correctAnswerId(1, 2));
    await page.locator('#next').waitFor();
    await expectNames(page, 'button', [
      ['back', 'Vorherige Frage'],
      ['next', 'Nächste Frage'],
      ['navigationBackButton', 'Levels'],
    ]);
    await closePhone(phone);
  });
});

describe('the answer list', () => {
  it('reads as a list of the answers, each with its state once it has one', async ({ browser }) => {
    const phone = await start(browser);
    const { page } = phone;
    await page.locator('#start_level1').tap();
    await expect.poll(() => page.locator('#answerlist li').count()).toBe(4);
    const rows = await page.locator('#answerlist li').evaluateAll((items) =>
      items.map((item) => ({
        id: Number(item.getAttribute('data-answer-id')),
        text: item.querySelector('.answer-text')?.textContent ?? '',
      })),
    );
    /** The list as the accessibility tree holds it: its name and the name of each entry's button. */
    const readList = async () => {
      const items = page.getByRole('list', { name: 'Antworten', exact: true }).getByRole('listitem');
      const names: string[] = [];
      for (let index = 0; index < (await items.count()); index++) {
        const snapshot = await items.nth(index).getByRole('button').ariaSnapshot();
        names.push(/^- button "(.*?)"/.exec(snapshot)?.[1] ?? snapshot);
      }
      return names;
    };
    const expected = (state: (id: number) => string) => rows.map((row) => `${row.text}${state(row.id)}`);
    const wrong = wrongAnswerIds(1, 1)[0] as number;
    const correct = correctAnswerId(1, 1);

    expect(await readList()).toEqual(expected(() => ''));
    await tapAnswer(page, wrong);
    await expect.poll(() => readList()).toEqual(expected((id) => (id === wrong ? ', falsch' : '')));
    await tapAnswer(page, correct);
    await expect
      .poll(() => readList())
      .toEqual(expected((id) => (id === correct ? ', richtig' : ', falsch')));
    await closePhone(phone);
  });
});

describe('the countdown', () => {
  it('is announced politely at 10 and 5 seconds left and at its end, not every second', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { clock: true });
    const { page } = phone;
    await page.locator('#start_level1').tap();
    await expect.poll(() => page.locator('#timer').textContent()).toBe('20s');
    expect(await page.locator('.countdown-area [aria-live]').getAttribute('aria-live')).toBe('polite');
    // Every text the live region takes, in order: what a screen reader hears of the countdown.
    await page.evaluate(() => {
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      const area = document.querySelector('.countdown-area') as Node;
      new MutationObserver(() => {
        const text = document.querySelector('.countdown-area [aria-live]')?.textContent ?? '';
        if (text !== '' && text !== spoken[spoken.length - 1]) spoken.push(text);
      }).observe(area, { subtree: true, childList: true, characterData: true });
    });
    // One second at a time, so that the page renders every tick.
    for (let second = 0; second < 23; second++) await page.clock.runFor(1000);
    await page.locator('#points_mask').waitFor();
    expect(await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)).toEqual([
      'Noch 10 Sekunden',
      'Noch 5 Sekunden',
      'Die Zeit ist abgelaufen',
    ]);
    await closePhone(phone);
  });
});

/** Moves the focus with the Tab key through the screen and reports how each focused element shows it. */
async function focusRing(page: Page, steps = 24) {
  const seen: { element: string; outline: string; visible: boolean }[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      const width = Number.parseFloat(style.outlineWidth);
      const ring = style.outlineStyle !== 'none' && width >= 2 ? `${style.outlineStyle} ${width}px` : 'none';
      return {
        element: element.id || `${element.tagName.toLowerCase()}.${element.className}`,
        outline: ring,
        visible: element.checkVisibility({ visibilityProperty: true }),
      };
    });
    if (!focus) continue;
    if (seen.some((entry) => entry.element === focus.element)) break;
    seen.push(focus);
  }
  return seen;
}

describe('the keyboard focus', () => {
  it.for(screens.filter((screen) => !/countdown/.test(screen.name)))(
    'is drawn as a ring on every control it reaches on $name',
    async (screen, { browser }) => {
      const phone = await start(browser, screen.storage());
      await screen.show(phone.page);
      const reached = await focusRing(phone.page);
      expect(reached.length).toBeGreaterThan(0);
      expect(reached.filter((entry) => entry.outline === 'none' || !entry.visible)).toEqual([]);
      await closePhone(phone);
    },
  );
});

/**
 * Runs `act` and watches the page frame by frame: the most animations and transitions at once. A move
 * starts its motion in the first frames after the change, so the watch ends a fixed number of frames
 * after `act`, however slowly the machine draws them.
 */
async function motionDuring(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const seen = { animations: 0, framesLeft: Number.POSITIVE_INFINITY, done: () => {} };
    (window as unknown as { motion: typeof seen }).motion = seen;
    const sample = () => {
      seen.animations = Math.max(seen.animations, document.getAnimations().length);
      if (--seen.framesLeft > 0) requestAnimationFrame(sample);
      else seen.done();
    };
    requestAnimationFrame(sample);
  });
  await act();
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const seen = (
          window as unknown as { motion: { animations: number; framesLeft: number; done: () => void } }
        ).motion;
        seen.done = () => done(seen.animations);
        seen.framesLeft = 20;
      }),
  );
}

describe('motion', () => {
  const moves: [string, (page: Page) => Promise<void>][] = [
    ['opening a level', (page) => page.locator('#start_level1').tap()],
    [
      'opening a diagram',
      async (page) => {
        await selectTab(page, 'highscore');
        await openDiagram(page, 1);
      },
    ],
    [
      'flipping the countdown switch',
      async (page) => {
        await selectTab(page, 'settings');
        await page.locator('#settingsTimer').tap();
      },
    ],
  ];

  it.for(moves)(
    'stays still on %s for a player who asked for less motion',
    async ([_name, move], { browser }) => {
      const phone = await start(browser);
      expect(await motionDuring(phone.page, () => move(phone.page))).toBe(0);
      await closePhone(phone);
    },
  );

  // The same moves without that wish: they do move, so the check above can see motion.
  it.for(moves)('moves on %s for everyone else', async ([_name, move], { browser }) => {
    const phone = await start(browser);
    await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await motionDuring(phone.page, () => move(phone.page))).toBeGreaterThan(0);
    await closePhone(phone);
  });
});
