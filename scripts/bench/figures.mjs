// Every figure of the bench, in the order a whole run measures them. Each measures every run in a fresh
// browser context of its own, so that none depends on another.
import answerTap from './figures/answerTap.mjs';
import backTap from './figures/backTap.mjs';
import coldStart from './figures/coldStart.mjs';
import countdown from './figures/countdown.mjs';
import firstLoad from './figures/firstLoad.mjs';
import firstVisit from './figures/firstVisit.mjs';
import levelTap from './figures/levelTap.mjs';
import memory from './figures/memory.mjs';
import returningStart from './figures/returningStart.mjs';
import slowNetwork from './figures/slowNetwork.mjs';

/** @import { Figure } from './runs.mjs' */

/** @type {Figure[]} */
export const FIGURES = [
  coldStart,
  returningStart,
  levelTap,
  answerTap,
  backTap,
  firstVisit,
  firstLoad,
  countdown,
  memory,
  slowNetwork,
];

/**
 * The figures named (by id), all of them when none is; an unknown name is an error that lists the ids.
 * @param {string[] | undefined} ids
 */
export function selectFigures(ids) {
  if (!ids || ids.length === 0) return FIGURES;
  return ids.map((id) => {
    const figure = FIGURES.find((each) => each.id === id);
    if (!figure)
      throw new Error(`no figure ${id}; the figures are ${FIGURES.map((each) => each.id).join(', ')}`);
    return figure;
  });
}
