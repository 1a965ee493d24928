import { Fragment } from 'preact';
import type { LevelButton, LevelLook, LevelSelection } from '../controller/LevelSelection';
import { ImageButton } from './ui';

const BUTTONS = 'resources/images/buttons/';
/** Every level picture is this many pixels square. */
const PICTURE_SIZE = 408;

/** The picture of each look: the file name before the level number. */
const PICTURES: Record<LevelLook, string> = {
  open: 'menu_ball_green',
  locked: 'menu_ball_red',
  pressed: 'menu_ball_clicked',
  'pressed-locked': 'menu_ball_clicked_locked',
};

/** A level's ball, and under an open level with answers the caption that tells where the player stands. */
function Ball({ button, levelSelection }: { button: LevelButton; levelSelection: LevelSelection }) {
  const { level } = button;
  const caption = button.caption.value;
  const captionId = `start_level${level}_progress`;
  return (
    <div class="level-cell">
      <ImageButton
        id={`start_level${level}`}
        className="level-button"
        src={`${BUTTONS}${PICTURES[button.look.value]}${level}.png`}
        label={button.enabled.value ? `Level ${level}` : `Level ${level} (gesperrt)`}
        describedBy={caption === null ? undefined : captionId}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        fetchPriority="high"
        disabled={!button.enabled.value}
        onTap={() => levelSelection.tap(level)}
      />
      {caption !== null && (
        // Read out as the ball's description, so not a second time on its own.
        <span id={captionId} class="level-progress" aria-hidden="true">
          {caption}
        </span>
      )}
    </div>
  );
}

/** The level selection: eight balls in four rows of two, lower level on the left. */
export function Levels({ levelSelection }: { levelSelection: LevelSelection }) {
  const { buttons } = levelSelection;
  const rows = buttons.flatMap((_, i) => (i % 2 === 0 ? [buttons.slice(i, i + 2)] : []));
  return (
    <div class="levels" id="levels">
      {rows.map((pair, index) => (
        <Fragment key={pair[0]?.level}>
          {index > 0 && <div class="levels-gap" />}
          <div class="levels-row">
            {pair.map((button) => (
              <Ball key={button.level} button={button} levelSelection={levelSelection} />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
