import { ArrowLeft, ArrowRight } from 'lucide-preact';
import type { Ref } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { LevelEnd } from '../controller/LevelEnd';
import type { Play } from '../controller/Play';
import type { QuestionScreen } from '../controller/QuestionScreen';
import { QUESTIONS_PER_LEVEL } from '../model/Constants';
import { pointsWord } from '../model/Points';
import { LevelEndPanels } from './LevelEndPanels';
import { Button, Mask, MessageMask } from './ui';
import { revealInScroller } from './ui/revealInScroller';
import { useOverlayFloor } from './ui/TabPanel';

const stateText = { 'check-correct': 'richtig', 'check-wrong': 'falsch' } as const;
/** In place of the question when its level file could not be loaded. */
const LEVEL_NOT_LOADED = 'Dieses Level konnte nicht geladen werden. Bitte später noch einmal versuchen.';
/** In place of the question while its level file is still on its way after a moment. */
const LEVEL_LOADING = 'Level wird geladen …';

/**
 * The question screen: the question and its answers over the bottom toolbar. Its elements have their ids
 * only while a level is open. Built ahead while none is (`ahead`), it has the same elements without them,
 * and the question that opening a level will most likely show, so opening a level only names them and
 * fills in what differs; and a level that is left slides out without them.
 */
export function Questions({
  play,
  levelEnd,
  ahead = false,
}: {
  play: Play;
  levelEnd: LevelEnd;
  ahead?: boolean;
}) {
  const current = ahead ? null : play.screen.value;
  // A level that is left keeps its last screen while it slides out, so the screen the player saw is what
  // slides out; the level-end panels do not come back for it.
  const lastScreen = useRef(current);
  if (current) lastScreen.current = current;
  const screen = ahead ? null : (current ?? lastScreen.current);
  const scroller = useRef<HTMLDivElement>(null);
  const factBox = useRef<HTMLElement>(null);
  const scrolled = useRef(false);
  // The word after an action lies above the bottom bar of an open level, never over its buttons.
  const bottomBar = useRef<HTMLDivElement>(null);
  useOverlayFloor(bottomBar, current !== null);
  const factToReveal = current?.factToReveal.value ?? false;
  const { level, position } = screen?.state.value ?? { level: 0, position: 0 };
  // A question shown anew starts at its top; the scroll position of the one before is not its own.
  // Only a scroller moved from its top is touched, so that a move lays nothing out before its frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !scrolled.current) return;
    element.scrollTop = 0;
    scrolled.current = false;
  }, [current, level, position]);
  // A decision on the screen brings its fact into view, after the frame that has laid the box out.
  useEffect(() => {
    if (factToReveal && scroller.current && factBox.current)
      revealInScroller(scroller.current, factBox.current);
  }, [factToReveal, current]);
  if (!screen && !ahead) return null;
  const id = (name: string) => (current ? name : undefined);
  // Built ahead, it holds the question a level tap will most likely show, so that the tap lays out little.
  const question = screen ? screen.entry.value : play.entryAhead.value;
  const answers = screen ? screen.answers.value : (question?.answers ?? []);
  const masked = screen?.masked.value ?? false;
  const selectedRow = screen?.selectedRow.value ?? null;
  const fact = screen?.fact.value ?? null;
  const fileMissing = screen?.fileMissing.value ?? false;
  const loadingSign = screen?.loadingSign.value ?? false;
  const questionText = fileMissing ? LEVEL_NOT_LOADED : (question?.question ?? '');
  return (
    <div id={id('question')} class="question-screen">
      <div class="question-body">
        {/* Nothing of a decided question takes the focus, so the scroller does: the keyboard reaches the fact. */}
        <div
          ref={scroller}
          class="question-scroll"
          tabIndex={masked ? 0 : undefined}
          onScroll={(event) => {
            scrolled.current = event.currentTarget.scrollTop > 0;
          }}
        >
          <div class="question-sheet">
            <Mask active={masked} className="question-mask">
              {/* Present while a level is open, so that the sign is announced when it comes. */}
              {current && (
                <div role="status">
                  {loadingSign && (
                    <span class="loading-sign">
                      <span class="loading-ring" aria-hidden="true" />
                      {LEVEL_LOADING}
                    </span>
                  )}
                </div>
              )}
              {/* The empty question box gives way to the loading sign. */}
              <div class="question-head" hidden={loadingSign}>
                {question?.image && <img class="question-image" src={question.image} alt="" width={100} />}
                <div
                  id={id('question_panel')}
                  class="question-panel"
                  aria-live={current ? 'polite' : undefined}
                >
                  {questionText}
                </div>
              </div>
              <ol
                id={id('answerlist')}
                class="answer-list"
                aria-label="Antworten"
                aria-busy={screen?.phase.value.kind === 'loading' ? 'true' : 'false'}
              >
                {question &&
                  answers.map((answer, index) => (
                    <li
                      key={answer.answer_id}
                      data-answer-id={answer.answer_id}
                      class={['answer-row', answer.check ?? '', selectedRow === index ? 'selected' : ''].join(
                        ' ',
                      )}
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
            </Mask>
            <PointsMask id={id('points_mask')} points={screen?.pointsMask.value ?? null} />
          </div>
          {fact !== null && <FactBox fact={fact} id={id} boxRef={factBox} />}
          {fileMissing && (
            <div class="retry-row">
              <Button kind="confirm" text="Erneut versuchen" onTap={() => play.retryLevelFile()} />
            </div>
          )}
        </div>
      </div>
      <Toolbar play={play} screen={screen} id={id} barRef={bottomBar} />
      {current && <LevelEndPanels levelEnd={levelEnd} screen={current} />}
    </div>
  );
}

/** Below the answers of a decided question: a fact about it, read after the answers, never announced. */
function FactBox({
  fact,
  id,
  boxRef,
}: {
  fact: string;
  id: (name: string) => string | undefined;
  boxRef: Ref<HTMLElement>;
}) {
  return (
    <section ref={boxRef} class="fact-box" aria-labelledby={id('fact_heading')}>
      <h2 id={id('fact_heading')} class="fact-heading">
        Wusstest du?
      </h2>
      <p class="fact-text">{fact}</p>
    </section>
  );
}

function PointsMask({ id, points }: { id: string | undefined; points: number | null }) {
  return (
    <MessageMask id={id} visible={points !== null}>
      <div class="points-number">{points ?? ''}</div>
      <div class="points-word">{points === null ? '' : pointsWord(points)}</div>
    </MessageMask>
  );
}

function Toolbar({
  play,
  screen,
  id,
  barRef,
}: {
  play: Play;
  screen: QuestionScreen | null;
  id: (name: string) => string | undefined;
  barRef: Ref<HTMLDivElement>;
}) {
  const { position, count } = screen?.progress.value ?? { position: 1, count: QUESTIONS_PER_LEVEL };
  return (
    <div ref={barRef} id={id('answer_bottombar')} class="answer-bottombar">
      <div class="toolbar-slot">
        <Button
          id={id('back')}
          kind="confirm"
          icon={ArrowLeft}
          label="Vorherige Frage"
          className="toolbar-arrow"
          hidden={!screen?.prevVisible.value}
          onTap={() => play.navigate('back')}
        />
      </div>
      <div class="toolbar-gap" />
      <div
        id={id('question_rest')}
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
            id={id('question_rest_bar')}
            class="progress-fill"
            style={{ width: `${(position / count) * 100}%` }}
          />
        </span>
      </div>
      <div class="toolbar-gap" />
      <div class="toolbar-slot">
        <Button
          id={id('next')}
          kind="confirm"
          icon={ArrowRight}
          label="Nächste Frage"
          className="toolbar-arrow"
          hidden={!screen?.nextVisible.value}
          onTap={() => play.navigate('next')}
        />
      </div>
    </div>
  );
}
