import type { App } from '../app/App';
import type { QuestionScreen } from '../controller/Questions';
import { Button, ModalPanel } from './ui';

/** The panel shown when question 26 of a level has been decided. */
export function LevelEndPanels({ app, screen }: { app: App; screen: QuestionScreen }) {
  const { questions } = app;
  const panel = screen.panel.value;
  if (!panel) return null;
  const { kind, level, percent } = panel;
  if (kind === 'repeat') {
    return (
      <ModalPanel id="levelOverlayRepeat" open bottomOffset={60} className="level-panel">
        <p class="level-panel-text">
          {`Ihr Ergebnis ist ${percent}%. Sie sollen mindestens 80% haben, um dem nächsten Level zu starten. Bitte wiederholen Sie Level ${level}, um Ihrem Ergebnis zu verbessern!`}
        </p>
        <div class="level-panel-buttons">
          <Button kind="back" text="Levels" onTap={() => questions.levelRepeatAction('back')} />
          <Button kind="confirm" text="Wiederholen" onTap={() => questions.levelRepeatAction()} />
        </div>
      </ModalPanel>
    );
  }
  if (kind === 'end') {
    return (
      <ModalPanel id="levelOverlayEnd" open bottomOffset={60} className="level-panel">
        <p class="level-panel-text">{`Ihr Ergebnis ist ${percent}%. Sehr gut! Sie haben alle Fragen beantwortet!`}</p>
        <div class="level-panel-buttons">
          <Button kind="confirm" text="Ende!" onTap={() => questions.levelEndAction()} />
        </div>
      </ModalPanel>
    );
  }
  return (
    <ModalPanel id="levelOverlayNext" open bottomOffset={60} className="level-panel">
      <p class="level-panel-text">{`Ihr Ergebnis ist ${percent}%. Sie können das nächste Level starten!`}</p>
      <div class="level-panel-buttons">
        <Button kind="back" text="Levels" onTap={() => questions.levelNextAction('back')} />
        <Button kind="confirm" text={`Level ${level + 1}`} onTap={() => questions.levelNextAction()} />
      </div>
    </ModalPanel>
  );
}
