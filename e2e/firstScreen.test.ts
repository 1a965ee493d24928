import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { baseUrl, closePhone, openPhone } from './helpers';
import { scoreRecord, storageWith } from './records';

describe('the first screen drawn into the page', () => {
  it('holds the eight level pictures of a first start, without style attributes the CSP would refuse', () => {
    const html = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
    const firstScreen = html.slice(html.indexOf('<div id="first-screen"'));
    const pictures = [...firstScreen.matchAll(/menu_ball_(green|red)(\d)\.png/g)].map(
      (m) => `${m[1]}${m[2]}`,
    );
    expect(pictures).toEqual(['green1', 'red2', 'red3', 'red4', 'red5', 'red6', 'red7', 'red8']);
    // A new player has no answers, so no level shows a caption of its progress.
    expect(firstScreen).not.toMatch(/_progress|aria-describedby/);
    expect(firstScreen).not.toContain('style=');
  });

  it('carries its boot script and style inline, each allowed by its own hash and nothing else inline', () => {
    const html = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
    const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? '';
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([first]) => first === name)
        ?.slice(1);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (m) => m[1] ?? '',
    );
    const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
    expect(scripts).toHaveLength(1);
    expect(styles).toHaveLength(1);
    expect(directive('script-src')).toEqual(["'self'", ...scripts.map(hash)]);
    expect(directive('style-src')).toEqual(["'self'", ...styles.map(hash)]);
    expect(policy).not.toContain('unsafe');
    expect(html).not.toContain('rel="stylesheet"');
  });

  it('shows to a new player and gives way to the app, leaving every id once', async ({ phone }) => {
    const { page } = phone;
    expect(await page.evaluate(() => document.documentElement.classList.contains('first-start'))).toBe(true);
    expect(await page.locator('#first-screen').count()).toBe(0);
    expect(await page.locator('[id="start_level1"]').count()).toBe(1);
    await page.locator('#start_level1').tap();
    await page.locator('#question').waitFor();
  });

  it('is never shown to a returning player, whose levels may differ', async ({ browser }) => {
    const phone = await openPhone(browser, { storage: storageWith({ score: scoreRecord({ openUpTo: 3 }) }) });
    const { page } = phone;
    // Notes whether the drawn screen was ever visible while the page was built.
    await page.addInitScript(() => {
      const seen = { visible: false };
      (window as unknown as { firstScreenSeen: typeof seen }).firstScreenSeen = seen;
      const check = () => {
        const element = document.getElementById('first-screen');
        if (element && getComputedStyle(element).display !== 'none') seen.visible = true;
        if (!document.getElementById('start_level1') || element) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(baseUrl());
    await page.locator('#start_level3[aria-disabled]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('first-start'))).toBe(false);
    expect(
      await page.evaluate(
        () => (window as unknown as { firstScreenSeen: { visible: boolean } }).firstScreenSeen,
      ),
    ).toEqual({ visible: false });
    await closePhone(phone);
  });

  it.for<[string, string, string, string]>([
    ['level 1', '#start_level1', '#question_rest', '1 / 26'],
    ['the results tab', '#tab_highscore', '#navigationTitle1', 'Ergebnisse'],
  ])(
    'acts on a tap on %s given before the app has started, once it has',
    async ([_what, target, shown, text], { browser }) => {
      const phone = await openPhone(browser);
      const { page } = phone;
      let release = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      await page.route('**/assets/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // The page cannot finish loading while its script is held back.
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      await page.locator(`#first-screen ${target}`).tap();
      release();
      await expect.poll(() => page.locator(shown).textContent()).toContain(text);
      expect(await page.locator('#question').count()).toBe(target === '#start_level1' ? 1 : 0);
      await closePhone(phone);
    },
  );
});
