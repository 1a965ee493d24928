/*
 * Checks the text changes made to the built HTML page: inlining the critical script and styles
 * with matching CSP hashes, and inserting the first screen. Each case passes a small sample page
 * through one function and looks for exact pieces of the result, or removes a piece the function
 * needs and expects it to throw.
 */
import { describe, expect, it } from 'vitest';
import { cspHash, withFirstScreen, withInlineCritical } from '../../../build/indexPage';

const page = `<head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />
    <title>Trevanto</title>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body>
    <div id="app"></div>
  </body>`;
const boot = 'document.documentElement.classList.add(`first-start`)';
const css = '.a{color:red}';
/**
 * The added newline checks trimming: the inline style and its hash are both expected without it.
 * The name has no leading slash, although the link's href has one.
 */
const stylesheet = (fileName: string) => (fileName === 'assets/index-1.css' ? `${css}\n` : undefined);

describe("the build's changes to index.html", () => {
  it('puts the boot script and the stylesheet inline, each allowed by its hash alone', () => {
    const { page: patched, inlined } = withInlineCritical(page, boot, stylesheet);
    expect(inlined).toEqual(['assets/index-1.css']);
    expect(patched).toContain(`<script>${boot}</script>\n    <title>`);
    expect(patched).toContain(`<style>${css}</style>`);
    expect(patched).not.toContain('rel="stylesheet"');
    // A CSP hash covers the exact text between the tags, so one differing space would make the
    // browser refuse the inline block.
    expect(patched).toContain(`script-src 'self' ${cspHash(boot)}; style-src 'self' ${cspHash(css)}"`);
  });

  it('puts the first screen after the app root, and nothing is drawn before it is parsed whole', () => {
    const patched = withFirstScreen(page, '<p>1</p>');
    expect(patched).toContain(
      '<div id="app"></div>\n    <div id="first-screen" aria-hidden="true" hidden><p>1</p></div>',
    );
    // The link has to follow the charset directly, in the head, for the browser to hold back
    // rendering until the first screen is there.
    expect(patched).toMatch(
      /^<head>\n {4}<meta charset="UTF-8" \/>\n {4}<link rel="expect" href="#first-screen" blocking="render" \/>/,
    );
  });

  it.each([
    ['the title', '<title>'],
    ["the CSP's script-src", "script-src 'self'"],
    ["the CSP's style-src", "style-src 'self'"],
    ['the stylesheet link', 'rel="stylesheet"'],
  ])('stops the build when %s is not in the page', (_what, piece) => {
    // Takes out the first occurrence of one piece and leaves the rest intact, so the error can be
    // put down to that piece.
    const changed = page.replace(piece, '');
    expect(() => withInlineCritical(changed, boot, stylesheet)).toThrow(/index\.html/);
  });

  it('stops the build when the page has no charset for the wait for the first screen to follow', () => {
    expect(() => withFirstScreen(page.replace('<meta charset="UTF-8" />', ''), '<p>1</p>')).toThrow(
      /index\.html/,
    );
  });

  it('stops the build when the app root is not in the page', () => {
    expect(() => withFirstScreen(page.replace('<div id="app"></div>', ''), '<p>1</p>')).toThrow(
      /<div id="app"><\/div>/,
    );
  });
});
