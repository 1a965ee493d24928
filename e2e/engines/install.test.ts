import { describe, expect, inject } from 'vitest';
import { IPHONE } from '../platform';
import { it } from './fixtures';

// WebKit has no install prompt of its own (no `beforeinstallprompt`): on an iPhone the info screen says
// instead how to add the app to the home screen, and anywhere else it offers nothing.

describe.runIf(inject('engine') === 'webkit')('installing in WebKit', () => {
  it.for([
    { phone: 'an iPhone', userAgent: IPHONE, hint: true },
    { phone: 'WebKit on another system', userAgent: undefined, hint: false },
  ])(
    'on $phone offers no install button, and says how to add the app to the home screen: $hint',
    async ({ userAgent, hint }, { open }) => {
      const phone = await open({ userAgent });
      await phone.selectTab('info');
      await phone.waitFor('#apps');
      expect(await phone.run(() => 'onbeforeinstallprompt' in window, null)).toBe(false);
      if (hint) {
        await phone.waitFor('#installHint');
        expect(await phone.text('#installHint')).toBe(
          'Zum Installieren im Teilen-Menü „Zum Home-Bildschirm“ wählen.',
        );
        await phone.screenshot('install-hint');
      } else expect(await phone.count('#installHint')).toBe(0);
      expect(await phone.count('#installApp')).toBe(0);
    },
  );
});
