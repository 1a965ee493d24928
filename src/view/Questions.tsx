import { ArrowLeft, ArrowRight } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import type { LevelEnd } from '../controller/LevelEnd';
import type { Play } from '../controller/Play';
import type { QuestionScreen } from '../controller/QuestionScreen';
import { pointsWord } from '../model/Points';
import { LevelEndPanels } from './LevelEndPanels';
import { Button, Mask, MessageMask } from './ui';

const stateText = { 'check-correct': 'richtig', 'check-wrong': 'falsch' } as const;

/** The question screen: the question and its answers over the bottom toolbar. */
export function Questions({ play, levelEnd }: { play: Play; levelEnd: LevelEnd }) {
  const current = play.screen.value;
  // A level that is left keeps its page until the slide back has captured it, so the screen the player saw
  // is what slides out; the level-end panels do not come back for it.
  const lastScreen = useRef(current);
  if (current) lastScreen.current = current;
  const screen = current ?? lastScreen.current;
  if (!screen) return null;
  const question = play.shownQuestion.value;
  const answers = play.answers.value;
  const masked = screen.masked.value;
  return (
    <div id="question" class="question-screen">
      <div class="question-body">
        <Mask active={masked}>
          <div class="question-scroll">
            <div class="question-head">
              {question?.image && <img class="question-image" src={question.image} alt="" width={100} />}
              <div id="question_panel" class="question-panel" aria-live="polite">
                {question?.question ?? ''}
              </div>
            </div>
            <ol
              id="answerlist"
              class="answer-list"
              aria-label="Antworten"
              aria-busy={question ? 'false' : 'true'}
            >
              {question &&
                answers.map((answer, index) => (
                  <li
                    key={answer.answer_id}
                    data-answer-id={answer.answer_id}
                    class={[
                      'answer-row',
                      answer.check ?? '',
                      screen.selectedRow.value === index ? 'selected' : '',
                    ].join(' ')}
                  >
                    <button
                      type="button"
                      class="answer-button"
                      aria-label={answer.check ? `${answer.answer}, ${stateText[answer.check]}` : undefined}
                      onClick={() => play.tapAnswer(index)}
                    >
                      <span class="answer-box" aria-hidden="true" />
                      <span class="answer-text">{answer.answer}</span>
                    </button>
                  </li>
                ))}
            </ol>
          </div>
        </Mask>
        <PointsMask screen={screen} />
      </div>
      <Toolbar play={play} screen={screen} />
      {current && <LevelEndPanels levelEnd={levelEnd} screen={current} />}
    </div>
  );
}

function PointsMask({ screen }: { screen: QuestionScreen }) {
  const points = screen.pointsMask.value;
  return (
    <MessageMask id="points_mask" visible={points !== null}>
      <div class="points-number">{points ?? ''}</div>
      <div class="points-word">{points === null ? '' : pointsWord(points)}</div>
    </MessageMask>
  );
}

function Toolbar({ play, screen }: { play: Play; screen: QuestionScreen }) {
  const { position, count } = screen.progress.value;
  return (
    <div id="answer_bottombar" class="answer-bottombar">
      <div class="toolbar-slot">
        <Button
          id="back"
          kind="confirm"
          icon={ArrowLeft}
          label="Vorherige Frage"
          className="toolbar-arrow"
          hidden={!screen.prevVisible.value}
          onTap={() => play.navigate('back')}
        />
      </div>
      <div class="toolbar-gap" />
      <div
        id="question_rest"
        class="progress"
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={position}
        aria-label={`Frage ${position} von ${count}`}
      >
        <span class="progress-text">
          {position} / {count}
        </span>
        <span class="progress-track">
          <span
            id="question_rest_bar"
            class="progress-fill"
            style={{ width: `${(position / count) * 100}%` }}
          />
        </span>
      </div>
      <div class="toolbar-gap" />
      <div class="toolbar-slot">
        <Button
          id="next"
          kind="confirm"
          icon={ArrowRight}
          label="Nächste Frage"
          className="toolbar-arrow"
          hidden={!screen.nextVisible.value}
          onTap={() => play.navigate('next')}
        />
      </div>
    </div>
  );
}
