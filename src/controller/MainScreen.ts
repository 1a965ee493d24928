import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';

// The state of the app's screen components, held here in plain TypeScript so that the controllers can
// drive it and the tests can read it without a browser; the views only render it.

export type ViewType = 'levels' | 'questiondata' | 'highscore' | 'highscorelevel';

export interface StackedView {
  readonly type: ViewType;
  readonly title: ReadonlySignal<string>;
  /** Distinguishes the views that have been pushed, also two of the same type one after the other. */
  readonly key: number;
}

let nextViewKey = 1;

const rootView = (type: ViewType, title: string): StackedView => ({
  type,
  title: signal(title),
  key: nextViewKey++,
});

/** A navigation view: a stack of views under a title bar with a back button. */
abstract class Navigation {
  readonly top: ReadonlySignal<StackedView>;
  /** The navigation bar's back button. */
  abstract readonly backVisible: ReadonlySignal<boolean>;

  protected constructor(readonly views: ReadonlySignal<readonly StackedView[]>) {
    this.top = computed(() => this.views.value[this.views.value.length - 1] as StackedView);
  }

  get topType(): ViewType {
    return this.top.value.type;
  }

  /** The title of the view beneath the top one: the back button's text. */
  get rootTitle(): string {
    return (this.views.value[0] as StackedView).title.value;
  }
}

/** A navigation view whose views are pushed and popped; a pop activates the view beneath. */
export class NavigationStack extends Navigation {
  private readonly stack: Signal<readonly StackedView[]>;
  private readonly activationHandlers: Array<(type: ViewType) => void> = [];
  /** Shown whenever a view lies above the root. */
  readonly backVisible: ReadonlySignal<boolean>;

  constructor(rootType: ViewType, rootTitle: string) {
    const stack = signal<readonly StackedView[]>([rootView(rootType, rootTitle)]);
    super(stack);
    this.stack = stack;
    this.backVisible = computed(() => this.stack.value.length > 1);
  }

  onActivate(handler: (type: ViewType) => void): void {
    this.activationHandlers.push(handler);
  }

  push(type: ViewType, title: string): void {
    this.stack.value = [...this.stack.value, { type, title: signal(title), key: nextViewKey++ }];
  }

  /** Pops the top view; the view beneath becomes active. Does nothing at the root. */
  pop(): void {
    if (this.stack.value.length <= 1) return;
    this.stack.value = this.stack.value.slice(0, -1);
    const type = this.topType;
    for (const handler of this.activationHandlers) handler(type);
  }
}

/** The level that is open, as the levels navigation view shows it above the level selection. */
export interface OpenLevel {
  readonly title: ReadonlySignal<string>;
  /** The navigation bar's back button is hidden while this holds. */
  readonly backBlocked: ReadonlySignal<boolean>;
}

/**
 * The levels navigation view: the level selection, and the question screen on it exactly while a level
 * is open. It holds no state of its own: the open level is the one thing it shows.
 */
export class LevelsNavigation extends Navigation {
  readonly backVisible: ReadonlySignal<boolean>;

  constructor(openLevel: ReadonlySignal<OpenLevel | null>) {
    const root = rootView('levels', 'Levels');
    super(
      computed(() => {
        const level = openLevel.value;
        return level ? [root, { type: 'questiondata', title: level.title, key: nextViewKey++ }] : [root];
      }),
    );
    this.backVisible = computed(() => {
      const level = openLevel.value;
      return level !== null && !level.backBlocked.value;
    });
  }
}

export const TAB_LEVELS = 0;
export const TAB_HIGHSCORE = 1;
export const TAB_SETTINGS = 2;
export const TAB_INFO = 3;

/** The main screen: four tabs, a tab bar hidden while a level is open, and the two navigation views. */
export class MainScreen {
  readonly selectedTab = signal(TAB_LEVELS);
  readonly tabBarVisible: ReadonlySignal<boolean>;
  readonly levels: LevelsNavigation;
  readonly highscore = new NavigationStack('highscore', 'Ergebnisse');
  private readonly tabHandlers: Array<(tab: number) => void> = [];

  /** `openLevel` is the level open, or null while none is: the tab bar and the levels view follow it. */
  constructor(openLevel: ReadonlySignal<OpenLevel | null>) {
    this.tabBarVisible = computed(() => openLevel.value === null);
    this.levels = new LevelsNavigation(openLevel);
  }

  onTabSelected(handler: (tab: number) => void): void {
    this.tabHandlers.push(handler);
  }

  /** Selects a tab. Not possible while the tab bar is hidden; selecting the shown tab changes nothing. */
  selectTab(tab: number): void {
    if (!this.tabBarVisible.value || tab === this.selectedTab.value) return;
    if (tab < TAB_LEVELS || tab > TAB_INFO) return;
    this.selectedTab.value = tab;
    for (const handler of this.tabHandlers) handler(tab);
  }
}
