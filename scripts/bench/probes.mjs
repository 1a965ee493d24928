// The bench's probes: functions that run in the page, passed to it as source. Each notes its moments
// with performance.now() in the page, so that no round trip to the bench is counted.

/**
 * One Event Timing entry of the page, as the bench keeps it (ms).
 * @typedef {object} Interaction
 * @property {string} name
 * @property {number} interactionId
 * @property {number} duration
 * @property {number} work From the touch to the end of its handlers.
 * @property {number} delay From the touch to its first handler.
 * @property {number} processing
 * @property {string} target
 */

/** @typedef {{ width: number, height: number }} Size */

/**
 * What the probes note in the page, `probed.__bench`.
 * @typedef {object} BenchRecords
 * @property {number | null} ready
 * @property {number | null} painted
 * @property {Size[]} pictures
 * @property {Interaction[]} events
 * @property {{ started: number, fired: number[] }[]} intervals The countdown's repeating timers.
 */

/**
 * The times from a tap's first event to the DOM's first change, and to the frame after it (ms).
 * @typedef {{ tapToChange: number, tapToFrame: number }} Feedback
 */

/**
 * The page's window with what the probes put on it.
 * @typedef {Window & typeof globalThis & {
 *   __bench: BenchRecords,
 *   __whenReady: Promise<void>,
 *   __whenPainted: Promise<void>,
 *   __onScreen: (element: Element) => boolean,
 *   __levelTap: Promise<number>,
 *   __levelLeave: Promise<number>,
 *   __feedback: Promise<Feedback>,
 *   __ticks: { text: string, at: number }[],
 *   __expired: number | null,
 * }} ProbedWindow
 */

/**
 * Installed before any script of the page. Notes when the first screen is ready for a tap: all eight
 * level pictures visible on the screen, loaded and decoded, the screen the build drew into the page taken
 * over by the app (until then a tap is only kept for later), and then a task posted from an animation
 * frame has run (so the frame is painted and the main thread is free). Notes, too, when the pictures
 * alone were ready so. Collects the page's Event Timing entries, and the countdown's timer tasks.
 * @param {string[]} buttons
 */
export function instrument(buttons) {
  const probed = /** @type {ProbedWindow} */ (window);
  let readyNow = () => {};
  let paintedNow = () => {};
  probed.__bench = { ready: null, painted: null, pictures: [], events: [], intervals: [] };
  probed.__whenReady = new Promise((done) => {
    readyNow = done;
  });
  probed.__whenPainted = new Promise((done) => {
    paintedNow = done;
  });
  // The countdown's repeating timer: when it was started and when each of its tasks ran.
  const setInterval = window.setInterval.bind(window);
  /** @type {(task: TimerHandler, delay?: number, ...rest: unknown[]) => number} */
  const counting = (task, delay, ...rest) => {
    if (delay !== 1000 || typeof task !== 'function') return setInterval(task, delay, ...rest);
    /** @type {{ started: number, fired: number[] }} */
    const timer = { started: performance.now(), fired: [] };
    probed.__bench.intervals.push(timer);
    /** @param {unknown[]} args */
    const run = (...args) => {
      timer.fired.push(performance.now());
      task(...args);
    };
    return setInterval(run, delay, ...rest);
  };
  probed.setInterval = /** @type {typeof window.setInterval} */ (counting);
  /** @param {Element} element */
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  probed.__onScreen = onScreen;
  const shown = () => {
    const images = buttons.map((selector) => document.querySelector(`${selector} img`));
    return images.every(
      /** @returns {image is HTMLImageElement} */
      (image) =>
        image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0 && onScreen(image),
    )
      ? images
      : null;
  };
  // The app may replace the pictures while they decode: then it starts over with the new ones.
  /** @param {HTMLImageElement[]} images */
  const still = (images) =>
    images.every((image) => image.isConnected) && shown()?.every((image, i) => image === images[i]);
  const frame = () => {
    const images = shown();
    if (!images) {
      requestAnimationFrame(frame);
      return;
    }
    Promise.all(images.map((image) => image.decode().catch(() => {}))).then(() =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!still(images)) {
            requestAnimationFrame(frame);
            return;
          }
          if (probed.__bench.painted === null) {
            probed.__bench.painted = performance.now();
            paintedNow();
          }
          if (document.getElementById('first-screen')) {
            requestAnimationFrame(frame);
            return;
          }
          probed.__bench.ready = performance.now();
          probed.__bench.pictures = images.map((image) => {
            const box = image.getBoundingClientRect();
            return { width: box.width, height: box.height };
          });
          readyNow();
        };
        channel.port2.postMessage(null);
      }),
    );
  };
  requestAnimationFrame(frame);
  // Event Timing's threshold, which TypeScript's DOM types do not know yet.
  /** @type {PerformanceObserverInit & { durationThreshold: number }} */
  const events = { type: 'event', durationThreshold: 16, buffered: true };
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      const element = entry.target instanceof Element ? entry.target : null;
      probed.__bench.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        duration: entry.duration,
        work: entry.processingEnd - entry.startTime,
        delay: entry.processingStart - entry.startTime,
        processing: entry.processingEnd - entry.processingStart,
        target: element?.closest('[id]')?.id ?? entry.target?.nodeName ?? '',
      });
    }
  }).observe(events);
}

/**
 * Resolves with the time from the touch to the task after the first animation frame at which the
 * question panel shows question 1 and the answer list four rows on the screen.
 * @param {string} question
 */
export function armLevelTap(question) {
  const probed = /** @type {ProbedWindow} */ (window);
  probed.__levelTap = new Promise((done) => {
    /** @type {number | null} */
    let touched = null;
    document.addEventListener(
      'touchstart',
      (event) => {
        touched = event.timeStamp;
      },
      { capture: true, once: true, passive: true },
    );
    const questionShown = () => {
      const panel = document.getElementById('question_panel');
      const rows = [...(document.getElementById('answerlist')?.children ?? [])];
      return (
        panel?.textContent?.includes(question) &&
        probed.__onScreen(panel) &&
        rows.filter((row) => probed.__onScreen(row)).length >= 4
      );
    };
    const frame = () => {
      if (touched === null || !questionShown()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      const from = touched;
      channel.port1.onmessage = () => done(performance.now() - from);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Resolves with the time from the touch to the task after the first animation frame at which the question
 * screen has left (no `#question`) and the level selection is on the screen.
 */
export function armLevelLeave() {
  const probed = /** @type {ProbedWindow} */ (window);
  probed.__levelLeave = new Promise((done) => {
    /** @type {number | null} */
    let touched = null;
    document.addEventListener(
      'touchstart',
      (event) => {
        touched = event.timeStamp;
      },
      { capture: true, once: true, passive: true },
    );
    const selectionShown = () => {
      const levels = document.getElementById('levels');
      return !document.getElementById('question') && levels !== null && probed.__onScreen(levels);
    };
    const frame = () => {
      if (touched === null || !selectionShown()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      const from = touched;
      channel.port1.onmessage = () => done(performance.now() - from);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}

/** Resolves with the time from the tap's first event to the animation frame after the DOM first changed. */
export function armFeedback() {
  const probed = /** @type {ProbedWindow} */ (window);
  probed.__feedback = new Promise((done) => {
    /** @type {number | null} */
    let tapped = null;
    /** @param {Event} event */
    const note = (event) => {
      if (tapped === null) tapped = event.timeStamp;
    };
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
      document.addEventListener(type, note, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapped === null) return;
      const from = tapped;
      observer.disconnect();
      const changed = performance.now();
      requestAnimationFrame(() =>
        done({ tapToChange: changed - from, tapToFrame: performance.now() - from }),
      );
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/**
 * Records the countdown's texts with their times, from the first "20s" on, and the moment its expiry
 * shows the points mask.
 */
export function watchCountdown() {
  const probed = /** @type {ProbedWindow} */ (window);
  probed.__ticks = [];
  probed.__expired = null;
  const record = () => {
    const text = document.getElementById('timer')?.textContent?.trim() ?? '';
    const ticks = probed.__ticks;
    if (ticks.length === 0 ? text === '20s' : text !== ticks.at(-1)?.text)
      ticks.push({ text, at: performance.now() });
    const mask = document.getElementById('points_mask');
    if (ticks.at(-1)?.text === '0s' && mask && !mask.classList.contains('ui-hidden') && !probed.__expired)
      probed.__expired = performance.now();
  };
  new MutationObserver(record).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/** A fixed piece of script work; its time tells a busy machine from a slower app. */
export function machineWork() {
  const started = performance.now();
  const values = [];
  let sum = 0;
  for (let i = 0; i < 200_000; i += 1) {
    values.push((i * 7919) % 1000);
    sum += Math.sqrt(i);
  }
  values.sort((a, b) => a - b);
  return performance.now() - started + (sum > 0 && values.length > 0 ? 0 : 1);
}
