import type { ReadonlySignal } from '@preact/signals-core';
import { ChartColumn, Cog, Info, LayoutGrid } from 'lucide-preact';
import { useMemo, useState } from 'preact/hooks';
import type { ActionWord } from '../controller/ActionWord';
import type { Backup } from '../controller/Backup';
import type { Highscore as HighscoreController } from '../controller/Highscore';
import type { Impressum as ImpressumController } from '../controller/Impressum';
import type { Install } from '../controller/Install';
import type { LevelEnd } from '../controller/LevelEnd';
import type { LevelSelection } from '../controller/LevelSelection';
import type { MainScreen } from '../controller/MainScreen';
import type { MistakesReview as MistakesReviewController } from '../controller/MistakesReview';
import type { Play } from '../controller/Play';
import type { Settings as SettingsController } from '../controller/Settings';
import type { StorageNotice as StorageNoticeController } from '../controller/StorageNotice';
import { APP_NAME } from '../model/AppIdentity';
import { HighscoreContainer } from './HighscoreContainer';
import { Impressum } from './Impressum';
import { MistakesReview } from './MistakesReview';
import { QuestionsContainer } from './QuestionsContainer';
import { Settings } from './Settings';
import { StorageNotice } from './StorageNotice';
import { AppTitleBar, Confirm, TabPanel, Toast } from './ui';

// Each icon tells its tab apart on its own, for the bar that shows the icons alone: the results a chart (lines
// of text would read as a menu).
const tabs = [
  { id: 'tab_levels', title: 'Levels', icon: LayoutGrid },
  { id: 'tab_highscore', title: 'Ergebnisse', icon: ChartColumn },
  { id: 'tab_settings', title: 'Einstellungen', icon: Cog },
  { id: 'tab_info', title: 'Info', icon: Info },
];

/** The update confirmation: shown while a newly installed version waits for the player's answer. */
export interface UpdatePrompt {
  readonly visible: ReadonlySignal<boolean>;
  accept(): void;
  decline(): void;
}

/** What the main screen and its tabs show and drive. */
export interface MainProps {
  readonly main: MainScreen;
  readonly levelSelection: LevelSelection;
  readonly play: Play;
  readonly levelEnd: LevelEnd;
  readonly highscore: HighscoreController;
  readonly mistakes: MistakesReviewController;
  readonly settings: SettingsController;
  readonly impressum: ImpressumController;
  readonly backup: Backup;
  readonly actionWord: ActionWord;
  readonly install: Install;
  readonly storageNotice: StorageNoticeController;
  readonly update: UpdatePrompt;
  /** The first screen's pictures are on the screen: what it does not show may be built now. */
  readonly firstScreenShown: ReadonlySignal<boolean>;
}

/** The word after an action, over the bottom of the screen's content, above the tab bar. */
function ActionWordToast({ actionWord }: { actionWord: ActionWord }) {
  const word = actionWord.current.value;
  return <Toast id="actionWord" message={word && { text: word.text, key: word.serial }} />;
}

/** The main screen: four tabs over the tab bar, and the app title bar at the bottom. */
export function Main(props: MainProps) {
  const { main, update, firstScreenShown } = props;
  // The first screen is the level selection alone; the other tabs are built once it is on the screen. A
  // touch on the tab bar or a key before that builds them at once, so that a tab selected early is laid
  // out before it is shown (the results are measured on a laid-out overview).
  const [allTabsWanted, wantAllTabs] = useState(false);
  const builtTabs = firstScreenShown.value || allTabsWanted ? tabs.length : 1;
  const selected = main.selectedTab.value;
  const buildAllTabs = () => {
    if (builtTabs < tabs.length) wantAllTabs(true);
  };
  // The tabs' content is made once: a change of the tab bar alone does not render every screen again.
  const views = useMemo(
    () => [
      <QuestionsContainer
        key="levels"
        stack={main.levels}
        levelSelection={props.levelSelection}
        play={props.play}
        levelEnd={props.levelEnd}
        buildAhead={firstScreenShown}
      />,
      <HighscoreContainer key="highscore" stack={main.highscore} highscore={props.highscore} />,
      <Settings key="settings" settings={props.settings} backup={props.backup} />,
      <Impressum key="info" impressum={props.impressum} install={props.install} />,
    ],
    [
      main,
      props.levelSelection,
      props.play,
      props.levelEnd,
      props.highscore,
      props.settings,
      props.impressum,
      props.backup,
      props.install,
      firstScreenShown,
    ],
  );
  const showTab = (tab: number) => tab < builtTabs || tab === selected;
  return (
    <>
      <div class="main-screen" onPointerDownCapture={buildAllTabs} onKeyDownCapture={buildAllTabs}>
        <TabPanel
          id="main_tabbar"
          tabs={tabs}
          selected={selected}
          onSelect={(tab) => main.selectTab(tab)}
          barVisible={main.tabBarVisible}
          footer={<AppTitleBar id="app_titlebar" title={APP_NAME} />}
          overlay={<ActionWordToast actionWord={props.actionWord} />}
        >
          {views.map((view, tab) => (showTab(tab) ? view : null))}
        </TabPanel>
      </div>
      <MistakesReview review={props.mistakes} />
      <Confirm
        id="updateConfirm"
        open={update.visible.value}
        title="Software-Update"
        message="Diese Anwendung wurde gerade erfolgreich auf die neueste Version aktualisiert. Jetzt neu laden?"
        onYes={() => update.accept()}
        onNo={() => update.decline()}
      />
      <StorageNotice notice={props.storageNotice} />
    </>
  );
}
