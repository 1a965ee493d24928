import { createHash } from 'node:crypto';

// The build's changes to index.html, each a pure function of the page's text.

/**
 * `page` with `target` replaced once. The build's changes to index.html each look for a piece of it; when
 * that piece is missing (index.html was changed), the build stops here instead of putting out a page
 * without its first screen or with a CSP that refuses the page's own script.
 */
export function replaceOnce(page: string, target: string, replacement: string): string {
  const at = page.indexOf(target);
  if (at < 0) throw new Error(`index.html: "${target}" not found, so the build cannot patch the page`);
  return page.slice(0, at) + replacement + page.slice(at + target.length);
}

/**
 * The page with the first screen's markup after the app's root, hidden until the boot script allows it.
 * The browser draws nothing until the first screen is parsed whole: a slow phone that stops parsing
 * halfway would otherwise draw the page once without it and lay it out and paint it again.
 */
export function withFirstScreen(page: string, markup: string): string {
  const root = '<div id="app"></div>';
  const drawn = replaceOnce(
    page,
    root,
    `${root}\n    <div id="first-screen" aria-hidden="true" hidden>${markup}</div>`,
  );
  return replaceOnce(
    drawn,
    '<meta charset="UTF-8" />',
    '<meta charset="UTF-8" />\n    <link rel="expect" href="#first-screen" blocking="render" />',
  );
}

/** The CSP source that allows exactly this inline script or style element. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * The page with the boot script first in the head and each stylesheet link replaced by its text, every
 * one allowed by its hash in the CSP. `stylesheet` gives the text of a built CSS file, or undefined for a
 * file the build did not make (its link stays). Returns the page and the CSS files now inside it.
 */
export function withInlineCritical(
  page: string,
  boot: string,
  stylesheet: (fileName: string) => string | undefined,
): { page: string; inlined: string[] } {
  const inlined: string[] = [];
  const styleSources: string[] = [];
  let patched = replaceOnce(page, '<title>', `<script>${boot}</script>\n    <title>`);
  patched = patched.replace(
    /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
    (link, fileName: string) => {
      const css = stylesheet(fileName)?.trim();
      if (css === undefined) return link;
      if (css.includes('</style')) throw new Error(`${fileName} cannot be put inline`);
      inlined.push(fileName);
      styleSources.push(cspHash(css));
      return `<style>${css}</style>`;
    },
  );
  if (inlined.length === 0) throw new Error('index.html: no stylesheet link of the build to put inline');
  patched = replaceOnce(patched, "script-src 'self'", `script-src 'self' ${cspHash(boot)}`);
  patched = replaceOnce(patched, "style-src 'self'", `style-src 'self' ${styleSources.join(' ')}`.trimEnd());
  return { page: patched, inlined };
}
