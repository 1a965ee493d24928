import { describe, expect } from 'vitest';
import { SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../src/store/storageKeys';
import { initialScoreFields, positions, scoreRecord, storageWith } from '../records';
import { it } from './fixtures';

// The start of the app in each engine, and the phone's back.

/** Each level button's lock and the file name of its picture, once every picture has loaded. */
const levelButtons = () =>
  [...document.querySelectorAll('[id^="start_level"]')].map((button) => {
    const picture = button.querySelector('img');
    return {
      id: button.id,
      locked: button.getAttribute('aria-disabled') === 'true',
      picture:
        picture?.complete && picture.naturalWidth > 0
          ? picture.src.slice(picture.src.lastIndexOf('/') + 1)
          : null,
    };
  });

const expectedButtons = (openUpTo: number) =>
  positions(1, 8).map((level) => ({
    id: `start_level${level}`,
    locked: level > openUpTo,
    picture: `menu_ball_${level > openUpTo ? 'red' : 'green'}${level}.png`,
  }));

describe('the first start', () => {
  it('shows the screen drawn into the page, taken over by the app: level 1 open, its records stored', async ({
    open,
  }) => {
    const phone = await open();
    expect(await phone.run(() => document.documentElement.classList.contains('first-start'), null)).toBe(
      true,
    );
    await phone.eventually(() => phone.run(levelButtons, null)).toEqual(expectedButtons(1));
    // The drawn screen became the app's root: every id once, nothing of it left behind.
    expect(
      await phone.run(() => {
        const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
        return {
          twice: ids.filter((id, index) => ids.indexOf(id) !== index),
          drawn: !!document.getElementById('first-screen'),
        };
      }, null),
    ).toEqual({ twice: [], drawn: false });
    await phone
      .eventually(() => phone.storage().then((stored) => stored[SETTINGS_STORAGE_ID]))
      .not.toBeNull();
    const [score] = (await phone.storage())[SCORE_STORAGE_ID] as Record<string, unknown>[];
    expect(score).toMatchObject(initialScoreFields());
    await phone.screenshot('first-start');
    await phone.openLevel(1);
    await phone.waitForQuestion(1, 1);
  });

  it('shows a returning player the levels stored', async ({ open }) => {
    const phone = await open({ storage: storageWith({ score: scoreRecord({ openUpTo: 3 }) }) });
    expect(await phone.run(() => document.documentElement.classList.contains('first-start'), null)).toBe(
      false,
    );
    await phone.eventually(() => phone.run(levelButtons, null)).toEqual(expectedButtons(3));
  });
});

describe('the system back', () => {
  it('leaves a level for the level selection once its question is decided, and closes a popup', async ({
    open,
  }) => {
    const phone = await open();
    await phone.openLevel(1);
    await phone.answerFor(1, 1, 3);
    await phone.back();
    await phone.waitForGone('#question');
    expect(await phone.shown('#main_tabbar')).toBe(true);
    await phone.selectTab('info');
    await phone.tap('#team');
    await phone.waitFor('#teamPopup');
    await phone.back();
    await phone.eventually(() => phone.shown('#teamPopup')).toBe(false);
    expect(await phone.attribute('#tab_info', 'aria-selected')).toBe('true');
  });
});
