import { CircleCheck, X } from 'lucide-preact';
import { useId } from 'preact/hooks';
import type { MistakesReview as MistakesReviewController, Review } from '../controller/MistakesReview';
import { Button, TitleBar } from './ui';
import { useModalDialog } from './ui/useModalDialog';

/** In place of the list while the level file cannot be read. */
const NOT_LOADED =
  'Die Fragen dieses Levels konnten nicht geladen werden. Bitte später noch einmal versuchen.';

/** The review of a level's mistakes, over the panel or the diagram it was opened from. */
export function MistakesReview({ review }: { review: MistakesReviewController }) {
  const shown = review.review.value;
  if (!shown) return null;
  return <ReviewDialog review={review} shown={shown} />;
}

function ReviewDialog({ review, shown }: { review: MistakesReviewController; shown: Review }) {
  const ref = useModalDialog(() => review.close());
  const titleId = useId();
  return (
    <dialog ref={ref} id="mistakes" class="ui-modal mistakes" aria-labelledby={titleId}>
      {/* The title stays whole on one line: "Schließen" gives way to its cross first. */}
      <TitleBar
        className="mistakes-bar"
        title={shown.title}
        titleId={titleId}
        heading="h2"
        right={<Button kind="normal" text="Schließen" shortIcon={X} onTap={() => review.close()} />}
      />
      <div class="mistakes-scroll">
        {shown.phase === 'loading' && (
          <p class="mistakes-note" role="status">
            Die Fragen werden geladen …
          </p>
        )}
        {shown.phase === 'missing' && (
          <div class="mistakes-note" role="alert">
            <p>{NOT_LOADED}</p>
            <Button kind="confirm" text="Erneut versuchen" onTap={() => review.retry()} />
          </div>
        )}
        {shown.phase === 'shown' && shown.mistakes.length === 0 && (
          <p class="mistakes-note">Dieses Level hat keine Fehler mehr.</p>
        )}
        {shown.phase === 'shown' && shown.mistakes.length > 0 && (
          <ol class="mistakes-list" aria-label="Fehler">
            {shown.mistakes.map((mistake) => (
              // biome-ignore lint/a11y/noNoninteractiveTabindex: each entry takes the focus, so that the keyboard reaches and scrolls to every one
              <li key={mistake.position} id={`mistake_${mistake.position}`} class="mistake" tabIndex={0}>
                <h3 class="mistake-question">{mistake.question}</h3>
                <p class="mistake-points">{mistake.points}</p>
                <p class="mistake-right">
                  <CircleCheck size={20} aria-hidden="true" class="mistake-right-icon" />
                  <span>
                    <strong>Richtig:</strong> {mistake.rightAnswer}
                  </span>
                </p>
                {mistake.fact !== null && (
                  <p class="mistake-fact">
                    <strong>Wusstest du?</strong> {mistake.fact}
                  </p>
                )}
              </li>
            ))}
          </ol>
        )}
      </div>
    </dialog>
  );
}
