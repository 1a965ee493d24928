/*
 * Draws the results tab as a navigation stack whose views, titles and back button come from the
 * controllers, so this component keeps no state of its own.
 */
import type { Highscore as HighscoreController } from '../controller/Highscore';
import type { NavigationStack } from '../controller/MainScreen';
import { Highscore } from './Highscore';
import { HighscoreLevel } from './HighscoreLevel';
import { NavigationView } from './ui';

/** The results tab: the overview, with a level diagram pushed on top. */
export function HighscoreContainer({
  stack,
  highscore,
}: {
  stack: NavigationStack;
  highscore: HighscoreController;
}) {
  // A view of any type but 'highscore' is drawn as the level diagram. Going back is left to
  // `diagramBack`; nothing here pops the stack.
  return (
    <NavigationView
      titleId="navigationTitle1"
      backId="navigationBackButton1"
      backText={stack.rootTitle}
      backVisible={stack.backVisible.value}
      onBack={() => highscore.diagramBack()}
      views={stack.views.value.map((view) => ({
        key: String(view.key),
        title: view.title.value,
        content:
          view.type === 'highscore' ? (
            <Highscore highscore={highscore} />
          ) : (
            <HighscoreLevel highscore={highscore} />
          ),
      }))}
    />
  );
}
