import { type ReadonlySignal, signal } from '@preact/signals-core';
import type { KeyValueStorage } from './KeyValueStorage';

export type IdGenerator = () => string;

type Fields<R> = Omit<R, 'id'>;

/**
 * A store of records kept in memory and mirrored under one storage key as a JSON array. Every change is
 * made in memory first; `writeThrough` then stores the whole array with a single `setItem`, so storage
 * never holds half a write.
 *
 * Storage may fail at any time. A failed write leaves the records in memory and the next write-through
 * stores them. A store whose storage could not be read at start-up plays on in memory and never writes,
 * so that it cannot overwrite records it has not seen.
 */
export class PersistentStore<R extends { readonly id: string }> {
  private readonly items = signal<readonly R[]>([]);
  /** Whether storage holds exactly what memory holds (as far as the store knows). */
  private inSync = true;
  private readable = true;

  constructor(
    readonly storageId: string,
    private readonly storage: KeyValueStorage,
    private readonly newId: IdGenerator,
  ) {
    const stored = this.read();
    if (stored === null) this.readable = false;
    else this.items.value = stored;
  }

  /** The records in the order they were added. */
  get records(): ReadonlySignal<readonly R[]> {
    return this.items;
  }

  get count(): number {
    return this.items.value.length;
  }

  /** The first (for the score and settings stores: the only) record. */
  first(): R | undefined {
    return this.items.value[0];
  }

  /** Replaces the store's record by a new one, with a new id, that holds exactly the given fields. */
  replace(fields: Fields<R>): R {
    const record = this.create(fields);
    this.items.value = [record];
    this.inSync = false;
    return record;
  }

  add(fields: Fields<R>): R {
    const record = this.create(fields);
    this.items.value = [...this.items.value, record];
    this.inSync = false;
    return record;
  }

  /** Removes every record that `matches`. */
  remove(matches: (record: R) => boolean): void {
    const kept = this.items.value.filter((record) => !matches(record));
    if (kept.length === this.items.value.length) return;
    this.items.value = kept;
    this.inSync = false;
  }

  /** Brings storage in line with memory: one `setItem` of the whole array. */
  writeThrough(): void {
    if (!this.readable) return;
    try {
      this.storage.setItem(this.storageId, JSON.stringify(this.items.value));
      this.inSync = true;
    } catch {
      // Full or switched off: the records stay in memory and go out with the next write-through.
      this.inSync = false;
    }
  }

  /**
   * Reads the records from storage again, so that memory holds exactly the stored ones. Records that a
   * failed write left only in memory are kept instead of being dropped.
   */
  reload(): void {
    if (!this.readable || !this.inSync) return;
    const stored = this.read();
    if (stored !== null) this.items.value = stored;
  }

  private create(fields: Fields<R>): R {
    return { id: this.newId(), ...fields } as unknown as R;
  }

  /** The stored records; [] for a missing key, text that is not JSON, or JSON that is not an array; null when storage throws. */
  private read(): R[] | null {
    let text: string | null;
    try {
      text = this.storage.getItem(this.storageId);
    } catch {
      return null;
    }
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    // Anything that is an object is kept as it was read; readers judge its fields.
    return parsed.filter(
      (item): item is R => typeof item === 'object' && item !== null && !Array.isArray(item),
    );
  }
}
