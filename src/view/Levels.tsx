import { Fragment } from 'preact';
import type { LevelButton, LevelSelection } from '../controller/LevelSelection';
import { ImageButton } from './ui';

const BUTTONS = 'resources/images/buttons/';
/** Every level picture is this many pixels square. */
const PICTURE_SIZE = 408;

/** The picture of a level button in its state. */
function pictureOf({ level, enabled, look, pressed }: LevelButton): string {
  if (pressed.value)
    return enabled.value ? `menu_ball_clicked${level}.png` : `menu_ball_clicked_locked${level}.png`;
  return look.value === 'open' ? `menu_ball_green${level}.png` : `menu_ball_red${level}.png`;
}

function Ball({ button, levelSelection }: { button: LevelButton; levelSelection: LevelSelection }) {
  const { level } = button;
  return (
    <ImageButton
      id={`start_level${level}`}
      className="level-button"
      src={BUTTONS + pictureOf(button)}
      label={button.enabled.value ? `Level ${level}` : `Level ${level} (gesperrt)`}
      width={PICTURE_SIZE}
      height={PICTURE_SIZE}
      fetchPriority="high"
      disabled={!button.enabled.value}
      onTap={() => levelSelection.tap(level)}
    />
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
