/*
 * Runs createIndexedDbStore against fake-indexeddb, whose auto import installs the IndexedDB
 * globals the store needs. Each case takes a new database name from dbCount, so no case sees what
 * another wrote. The cases cover the basic operations, exact round trips of text, and the turning
 * of a quota error into StorageFullError.
 */
import 'fake-indexeddb/auto';

import { createIndexedDbStore } from './indexedDbStore';
import { StorageFullError } from './storageErrors';

let dbCount = 0;
const freshStore = () => createIndexedDbStore(`baltor.test.${++dbCount}`);

describe('createIndexedDbStore', () => {
  test('gets, sets, overwrites and removes; a second store on the same database sees it all', async () => {
    const name = `baltor.test.${++dbCount}`;
    const store = createIndexedDbStore(name);
    expect(await store.getItem('baltor.foods')).toBeNull();
    await store.setItem('baltor.foods', '[]');
    await store.setItem('baltor.goal', '{"calorieTarget":1800}');
    await store.setItem('baltor.foods', '[{"id":"a"}]');
    // Removing a key that was never set must complete without an error.
    await store.removeItem('baltor.absent');

    // A separate store object with its own handle, so what it reads came through the database and
    // not from the first object.
    const reopened = createIndexedDbStore(name);
    expect(await reopened.getItem('baltor.foods')).toBe('[{"id":"a"}]');
    expect((await reopened.getAllKeys()).sort()).toEqual(['baltor.foods', 'baltor.goal']);
    await reopened.removeItem('baltor.foods');
    expect(await store.getItem('baltor.foods')).toBeNull();
  });

  test.each([
    ['an empty text', ''],
    ['typographic characters', '"Crème ’n’ café → 2 × 100 g · ½…"'],
    ['characters beyond the basic plane', '"🥑🍌"'],
  ])('reads %s back exactly', async (_name, text) => {
    const store = freshStore();
    await store.setItem('baltor.x', text);
    expect(await store.getItem('baltor.x')).toBe(text);
  });

  test('a quota error fails as storage full', async () => {
    const store = freshStore();
    await store.setItem('baltor.foods', '[]');
    // Replaced only after the first value is written, and on the prototype, so every object store
    // in the process is affected until the finally block restores it.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      await expect(store.setItem('baltor.foods', '[1]')).rejects.toBeInstanceOf(StorageFullError);
    } finally {
      put.mockRestore();
    }
    // The refused write must leave the earlier value in place.
    expect(await store.getItem('baltor.foods')).toBe('[]');
  });
});
