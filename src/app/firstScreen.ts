// How a page of the app starts, and the one moment that everything after the first screen waits for.
//
// 1. The build draws a new player's first screen (the level selection as a first start shows it) into the
//    page, hidden; a render-blocking link keeps the browser from drawing anything before that screen is
//    parsed whole, so that a slow phone does not draw the page once without it and then again.
// 2. The boot script, inline and first in the head, looks into the storage: with nothing stored (a new
//    player) the page shows the drawn screen once it is parsed; anyone else waits for the app's own screen,
//    since their levels may differ from a first start's.
// 3. The app's script is a module script in the head: it loads while the page is parsed and its pictures
//    arrive, and runs once the page is parsed.
// 4. A tap on the drawn screen before the app runs is kept by the boot script (`EARLY_TAP`), and acted on
//    as soon as the app has taken the screen over.
// 5. The app takes the drawn screen over as it is (hydration), its loaded pictures included; for anyone
//    else it renders its own screen.
// 6. `firstScreenShown` decides, once a page, when that screen's pictures are on the screen. Level 1's
//    file, the service worker, the other tabs and the question screen built ahead wait for it; none of them
//    has a timer of its own.

/** The longest the app waits for the browser's report of the pictures painted. */
const PAINT_WAIT_MS = 2000;

/**
 * Resolves once the pictures inside `root` are on the screen: decoded, and the browser has reported the
 * largest paint of a picture. Where it reports none, and where a text is the largest paint so far (small
 * pictures: a small phone, larger text), a frame after the decoding stands in, since then no picture may
 * ever be reported. A picture that fails, a page in the background, or a report that does not come in
 * time resolve it all the same.
 */
export function firstScreenShown(root: HTMLElement): Promise<void> {
  const pictures = [...root.querySelectorAll('img')];
  return new Promise((shown) => {
    if (document.visibilityState === 'hidden') {
      shown();
      return;
    }
    const aFrameLater = () => requestAnimationFrame(() => setTimeout(shown));
    const painted = () => {
      setTimeout(shown, PAINT_WAIT_MS);
      const reports =
        typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
      if (!reports?.includes('largest-contentful-paint')) {
        aFrameLater();
        return;
      }
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        const picture = list
          .getEntries()
          .some((entry) => (entry as LargestContentfulPaint).element instanceof HTMLImageElement);
        if (picture) shown();
        else aFrameLater();
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    };
    Promise.all(pictures.map((picture) => picture.decode())).then(painted, () => shown());
  });
}
