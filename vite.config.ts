import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIdentity, firstScreen, inBrowserBuild, inlineCritical, PRERENDER_DIR } from './build/plugins.ts';
import { APP_DESCRIPTION, APP_NAME, THEME_COLOR } from './src/model/AppIdentity.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const ICONS = '/resources/images/icons/';

// Three builds: the first screen's renderer for Node, the boot script, then the app for the browser,
// whose page takes what the other two made (build/plugins.ts).
export default defineConfig({
  plugins: [
    preact(),
    appIdentity(),
    firstScreen(),
    ...VitePWA({
      // A new version waits until the player says yes to the update confirmation.
      registerType: 'prompt',
      // main.tsx registers the worker itself; nothing is put inline into the page (CSP).
      injectRegister: false,
      manifest: {
        id: '/',
        name: APP_NAME,
        short_name: APP_NAME,
        description: APP_DESCRIPTION,
        lang: 'de-DE',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: THEME_COLOR,
        start_url: '/',
        scope: '/',
        categories: ['games', 'sports'],
        icons: [
          { src: `${ICONS}icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The service worker is the app's own (src/app/sw.ts): the build gives it the list of files to keep.
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      injectManifest: {
        // A classic script: the worker imports nothing at run time, and the plugin's module build of it sets
        // an option that Vite 8 reports as deprecated on every build.
        rollupFormat: 'iife',
        // The whole app is precached on the first visit, every level file and picture included, so that it
        // works offline from then on without ever having opened a level online.
        globPatterns: ['**/*.{html,js,css,json,png,svg,webmanifest}'],
      },
    }).map((plugin) => ({ ...plugin, applyToEnvironment: inBrowserBuild })),
    inlineCritical(),
  ],
  define: {
    'import.meta.env.APP_VERSION': JSON.stringify(version),
  },
  environments: {
    // The first screen's renderer, built for Node, for the browser build to run.
    ssr: {
      build: {
        outDir: fileURLToPath(PRERENDER_DIR),
        copyPublicDir: false,
        rolldownOptions: { input: { prerender: 'src/app/prerender.tsx' } },
      },
    },
    // The boot script, built on its own as a classic script for the browser build to put into the page.
    boot: {
      consumer: 'client',
      build: {
        outDir: fileURLToPath(PRERENDER_DIR),
        emptyOutDir: false,
        copyPublicDir: false,
        rolldownOptions: { input: 'src/app/boot.ts', output: { format: 'iife', entryFileNames: 'boot.js' } },
      },
    },
  },
  builder: {
    async buildApp(builder) {
      // The browser build comes last: it puts what the other two made into its page.
      for (const name of ['ssr', 'boot', 'client']) {
        const environment = builder.environments[name];
        if (!environment) throw new Error(`no ${name} environment to build`);
        await builder.build(environment);
      }
    },
  },
  build: {
    target: 'es2022',
    // The CSP allows no inline code but the boot script and the stylesheet it names by hash; every other
    // asset stays a file of the app's own origin.
    assetsInlineLimit: 0,
  },
});
