import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import type { ProgressRecords } from './ProgressRecords';

/**
 * The notice that the browser does not keep the progress (storage full, blocked, a private window): shown
 * when the first write of a run is refused, and once only; the game plays on in memory.
 */
export class StorageNotice {
  private readonly closed = signal(false);
  readonly visible: ReadonlySignal<boolean>;

  constructor(progress: ProgressRecords) {
    this.visible = computed(() => progress.storageRefused.value && !this.closed.value);
  }

  /** "OK". */
  close(): void {
    this.closed.value = true;
  }
}
