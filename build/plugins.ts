import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { APP_DESCRIPTION, APP_NAME, THEME_COLOR } from '../src/model/AppIdentity.ts';
import { withFirstScreen, withInlineCritical } from './indexPage.ts';

// The build's own steps, wired together in vite.config.ts.

/**
 * Where the first screen's renderer (built for Node) and the boot script are built, for the browser build
 * to put into index.html; nothing there is served.
 */
export const PRERENDER_DIR = new URL('../node_modules/.cache/trevanto-prerender/', import.meta.url);

/** Only the browser build makes the page, its bundle and the service worker. */
export const inBrowserBuild = (environment: { name: string }) => environment.name === 'client';

/**
 * Puts the first screen, as a new player sees it, into the built index.html, so that the level pictures
 * show before the script has run; the app replaces it when it starts. Its renderer was built for Node just
 * before, with the app's own plugins and defines.
 */
export function firstScreen(): Plugin {
  return {
    name: 'trevanto-first-screen',
    apply: 'build',
    applyToEnvironment: inBrowserBuild,
    async transformIndexHtml(html) {
      const { firstScreenMarkup } = (await import(new URL('prerender.js', PRERENDER_DIR).href)) as {
        firstScreenMarkup: () => string;
      };
      return withFirstScreen(html, firstScreenMarkup());
    },
  };
}

/**
 * Puts the boot script and the whole stylesheet into index.html, each allowed by its hash in the CSP, so
 * that the first screen waits for no further request and the parser for no stylesheet. The script runs
 * first in the head: it sets a class on the root element before anything is drawn. The CSP's hashes are
 * the last change to the page, so this runs after every other plugin.
 */
export function inlineCritical(): Plugin {
  return {
    name: 'trevanto-inline-critical',
    apply: 'build',
    applyToEnvironment: inBrowserBuild,
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const boot = readFileSync(new URL('boot.js', PRERENDER_DIR), 'utf8').trim();
        const { page, inlined } = withInlineCritical(html, boot, (fileName) => {
          const asset = bundle[fileName];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
        // Nothing else loads a file once its text is in the page.
        for (const fileName of inlined) delete bundle[fileName];
        return page;
      },
    },
  };
}

/** The placeholders of index.html and of the stylesheets that the app's identity fills in. */
const IDENTITY: Record<string, string> = {
  '%APP_NAME%': APP_NAME,
  '%APP_DESCRIPTION%': APP_DESCRIPTION,
  '%THEME_COLOR%': THEME_COLOR,
};

/** `text` with its placeholders filled in; a stylesheet writes each as a string (`"%THEME_COLOR%"`). */
function withIdentity(text: string, quoted = false): string {
  return Object.entries(IDENTITY).reduce(
    (result, [key, value]) => result.replaceAll(quoted ? `"${key}"` : key, value),
    text,
  );
}

/**
 * Writes the app's name, description and colour (src/model/AppIdentity.ts) into the page and the
 * stylesheets, in the dev server too; the manifest takes them from the same module.
 */
export function appIdentity(): Plugin {
  return {
    name: 'trevanto-identity',
    enforce: 'pre',
    transformIndexHtml: { order: 'pre', handler: (html) => withIdentity(html) },
    transform(code, id) {
      return id.endsWith('.css') && code.includes('"%') ? withIdentity(code, true) : undefined;
    },
  };
}
