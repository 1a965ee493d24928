// A player's steps through the app that the figures take on the way to what they measure.
import {
  inPage,
  openPhone,
  PLAYER,
  sleep,
  tap,
  untilInPage,
  untilOnScreen,
  untilReady,
  within,
} from './devtools.mjs';
import { armLevelTap } from './probes.mjs';
import { FIRST_LOOK_MS, FIRST_QUESTION } from './settings.mjs';

/** @import { Browser, CDPSession } from 'playwright-core' */

const correct = FIRST_QUESTION.answers.find((answer) => answer.value === 1);
if (!correct) throw new Error('question 1 of level 1 has no correct answer');
/** The correct answer of level 1's first question. */
export const CORRECT = correct.answer_id;

/**
 * A phone page (service workers blocked) on `url`, its first screen ready and looked at as a player would.
 * @param {Browser} browser
 * @param {string} url
 */
export async function openOnFirstScreen(browser, url) {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(url);
    await untilReady(phone.cdp);
    await sleep(FIRST_LOOK_MS);
    return phone;
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/**
 * On a page whose first screen is ready: ms from the touch on level 1 to question 1 shown, one frame.
 * @param {CDPSession} cdp
 */
export async function tapLevelOne(cdp) {
  await inPage(cdp, `(${armLevelTap})(${JSON.stringify(FIRST_QUESTION.question)})`);
  await tap(cdp, '#start_level1');
  return /** @type {number} */ (
    await within(inPage(cdp, 'window.__levelTap'), 60_000, 'question 1 was not on the screen')
  );
}

/**
 * From the level selection, a player's pause after the last tap: level 1 opened, its answers on the screen.
 * @param {CDPSession} cdp
 */
export async function openLevelOne(cdp) {
  await tap(cdp, '#start_level1', PLAYER);
  await untilOnScreen(cdp, '#answerlist li button');
}

/**
 * From a question, a player's pause after the last tap: back to the level selection, the question gone.
 * @param {CDPSession} cdp
 */
export async function leaveLevel(cdp) {
  await tap(cdp, '#navigationBackButton', PLAYER);
  await untilInPage(cdp, "!document.getElementById('question')");
}

/**
 * From the level selection: level 1 opened and its first question answered right, `next` on the screen.
 * @param {CDPSession} cdp
 */
export async function answerFirstQuestion(cdp) {
  await tapLevelOne(cdp);
  await tap(cdp, `#answerlist li[data-answer-id="${CORRECT}"] button`, PLAYER);
  await untilOnScreen(cdp, '#next');
}

/**
 * From a decided question with the countdown on: `next`, and the next question's countdown run out.
 * @param {CDPSession} cdp
 */
export async function letNextCountdownRunOut(cdp) {
  await tap(cdp, '#next', PLAYER);
  await within(untilOnScreen(cdp, '#points_mask'), 40_000, 'the countdown did not expire');
}

/**
 * From the level selection and back to it: the countdown switched off in the settings.
 * @param {CDPSession} cdp
 */
export async function turnCountdownOff(cdp) {
  await tap(cdp, '#tab_settings', PLAYER);
  await tap(cdp, '#settingsTimer', PLAYER);
  await tap(cdp, '#tab_levels', PLAYER);
}
