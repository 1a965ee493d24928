import { computed, type ReadonlySignal, signal } from '@preact/signals-core';

/** Opens the browser's own install prompt; resolves once the player has answered it. */
export type InstallPrompt = () => Promise<void>;

/** What the platform tells about installing the app. */
export interface InstallPlatform {
  /** The app runs installed (from the home screen, in a window of its own). */
  readonly installed: boolean;
  /** The browser offers no prompt, and the player adds the app to the home screen by hand (Safari on iPhone). */
  readonly addedByHand: boolean;
  /** `listener` gets the prompt each time the browser offers to install the app. */
  onPromptOffered(listener: (prompt: InstallPrompt) => void): void;
  /** `listener` runs once the app has been installed. */
  onInstalled(listener: () => void): void;
}

/** The info screen's way to install the app: the button that opens the browser's prompt, or a hint. */
export class Install {
  private readonly prompt = signal<InstallPrompt | null>(null);
  /** The prompt was answered, or the app was installed another way: nothing more to offer. */
  private readonly settled = signal(false);
  /** "App installieren" is shown. */
  readonly buttonVisible: ReadonlySignal<boolean>;
  /** The line that tells how to add the app to the home screen is shown. */
  readonly hintVisible: ReadonlySignal<boolean>;

  constructor(platform: InstallPlatform | undefined) {
    const installed = platform?.installed ?? false;
    this.buttonVisible = computed(() => !installed && !this.settled.value && this.prompt.value !== null);
    this.hintVisible = computed(
      () => !installed && (platform?.addedByHand ?? false) && !this.buttonVisible.value,
    );
    platform?.onPromptOffered((prompt) => {
      if (!this.settled.value) this.prompt.value = prompt;
    });
    platform?.onInstalled(() => {
      this.settled.value = true;
    });
  }

  /** "App installieren": the browser's prompt, which can be shown once. */
  async tap(): Promise<void> {
    const prompt = this.prompt.value;
    if (!prompt || this.settled.value) return;
    this.prompt.value = null;
    try {
      await prompt();
    } finally {
      this.settled.value = true;
    }
  }
}
