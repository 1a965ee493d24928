// How a figure's runs are laid out: each run a fresh context, two kinds of page measured in turn (the
// order swapped each time, after one warm-up pair), so that a drift of the machine falls on both alike.

/** Runs `measureA` and `measureB` `runs` times each, interleaved, after a warm-up pair not counted. */
export async function interleaved(measureA, measureB, runs) {
  const a = [];
  const b = [];
  for (let run = -1; run < runs; run += 1) {
    const order =
      run % 2 === 0
        ? [
            [measureB, b],
            [measureA, a],
          ]
        : [
            [measureA, a],
            [measureB, b],
          ];
    for (const [measure, results] of order) {
      const result = await measure();
      if (run >= 0) results.push(result);
    }
  }
  return [a, b];
}

/**
 * A figure's runs on the site: 'once' one run of the app; 'series' `runs` runs after a warm-up; 'pairs'
 * the app and its reference page interleaved. The app's runs tell the reference page the size of the
 * pictures.
 */
export async function runFigure(figure, { browser, site, runs }) {
  const app = async () => {
    const result = await figure.measure({ browser, site, url: site.url });
    if (result.pictures?.[0]) site.pictureSize = result.pictures[0];
    return result;
  };
  if (figure.kind === 'once') return { app: [await app()], reference: [] };
  if (figure.kind === 'series') {
    const results = [];
    for (let run = -1; run < runs; run += 1) {
      const result = await app();
      if (run >= 0) results.push(result);
    }
    return { app: results, reference: [] };
  }
  const reference = () => figure.measure({ browser, site, url: site.referenceUrl(figure.reference) });
  const [appRuns, referenceRuns] = await interleaved(app, reference, runs);
  return { app: appRuns, reference: referenceRuns };
}
