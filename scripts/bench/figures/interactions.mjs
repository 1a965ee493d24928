// Every interaction of the app's pages that the other figures measured (their taps on levels, answers,
// tabs and buttons): the longest, and the most main-thread work of one. Reads their Event Timing
// entries; it opens no page of its own.
import { ms } from '../stats.mjs';

/** @import { Interaction } from '../probes.mjs' */
/** @import { Report } from '../runs.mjs' */

/**
 * @param {Interaction[]} interactions
 * @returns {Report<{ mostWork: number, longest: number }>}
 */
export function reportInteractions(interactions) {
  const longest = interactions.reduce(
    /** @param {Interaction | null} best */
    (best, one) => (one.duration > (best?.duration ?? -1) ? one : best),
    null,
  );
  const mostWork = Math.max(0, ...interactions.map((entry) => entry.work));
  const listed = [...interactions]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 10)
    .map(
      (entry) =>
        `${entry.name} on ${entry.target} ${entry.duration}/${entry.work.toFixed(0)} (waited ${entry.delay.toFixed(0)})`,
    );
  return {
    figures: { mostWork, longest: longest?.duration ?? 0 },
    rows: [
      [
        'longest interaction of all the taps (Event Timing)',
        longest ? `${ms(longest.duration)} (${longest.name} on ${longest.target})` : 'none over 16 ms',
      ],
      ['most main-thread work of one interaction', ms(mostWork)],
    ],
    notes: [
      `${interactions.length} event entries over 16 ms; longest first (duration / work from the touch to the end of the handlers, ms): ${listed.join(', ') || 'none'}`,
    ],
  };
}
