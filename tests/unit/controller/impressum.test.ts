/*
 * Starts an app for each test and taps through its info tab. A popup stays until the mask is
 * tapped, and the store tap goes to the recorded opener without touching popup or tab.
 */
import { describe, expect, it } from 'vitest';
import { STORE_URL, started } from '../support/fixtures';

describe('the info tab', () => {
  it.each([
    ['teamTap', 'team'],
    ['docTap', 'doc'],
  ] as const)('%s shows its popup, and a tap on the mask only hides it', async (tap, popup) => {
    const { app, opened } = await started();
    app.impressum[tap]();
    expect(app.impressum.popup.value).toBe(popup);
    app.impressum.appsTap();
    // appsTap must do nothing while a popup shows, so this check has to come before maskTap clears
    // it.
    expect(opened).toEqual([]);
    app.impressum.maskTap();
    expect(app.impressum.popup.value).toBeNull();
  });

  it('opens the store page outside the app and leaves its screens as they were', async () => {
    const { app, opened } = await started();
    const tab = app.main.selectedTab.value;
    app.impressum.appsTap();
    expect(opened).toEqual([STORE_URL]);
    expect(app.main.selectedTab.value).toBe(tab);
    expect(app.impressum.popup.value).toBeNull();
  });
});
