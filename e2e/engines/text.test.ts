import { expect, inject } from 'vitest';
import { EVERY_SCREEN, FULLEST } from '../everyScreen';
import { it } from './fixtures';

// German text as a phone's browser sets it: where a long word does not fit, it breaks at a syllable with
// a hyphen (the page is lang="de-DE", the texts `hyphens: auto`). Debian's Chromium ships no hyphenation
// patterns (Chrome on Android has them), so there the words only wrap whole.

/** The words of the question and its answers that run over two lines. */
const splitWords = () => {
  const split: string[] = [];
  for (const element of document.querySelectorAll('#question_panel, .answer-text')) {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/[^\s/-]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) split.push(word[0]);
      }
    }
  }
  return split;
};

it.skipIf(inject('engine') === 'chromium')(
  'breaks a long German word at a syllable on a small phone',
  async ({ open }) => {
    const screen = EVERY_SCREEN.find((each) => each.name === 'question open');
    const phone = await open({ storage: screen?.storage(), width: 320, height: 640 });
    await phone.openLevel(FULLEST.level);
    await phone.waitForQuestion(FULLEST.level, FULLEST.position);
    expect(await phone.run(splitWords, null)).toContain('ostdeutschen');
  },
);
