// Renders the app's pictures from the SVG sources in assets/images into public/resources/images.
// Run with `npm run images`; the PNGs it writes are committed, so the build never needs this script.
//
// The sources hold no <text>: every letter and digit is drawn as a path, so the render needs no font.
// PNGs are written as palette images (at most 256 colours), which keeps the flat artwork small.

import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets/images');
const outDir = join(root, 'public/resources/images');

// Digits 1–8 as stroke centre lines in a box 100 units high (baseline at y = 100), drawn with a thick
// round stroke. `width` is the extent of the centre lines, used to centre the digit on the badge.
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

// The four looks of a level button. Pressed balls are smaller and darker, lose their drop shadow,
// get an inner shadow ring and a yellow rim instead of the white one.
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

function fillTemplate(template, values) {
  return template.replace(/\{\{(\w+)\}\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`menu ball template: no value for {{${key}}}`);
    return String(values[key]);
  });
}

function ballSvg(template, state, level) {
  const look = ballStates[state];
  const digit = digits[level];
  const scale = 1.34;
  const x = 240 - (digit.width * scale) / 2;
  const y = 240 - 50 * scale;
  return fillTemplate(template, {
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

// Every picture to render: SVG markup, output path below outDir, output width in pixels
// (the height follows the SVG's aspect ratio).
function jobs() {
  const read = (name) => readFileSync(join(sourceDir, name), 'utf8');
  const list = [];
  const template = read('menu_ball.template.svg');
  for (let level = 1; level <= 8; level++) {
    for (const state of Object.keys(ballStates)) {
      list.push({
        svg: ballSvg(template, state, level),
        out: `buttons/menu_ball_${state}${level}.png`,
        width: 480,
      });
    }
  }
  list.push(
    { svg: read('check.svg'), out: 'check.png', width: 90 },
    { svg: read('bars.svg'), out: 'bars.png', width: 90 },
    { svg: read('delete_button.svg'), out: 'delete_button.png', width: 120 },
    { svg: read('delete_button_lock.svg'), out: 'delete_button_lock.png', width: 120 },
    { svg: read('logo.svg'), out: 'logo.png', width: 780 },
    { svg: read('more_apps_button.svg'), out: 'more_apps_button.png', width: 900 },
    { svg: read('icon.svg'), out: 'icons/icon-192.png', width: 192 },
    { svg: read('icon.svg'), out: 'icons/icon-512.png', width: 512 },
    { svg: read('maskable.svg'), out: 'icons/maskable-512.png', width: 512 },
    { svg: read('maskable.svg'), out: 'icons/apple-touch-icon.png', width: 180, opaque: true },
  );
  return list;
}

// resvg hands back premultiplied RGBA; PNG wants it straight.
function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0;
    } else if (a < 255) {
      for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
    }
  }
  return out;
}

// Median cut over the distinct colours, weighted by how often each occurs. Colours are compared
// premultiplied, so nearly transparent edge pixels do not claim palette entries of their own.
function quantize(colours, maxColours) {
  const points = [...colours].map(([key, count]) => {
    const r = key >>> 24;
    const g = (key >>> 16) & 255;
    const b = (key >>> 8) & 255;
    const a = key & 255;
    return { key, count, v: [(r * a) / 255, (g * a) / 255, (b * a) / 255, a] };
  });
  const boxes = [points];
  const spread = (box) => {
    let best = { channel: 0, range: -1 };
    for (let c = 0; c < 4; c++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (const p of box) {
        lo = Math.min(lo, p.v[c]);
        hi = Math.max(hi, p.v[c]);
      }
      if (hi - lo > best.range) best = { channel: c, range: hi - lo };
    }
    return best;
  };
  while (boxes.length < maxColours) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { channel, range } = spread(box);
      const weight = box.reduce((sum, p) => sum + p.count, 0);
      const score = range * Math.sqrt(weight);
      if (score > pickScore) {
        pick = i;
        pickScore = score;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((p, q) => p.v[pickChannel] - q.v[pickChannel]);
    const half = box.reduce((sum, p) => sum + p.count, 0) / 2;
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].count;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  // A box's colour is its weighted mean; alpha close to 0 or 255 snaps, so that solid areas stay
  // fully opaque and the background fully transparent.
  const palette = boxes.map((box) => {
    const total = box.reduce((sum, p) => sum + p.count, 0);
    const mean = [0, 1, 2, 3].map((c) => box.reduce((sum, p) => sum + p.v[c] * p.count, 0) / total);
    let a = Math.round(mean[3]);
    if (a >= 250) a = 255;
    if (a <= 4) a = 0;
    const straight = (c) => (a === 0 ? 0 : Math.min(255, Math.round((mean[c] * 255) / a)));
    return [straight(0), straight(1), straight(2), a];
  });
  const premul = palette.map(([r, g, b, a]) => [(r * a) / 255, (g * a) / 255, (b * a) / 255, a]);
  const lookup = new Map();
  for (const p of points) {
    let best = 0;
    let bestDist = Infinity;
    premul.forEach((q, i) => {
      const d = (p.v[0] - q[0]) ** 2 + (p.v[1] - q[1]) ** 2 + (p.v[2] - q[2]) ** 2 + (p.v[3] - q[3]) ** 2;
      if (d < bestDist) {
        bestDist = d;
        best = i;
      }
    });
    lookup.set(p.key, best);
  }
  return { palette, lookup };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Encodes straight RGBA as an indexed PNG with the smallest bit depth that holds the palette.
function encodePalettePng(width, height, rgba, { opaque = false } = {}) {
  const colours = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = opaque ? 255 : rgba[i + 3];
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  const { palette, lookup } = quantize(colours, 256);
  // Transparent entries first, so the tRNS chunk can stop at the last of them.
  const order = palette.map((_, i) => i).sort((i, j) => palette[i][3] - palette[j][3]);
  const newIndex = new Map(order.map((old, i) => [old, i]));
  const sorted = order.map((i) => palette[i]);
  const depth = sorted.length <= 2 ? 1 : sorted.length <= 4 ? 2 : sorted.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 0; // filter "none" suits indexed pixels best
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = opaque ? 255 : rgba[i + 3];
      const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
      const index = newIndex.get(lookup.get(key));
      const shift = 8 - depth * ((x % perByte) + 1);
      raw[row + 1 + Math.floor(x / perByte)] |= index << shift;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = 3; // indexed colour
  const plte = Buffer.alloc(sorted.length * 3);
  sorted.forEach(([r, g, b], i) => {
    plte.set([r, g, b], i * 3);
  });
  const alphas = sorted.map((c) => c[3]);
  const lastTransparent = alphas.findLastIndex((a) => a < 255);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
  ];
  if (lastTransparent >= 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTransparent + 1))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

function render({ svg, out, width, opaque }) {
  if (/<text[\s>]/.test(svg)) {
    throw new Error(
      `${out}: the source has a <text> element; draw letters as paths, the render loads no font`,
    );
  }
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  const rgba = unpremultiply(image.pixels);
  if (opaque && rgba.some((v, i) => i % 4 === 3 && v !== 255)) {
    throw new Error(`${out}: must be opaque, but the source leaves transparent pixels`);
  }
  const target = join(outDir, out);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encodePalettePng(image.width, image.height, rgba, { opaque }));
  return { out, width: image.width, height: image.height, bytes: statSync(target).size };
}

const results = jobs().map(render);
const favicon = join(outDir, 'icons/favicon.svg');
copyFileSync(join(sourceDir, 'favicon.svg'), favicon);

let total = 0;
for (const r of results) {
  total += r.bytes;
  console.log(`${r.out.padEnd(42)} ${`${r.width}×${r.height}`.padStart(9)} ${String(r.bytes).padStart(7)} B`);
}
console.log(
  `${relative(root, favicon).padEnd(42)} ${'svg'.padStart(9)} ${String(statSync(favicon).size).padStart(7)} B`,
);
console.log(`${results.length} PNGs, ${(total / 1024).toFixed(1)} KiB in all`);
