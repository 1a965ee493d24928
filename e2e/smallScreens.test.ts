import { describe, expect } from 'vitest';
import { EVERY_SCREEN } from './everyScreen';
import { it } from './fixtures';
import { closePhone, startApp } from './helpers';
import { describeSizes, UPRIGHT } from './smallScreens';

// Every screen on small phones upright (`smallScreens.ts`), and the German line breaks.

describeSizes(UPRIGHT);

describe('German line breaks', () => {
  // Where the phone has the German hyphenation patterns, long words then break at a syllable, with a hyphen.
  it.for([
    {
      texts: 'the question and its answers',
      screen: 'question open',
      selector: '#question_panel, .answer-text',
    },
    { texts: 'the level-end text', screen: 'next-level panel', selector: '#levelOverlayNext p' },
    { texts: 'the description', screen: 'description popup', selector: '#docPopup p' },
    { texts: 'the maker', screen: 'developer popup', selector: '#teamPopup p' },
  ])('hyphenates $texts in German', async ({ screen: name, selector }, { browser }) => {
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
