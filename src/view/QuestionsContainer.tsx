import { useMemo } from 'preact/hooks';
import type { LevelEnd } from '../controller/LevelEnd';
import type { LevelSelection } from '../controller/LevelSelection';
import type { Play } from '../controller/Play';
import type { NavigationStack } from '../controller/Screen';
import { CountdownButtons } from './CountdownButtons';
import { Levels } from './Levels';
import { Questions } from './Questions';
import { NavigationView } from './ui';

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
  // Both screens are made once and follow their own signals: pushing or popping the question screen, or a
  // new title, renders neither of them again.
  const levels = useMemo(
    () => <Levels levelSelection={levelSelection} onPicturesReady={onPicturesReady} />,
    [levelSelection, onPicturesReady],
  );
  const questionScreen = useMemo(() => <Questions play={play} levelEnd={levelEnd} />, [play, levelEnd]);
  return (
    <NavigationView
      titleId="navigationTitle"
      backId="navigationBackButton"
      backText={stack.rootTitle}
      backVisible={stack.backVisible.value}
      onBack={() => play.back()}
      right={<CountdownButtons play={play} />}
      views={stack.views.value.map((view) => ({
        key: String(view.key),
        title: view.title.value,
        content: view.type === 'levels' ? levels : questionScreen,
      }))}
    />
  );
}
