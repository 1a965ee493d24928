import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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

/**
 * The page without the tag of the app's script and without its manifest link: it names the script in a
 * meta tag and keeps the link in a template, both before the title, for the boot script to load them
 * when it is time; for a new player that is once the first screen's pictures are on the screen.
 */
export function withLateStart(page: string): string {
  const scripts = [...page.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/g)];
  const script = scripts[0];
  if (scripts.length !== 1 || !script?.[1])
    throw new Error(`index.html: ${scripts.length} module scripts, the build names exactly one`);
  const manifest = /<link rel="manifest"[^>]*>/.exec(page)?.[0];
  if (!manifest) throw new Error('index.html: no manifest link, so the build cannot patch the page');
  const patched = page.replace(script[0], '').replace(manifest, '');
  return replaceOnce(
    patched,
    '<title>',
    `<meta name="app-script" content="${script[1]}" />\n    <template id="app-links">${manifest}</template>\n    <title>`,
  );
}

/**
 * Where the first screen's renderer (built for Node) and the boot script are built, for the browser build
 * to put into index.html; nothing there is served.
 */
const PRERENDER_DIR = new URL('./node_modules/.cache/trevanto-prerender/', import.meta.url);

/** Only the browser build makes the page, its bundle and the service worker. */
const inBrowserBuild = (environment: { name: string }) => environment.name === 'client';

/**
 * Puts the first screen, as a new player sees it, into the built index.html, so that the level pictures
 * show before the script has run; the app replaces it when it starts. Its renderer was built for Node just
 * before, with the app's own plugins and defines.
 */
function firstScreen(): Plugin {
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
 * first in the head: it sets a class on the root element before anything is drawn, and loads the app.
 * It runs after the service worker plugin, which adds the manifest link.
 */
function inlineCritical(): Plugin {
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
        const { page, inlined } = withInlineCritical(withLateStart(html), boot, (fileName) => {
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

/**
 * Asks V8 to compile every function of the app's script while the script downloads, off the main thread,
 * instead of each one on its first call: the first tap on a level, and the start itself, run without
 * stopping to compile. Browsers without the hint read a comment.
 */
function compileEagerly(): Plugin {
  return {
    name: 'trevanto-compile-eagerly',
    apply: 'build',
    applyToEnvironment: inBrowserBuild,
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
    compileEagerly(),
    ...VitePWA({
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
        rolldownOptions: {
          input: 'src/app/boot.ts',
          output: { format: 'iife', entryFileNames: 'boot.js' },
          // It takes nothing but constants from the modules it imports.
          treeshake: { moduleSideEffects: false },
        },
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
  preview: {
    host: 'localhost',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
});
