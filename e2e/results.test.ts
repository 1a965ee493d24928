import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, startApp } from './helpers';
import { answerFor, openLevel } from './play';
import { answeredRange, answeredRun, scoreRecord, storageWith } from './records';
import { openDiagram, screenshot } from './screen';

const repeat = (value: number, times: number) => Array<number>(times).fill(value);

// Level 1 complete, level 2 at 12/26 worth 24 points, level 3 as 5×3, 4×2, 2×1, 1×0, level 4 a single
// point; levels 5 to 8 untouched. All together 51 answers worth 128 points.
const mixed = [
  ...answeredRange(1, 1, 26, 3),
  ...answeredRun(2, [...repeat(3, 8), ...repeat(0, 4)]),
  ...answeredRun(3, [...repeat(3, 5), ...repeat(2, 4), ...repeat(1, 2), 0]),
  ...answeredRun(4, [1]),
];

const mixedStorage = () =>
  storageWith({ score: scoreRecord({ openUpTo: 4, scoreLevels: true }), checked: mixed });

/** Row key in the ids: the level's number, or "_all" for the total row. */
type RowKey = number | '_all';
const barKey = (row: RowKey) => (row === '_all' ? 'level_all' : `level${row}`);

async function openResults(page: Page): Promise<void> {
  await page.locator('#tab_highscore').tap();
  await page.locator('#highscore').waitFor();
  await eventually(() => page.locator('#navigationTitle1').textContent()).toBe('Ergebnisse');
}

/**
 * The usable bar width: the inner width of the first row's bar area, less the text column and the icon
 * (80 px, or more where the font needs a wider text column for "208/208").
 */
async function fieldwidth(page: Page): Promise<number> {
  return page.locator('#highscore-row1').evaluate((row) => {
    const style = getComputedStyle(row);
    const inner =
      row.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const texts = row.querySelector('.result-texts')?.getBoundingClientRect().width ?? 0;
    const icon = row.querySelector('.result-icon')?.getBoundingClientRect().width ?? 0;
    return inner - Math.max(80, texts + icon);
  });
}

/** A row's texts and the laid-out widths of its bars. */
async function resultRow(page: Page, row: RowKey) {
  const width = (id: string) =>
    page.locator(`#${id}`).evaluate((element) => element.getBoundingClientRect().width);
  return {
    counter: await page.locator(`#highscore-counter${row}`).textContent(),
    percent: await page.locator(`#highscore-percent${row}`).textContent(),
    answered: await width(`highscore-${barKey(row)}-answeredquestionsbar`),
    track: await width(`highscore-${barKey(row)}-bottomline`),
    result: await width(`highscore-${barKey(row)}-answerspercentbar`),
  };
}

/** The diagram's title, its header lines, the four bars' counts and the scale. */
async function diagram(page: Page) {
  const root = page.locator('#highscorelevel');
  return {
    title: await page.locator('#navigationTitle1').textContent(),
    lines: (await root.locator('.diagram-line').allTextContents()).map((text) => text.trim()),
    counts: await Promise.all(
      ['diagram_bar3', 'diagram_bar2', 'diagram_bar1', 'diagram_bar0'].map((id) =>
        page.locator(`#${id}`).textContent(),
      ),
    ),
    scale: await root.locator('.diagram-scale').textContent(),
  };
}

async function barShares(page: Page): Promise<number[]> {
  return page.locator('#diagram_plot').evaluate((plot) => {
    const height = plot.getBoundingClientRect().height;
    return Array.from(
      plot.querySelectorAll('.diagram-column'),
      (column) => column.getBoundingClientRect().height / height,
    );
  });
}

/** How far, in px, the diagram's texts reach above or below the visible part of its page. */
async function overflow(page: Page): Promise<{ above: number; below: number }> {
  return page.locator('#highscorelevel').evaluate((diagram) => {
    const visible = (diagram.parentElement as HTMLElement).getBoundingClientRect();
    const texts = Array.from(diagram.querySelectorAll('p, span'), (text) => text.getBoundingClientRect());
    return {
      above: Math.max(0, ...texts.map((box) => Math.ceil(visible.top - box.top))),
      below: Math.max(0, ...texts.map((box) => Math.ceil(box.bottom - visible.bottom))),
    };
  });
}

describe('the results overview', () => {
  it('shows every row with its texts and bars sized from the stored answers', async ({ browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter1').textContent()).toBe('26/26');
    await screenshot(page, 'results-mixed');

    const width = await fieldwidth(page);
    expect(width).toBeGreaterThan(100);
    const expected: Array<[RowKey, string, string, number, number]> = [
      // row, counter, percent, answered share, result percent
      [1, '26/26', '100%', 100, 100],
      [2, '12/26', '66%', 46, 66],
      [3, '12/26', '69%', 46, 69],
      [4, '1/26', '33%', 3, 33],
      [5, '0/26', '0%', 0, 0],
      [8, '0/26', '0%', 0, 0],
      ['_all', '51/208', '83%', 24, 83],
    ];
    for (const [row, counter, percent, share, result] of expected) {
      const barWidth = Math.trunc((share * width) / 100);
      const shown = await resultRow(page, row);
      expect({ row, ...shown, result: Math.round(shown.result) }).toEqual({
        row,
        counter,
        percent,
        answered: barWidth,
        track: barWidth,
        result: Math.round((barWidth * result) / 100),
      });
    }
    await closePhone(phone);
  });

  it('shows answers given in the quiz at the next selection of the tab', async ({ phone }) => {
    const { page } = phone;
    await openResults(page);
    expect(await resultRow(page, 1)).toMatchObject({ counter: '0/26', percent: '0%', answered: 0 });
    await page.locator('#tab_levels').tap();
    await openLevel(page, 1);
    await answerFor(page, 1, 1, 1);
    await page.locator('#navigationBackButton').tap();
    await page.locator('#start_level1').waitFor();
    await openResults(page);

    await eventually(() => page.locator('#highscore-counter1').textContent()).toBe('1/26');
    expect(await page.locator('#highscore-percent1').textContent()).toBe('33%');
    expect(await page.locator('#highscore-counter_all').textContent()).toBe('1/208');
  });
});

describe('the level diagram', () => {
  it('opens from a row’s bar area with the level’s points counts', async ({ browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter3').textContent()).toBe('12/26');
    const overviewHeight = await page.locator('#highscore').evaluate((element) => element.clientHeight);
    await openDiagram(page, 3);
    await screenshot(page, 'diagram-level3');

    expect(await diagram(page)).toEqual({
      title: 'Level 3',
      lines: ['Beantwortet: 12/26 (46%)', 'Ergebnis: 69%'],
      counts: ['5', '4', '2', '1'],
      scale: '26',
    });
    const shares = await barShares(page);
    [5, 4, 2, 1].forEach((count, index) => {
      expect(shares[index]).toBeCloseTo(count / 26, 2);
    });
    const plotHeight = await page
      .locator('#diagram_plot')
      .evaluate((plot) => plot.getBoundingClientRect().height);
    // Less 56 px more for the row of "Fehler ansehen" beneath it: level 3 has answers below 3 points.
    expect(plotHeight).toBe(Math.max(120, overviewHeight - 160 - 56));
    expect(await page.locator('#highscoreMistakes').isVisible()).toBe(true);
    // The result bar: 31 % of the page over a track 46 % wide is 67 % of the track.
    const [track, result] = await page
      .locator('#diagram_percentbar')
      .evaluate((bar) => [
        (bar.parentElement as HTMLElement).getBoundingClientRect().width,
        bar.getBoundingClientRect().width,
      ]);
    expect((result as number) / (track as number)).toBeCloseTo(0.67, 2);

    // Header, plot, axis labels and the button fit on the screen: the room left beside the plot holds them.
    expect(await overflow(page)).toEqual({ above: 0, below: 0 });

    const back = page.locator('#navigationBackButton1');
    expect(await back.isVisible()).toBe(true);
    expect((await back.textContent())?.trim()).toBe('Ergebnisse');
    expect(await page.locator('#highscore').isVisible()).toBe(false);
    await closePhone(phone);
  });

  it.for([
    { part: 'its answered bar', target: '#highscore-level3-answeredquestionsbar' },
    { part: 'its counter text', target: '#highscore-counter3' },
    { part: 'its chart icon', target: '#highscore-row3 img' },
  ])('opens from a tap on $part', async ({ target }, { browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter3').textContent()).toBe('12/26');
    await page.locator(target).tap();

    await page.locator('#highscorelevel').waitFor();
    expect(await page.locator('#navigationTitle1').textContent()).toBe('Level 3');
    expect(await page.locator('#highscorelevel').count()).toBe(1);
    await closePhone(phone);
  });

  it('does not open from a tap on a row’s label', async ({ browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await page.locator('.result-label', { hasText: 'Level 3:' }).tap();
    await page.locator('.result-label', { hasText: 'Gesamt:' }).tap();

    expect(await page.locator('#highscorelevel').count()).toBe(0);
    expect(await page.locator('#navigationTitle1').textContent()).toBe('Ergebnisse');
    expect(await page.locator('#navigationBackButton1').isVisible()).toBe(false);
    await closePhone(phone);
  });

  it('returns to the overview as it was with the back button', async ({ browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter3').textContent()).toBe('12/26');
    const before = await resultRow(page, 3);
    await openDiagram(page, 3);
    await page.locator('#navigationBackButton1').tap();

    await page.locator('#highscore').waitFor();
    expect(await page.locator('#highscorelevel').count()).toBe(0);
    expect(await page.locator('#navigationTitle1').textContent()).toBe('Ergebnisse');
    expect(await page.locator('#navigationBackButton1').isVisible()).toBe(false);
    expect(await resultRow(page, 3)).toEqual(before);
    await closePhone(phone);
  });

  it('is gone when the results tab is selected again', async ({ browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter3').textContent()).toBe('12/26');
    await openDiagram(page, 3);
    await page.locator('#tab_settings').tap();
    await openResults(page);

    expect(await page.locator('#highscorelevel').count()).toBe(0);
    expect(await page.locator('#navigationBackButton1').isVisible()).toBe(false);
    // Computed afresh and measured on the overview.
    const width = await fieldwidth(page);
    expect(await resultRow(page, 3)).toMatchObject({
      counter: '12/26',
      answered: Math.trunc((46 * width) / 100),
    });
    await closePhone(phone);
  });

  it('draws a level answered in full for 3 points with its bar at the top of the axis', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter1').textContent()).toBe('26/26');
    await openDiagram(page, 1);

    expect(await diagram(page)).toEqual({
      title: 'Level 1',
      lines: ['Beantwortet: 26/26 (100%)', 'Ergebnis: 100%'],
      counts: ['26', '0', '0', '0'],
      scale: '26',
    });
    expect(await barShares(page)).toEqual([1, 0, 0, 0]);
    const widths = await page.locator('#diagram_percentbar').evaluate((bar) => {
      const track = bar.parentElement as HTMLElement;
      const header = track.parentElement as HTMLElement;
      const style = getComputedStyle(header);
      const inner =
        header.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return [bar.getBoundingClientRect().width, track.getBoundingClientRect().width, inner];
    });
    expect(new Set(widths).size).toBe(1);
    expect(await overflow(page)).toEqual({ above: 0, below: 0 });
    await closePhone(phone);
  });

  it('shows all levels together under "Gesamt" from the total row', async ({ browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage() });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter_all').textContent()).toBe('51/208');
    await openDiagram(page, '_all');

    // 3 points: 26 + 8 + 5, 2 points: 4, 1 point: 2 + 1, 0 points: 4 + 1.
    expect(await diagram(page)).toEqual({
      title: 'Gesamt',
      lines: ['Beantwortet: 51/208 (24%)', 'Ergebnis: 83%'],
      counts: ['39', '4', '3', '5'],
      scale: '208',
    });
    const shares = await barShares(page);
    [39, 4, 3, 5].forEach((count, index) => {
      expect(shares[index]).toBeCloseTo(count / 208, 2);
    });
    await closePhone(phone);
  });
});

describe('turning the phone', () => {
  const UPRIGHT = { width: 390, height: 844 };
  const ON_ITS_SIDE = { width: 844, height: 390 };

  /** The full row's and a part row's bars, and what they should be for the bar area as laid out now. */
  async function bars(page: Page) {
    const width = await fieldwidth(page);
    return {
      shown: [(await resultRow(page, 1)).answered, (await resultRow(page, 3)).answered],
      expected: [Math.trunc(width), Math.trunc((46 * width) / 100)],
    };
  }

  it.for([
    { turn: 'on its side', from: UPRIGHT, to: ON_ITS_SIDE },
    { turn: 'upright', from: ON_ITS_SIDE, to: UPRIGHT },
  ])('lays the results bars out again when turned $turn', async ({ from, to }, { browser }) => {
    const phone = await startApp(browser, { storage: mixedStorage(), ...from });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter3').textContent()).toBe('12/26');
    const before = await bars(page);
    expect(before.shown).toEqual(before.expected);

    await page.setViewportSize(to);
    await eventually(async () => {
      const after = await bars(page);
      return after.shown[0] !== before.shown[0] && after.shown;
    }).toEqual((await bars(page)).expected);
    await closePhone(phone);
  });

  /** The diagram's plot height, its layout, and how far its bars and labels reach below the tab bar's top. */
  async function plot(page: Page) {
    return page.locator('#highscorelevel').evaluate((diagram) => {
      const barTop = document.getElementById('main_tabbar')?.getBoundingClientRect().top ?? 0;
      const plot = diagram.querySelector('#diagram_plot') as HTMLElement;
      const parts = plot.querySelectorAll('.diagram-column, .diagram-count, .diagram-label');
      return {
        height: plot.getBoundingClientRect().height,
        beside: diagram.classList.contains('diagram--beside'),
        below: Math.max(
          0,
          ...Array.from(parts, (part) => Math.ceil(part.getBoundingClientRect().bottom - barTop)),
        ),
      };
    });
  }

  it('lays the diagram out again, its header beside the plot and its bars above the tab bar', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: mixedStorage(), ...UPRIGHT });
    const { page } = phone;
    await openResults(page);
    await eventually(() => page.locator('#highscore-counter1').textContent()).toBe('26/26');
    await openDiagram(page, 1);
    const overviewHeight = () => page.locator('#highscore').evaluate((element) => element.clientHeight);
    expect(await plot(page)).toEqual({ height: (await overviewHeight()) - 160, beside: false, below: 0 });

    await page.setViewportSize(ON_ITS_SIDE);
    await eventually(() => plot(page)).toEqual({
      height: (await overviewHeight()) - 80,
      beside: true,
      below: 0,
    });
    await screenshot(page, 'diagram-turned');
    // The full bar still reaches the top of the axis, and the overview beneath follows too.
    expect(await barShares(page)).toEqual([1, 0, 0, 0]);
    await page.locator('#navigationBackButton1').tap();
    await page.locator('#highscore').waitFor();
    const after = await bars(page);
    expect(after.shown).toEqual(after.expected);
    await closePhone(phone);
  });
});
