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
          `<div id="app"></div>\n    <script src="/resources/boot.js"></script>\n    <div id="first-screen" aria-hidden="true" hidden>${firstScreenMarkup()}</div>`,
        );
      } finally {
        await server.close();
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
    // The CSP allows no inline code; keep every asset a file of the app's own origin.
    assetsInlineLimit: 0,
  },
  preview: {
    host: 'localhost',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
});
