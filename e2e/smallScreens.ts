import type { Browser } from 'playwright-core';
import { describe, expect } from 'vitest';
import { EVERY_SCREEN } from './everyScreen';
import { it } from './fixtures';
import { closePhone, seriousAxeFindings, startApp } from './helpers';
import { layoutFaults } from './layoutFaults';
import { gapsBetween, screenshot, tabTitles } from './screen';

// Every screen and overlay on the smallest phones and with the phone's text made larger: from 250 CSS px
// wide (a 320 px phone at 130 % zoom), and at 130 % and 160 % text, upright and on its side. Nothing
// reaches past the screen's sides, every control can be brought whole onto the screen and tapped, no text
// runs into another, no title or word is broken (`layoutFaults.ts`), and axe-core finds nothing serious.
// Upright and turned run as two test files, side by side.

export interface Size {
  readonly width: number;
  readonly height: number;
  /** The root font size in %, as the phone's text size setting gives it. */
  readonly text?: number;
}

export const UPRIGHT: readonly Size[] = [
  { width: 250, height: 500 },
  { width: 280, height: 570 },
  { width: 320, height: 640 },
  { width: 320, height: 640, text: 130 },
  { width: 320, height: 640, text: 160 },
  // A common phone, for the screenshots beside the small ones, and with large text.
  { width: 390, height: 844 },
  { width: 390, height: 844, text: 160 },
];

export const turned = ({ width, height, text }: Size): Size => ({ width: height, height: width, text });

const label = ({ width, height, text }: Size) => `${width}x${height}${text ? `-text${text}` : ''}`;

/** The tests of every screen at every size given. */
export function describeSizes(sizes: readonly Size[]): void {
  describe.each(sizes.map((size) => ({ ...size, label: label(size) })))('at $label', (size) => {
    const start = (browser: Browser, storage?: Record<string, unknown>) =>
      startApp(browser, {
        ...(storage ? { storage } : {}),
        width: size.width,
        height: size.height,
        rootFontSize: size.text,
      });

    it.for(EVERY_SCREEN)('fits $name', async (screen, { browser }) => {
      const phone = await start(browser, screen.storage());
      await screen.show(phone.page);
      await screenshot(phone.page, `${size.label}-${screen.name.replaceAll(' ', '-')}`);
      expect(await layoutFaults(phone.page)).toEqual([]);
      expect(await seriousAxeFindings(phone.page)).toEqual([]);
      await closePhone(phone);
    });

    it('keeps the tab titles 8 px apart, or shows the icons alone, every tab still named', async ({
      browser,
    }) => {
      const phone = await start(browser);
      const titles = await tabTitles(phone.page);
      const shown = titles.filter((title) => title.shown);
      expect([0, titles.length]).toContain(shown.length);
      if (shown.length > 0) expect(Math.min(...gapsBetween(shown))).toBeGreaterThanOrEqual(8);
      for (const name of ['Levels', 'Ergebnisse', 'Einstellungen', 'Info'])
        await phone.page.getByRole('tab', { name, exact: true }).waitFor();
      await closePhone(phone);
    });
  });
}
