import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import { ActionWord } from '../controller/ActionWord';
import { Backup, type SaveFile } from '../controller/Backup';
import { Highscore, type Measure } from '../controller/Highscore';
import { Impressum } from '../controller/Impressum';
import { Install, type InstallPlatform } from '../controller/Install';
import { LevelEnd } from '../controller/LevelEnd';
import { LevelSelection } from '../controller/LevelSelection';
import { MainScreen, TAB_HIGHSCORE, TAB_LEVELS } from '../controller/MainScreen';
import { MistakesReview } from '../controller/MistakesReview';
import { Play } from '../controller/Play';
import { ProgressRecords } from '../controller/ProgressRecords';
import type { Scheduler } from '../controller/Scheduler';
import { Settings } from '../controller/Settings';
import { StorageNotice } from '../controller/StorageNotice';
import { type BackLayer, SystemBack } from '../controller/SystemBack';
import type { KeyValueStorage } from '../store/KeyValueStorage';
import type { IdGenerator } from '../store/PersistentStore';
import { type LevelFileLoader, levelFilePath } from '../store/QuestionStore';
import { createStores, type Stores } from '../store/Stores';
import type { MainProps } from '../view/Main';

/**
 * Calls `listener` each time another copy of the app (another tab, or the installed app) has changed the
 * shared storage, with the key it changed, or null when it cleared the storage. Never for this copy's
 * own writes.
 */
export type StorageChanges = (listener: (key: string | null) => void) => void;

/** Everything the app needs from its surroundings; the browser gives the real ones, tests give fakes. */
export interface AppEnvironment {
  readonly storage: KeyValueStorage;
  /** Absent where no other copy can share the storage. */
  readonly storageChanges?: StorageChanges;
  readonly loader: LevelFileLoader;
  readonly scheduler: Scheduler;
  readonly newId: IdGenerator;
  readonly measure: Measure;
  readonly storeUrl: string;
  readonly openExternal: (url: string) => void;
  /** Restarts the app on the newest installed version. */
  readonly restart: () => void;
  /** Hands a backup file to the player. */
  readonly saveFile: SaveFile;
  /** The time now, for the date of a backup. */
  readonly now: () => Date;
  /** Absent where the app cannot be installed. */
  readonly install?: InstallPlatform;
  /** Asks the browser to keep the app's storage when the device runs short of space. */
  readonly keepStorage?: () => void;
}

/** The application: its stores, its controllers and the main screen they drive. */
export class App {
  readonly stores: Stores;
  readonly main: MainScreen;
  readonly progress: ProgressRecords;
  readonly levelSelection: LevelSelection;
  readonly play: Play;
  readonly levelEnd: LevelEnd;
  readonly highscore: Highscore;
  readonly mistakes: MistakesReview;
  readonly settings: Settings;
  readonly impressum: Impressum;
  readonly systemBack = new SystemBack();
  readonly backup: Backup;
  /** The short word after an action, shown above the tab bar. */
  readonly actionWord: ActionWord;
  readonly install: Install;
  readonly storageNotice: StorageNotice;
  /** A new version has been installed and the player has not answered yet. */
  private readonly updatePending = signal(false);
  /**
   * The update confirmation: it shows only on the level selection with nothing over it, never in the
   * middle of a level or over another dialog, and waits until the player is there.
   */
  private readonly updatePrompt: BackLayer = {
    shown: computed(
      () =>
        this.updatePending.value &&
        this.main.selectedTab.value === TAB_LEVELS &&
        !this.systemBack.shownBesides(this.updatePrompt),
    ),
    back: () => this.declineUpdate(),
  };

  constructor(private readonly env: AppEnvironment) {
    this.stores = createStores(env);
    void this.stores.questions.load(levelFilePath(1));
    this.progress = new ProgressRecords(this.stores);
    this.storageNotice = new StorageNotice(this.progress);
    this.actionWord = new ActionWord(env.scheduler);
    this.play = new Play(this.stores, this.progress, env.scheduler, this.storageNotice.visible, (text) =>
      this.actionWord.say(text),
    );
    this.main = new MainScreen(this.play.screen);
    this.mistakes = new MistakesReview(this.stores.questions);
    this.levelEnd = new LevelEnd(this.progress, this.play, this.mistakes);
    this.levelSelection = new LevelSelection(this.progress, this.main, env.scheduler, (level) => {
      // A word told before the level opens tells of another screen: it lies over nothing of the level.
      this.actionWord.withdraw();
      this.play.openLevel(level);
    });
    this.highscore = new Highscore(this.progress, this.main, env.measure, this.mistakes);
    this.settings = new Settings(this.progress, (text) => this.actionWord.say(text));
    this.impressum = new Impressum(env.storeUrl, env.openExternal);
    this.backup = new Backup(this.progress, env.saveFile, env.now, (text) => this.actionWord.say(text));
    this.install = new Install(env.install);
    // A browser that keeps the storage of sites a player uses may grant it once there is progress.
    this.progress.onFirstAnswerStored(() => env.keepStorage?.());
    this.play.onLevelLeft(() => this.levelSelection.shown());
    this.main.onTabSelected((tab) => {
      if (tab === TAB_HIGHSCORE) this.highscore.tabSelected();
    });
    this.followSystemBack();
    this.launch();
    // Another copy changed the storage: the stores under the key read it again, and every screen, drawn
    // from the records, shows what they hold at once; an open level that a restore or deletion changed
    // is followed.
    env.storageChanges?.((key) => {
      if (this.progress.reloadStored(key)) this.play.followStoredLevel();
    });
  }

  /**
   * What the system back closes, bottom first: an open level, the panel over it, a diagram, the review of
   * mistakes opened over either, the delete sheet, an info popup, the update confirmation, the backup
   * group's dialogs and the storage notice, each as its Escape does.
   */
  private followSystemBack(): void {
    const { main, play, highscore, mistakes, settings, impressum, backup, storageNotice, systemBack } = this;
    systemBack.add({ shown: computed(() => play.screen.value !== null), back: () => play.back() });
    // A level-end panel is answered with one of its buttons.
    systemBack.add({ shown: computed(() => play.screen.value?.panelShown.value != null), back: () => {} });
    systemBack.add({
      shown: computed(
        () => main.selectedTab.value === TAB_HIGHSCORE && main.highscore.top.value.type === 'highscorelevel',
      ),
      back: () => highscore.diagramBack(),
    });
    systemBack.add({ shown: mistakes.shown, back: () => mistakes.close() });
    systemBack.add({
      shown: computed(() => settings.sheet.value !== null),
      back: () => settings.cancelDelete(),
    });
    systemBack.add({
      shown: computed(() => impressum.popup.value !== null),
      back: () => impressum.maskTap(),
    });
    systemBack.add(this.updatePrompt);
    systemBack.add({
      shown: computed(() => backup.dialog.value?.kind === 'confirm'),
      back: () => backup.cancel(),
    });
    systemBack.add({
      shown: computed(() => backup.dialog.value?.kind === 'message'),
      back: () => backup.closeMessage(),
    });
    systemBack.add({ shown: storageNotice.visible, back: () => storageNotice.close() });
  }

  /** Builds the main screen tab by tab: the level selection is shown, the settings initialize. */
  private launch(): void {
    this.levelSelection.shown();
    this.settings.initialize();
  }

  /** Whether the update confirmation shows. */
  get updatePromptVisible(): ReadonlySignal<boolean> {
    return this.updatePrompt.shown;
  }

  /** The platform reports that a newer version of the app has been installed. */
  onUpdated(): void {
    this.updatePending.value = true;
  }

  /** "Ja": restart on the new version; the stored records stay as they are. */
  acceptUpdate(): void {
    this.updatePending.value = false;
    this.env.restart();
  }

  /** "Nein": the confirmation closes; everything goes on unchanged. */
  declineUpdate(): void {
    this.updatePending.value = false;
  }
}

/**
 * The controllers the main screen shows and drives, taken from the app, and whether the first screen's
 * pictures are on the screen yet.
 */
export function mainProps(app: App, firstScreenShown: ReadonlySignal<boolean>): MainProps {
  return {
    firstScreenShown,
    main: app.main,
    levelSelection: app.levelSelection,
    play: app.play,
    levelEnd: app.levelEnd,
    highscore: app.highscore,
    mistakes: app.mistakes,
    settings: app.settings,
    impressum: app.impressum,
    backup: app.backup,
    actionWord: app.actionWord,
    install: app.install,
    storageNotice: app.storageNotice,
    update: {
      visible: app.updatePromptVisible,
      accept: () => app.acceptUpdate(),
      decline: () => app.declineUpdate(),
    },
  };
}
