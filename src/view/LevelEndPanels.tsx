import type { LevelEnd } from '../controller/LevelEnd';
import type { QuestionScreen } from '../controller/QuestionScreen';
import { PASS_PERCENT } from '../model/Constants';
import { Button, ModalPanel } from './ui';

/** The panel shown when question 26 of a level has been decided. */
export function LevelEndPanels({ levelEnd, screen }: { levelEnd: LevelEnd; screen: QuestionScreen }) {
  const panel = screen.panel.value;
  if (!panel) return null;
  const { kind, level, percent } = panel;
  if (kind === 'repeat') {
    return (
      <ModalPanel id="levelOverlayRepeat" open bottomOffset={60} className="level-panel">
        <p class="level-panel-text">
          {`Ihr Ergebnis ist ${percent}%. Sie sollen mindestens ${PASS_PERCENT}% haben, um dem nächsten Level zu starten. Bitte wiederholen Sie Level ${level}, um Ihrem Ergebnis zu verbessern!`}
        </p>
        <div class="ui-button-bar">
          <Button kind="back" text="Levels" onTap={() => levelEnd.repeatPanelTap('levels')} />
          <Button kind="confirm" text="Wiederholen" onTap={() => levelEnd.repeatPanelTap('repeat')} />
        </div>
      </ModalPanel>
    );
  }
  if (kind === 'end') {
    return (
      <ModalPanel id="levelOverlayEnd" open bottomOffset={60} className="level-panel">
        <p class="level-panel-text">{`Ihr Ergebnis ist ${percent}%. Sehr gut! Sie haben alle Fragen beantwortet!`}</p>
        <div class="ui-button-bar">
          <Button kind="confirm" text="Ende!" onTap={() => levelEnd.endPanelTap()} />
        </div>
      </ModalPanel>
    );
  }
  return (
    <ModalPanel id="levelOverlayNext" open bottomOffset={60} className="level-panel">
      <p class="level-panel-text">{`Ihr Ergebnis ist ${percent}%. Sie können das nächste Level starten!`}</p>
      <div class="ui-button-bar">
        <Button kind="back" text="Levels" onTap={() => levelEnd.nextPanelTap('levels')} />
        <Button kind="confirm" text={`Level ${level + 1}`} onTap={() => levelEnd.nextPanelTap('next')} />
      </div>
    </ModalPanel>
  );
}
