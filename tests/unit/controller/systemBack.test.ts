import { describe, expect, it } from 'vitest';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_INFO, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answeredRange,
  decide,
  openLevel,
  scoreRecord,
  seed,
  settingsRecord,
  started,
} from '../support/fixtures';

async function startedWith(countdownOn: boolean, checked: object[] = []) {
  const storage = new MemoryStorage();
  seed(storage, {
    score: [scoreRecord({ at: { 1: checked.length === 25 ? 26 : 1 } })],
    checked,
    settings: [settingsRecord(20, countdownOn)],
  });
  return (await started(storage)).app;
}

const levelOpen = (app: App) => app.play.screen.value !== null;

describe('the system back', () => {
  it.each<[string, boolean, (app: App) => void, boolean]>([
    ['an open question without a countdown', false, () => {}, false],
    ['an open question with its countdown running', true, () => {}, true],
    ['a decided question', true, (app) => decide(app, 3), false],
  ])('on %s acts as the navigation bar back button', async (_, countdownOn, before, stays) => {
    const app = await startedWith(countdownOn);
    await openLevel(app, 1);
    before(app);
    expect(app.systemBack.depth.value).toBe(1);
    app.systemBack.back();
    expect(levelOpen(app)).toBe(stays);
    expect(app.main.tabBarVisible.value).toBe(!stays);
    expect(app.systemBack.depth.value).toBe(stays ? 1 : 0);
  });

  it('keeps a level-end panel and the level under it', async () => {
    const app = await startedWith(true, answeredRange(1, 1, 25));
    await openLevel(app, 1);
    decide(app, 3);
    expect(app.play.screen.value?.panel.value?.kind).toBe('next');
    expect(app.systemBack.depth.value).toBe(2);
    app.systemBack.back();
    expect(app.play.screen.value?.panel.value?.kind).toBe('next');
  });

  it.each<[string, (app: App) => void, (app: App) => unknown, unknown]>([
    [
      'an info popup',
      (app) => {
        app.main.selectTab(TAB_INFO);
        app.impressum.teamTap();
      },
      (app) => [app.impressum.popup.value, app.main.selectedTab.value],
      [null, TAB_INFO],
    ],
    [
      'the delete sheet',
      (app) => {
        app.main.selectTab(TAB_SETTINGS);
        app.settings.deleteTap(1);
      },
      (app) => [app.settings.sheet.value, app.main.selectedTab.value],
      [null, TAB_SETTINGS],
    ],
    [
      'a diagram',
      (app) => {
        app.main.selectTab(TAB_HIGHSCORE);
        app.highscore.showDiagram(1);
      },
      (app) => [app.main.highscore.topType, app.main.selectedTab.value],
      ['highscore', TAB_HIGHSCORE],
    ],
  ])('closes %s, and nothing under it', async (_, open, read, after) => {
    const app = await startedWith(false);
    open(app);
    expect(app.systemBack.depth.value).toBe(1);
    app.systemBack.back();
    expect(read(app)).toEqual(after);
    expect(app.systemBack.depth.value).toBe(0);
  });

  it('has nothing to close on the level selection: the platform leaves the app', async () => {
    const app = await startedWith(true);
    expect(app.systemBack.depth.value).toBe(0);
    app.systemBack.back();
    expect(app.main.levels.topType).toBe('levels');
  });
});
