import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { LevelEnd } from '../controller/LevelEnd';
import type { QuestionScreen } from '../controller/QuestionScreen';
import { PASS_PERCENT } from '../model/Constants';
import { Button, ModalPanel } from './ui';

/** The panel shown when question 26 of a level has been decided. */
export function LevelEndPanels({ levelEnd, screen }: { levelEnd: LevelEnd; screen: QuestionScreen }) {
  const panel = screen.panel.value;
  if (!panel) return null;
  const { kind, level, percent, mistakes } = panel;
  // The panel lies over the question just decided: its fact is read here, or not at all.
  const fact = screen.fact.value;
  const reviewMistakes = mistakes.length > 0 ? () => levelEnd.reviewMistakes() : null;
  if (kind === 'repeat') {
    return (
      <LevelPanel
        id="levelOverlayRepeat"
        text={`Ihr Ergebnis ist ${percent}%. Sie sollen mindestens ${PASS_PERCENT}% haben, um dem nächsten Level zu starten. Bitte wiederholen Sie Level ${level}, um Ihrem Ergebnis zu verbessern!`}
        fact={fact}
        reviewMistakes={reviewMistakes}
      >
        <Button kind="back" text="Levels" onTap={() => levelEnd.repeatPanelTap('levels')} />
        <Button kind="confirm" text="Wiederholen" onTap={() => levelEnd.repeatPanelTap('repeat')} />
      </LevelPanel>
    );
  }
  if (kind === 'end') {
    return (
      <LevelPanel
        id="levelOverlayEnd"
        text={`Ihr Ergebnis ist ${percent}%. Sehr gut! Sie haben alle Fragen beantwortet!`}
        fact={fact}
        reviewMistakes={reviewMistakes}
      >
        <Button kind="confirm" text="Ende!" onTap={() => levelEnd.endPanelTap()} />
      </LevelPanel>
    );
  }
  return (
    <LevelPanel
      id="levelOverlayNext"
      text={`Ihr Ergebnis ist ${percent}%. Sie können das nächste Level starten!`}
      fact={fact}
      reviewMistakes={reviewMistakes}
    >
      <Button kind="back" text="Levels" onTap={() => levelEnd.nextPanelTap('levels')} />
      <Button kind="confirm" text={`Level ${level + 1}`} onTap={() => levelEnd.nextPanelTap('next')} />
    </LevelPanel>
  );
}

/**
 * A level-end panel: its text, and under it the fact of the last question, which the panel covers, in an
 * area of its own that scrolls on a small screen, over the bar of its buttons, which always shows; before
 * the bar, "Fehler ansehen" where the level ended with mistakes.
 */
function LevelPanel({
  id,
  text,
  fact,
  reviewMistakes,
  children,
}: {
  id: string;
  text: string;
  fact: string | null;
  reviewMistakes: (() => void) | null;
  children: ComponentChildren;
}) {
  const factHeading = useId();
  return (
    <ModalPanel id={id} open bottomOffset={60} className="level-panel">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the text and the fact scroll on a small screen, and the keyboard has to reach them to scroll them */}
      <div class="level-panel-body" tabIndex={0}>
        <p class="level-panel-text">{text}</p>
        {fact !== null && (
          <section class="level-panel-fact" aria-labelledby={factHeading}>
            <h2 id={factHeading} class="fact-heading">
              Wusstest du?
            </h2>
            <p class="fact-text">{fact}</p>
          </section>
        )}
      </div>
      <div class="level-panel-footer">
        {reviewMistakes && (
          <Button
            id="levelOverlayMistakes"
            kind="normal"
            text="Fehler ansehen"
            className="level-panel-mistakes"
            onTap={reviewMistakes}
          />
        )}
        <div class="ui-button-bar level-panel-buttons">{children}</div>
      </div>
    </ModalPanel>
  );
}
