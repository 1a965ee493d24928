import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { createServer, defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const define = { 'import.meta.env.APP_VERSION': JSON.stringify(version) };

/**
 * Puts the first screen, as a new player sees it, into the built index.html, so that the level pictures
 * show before the script has run; the app replaces it when it starts.
 */
function firstScreen(): Plugin {
  return {
    name: 'trevanto-first-screen',
    apply: 'build',
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        plugins: [preact()],
        define,
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
      });
      try {
        const { firstScreenMarkup } = (await server.ssrLoadModule('/src/app/prerender.tsx')) as {
          firstScreenMarkup: () => string;
        };
        return html.replace(
          '<div id="app"></div>',
          `<div id="app"></div>\n    <div id="first-screen" aria-hidden="true" hidden>${firstScreenMarkup()}</div>`,
        );
      } finally {
        await server.close();
      }
    },
  };
}

/** The CSP source that allows exactly this inline script or style element. */
function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * Puts the boot script and the whole stylesheet into index.html, each allowed by its hash in the CSP, so
 * that the first screen waits for no further request and the parser for no stylesheet. The script runs
 * first in the head: it only sets a class on the root element, before anything is drawn.
 */
function inlineCritical(): Plugin {
  return {
    name: 'trevanto-inline-critical',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const boot = readFileSync(new URL('./src/app/boot.js', import.meta.url), 'utf8').trim();
        let page = html.replace('<title>', `<script>${boot}</script>\n    <title>`);
        const scriptSources = [cspHash(boot)];
        const styleSources: string[] = [];
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            const css = String(asset.source).trim();
            if (css.includes('</style')) throw new Error(`${fileName} cannot be put inline`);
            // Nothing else loads the file once its text is in the page.
            delete bundle[fileName];
            styleSources.push(cspHash(css));
            return `<style>${css}</style>`;
          },
        );
        return page
          .replace("script-src 'self'", `script-src 'self' ${scriptSources.join(' ')}`)
          .replace("style-src 'self'", `style-src 'self' ${styleSources.join(' ')}`.trimEnd());
      },
    },
  };
}

/**
 * Asks V8 to compile every function of the app's script while the script downloads, off the main thread,
 * instead of each one on its first call: the first tap on a level, and the start itself, run without
 * stopping to compile. Browsers without the hint read a comment.
 */
function compileEagerly(): Plugin {
  return {
    name: 'trevanto-compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/** The app's dark green: the screens' background, and the colour of the phone's bars around the app. */
const APP_GREEN = '#237f0b';
const ICONS = '/resources/images/icons/';

export default defineConfig({
  plugins: [
    preact(),
    firstScreen(),
    inlineCritical(),
    compileEagerly(),
    VitePWA({
      // A new version waits until the player says yes to the update confirmation.
      registerType: 'prompt',
      // main.tsx registers the worker itself; nothing is put inline into the page (CSP).
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Trevanto',
        short_name: 'Trevanto',
        description: 'Trevanto – das Fußball-Quiz mit 208 Fragen in acht Levels.',
        lang: 'de-DE',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: APP_GREEN,
        background_color: APP_GREEN,
        start_url: '/',
        scope: '/',
        categories: ['games', 'sports'],
        icons: [
          { src: `${ICONS}icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole app is precached on the first visit, every level file and picture included, so that it
        // works offline from then on without ever having opened a level online.
        globPatterns: ['**/*.{html,js,css,json,png,svg,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first installed worker takes the open page at once; a later one waits for the player's yes.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  define,
  build: {
    target: 'es2022',
    // The CSP allows no inline code but the boot script and the stylesheet it names by hash; every other
    // asset stays a file of the app's own origin.
    assetsInlineLimit: 0,
  },
  preview: {
    host: 'localhost',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
});
