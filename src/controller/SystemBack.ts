import { computed, type ReadonlySignal, signal } from '@preact/signals-core';

/**
 * Something on screen that the system back (the phone's back gesture, the browser's back) closes as
 * Escape does: an open level, a panel, a sheet, a popup, a dialog.
 */
export interface BackLayer {
  /** Shown: a system back now goes to it, unless a layer above it is shown too. */
  readonly shown: ReadonlySignal<boolean>;
  /** What a system back does to it. It may refuse and stay, as a level does while its countdown runs. */
  back(): void;
}

/**
 * The system back: it goes to the topmost layer shown. The platform keeps one history entry for each
 * layer shown (`depth`), so that a system back with nothing shown leaves the app, as usual.
 */
export class SystemBack {
  /** Bottom first; a layer added later lies above the ones before. */
  private readonly layers = signal<readonly BackLayer[]>([]);

  /** How many layers are shown. */
  readonly depth: ReadonlySignal<number> = computed(
    () => this.layers.value.filter((layer) => layer.shown.value).length,
  );

  add(layer: BackLayer): void {
    this.layers.value = [...this.layers.value, layer];
  }

  /** Whether a layer other than `layer` is shown; read in a computed signal, it follows them. */
  shownBesides(layer: BackLayer): boolean {
    return this.layers.value.some((each) => each !== layer && each.shown.value);
  }

  /** A system back: the topmost layer shown gets it. */
  back(): void {
    const top = this.layers.value.findLast((layer) => layer.shown.value);
    top?.back();
  }
}
