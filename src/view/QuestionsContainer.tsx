import type { ReadonlySignal } from '@preact/signals-core';
import { useMemo } from 'preact/hooks';
import type { LevelEnd } from '../controller/LevelEnd';
import type { LevelSelection } from '../controller/LevelSelection';
import type { LevelsNavigation } from '../controller/MainScreen';
import type { Play } from '../controller/Play';
import { CountdownButtons } from './CountdownButtons';
import { Levels } from './Levels';
import { Questions } from './Questions';
import { NavigationView } from './ui';

const QUESTION_SCREEN_KEY = 'question';

/** The levels tab: the level selection, with the question screen pushed on top while a level is open. */
export function QuestionsContainer({
  stack,
  levelSelection,
  play,
  levelEnd,
  buildAhead,
}: {
  stack: LevelsNavigation;
  levelSelection: LevelSelection;
  play: Play;
  levelEnd: LevelEnd;
  /** Once true, the question screen is built ahead, hidden, so that a level tap only names and fills it. */
  buildAhead: ReadonlySignal<boolean>;
}) {
  // Both screens are made once and follow their own signals: pushing or popping the question screen, or a
  // new title, renders neither of them again.
  const levels = useMemo(() => <Levels levelSelection={levelSelection} />, [levelSelection]);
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
      ahead={buildAhead.value ? questionScreenAhead : undefined}
    />
  );
}
