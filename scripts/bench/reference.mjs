// The reference pages the app is measured against, served by the bench's site next to the build.
import { createHash } from 'node:crypto';
import { FIRST_QUESTION, THEME_COLOR } from './settings.mjs';

/** @import { Size } from './probes.mjs' */

export const STATIC_PATH = '/__bench/static.html';
export const PLAIN_PATH = '/__bench/plain.html';

const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];
/** @param {number} level */
const picture = (level) => `/resources/images/buttons/menu_ball_${level === 1 ? 'green' : 'red'}${level}.png`;

// A tap on the first button swaps in question 1 and its answers at once: no slide, no framework.
const SWAP = `
document.getElementById('start_level1').addEventListener('click', () => {
  const question = ${JSON.stringify(FIRST_QUESTION)};
  const panel = document.createElement('div');
  panel.id = 'question_panel';
  panel.textContent = question.question;
  const list = document.createElement('ul');
  list.id = 'answerlist';
  for (const answer of question.answers) {
    const row = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = answer.answer;
    row.append(button);
    list.append(row);
  }
  document.querySelector('main').replaceChildren(panel, list);
});
`;

/**
 * The eight pictures of a first start in a 2 × 4 grid, each at the size the app shows it (measured in a
 * run of the app); the plain page also swaps in question 1 on a tap. A route's answer: the page and its
 * policy.
 * @param {Size} pictureSize
 * @param {{ plain: boolean }} options
 */
export function referencePage({ width, height }, { plain }) {
  const balls = LEVELS.map(
    (level) =>
      `<button type="button" id="start_level${level}"><img src="${picture(level)}" width="${width}" height="${height}" alt=""></button>`,
  ).join('');
  const style = `
  html, body { margin: 0; background: ${THEME_COLOR}; color: #fff; font: 700 18px system-ui, sans-serif; }
  main { display: grid; grid-template-columns: repeat(2, ${width}px); justify-content: space-around;
    row-gap: 24px; padding: 60px 12px; }
  main > button { padding: 0; border: 0; background: none; }
  img { display: block; }
  #question_panel { grid-column: 1 / -1; padding: 16px; }
  #answerlist { grid-column: 1 / -1; list-style: none; margin: 0; padding: 0 16px; }
  #answerlist button { display: block; width: 100%; margin: 8px 0; padding: 14px; font: inherit; }
`;
  const body = `<!doctype html>
<html lang="de-DE"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Trevanto – Referenz</title>
<style>${style}</style></head>
<body><main>${balls}</main>${plain ? `<script>${SWAP}</script>` : ''}</body></html>`;
  // The site's policy would refuse the page's own inline style and script: it gets one that allows them.
  /** @param {string} text */
  const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const policy = `default-src 'self'; style-src ${hash(style)}${plain ? `; script-src ${hash(SWAP)}` : ''}`;
  return { body, headers: { 'Content-Security-Policy': policy } };
}
