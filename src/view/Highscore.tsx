import { useLayoutEffect, useState } from 'preact/hooks';
import { ALL_LEVELS_ROW, type Highscore as HighscoreController } from '../controller/Highscore';
import { LEVELS } from '../model/Constants';
import { answeredBarWidth } from '../model/ResultFigures';

/** The inner width in px of the first row's bar area, which every row's bars are sized by. */
function barAreaWidth(): number {
  const row = document.getElementById('highscore-row1');
  if (!row) return 0;
  const style = getComputedStyle(row);
  return row.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
}

/** One results row: its label, and the tappable bar area with the bars, the texts and the chart icon. */
function ResultRow({
  highscore,
  level,
  width,
}: {
  highscore: HighscoreController;
  level: number;
  /** The measured bar area width. */
  width: number;
}) {
  const row = highscore.row(level).value;
  const answeredWidth = answeredBarWidth(row.answered, row.possible, width);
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
            style={{ width: `${answeredWidth}px` }}
          />
          <span
            id={`highscore-${barKey}-bottomline`}
            class="result-track"
            style={{ width: `${answeredWidth}px` }}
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
  // Measured once the rows have been computed, on the laid-out overview, as at each selection of the tab.
  const refreshed = highscore.refreshCount.value;
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => setWidth(barAreaWidth()), [refreshed]);
  return (
    <div id="highscore" class="highscore">
      <section class="result-group" aria-label="Levels">
        {LEVELS.map((level) => (
          <ResultRow key={level} highscore={highscore} level={level} width={width} />
        ))}
        <p class="result-note">(beantwortet/von) (Ergebnis %)</p>
      </section>
      <section class="result-group" aria-label="Gesamt">
        <ResultRow highscore={highscore} level={ALL_LEVELS_ROW} width={width} />
      </section>
    </div>
  );
}
