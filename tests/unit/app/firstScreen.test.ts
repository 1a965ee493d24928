import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown } from '../../../src/app/firstScreen';

// When the first screen's pictures count as on the screen, with the browser's reports of its paints
// played by hand: the pictures' decoding, the largest paint so far, and the frames.

class Picture {
  constructor(readonly decodes: boolean) {}
  decode(): Promise<void> {
    return this.decodes ? Promise.resolve() : Promise.reject(new Error('broken picture'));
  }
}
class Text {}

/** The largest paint the browser reports first: of a picture, of a text, or none at all. */
type Report = 'picture' | 'text' | 'none';

function stubBrowser({ lcp, report }: { lcp: boolean; report: Report }): void {
  vi.stubGlobal('HTMLImageElement', Picture);
  vi.stubGlobal('document', { visibilityState: 'visible' });
  // A frame every 16 ms; the fake clock runs a task set for 0 ms one ms later.
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
  class Observer {
    static readonly supportedEntryTypes = lcp ? ['largest-contentful-paint'] : [];
    constructor(private readonly callback: (list: unknown, observer: Observer) => void) {}
    observe(): void {
      if (report === 'none') return;
      const element = report === 'picture' ? new Picture(true) : new Text();
      // The report comes in a task of its own, after the observer has asked for it.
      setTimeout(() => this.callback({ getEntries: () => [{ element }] }, this), 5);
    }
    disconnect(): void {}
  }
  vi.stubGlobal('PerformanceObserver', Observer);
}

const root = (pictures: Picture[]) => ({ querySelectorAll: () => pictures }) as unknown as HTMLElement;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the first screen shown', () => {
  it.each<{ case: string; lcp: boolean; report: Report; decodes?: boolean; at: number }>([
    { case: 'a picture reported as the largest paint', lcp: true, report: 'picture', at: 5 },
    { case: 'a text larger than every picture reported', lcp: true, report: 'text', at: 22 },
    { case: 'no report of the largest paint in this browser', lcp: false, report: 'none', at: 17 },
    { case: 'a report that never comes', lcp: true, report: 'none', at: 2000 },
    { case: 'a picture that fails', lcp: true, report: 'none', decodes: false, at: 0 },
  ])('counts after $at ms for $case', async ({ lcp, report, decodes = true, at }) => {
    stubBrowser({ lcp, report });
    let shown = false;
    void firstScreenShown(root([new Picture(true), new Picture(decodes)])).then(() => {
      shown = true;
    });
    if (at > 0) {
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(shown).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});
