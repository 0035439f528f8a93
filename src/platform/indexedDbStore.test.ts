import { describe, expect, it } from 'vitest';
import { createIndexedDbStore, importLegacyValues, withLegacyImport } from './indexedDbStore';

let databaseCount = 0;
const freshStore = () => createIndexedDbStore(`test-${++databaseCount}`);

function legacyPreferences(values: Record<string, string>) {
  return {
    keys: async () => Object.keys(values),
    get: async (key: string) => values[key] ?? null,
  };
}

describe('IndexedDB key-value store', () => {
  it('opens a new connection when its connection was closed under it, and the write goes through', async () => {
    const store = freshStore();
    await store.set('a', '1');
    await store.closeConnection();
    await store.setMany([{ key: 'b', value: '2' }]);
    await store.closeConnection();
    await store.set('c', '3');
    await store.closeConnection();
    expect([await store.get('a'), await store.get('b'), await store.get('c')]).toEqual(['1', '2', '3']);
  });

  it('a write that fails for another reason is not repeated, and the next one works', async () => {
    const store = freshStore();
    // An invalid key fails the write itself, not the connection.
    await expect(store.set(undefined as unknown as string, 'x')).rejects.toThrow();
    await store.set('after', 'ok');
    expect(await store.get('after')).toBe('ok');
  });

  it('reads back what it wrote, and absent keys as null', async () => {
    const store = freshStore();
    await store.set('font_size', '"large"');
    expect(await store.get('font_size')).toBe('"large"');
    await store.remove('font_size');
    expect(await store.get('font_size')).toBeNull();
  });

  it('writes and removes several keys in one step, or none of them', async () => {
    const store = freshStore();
    await store.set('old', '1');
    await store.setMany([
      { key: 'a', value: '"A"' },
      { key: 'old', value: null },
    ]);
    expect([await store.get('a'), await store.get('old')]).toEqual(['"A"', null]);

    const invalidKey = {} as unknown as string;
    await expect(
      store.setMany([
        { key: 'b', value: '"B"' },
        { key: invalidKey, value: '"C"' },
      ]),
    ).rejects.toThrow();
    expect(await store.get('b')).toBeNull();
  });

  it('reads several keys in one step, in the order asked, absent ones as null', async () => {
    const store = freshStore();
    await store.setMany([
      { key: 'language', value: '"id"' },
      { key: 'font_size', value: '"small"' },
    ]);
    expect(await store.getMany(['font_size', 'missing', 'language'])).toEqual(['"small"', null, '"id"']);
    expect(await store.getMany([])).toEqual([]);
  });

  it('keeps values across instances on the same database', async () => {
    const name = `test-${++databaseCount}`;
    await createIndexedDbStore(name).set('user_id', '7');
    expect(await createIndexedDbStore(name).get('user_id')).toBe('7');
  });
});

describe('one-time import of the older native preferences', () => {
  it('copies missing keys once and never overwrites newer values', async () => {
    const store = freshStore();
    await store.set('language', '"en-US"');
    await importLegacyValues(
      store,
      legacyPreferences({ language: '"id"', daily_inspection_data: '{"1":[]}' }),
    );
    expect(await store.get('language')).toBe('"en-US"');
    expect(await store.get('daily_inspection_data')).toBe('{"1":[]}');

    await store.remove('daily_inspection_data');
    await importLegacyValues(store, legacyPreferences({ daily_inspection_data: '{"1":[]}' }));
    expect(await store.get('daily_inspection_data')).toBeNull();
  });

  it('the wrapped store waits for the import before the first read', async () => {
    const store = freshStore();
    const wrapped = withLegacyImport(store, () =>
      importLegacyValues(store, legacyPreferences({ user_id: '5' })),
    );
    expect(await wrapped.get('user_id')).toBe('5');
  });
});
