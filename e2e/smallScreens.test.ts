import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVERY_SCREEN } from './everyScreen';
import { closePhone, launchBrowser, seriousAxeFindings, startApp } from './helpers';
import { layoutFaults } from './layoutFaults';
import { gapsBetween, screenshot, tabTitles } from './screen';

// Every screen and overlay on the smallest phones and with the phone's text made larger: from 250 CSS px
// wide (a 320 px phone at 130 % zoom) and at 130 % text, upright and on its side. Nothing reaches past the
// screen's sides, every control can be brought whole onto the screen and tapped, no text runs into
// another, and axe-core finds nothing serious.

interface Size {
  readonly width: number;
  readonly height: number;
  /** The root font size in %, as the phone's text size setting gives it. */
  readonly text?: number;
}

const UPRIGHT: Size[] = [
  { width: 250, height: 500 },
  { width: 280, height: 570 },
  { width: 320, height: 640 },
  { width: 320, height: 640, text: 130 },
  // A common phone, for the screenshots beside the small ones.
  { width: 390, height: 844 },
];
const turned = ({ width, height, text }: Size): Size => ({ width: height, height: width, text });
const SIZES = [...UPRIGHT, ...UPRIGHT.map(turned)];
const label = ({ width, height, text }: Size) => `${width}x${height}${text ? `-text${text}` : ''}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(SIZES.map((size) => ({ ...size, label: label(size) })))('at $label', (size) => {
  it.each(EVERY_SCREEN)('fits $name', async (screen) => {
    const phone = await startApp(browser, {
      storage: screen.storage(),
      width: size.width,
      height: size.height,
      rootFontSize: size.text,
    });
    await screen.show(phone.page);
    await screenshot(phone.page, `${size.label}-${screen.name.replaceAll(' ', '-')}`);
    expect(await layoutFaults(phone.page)).toEqual([]);
    expect(await seriousAxeFindings(phone.page)).toEqual([]);
    await closePhone(phone);
  });

  it('keeps the tab titles 8 px apart, or shows the icons alone, every tab still named', async () => {
    const phone = await startApp(browser, {
      width: size.width,
      height: size.height,
      rootFontSize: size.text,
    });
    const titles = await tabTitles(phone.page);
    const shown = titles.filter((title) => title.shown);
    expect([0, titles.length]).toContain(shown.length);
    if (shown.length > 0) expect(Math.min(...gapsBetween(shown))).toBeGreaterThanOrEqual(8);
    for (const name of ['Levels', 'Ergebnisse', 'Einstellungen', 'Info'])
      await phone.page.getByRole('tab', { name, exact: true }).waitFor();
    await closePhone(phone);
  });
});

describe('German line breaks', () => {
  // Where the phone has the German hyphenation patterns, long words then break at a syllable, with a hyphen.
  it.each([
    {
      texts: 'the question and its answers',
      screen: 'question open',
      selector: '#question_panel, .answer-text',
    },
    { texts: 'the level-end text', screen: 'level-end panel', selector: '#levelOverlayNext p' },
    { texts: 'the description', screen: 'description popup', selector: '#docPopup p' },
    { texts: 'the maker', screen: 'developer popup', selector: '#teamPopup p' },
  ])('hyphenates $texts in German', async ({ screen: name, selector }) => {
    const screen = EVERY_SCREEN.find((each) => each.name === name);
    if (!screen) throw new Error(`no screen ${name}`);
    const phone = await startApp(browser, { storage: screen.storage(), width: 320, height: 640 });
    await screen.show(phone.page);
    const breaks = await phone.page.locator(selector).evaluateAll((elements) =>
      elements.map((element) => ({
        hyphens: getComputedStyle(element).hyphens,
        lang: element.closest('[lang]')?.getAttribute('lang'),
      })),
    );
    expect(breaks.length).toBeGreaterThan(0);
    expect(new Set(breaks.map((each) => JSON.stringify(each)))).toEqual(
      new Set([JSON.stringify({ hyphens: 'auto', lang: 'de-DE' })]),
    );
    await closePhone(phone);
  });
});
