import { useLayoutEffect, useRef } from 'preact/hooks';
import { ALL_LEVELS_ROW, type Highscore as HighscoreController, type Measure } from '../controller/Highscore';
import { LEVELS } from '../model/Constants';

/** The results tab as laid out on the screen: what the bars and the diagram are sized by. */
export const resultsMeasure: Measure = {
  overview() {
    const overview = document.getElementById('highscore');
    return {
      width: overview?.clientWidth ?? 0,
      height: overview?.clientHeight ?? 0,
      fontSize: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
    };
  },
  barArea() {
    const row = document.getElementById('highscore-row1');
    const lines = row?.querySelector('.result-lines');
    if (!row || !lines) return { width: 0, reserved: 0 };
    const style = getComputedStyle(row);
    const width =
      row.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    // The bars' own column takes what the text column and the chart icon leave of the area.
    return { width, reserved: width - lines.getBoundingClientRect().width };
  },
};

/** One results row: its label, and the tappable bar area with the bars, the texts and the chart icon. */
function ResultRow({ highscore, level }: { highscore: HighscoreController; level: number }) {
  const row = highscore.row(level).value;
  const key = level === ALL_LEVELS_ROW ? '_all' : String(level);
  const barKey = level === ALL_LEVELS_ROW ? 'level_all' : `level${level}`;
  const label = level === ALL_LEVELS_ROW ? 'Gesamt:' : `Level ${level}:`;
  return (
    <div class="result-row">
      <div class="result-label">{label}</div>
      {/* Named by its own texts, read as "Diagramm Level 1: 5/26 beantwortet, Ergebnis 66%". */}
      <button
        type="button"
        id={`highscore-row${key}`}
        class="result-bars"
        onClick={() => highscore.showDiagram(level)}
      >
        <span class="visually-hidden">{`Diagramm ${label} `}</span>
        <span class="result-lines" aria-hidden="true">
          <span
            id={`highscore-${barKey}-answeredquestionsbar`}
            class="result-answered"
            style={{ width: `${row.answeredWidth}px` }}
          />
          <span
            id={`highscore-${barKey}-bottomline`}
            class="result-track"
            style={{ width: `${row.answeredWidth}px` }}
          >
            <span
              id={`highscore-${barKey}-answerspercentbar`}
              class="result-percent"
              style={{ width: `${row.resultPercent}%` }}
            />
          </span>
        </span>
        <span class="result-texts">
          <span id={`highscore-counter${key}`}>{row.counterText}</span>
          <span class="visually-hidden"> beantwortet, Ergebnis </span>
          <span id={`highscore-percent${key}`}>{row.percentText}</span>
        </span>
        <img
          class="result-icon"
          src="resources/images/bars.png"
          alt=""
          aria-hidden="true"
          width={90}
          height={60}
        />
      </button>
    </div>
  );
}

/** The results overview: a row per level, the note, and the total row. */
export function Highscore({ highscore }: { highscore: HighscoreController }) {
  // Laid out on the overview as shown, at each selection of the tab, and again whenever the overview
  // changes size (the phone turned, the page zoomed), also beneath a diagram, which follows it.
  const shown = highscore.shown.value;
  const overview = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (shown) highscore.relayout();
  }, [shown]);
  useLayoutEffect(() => {
    const element = overview.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => highscore.relayout());
    observer.observe(element);
    return () => observer.disconnect();
  }, [highscore]);
  return (
    <div id="highscore" class="highscore" ref={overview}>
      <section class="result-group" aria-label="Levels">
        {LEVELS.map((level) => (
          <ResultRow key={level} highscore={highscore} level={level} />
        ))}
        <p class="result-note">(beantwortet/von) (Ergebnis %)</p>
      </section>
      <section class="result-group" aria-label="Gesamt">
        <ResultRow highscore={highscore} level={ALL_LEVELS_ROW} />
      </section>
    </div>
  );
}
