import type { App } from '../app/App';
import { CountdownButtons } from './CountdownButtons';
import { Levels } from './Levels';
import { Questions } from './Questions';
import { NavigationView } from './ui';

/** The levels tab: the level selection, with the question screen pushed on top while a level is open. */
export function QuestionsContainer({ app, onPicturesReady }: { app: App; onPicturesReady?: () => void }) {
  const { main, questions } = app;
  const stack = main.levels;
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
        content:
          view.type === 'levels' ? (
            <Levels main={main} questions={questions} onPicturesReady={onPicturesReady} />
          ) : (
            <Questions app={app} />
          ),
      }))}
    />
  );
}
