import { useMemo } from 'preact/hooks';
import type { App } from '../app/App';
import { CountdownButtons } from './CountdownButtons';
import { Levels } from './Levels';
import { Questions } from './Questions';
import { NavigationView } from './ui';

/** The levels tab: the level selection, with the question screen pushed on top while a level is open. */
export function QuestionsContainer({ app, onPicturesReady }: { app: App; onPicturesReady?: () => void }) {
  const { main, questions } = app;
  const stack = main.levels;
  // Both screens are made once and follow their own signals: pushing or popping the question screen, or a
  // new title, renders neither of them again.
  const levels = useMemo(
    () => <Levels main={main} questions={questions} onPicturesReady={onPicturesReady} />,
    [main, questions, onPicturesReady],
  );
  const questionScreen = useMemo(() => <Questions app={app} />, [app]);
  return (
    <NavigationView
      titleId="navigationTitle"
      backId="navigationBackButton"
      backText={stack.rootTitle}
      backVisible={stack.backVisible.value}
      onBack={() => questions.navigationBack()}
      right={<CountdownButtons questions={questions} />}
      views={stack.views.value.map((view) => ({
        key: String(view.key),
        title: view.title.value,
        content: view.type === 'levels' ? levels : questionScreen,
      }))}
    />
  );
}
