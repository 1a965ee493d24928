import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { PersistentStore } from '../../../src/store/PersistentStore';
import { FaultyStorage, idGenerator, stored } from '../support/fixtures';

interface Item {
  readonly id: string;
  value?: unknown;
  other?: unknown;
}

const KEY = 'zorvande-test';

const storeOn = (storage: FaultyStorage | MemoryStorage) =>
  new PersistentStore<Item>(KEY, storage, idGenerator('new'));

describe('reading a store at creation', () => {
  it('reads the stored records in their order, each as it was stored', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      KEY,
      JSON.stringify([
        { id: 'a', value: 1 },
        { id: 'b', value: 2, extra: 'kept' },
      ]),
    );
    expect(storeOn(storage).records.value).toEqual([
      { id: 'a', value: 1 },
      { id: 'b', value: 2, extra: 'kept' },
    ]);
  });

  it.each([
    ['no key', null],
    ['an empty array', '[]'],
    ['text that is not JSON', '[{"id":"a",'],
    ['JSON that is an object', '{"id":"a","value":1}'],
    ['JSON that is a number', '42'],
    ['JSON null', 'null'],
  ])('reads %s as an empty store', (_, text) => {
    const storage = new FaultyStorage();
    if (text !== null) storage.inner.setItem(KEY, text);
    const store = storeOn(storage);
    expect(store.count).toBe(0);
    store.add({ value: 'new' });
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([{ id: 'new-1', value: 'new' }]);
  });

  it('skips array items that are not objects and keeps objects with fields of the wrong type', () => {
    const storage = new MemoryStorage();
    storage.setItem(KEY, JSON.stringify([null, 3, 'x', [1], { id: 7, value: '1' }, true, { value: [] }]));
    expect(storeOn(storage).records.value).toEqual([{ id: 7, value: '1' }, { value: [] }]);
  });
});

describe('changing a store', () => {
  it('replaces the record by one with a new id that holds exactly the given fields', () => {
    const storage = new MemoryStorage();
    storage.setItem(KEY, JSON.stringify([{ id: 'old', value: 1, other: 2 }]));
    const store = storeOn(storage);
    store.replace({ value: 3 });
    expect(store.records.value).toEqual([{ id: 'new-1', value: 3 }]);
  });

  it('stores the whole array with one setItem per write-through', () => {
    const storage = new FaultyStorage();
    const store = storeOn(storage);
    store.add({ value: 1 });
    store.add({ value: 2 });
    store.remove((item) => item.value === 1);
    expect(storage.writes).toEqual([]);
    store.writeThrough();
    expect(storage.writesOf(KEY)).toBe(1);
    expect(stored(storage, KEY)).toEqual([{ id: 'new-2', value: 2 }]);
  });

  it('never stores a record that was replaced again before the write-through', () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    store.replace({ value: 'first' });
    store.replace({ value: 'second' });
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([{ id: 'new-2', value: 'second' }]);
  });
});

describe('storage that fails', () => {
  it('keeps the records in memory when a write fails and stores them with the next write-through', () => {
    const storage = new FaultyStorage();
    const store = storeOn(storage);
    storage.failingWrites.add(KEY);
    store.add({ value: 1 });
    store.writeThrough();
    expect(store.records.value).toEqual([{ id: 'new-1', value: 1 }]);
    expect(storage.getItem(KEY)).toBeNull();

    storage.failingWrites.delete(KEY);
    store.add({ value: 2 });
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([
      { id: 'new-1', value: 1 },
      { id: 'new-2', value: 2 },
    ]);
  });

  it('keeps records that only memory holds when reloaded after a failed write', () => {
    const storage = new FaultyStorage();
    storage.inner.setItem(KEY, JSON.stringify([{ id: 'a', value: 1 }]));
    const store = storeOn(storage);
    storage.failingWrites.add(KEY);
    store.add({ value: 2 });
    store.writeThrough();
    store.reload();
    expect(store.records.value.map((item) => item.value)).toEqual([1, 2]);
  });

  it('reads storage again on reload once memory and storage agree', () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    store.add({ value: 1 });
    store.writeThrough();
    storage.setItem(KEY, JSON.stringify([{ id: 'elsewhere', value: 9 }]));
    store.reload();
    expect(store.records.value).toEqual([{ id: 'elsewhere', value: 9 }]);
  });

  it('keeps memory when storage throws on a reload', () => {
    const storage = new FaultyStorage();
    const store = storeOn(storage);
    store.add({ value: 1 });
    store.writeThrough();
    storage.failingReads.add(KEY);
    store.reload();
    expect(store.records.value).toEqual([{ id: 'new-1', value: 1 }]);
  });

  it('plays on in memory and never writes when storage could not be read at creation', () => {
    const storage = new FaultyStorage();
    storage.inner.setItem(KEY, JSON.stringify([{ id: 'unseen', value: 'precious' }]));
    storage.failingReads.add(KEY);
    const store = storeOn(storage);
    expect(store.count).toBe(0);

    storage.failingReads.delete(KEY);
    store.add({ value: 1 });
    store.writeThrough();
    store.reload();
    expect(store.records.value).toEqual([{ id: 'new-1', value: 1 }]);
    expect(storage.writes).toEqual([]);
    expect(stored(storage, KEY)).toEqual([{ id: 'unseen', value: 'precious' }]);
  });
});

describe('another copy storing under the same key', () => {
  /** A store that has read `[{ id: 'a', value: 1 }]`, after which another copy stored `others`. */
  function overtaken(others: Item[]) {
    const storage = new FaultyStorage();
    storage.inner.setItem(KEY, JSON.stringify([{ id: 'a', value: 1 }]));
    const store = storeOn(storage);
    storage.inner.setItem(KEY, JSON.stringify(others));
    return { storage, store };
  }

  it.each<[string, (store: PersistentStore<Item>) => void, Item[]]>([
    [
      'makes a replacement from the record stored since',
      (store) => store.replace((current) => ({ value: 3, other: current?.other })),
      [{ id: 'new-1', value: 3, other: 'theirs' }],
    ],
    [
      'adds to the records stored since',
      (store) => store.add({ value: 3 }),
      [
        { id: 'b', value: 2, other: 'theirs' },
        { id: 'new-1', value: 3 },
      ],
    ],
    [
      'adds nothing when the records stored since already hold it',
      (store) => store.add({ value: 2 }, (records) => records.some((item) => item.value === 2)),
      [{ id: 'b', value: 2, other: 'theirs' }],
    ],
    [
      'removes from the records stored since, and never stores a record they lack',
      (store) => store.remove((item) => item.value === 2),
      [],
    ],
  ])('%s', (_, change, expected) => {
    const { storage, store } = overtaken([{ id: 'b', value: 2, other: 'theirs' }]);
    change(store);
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual(expected);
    expect(store.records.value).toEqual(expected);
    expect(storage.writesOf(KEY)).toBe(1);
  });

  it('makes the changes of a failed write again on what is stored when it works again', () => {
    const storage = new FaultyStorage();
    const store = storeOn(storage);
    storage.failingWrites.add(KEY);
    store.add({ value: 1 });
    store.writeThrough();
    storage.inner.setItem(KEY, JSON.stringify([{ id: 'b', value: 2 }]));
    store.reload();
    expect(store.records.value).toEqual([
      { id: 'b', value: 2 },
      { id: 'new-1', value: 1 },
    ]);
    storage.failingWrites.delete(KEY);
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([
      { id: 'b', value: 2 },
      { id: 'new-1', value: 1 },
    ]);
  });

  it('writes nothing while it cannot read what is stored, and keeps its change for later', () => {
    const { storage, store } = overtaken([{ id: 'b', value: 2 }]);
    storage.failingReads.add(KEY);
    store.add({ value: 3 });
    store.writeThrough();
    expect(storage.writes).toEqual([]);
    storage.failingReads.delete(KEY);
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([
      { id: 'b', value: 2 },
      { id: 'new-1', value: 3 },
    ]);
  });
});

describe('telling a refusal', () => {
  it('reports whether storage took a write-through, and whether memory is ahead of it', () => {
    const storage = new FaultyStorage();
    const store = storeOn(storage);
    storage.failingWrites.add(KEY);
    store.add({ value: 1 });
    expect(store.writeThrough()).toBe(false);
    expect(store.storageBehind).toBe(true);
    expect(store.storedRecords()).toEqual([]);
    storage.failingWrites.delete(KEY);
    expect(store.writeThrough()).toBe(true);
    expect(store.storageBehind).toBe(false);
    expect(store.storedRecords()).toEqual([{ id: 'new-1', value: 1 }]);
  });
});

describe('replacing every record at once', () => {
  it('stores exactly the records given with one setItem, dropping changes storage had not taken', () => {
    const storage = new FaultyStorage();
    storage.inner.setItem(KEY, JSON.stringify([{ id: 'a', value: 1 }]));
    const store = storeOn(storage);
    storage.failingWrites.add(KEY);
    store.add({ value: 'unstored' });
    store.writeThrough();
    storage.failingWrites.delete(KEY);
    expect(store.overwrite([{ id: 'b', value: 2 }])).not.toBeNull();
    expect(storage.writesOf(KEY)).toBe(1);
    store.add({ value: 3 });
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([
      { id: 'b', value: 2 },
      { id: 'new-2', value: 3 },
    ]);
  });

  it.each([
    ['an absent key', null],
    ['an empty array', '[]'],
    ['records', '[{"id":"a","value":1}]'],
    ['text that is not JSON', '[{"id":'],
  ])('has an undo that leaves %s as it was, byte for byte', (_, text) => {
    const storage = new MemoryStorage();
    if (text !== null) storage.setItem(KEY, text);
    storeOn(storage).overwrite([{ id: 'b' }])?.();
    expect(storage.getItem(KEY)).toBe(text);
  });

  it('changes nothing when storage refuses, and its undo puts back storage and memory as they were', () => {
    const storage = new FaultyStorage();
    storage.inner.setItem(KEY, '[{"id":"a","value":1}]');
    const store = storeOn(storage);
    storage.failingWrites.add(KEY);
    store.add({ value: 'unstored' });
    store.writeThrough();
    expect(store.overwrite([{ id: 'b' }])).toBeNull();
    expect(store.records.value.map((item) => item.value)).toEqual([1, 'unstored']);

    storage.failingWrites.delete(KEY);
    const undo = store.overwrite([{ id: 'b' }]);
    undo?.();
    expect(storage.getItem(KEY)).toBe('[{"id":"a","value":1}]');
    expect(store.records.value.map((item) => item.value)).toEqual([1, 'unstored']);
    store.writeThrough();
    expect(stored(storage, KEY)).toEqual([
      { id: 'a', value: 1 },
      { id: 'new-1', value: 'unstored' },
    ]);
  });
});
