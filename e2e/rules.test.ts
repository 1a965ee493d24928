import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, startApp } from './helpers';
import { layoutFaults } from './layoutFaults';
import { screenshot, selectTab } from './screen';

// The rules of the game on the info screen: how a question and a level are scored, in a player's words,
// and readable whole on every phone, the screen scrolling where they do not fit. The other sizes are in
// the table of every screen (`smallScreens.ts`).

/** The rules as the section shows them, heading, paragraphs and list entries in order. */
const RULES = [
  'So wird gespielt',
  'Jedes Level hat 26 Fragen mit je vier Antworten, von denen eine richtig ist. Tippe auf die Antwort, die du ' +
    'für richtig hältst. Eine falsche Antwort wird mit einem Kreuz markiert; ein weiterer Tipp darauf zählt ' +
    'nicht. Für die richtige Antwort bekommst du',
  '3\u00a0Punkte beim ersten Tipp,',
  '2\u00a0Punkte beim zweiten Tipp,',
  '1\u00a0Punkt beim dritten Tipp.',
  'Liegst du auch beim dritten Tipp daneben oder läuft die Zeit ab, gibt es 0\u00a0Punkte. Unter „Einstellungen“ ' +
    'kannst du den Zähler ausschalten oder seine Zeit (5 bis 30\u00a0Sekunden) ändern.',
  'Holst du in einem Level mindestens 80\u00a0% der möglichen Punkte, schaltest du das nächste Level frei. ' +
    'Schaffst du weniger, werden deine Antworten in diesem Level gelöscht, und du spielst es noch einmal ab ' +
    'der ersten Frage.',
];

describe('the rules on the info screen', () => {
  it('tell the points of a question and the pass mark of a level, under their heading', async ({ phone }) => {
    const { page } = phone;
    await selectTab(page, 'info');
    const section = page.getByRole('region', { name: 'So wird gespielt', exact: true });
    expect(await section.getAttribute('id')).toBe('rules');
    expect(await section.getByRole('heading').textContent()).toBe(RULES[0]);
    expect(await section.locator('h2, p, li').allTextContents()).toEqual(RULES);
  });

  it.for([
    { width: 250, height: 500, text: 160 },
    { width: 500, height: 250, text: 160 },
    { width: 430, height: 932, text: 100 },
    { width: 932, height: 430, text: 100 },
  ])(
    'can be read whole at $width×$height with text at $text %',
    async ({ width, height, text }, { browser }) => {
      const phone = await startApp(browser, { width, height, rootFontSize: text });
      const { page } = phone;
      await selectTab(page, 'info');
      const rules = page.locator('#rules');
      // Its first and its last line can each be scrolled onto the screen, and nothing lies over them there.
      for (const block of ['start', 'end'] as const) {
        await rules.evaluate((element, edge) => element.scrollIntoView({ block: edge }), block);
        const seen = await rules.evaluate((element, edge) => {
          const box = element.getBoundingClientRect();
          const y = edge === 'start' ? box.top + 4 : box.bottom - 4;
          const onTop = document.elementFromPoint(box.left + box.width / 2, y);
          return y > 0 && y < window.innerHeight && onTop !== null && element.contains(onTop);
        }, block);
        expect({ block, seen }).toEqual({ block, seen: true });
      }
      await screenshot(page, `${width}x${height}-text${text}-rules`);
      expect(await layoutFaults(page)).toEqual([]);
      await closePhone(phone);
    },
  );
});
