import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';

// The state of the app's screen components, held here in plain TypeScript so that the controllers can
// drive it and the tests can read it without a browser; the views only render it.

export type ViewType = 'levels' | 'questiondata' | 'highscore' | 'highscorelevel';

export interface StackedView {
  readonly type: ViewType;
  readonly title: Signal<string>;
  /** Distinguishes the views that have been pushed, also two of the same type one after the other. */
  readonly key: number;
}

let nextViewKey = 1;

/** A navigation view: a stack of views, a title bar with a back button, activation events. */
export class NavigationStack {
  private readonly stack: Signal<readonly StackedView[]>;
  private readonly activationHandlers: Array<(type: ViewType) => void> = [];
  private readonly backBlocked = signal<ReadonlySignal<boolean> | null>(null);
  /** The navigation bar's back button: shown whenever a view lies above the root and nothing blocks it. */
  readonly backVisible: ReadonlySignal<boolean>;
  readonly views: ReadonlySignal<readonly StackedView[]>;
  readonly top: ReadonlySignal<StackedView>;

  constructor(rootType: ViewType, rootTitle: string) {
    this.stack = signal([{ type: rootType, title: signal(rootTitle), key: nextViewKey++ }]);
    this.views = this.stack;
    this.top = computed(() => this.stack.value[this.stack.value.length - 1] as StackedView);
    this.backVisible = computed(() => this.stack.value.length > 1 && !this.backBlocked.value?.value);
  }

  /** The back button is hidden for as long as `blocked` holds, whatever lies on the stack. */
  blockBackWhile(blocked: ReadonlySignal<boolean>): void {
    this.backBlocked.value = blocked;
  }

  get topType(): ViewType {
    return this.top.value.type;
  }

  /** The title of the view beneath the top one: the back button's text. */
  get rootTitle(): string {
    return (this.stack.value[0] as StackedView).title.value;
  }

  onActivate(handler: (type: ViewType) => void): void {
    this.activationHandlers.push(handler);
  }

  /** Makes the root the active item, as when the stack is built. */
  activateRoot(): void {
    this.emitActivation();
  }

  push(type: ViewType, title: string): void {
    this.stack.value = [...this.stack.value, { type, title: signal(title), key: nextViewKey++ }];
  }

  /** Pops the top view; the view beneath becomes active. Does nothing at the root. */
  pop(): void {
    if (this.stack.value.length <= 1) return;
    this.stack.value = this.stack.value.slice(0, -1);
    this.emitActivation();
  }

  private emitActivation(): void {
    const type = this.topType;
    for (const handler of this.activationHandlers) handler(type);
  }
}

export const TAB_LEVELS = 0;
export const TAB_HIGHSCORE = 1;
export const TAB_SETTINGS = 2;
export const TAB_INFO = 3;

/** The main screen: four tabs, a tab bar that can be hidden, and the two navigation views. */
export class MainScreen {
  readonly selectedTab = signal(TAB_LEVELS);
  readonly tabBarVisible = signal(true);
  readonly levels = new NavigationStack('levels', 'Levels');
  readonly highscore = new NavigationStack('highscore', 'Ergebnisse');
  private readonly tabHandlers: Array<(tab: number) => void> = [];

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
