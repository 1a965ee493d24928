import { type ReadonlySignal, signal } from '@preact/signals-core';
import type { KeyValueStorage } from './KeyValueStorage';

export type IdGenerator = () => string;

type Fields<R> = Omit<R, 'id'>;

/**
 * The fields of a replacement, made from the record it replaces (undefined while the store is empty);
 * undefined leaves the store as it is.
 */
export type Replacement<R> = (current: R | undefined) => Fields<R> | undefined;

/** One change of the records, kept until storage has it, so that it can be made again on newer records. */
type Change<R> = (records: readonly R[]) => readonly R[];

/** Puts a store's records back as they were before `overwrite`, in storage and in memory. */
export type Undo = () => void;

/**
 * A store of records kept in memory and mirrored under one storage key as a JSON array. Every change is
 * made in memory first; `writeThrough` then stores the whole array with a single `setItem`, so storage
 * never holds half a write.
 *
 * Another copy of the app may store under the same key at any time. So memory is always the records last
 * read from storage with this copy's unstored changes made on top of them, and a write-through reads the
 * stored records first and makes its changes on those: it never writes back a stale record over one that
 * was stored since. A replacement is therefore given as a function of the record it replaces, and an
 * addition may name the records that make it unnecessary.
 *
 * Storage may fail at any time. A failed write keeps its changes, in memory and for the next
 * write-through, which stores them. A write-through whose read fails writes nothing and keeps its
 * changes the same way: it cannot know what it would overwrite. A store whose storage could not be read
 * at start-up plays on in memory and never writes, so that it cannot overwrite records it has not seen.
 * `writeThrough` tells whether storage took the records, and `storageBehind` whether memory holds changes
 * that storage refused; neither changes what is retried.
 */
export class PersistentStore<R extends { readonly id: string }> {
  private readonly items = signal<readonly R[]>([]);
  /** The changes made since storage last took the records; memory holds them, storage does not yet. */
  private readonly unstored: Change<R>[] = [];
  private readable = true;
  private refused = false;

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

  /** Whether the last write-through found storage refusing: memory holds changes that storage lacks. */
  get storageBehind(): boolean {
    return this.refused;
  }

  /** The records as storage holds them now; memory's while storage cannot be read. */
  storedRecords(): readonly R[] {
    return (this.readable && this.read()) || this.items.value;
  }

  /** The first (for the score and settings stores: the only) record. */
  first(): R | undefined {
    return this.items.value[0];
  }

  /**
   * Replaces the store's record by a new one, with a new id, that holds exactly the given fields, or the
   * fields that `fields` makes from the current record.
   */
  replace(fields: Fields<R> | Replacement<R>): void {
    const fieldsFor: Replacement<R> = typeof fields === 'function' ? fields : () => fields;
    // The new record keeps its id however often the change is made again on newer records.
    let id: string | undefined;
    this.change((records) => {
      const next = fieldsFor(records[0]);
      if (next === undefined) return records;
      id ??= this.newId();
      return [{ id, ...next } as unknown as R];
    });
  }

  /** Adds a record, unless `unless` finds the records already hold what it stands for. */
  add(fields: Fields<R>, unless: (records: readonly R[]) => boolean = () => false): void {
    let record: R | undefined;
    this.change((records) => {
      if (unless(records)) return records;
      record ??= { id: this.newId(), ...fields } as unknown as R;
      return [...records, record];
    });
  }

  /** Removes every record that `matches`, also those that another copy stored meanwhile. */
  remove(matches: (record: R) => boolean): void {
    this.change((records) => {
      const kept = records.filter((record) => !matches(record));
      return kept.length === records.length ? records : kept;
    });
  }

  /**
   * Brings storage in line with memory: the stored records are read, this copy's changes made on them,
   * and the result stored with one `setItem` of the whole array. False when storage did not take them.
   */
  writeThrough(): boolean {
    const stored = this.readable ? this.read() : null;
    if (stored === null) return this.refusedWrite();
    this.rebase(stored);
    try {
      this.storage.setItem(this.storageId, JSON.stringify(this.items.value));
    } catch {
      // Full or switched off: the changes stay in memory and go out with the next write-through.
      return this.refusedWrite();
    }
    this.unstored.length = 0;
    this.refused = false;
    return true;
  }

  private refusedWrite(): false {
    this.refused = true;
    return false;
  }

  /**
   * Replaces every record by `records`, in storage with one `setItem` and in memory. Changes storage had
   * not taken yet are dropped: they were made on records that are gone. Returns what puts storage and
   * memory back as they were, or null when storage refused (nothing has changed then).
   */
  overwrite(records: readonly R[]): Undo | null {
    let text: string | null;
    try {
      text = this.storage.getItem(this.storageId);
      this.storage.setItem(this.storageId, JSON.stringify(records));
    } catch {
      return null;
    }
    const before = {
      records: this.parse(text),
      items: this.items.value,
      unstored: [...this.unstored],
      readable: this.readable,
      refused: this.refused,
    };
    this.items.value = [...records];
    this.unstored.length = 0;
    this.readable = true;
    this.refused = false;
    return () => {
      this.items.value = before.items;
      this.readable = before.readable;
      this.refused = before.refused;
      this.unstored.splice(0, this.unstored.length, ...before.unstored);
      try {
        // Byte for byte as it was: a key that was absent is absent again.
        if (text === null) this.storage.removeItem(this.storageId);
        else this.storage.setItem(this.storageId, text);
      } catch {
        // Storage keeps the overwritten records for now: the next write-through puts the old ones back.
        this.unstored.unshift(() => before.records);
        this.refused = true;
      }
    };
  }

  /**
   * Reads the records from storage again: memory holds the stored ones, with the changes that a failed
   * write left unstored made on top of them. A store that cannot read keeps what memory holds.
   */
  reload(): void {
    if (!this.readable) return;
    const stored = this.read();
    if (stored !== null) this.rebase(stored);
  }

  private change(change: Change<R>): void {
    // A store that never writes never makes its changes again either.
    if (this.readable) this.unstored.push(change);
    this.items.value = change(this.items.value);
  }

  private rebase(stored: readonly R[]): void {
    this.items.value = this.unstored.reduce((records, change) => change(records), stored);
  }

  /** The stored records; [] for a missing key, text that is not JSON, or JSON that is not an array; null when storage throws. */
  private read(): R[] | null {
    let text: string | null;
    try {
      text = this.storage.getItem(this.storageId);
    } catch {
      return null;
    }
    return this.parse(text);
  }

  private parse(text: string | null): R[] {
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
