import { useMemo, useState } from 'preact/hooks';
import type { LevelEnd } from '../controller/LevelEnd';
import type { LevelSelection } from '../controller/LevelSelection';
import type { Play } from '../controller/Play';
import type { NavigationStack } from '../controller/Screen';
import { CountdownButtons } from './CountdownButtons';
import { Levels } from './Levels';
import { Questions } from './Questions';
import { NavigationView } from './ui';

const QUESTION_SCREEN_KEY = 'question';
/** Time after the level pictures are in, for them to be decoded and drawn before the screen is built. */
const BUILD_AHEAD_AFTER_MS = 250;

/** The levels tab: the level selection, with the question screen pushed on top while a level is open. */
export function QuestionsContainer({
  stack,
  levelSelection,
  play,
  levelEnd,
  onPicturesReady,
}: {
  stack: NavigationStack;
  levelSelection: LevelSelection;
  play: Play;
  levelEnd: LevelEnd;
  onPicturesReady?: () => void;
}) {
  // The question screen is built ahead, hidden, in a task of its own a little after the level pictures are
  // in (so not while they are decoded and drawn), and a level tap only names and fills it in. A tap that
  // comes before builds it, as a push does anyway.
  const [buildAhead, setBuildAhead] = useState(false);
  // Both screens are made once and follow their own signals: pushing or popping the question screen, or a
  // new title, renders neither of them again.
  const levels = useMemo(
    () => (
      <Levels
        levelSelection={levelSelection}
        onPicturesReady={() => {
          onPicturesReady?.();
          setTimeout(() => setBuildAhead(true), BUILD_AHEAD_AFTER_MS);
        }}
      />
    ),
    [levelSelection, onPicturesReady],
  );
  const questionScreen = useMemo(() => <Questions play={play} levelEnd={levelEnd} />, [play, levelEnd]);
  const questionScreenAhead = useMemo(
    () => ({
      key: QUESTION_SCREEN_KEY,
      title: '',
      content: <Questions play={play} levelEnd={levelEnd} ahead />,
    }),
    [play, levelEnd],
  );
  return (
    <NavigationView
      titleId="navigationTitle"
      backId="navigationBackButton"
      backText={stack.rootTitle}
      backVisible={stack.backVisible.value}
      onBack={() => play.back()}
      right={<CountdownButtons play={play} />}
      views={stack.views.value.map((view) => ({
        // One question screen at a time: each takes over the page built ahead.
        key: view.type === 'levels' ? String(view.key) : QUESTION_SCREEN_KEY,
        title: view.title.value,
        content: view.type === 'levels' ? levels : questionScreen,
      }))}
      ahead={buildAhead ? questionScreenAhead : undefined}
    />
  );
}
