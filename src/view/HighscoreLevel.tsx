import { useRef } from 'preact/hooks';
import type { Highscore } from '../controller/Highscore';
import { Button } from './ui';

const POINT_LABELS = ['3p.', '2p.', '1p.', '0p.'];
const BAR_IDS = ['diagram_bar3', 'diagram_bar2', 'diagram_bar1', 'diagram_bar0'];
const BAR_LEFT = [15, 35, 55, 75];

/** The points diagram of a level or of all levels. */
export function HighscoreLevel({ highscore }: { highscore: Highscore }) {
  const current = highscore.diagram.value;
  // A diagram that is left keeps its page while it slides out, without its ids: the player sees the
  // diagram go, not an empty page.
  const last = useRef(current);
  if (current) last.current = current;
  const diagram = current ?? last.current;
  if (!diagram) return null;
  const id = (name: string) => (current ? name : undefined);
  return (
    <div
      id={id('highscorelevel')}
      class={diagram.headerBeside ? 'diagram diagram--beside' : 'diagram'}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a diagram taller than a small screen scrolls, and the keyboard has to reach it to scroll it
      tabIndex={0}
    >
      <div class="diagram-header">
        <p class="diagram-line">{`Beantwortet: ${diagram.counterText} (${diagram.widthCount}%)`}</p>
        <div
          id={id('diagram_answeredbar')}
          class="diagram-answered"
          style={{ width: `${diagram.widthCount}%` }}
        />
        <p class="diagram-line">{`Ergebnis: ${diagram.percentText}`}</p>
        <div class="diagram-track" style={{ width: `${diagram.widthCount}%` }}>
          <div
            id={id('diagram_percentbar')}
            class="diagram-percent"
            style={{ width: `${diagram.widthPercent}%` }}
          />
        </div>
      </div>
      <div
        id={id('diagram_plot')}
        class="diagram-plot"
        style={{ height: `${diagram.plotHeight}px` }}
        role="img"
        aria-label={`Antworten mit 3 Punkten: ${diagram.counts[0]}, 2 Punkten: ${diagram.counts[1]}, 1 Punkt: ${diagram.counts[2]}, 0 Punkten: ${diagram.counts[3]}`}
      >
        <span class="diagram-scale">{diagram.scale}</span>
        <span class="diagram-yaxis" />
        <span class="diagram-ytick" />
        <span class="diagram-xaxis" />
        <span class="diagram-zero">0</span>
        {diagram.counts.map((count, index) => (
          <div
            key={BAR_IDS[index]}
            class="diagram-column"
            style={{ left: `${BAR_LEFT[index]}%`, height: `${diagram.barHeights[index]}%` }}
          >
            <span id={id(BAR_IDS[index] as string)} class="diagram-count">
              {count}
            </span>
            <span class="diagram-bar" />
            <span class="diagram-label">{POINT_LABELS[index]}</span>
          </div>
        ))}
      </div>
      {diagram.mistakes.length > 0 && (
        <div class="diagram-actions">
          <Button
            id={id('highscoreMistakes')}
            kind="confirm"
            text="Fehler ansehen"
            onTap={() => highscore.reviewMistakes()}
          />
        </div>
      )}
    </div>
  );
}
