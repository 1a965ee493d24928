import { Fragment } from 'preact';
import type { Questions } from '../controller/Questions';
import type { LevelButton, MainScreen } from '../controller/Screen';
import { ImageButton } from './ui';

const BUTTONS = 'resources/images/buttons/';

function Ball({ button, questions }: { button: LevelButton; questions: Questions }) {
  const { level } = button;
  return (
    <ImageButton
      id={`start_level${level}`}
      className="level-button"
      src={BUTTONS + button.picture.value}
      label={button.enabled.value ? `Level ${level}` : `Level ${level} (gesperrt)`}
      disabled={!button.enabled.value}
      onTap={() => questions.levelButtonTap(level)}
    />
  );
}

/** The level selection: eight balls in four rows of two, lower level on the left. */
export function Levels({
  main,
  questions,
  onPicturesReady,
}: {
  main: MainScreen;
  questions: Questions;
  /** Called once every level picture has loaded (or failed to). */
  onPicturesReady?: () => void;
}) {
  const rows = [0, 2, 4, 6].map((first) => main.levelButtons.slice(first, first + 2));
  const pictureSettled = (event: Event) => {
    const grid = event.currentTarget as HTMLElement;
    if ([...grid.querySelectorAll('img')].every((img) => img.complete)) onPicturesReady?.();
  };
  return (
    <div class="levels" id="levels" onLoadCapture={pictureSettled} onErrorCapture={pictureSettled}>
      {rows.map((pair, index) => (
        <Fragment key={pair[0]?.level}>
          {index > 0 && <div class="levels-gap" />}
          <div class="levels-row">
            {pair.map((button) => (
              <Ball key={button.level} button={button} questions={questions} />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
