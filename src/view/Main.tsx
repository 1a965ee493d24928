import { Cog, Info, LayoutGrid, TextAlignStart } from 'lucide-preact';
import { APP_TITLE, type App } from '../app/App';
import { HighscoreContainer } from './HighscoreContainer';
import { Impressum } from './Impressum';
import { QuestionsContainer } from './QuestionsContainer';
import { Settings } from './Settings';
import { AppTitleBar, Confirm, TabPanel } from './ui';

const tabs = [
  { id: 'tab_levels', title: 'Levels', icon: LayoutGrid },
  { id: 'tab_highscore', title: 'Ergebnisse', icon: TextAlignStart },
  { id: 'tab_settings', title: 'Einstellungen', icon: Cog },
  { id: 'tab_info', title: 'Info', icon: Info },
];

/** The main screen: four tabs over the tab bar, and the app title bar at the bottom. */
export function Main({ app }: { app: App }) {
  const { main } = app;
  return (
    <>
      <TabPanel
        id="main_tabbar"
        tabs={tabs}
        selected={main.selectedTab.value}
        onSelect={(tab) => main.selectTab(tab)}
        barVisible={main.tabBarVisible.value}
        footer={<AppTitleBar id="app_titlebar" title={APP_TITLE} />}
      >
        <QuestionsContainer app={app} />
        <HighscoreContainer app={app} />
        <Settings settings={app.settings} />
        <Impressum impressum={app.impressum} />
      </TabPanel>
      <Confirm
        id="updateConfirm"
        open={app.updatePromptVisible.value}
        title="Software-Update"
        message="Diese Anwendung wurde gerade erfolgreich auf die neueste Version aktualisiert. Jetzt neu laden?"
        onYes={() => app.acceptUpdate()}
        onNo={() => app.declineUpdate()}
      />
    </>
  );
}
