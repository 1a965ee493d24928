// Renders the app's pictures from the SVG sources in assets/images into public/resources/images.
// Run with `npm run images`; the PNGs it writes are committed, so the build never needs this script.
//
// The sources are templates: each {{name}} is filled in before the render, {{themeColor}} with the app's
// colour from src/model/AppIdentity.ts, and the level ball's look per level and state.
//
// The sources hold no <text>: every letter and digit is drawn as a path, so the render needs no font.
// PNGs are written as palette images (at most 256 colours), which keeps the flat artwork small, and then
// recompressed without loss by oxipng, which finds about 8 % more than sharp's own deflate.

import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import optimisePng, { init as initOxipng } from '@jsquash/oxipng/optimise.js';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { runnerImport } from 'vite';

/** @import * as AppIdentity from '../src/model/AppIdentity.ts' */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets/images');
const outDir = join(root, 'public/resources/images');

// Node runs this script as it is, so the app's TypeScript module is loaded through Vite.
const { THEME_COLOR } = /** @type {typeof AppIdentity} */ (
  (await runnerImport(join(root, 'src/model/AppIdentity.ts'), { configFile: false, logLevel: 'silent' }))
    .module
);

// Digits 1–8 as stroke centre lines in a box 100 units high (baseline at y = 100), drawn with a thick
// round stroke. `width` is the extent of the centre lines, used to centre the digit on the badge.
/** @type {Record<number, { width: number, d: string }>} */
const digits = {
  1: { width: 30, d: 'M4 22L30 2V100' },
  2: { width: 58, d: 'M4 26C4 10 16 0 31 0C47 0 58 10 58 26C58 46 40 60 4 100H60' },
  3: {
    width: 56,
    d: 'M5 14C11 5 20 0 31 0C46 0 56 9 56 24C56 39 45 47 28 47C47 47 58 57 58 73C58 90 46 100 30 100C18 100 9 95 3 86',
  },
  4: { width: 60, d: 'M44 100V2L2 70H62' },
  5: {
    width: 58,
    d: 'M54 2H14L9 46C15 40 23 37 32 37C50 37 61 50 61 68C61 87 48 100 31 100C19 100 10 95 3 87',
  },
  6: {
    width: 58,
    d: 'M54 7C48 2 41 0 34 0C15 0 5 20 5 56C5 86 16 100 33 100C50 100 61 88 61 70C61 52 50 40 33 40C20 40 10 47 5 58',
  },
  7: { width: 58, d: 'M2 2H60L24 100' },
  8: {
    width: 58,
    d: 'M31 47C17 47 8 39 8 24C8 9 18 0 31 0C44 0 54 9 54 24C54 39 45 47 31 47C14 47 3 57 3 73C3 90 15 100 31 100C47 100 59 90 59 73C59 57 48 47 31 47Z',
  },
};

// Drawn on the locked balls, so the state does not rest on the colour alone.
const lockBadge = `<g>
      <circle cx="372" cy="372" r="62" fill="#262626" stroke="#fff" stroke-width="8"/>
      <path d="M352 366V350a20 20 0 0 1 40 0V366" fill="none" stroke="#fff" stroke-width="11"/>
      <rect x="340" y="360" width="64" height="46" rx="9" fill="#fff"/>
      <circle cx="372" cy="378" r="7.5" fill="#262626"/>
      <rect x="368.5" y="380" width="7" height="15" rx="3" fill="#262626"/>
    </g>`;

const pressedScale = 0.9;
const pressedTransform = `matrix(${pressedScale} 0 0 ${pressedScale} ${240 * (1 - pressedScale)} ${240 * (1 - pressedScale)})`;

/**
 * The colours of a level ball's parts, and whether it is pressed in and locked.
 * @typedef {{ base: string, panel: string, seam: string, digit: string, rim: string, pressed: boolean,
 *   locked: boolean }} BallLook
 */

// The four looks of a level button. Pressed balls are smaller and darker, lose their drop shadow,
// get an inner shadow ring and a yellow rim instead of the white one.
/** @type {Record<string, BallLook>} */
const ballStates = {
  green: {
    base: '#9be15d',
    panel: '#1f7a0c',
    seam: '#2f7a14',
    digit: '#175e07',
    rim: '#ffffff',
    pressed: false,
    locked: false,
  },
  clicked: {
    base: '#55b02a',
    panel: '#0e4b05',
    seam: '#1b560c',
    digit: '#0e4b05',
    rim: '#ffd21f',
    pressed: true,
    locked: false,
  },
  red: {
    base: '#ff5e50',
    panel: '#93150e',
    seam: '#9c2219',
    digit: '#93150e',
    rim: '#ffffff',
    pressed: false,
    locked: true,
  },
  clicked_locked: {
    base: '#c4342a',
    panel: '#560905',
    seam: '#66120c',
    digit: '#560905',
    rim: '#ffd21f',
    pressed: true,
    locked: true,
  },
};

/**
 * The SVG source `name` with its placeholders filled in from `values`; one without a value is an error.
 * @param {string} name
 * @param {string} template
 * @param {Record<string, string | number | boolean>} values
 */
function fillTemplate(name, template, values) {
  return template.replace(/\{\{(\w+)\}\}/g, (_, /** @type {string} */ key) => {
    const value = values[key];
    if (value === undefined) throw new Error(`${name}: no value for {{${key}}}`);
    return String(value);
  });
}

/**
 * An SVG source of assets/images, the app's colour filled in.
 * @param {string} name
 */
const source = (name) =>
  fillTemplate(name, readFileSync(join(sourceDir, name), 'utf8'), { themeColor: THEME_COLOR });

/**
 * @param {string} template
 * @param {string} state
 * @param {number} level
 */
function ballSvg(template, state, level) {
  const look = ballStates[state];
  const digit = digits[level];
  if (!look || !digit) throw new Error(`no level ball for ${state} ${level}`);
  const scale = 1.34;
  const x = 240 - (digit.width * scale) / 2;
  const y = 240 - 50 * scale;
  return fillTemplate('menu_ball.template.svg', template, {
    ...look,
    shadowOpacity: look.pressed ? 0 : 0.3,
    glossOpacity: look.pressed ? 0.15 : 0.45,
    insetOpacity: look.pressed ? 0.3 : 0,
    transform: look.pressed ? pressedTransform : 'matrix(1 0 0 1 0 0)',
    digitTransform: `matrix(${scale} 0 0 ${scale} ${x} ${y})`,
    digitPath: digit.d,
    lock: look.locked ? lockBadge : '',
  });
}

// Pictures are drawn for a device pixel ratio of 3, at the largest size a phone shows them (CSS px):
// on a 430 px wide phone the level balls are ≈ 136 px and the logo ≈ 406 px; the answer box, chart
// icon, delete buttons and the "more apps" button have fixed sizes in app.css.
/** @param {number} cssPx */
const shown = (cssPx) => cssPx * 3;

// Every picture to render: SVG markup, output path below outDir, output width in pixels
// (the height follows the SVG's aspect ratio).
function jobs() {
  /** @type {{ svg: string, out: string, width: number, opaque?: boolean }[]} */
  const list = [];
  const template = readFileSync(join(sourceDir, 'menu_ball.template.svg'), 'utf8');
  for (let level = 1; level <= 8; level++) {
    for (const state of Object.keys(ballStates)) {
      list.push({
        svg: ballSvg(template, state, level),
        out: `buttons/menu_ball_${state}${level}.png`,
        width: shown(136),
      });
    }
  }
  list.push(
    { svg: source('check.svg'), out: 'check.png', width: shown(30) },
    { svg: source('bars.svg'), out: 'bars.png', width: shown(30) },
    { svg: source('delete_button.svg'), out: 'delete_button.png', width: shown(40) },
    { svg: source('delete_button_lock.svg'), out: 'delete_button_lock.png', width: shown(40) },
    { svg: source('logo.svg'), out: 'logo.png', width: shown(406) },
    { svg: source('more_apps_button.svg'), out: 'more_apps_button.png', width: shown(240) },
    { svg: source('icon.svg'), out: 'icons/icon-192.png', width: 192 },
    { svg: source('icon.svg'), out: 'icons/icon-512.png', width: 512 },
    { svg: source('maskable.svg'), out: 'icons/maskable-512.png', width: 512 },
    { svg: source('maskable.svg'), out: 'icons/apple-touch-icon.png', width: 180, opaque: true },
  );
  return list;
}

// Palette PNG settings for sharp (libimagequant): as few colours as reach quality 80, which side by side
// at phone size looks the same as the full render and is roughly 30 % smaller than 256 colours. No
// dithering: the artwork is flat, and dither noise only costs bytes.
const palettePng = { palette: true, quality: 80, dither: 0, effort: 10, compressionLevel: 9 };

// oxipng's slowest and smallest level. The transparent pixels keep their colour (`optimiseAlpha` off), so
// the pixels stay exactly the ones sharp wrote.
const oxipngOptions = { level: 6, interlace: false, optimiseAlpha: false };
// The codec is WebAssembly meant for the browser: in Node it is handed the compiled module.
const oxipngWasm = createRequire(import.meta.url).resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm');
await initOxipng(await WebAssembly.compile(readFileSync(oxipngWasm)));

/**
 * Renders one picture: resvg draws the SVG, sharp reduces it to a palette, oxipng recompresses the PNG.
 * @param {{ svg: string, out: string, width: number, opaque?: boolean }} job
 */
async function render({ svg, out, width, opaque = false }) {
  if (/<text[\s>]/.test(svg)) {
    throw new Error(
      `${out}: the source has a <text> element; draw letters as paths, the render loads no font`,
    );
  }
  const drawn = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
    .render()
    .asPng();
  let image = sharp(drawn);
  if (opaque) {
    if (!(await image.stats()).isOpaque) {
      throw new Error(`${out}: must be opaque, but the source leaves transparent pixels`);
    }
    image = image.removeAlpha();
  }
  const target = join(outDir, out);
  mkdirSync(dirname(target), { recursive: true });
  const { data, info } = await image.png(palettePng).toBuffer({ resolveWithObject: true });
  // The codec takes the PNG's bytes as an ArrayBuffer of their own.
  const png = new Uint8Array(await optimisePng(new Uint8Array(data).buffer, oxipngOptions));
  writeFileSync(target, png);
  return { out, width: info.width, height: info.height, bytes: png.byteLength };
}

const results = [];
for (const job of jobs()) results.push(await render(job));
const favicon = join(outDir, 'icons/favicon.svg');
writeFileSync(favicon, source('favicon.svg'));

let total = 0;
for (const r of results) {
  total += r.bytes;
  console.log(`${r.out.padEnd(42)} ${`${r.width}×${r.height}`.padStart(9)} ${String(r.bytes).padStart(7)} B`);
}
console.log(
  `${relative(root, favicon).padEnd(42)} ${'svg'.padStart(9)} ${String(statSync(favicon).size).padStart(7)} B`,
);
console.log(`${results.length} PNGs, ${(total / 1024).toFixed(1)} KiB in all`);
