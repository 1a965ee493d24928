// Cold start of a returning player, as the cold start figure measures a new player's (coldStart.mjs): two
// levels passed, a third in play, a fourth open and untouched. The boot script finds progress stored, so
// the page waits for the app's own screen, the level captions included, instead of the one drawn at build
// time.
import { coldStartOf } from './coldStart.mjs';

const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The stored answers of `level` at positions 1 to `last`, each worth `points`.
 * @param {number} level
 * @param {number} last
 * @param {number} points
 */
const answers = (level, last, points) =>
  Array.from({ length: last }, (_, index) => ({
    id: `bench-${level}-${index + 1}`,
    question_id: index + 1,
    check_index: 1,
    level,
    question_points: points,
    time: '20s',
  }));

/** @type {Record<string, string | number>} */
const score = { id: 'bench-score', current_id: 13 };
for (const level of LEVELS) score[`current_id_level${level}`] = level === 3 ? 13 : 1;
for (const level of LEVELS) score[`level${level}`] = level <= 4 ? 0 : 1;

export default coldStartOf({
  id: 'returningStart',
  player: ' of a returning player',
  storage: {
    'zorvande-hightscore': JSON.stringify([score]),
    'zorvande-checkedscore': JSON.stringify([
      ...answers(1, 26, 3),
      ...answers(2, 26, 3),
      ...answers(3, 12, 2),
    ]),
    'zorvande-settingsstore': JSON.stringify([
      { id: 'bench-settings', settingsTimerValue: 20, settingsTimerChecked: 1 },
    ]),
  },
});
