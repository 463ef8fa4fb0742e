/*
 * Covers the preference store from its value encoding up to the Capacitor plugin's web storage.
 * The first group checks typed reads and decoding, the second checks that memory and backend stay
 * in step, using a map the test can inspect. The last one seeds localStorage before opening,
 * because the store reads its keys just once, and checks that clearing stays inside the namespace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryPreferenceStore,
  decodePreferenceValue,
  encodePreferenceValue,
  memoryPreferenceBackend,
  openPreferenceStore,
  openPreferenceStoreOver,
  resetPreferenceStoreForTests,
  webPreferenceStorageKey,
} from './preferences';

describe('preference typing', () => {
  // Untagged seeds get their type from the value: 3 becomes an int and 0.5 a double. A whole
  // double needs the explicit tag, since 2 alone would seed as an int.
  const store = createMemoryPreferenceStore({
    flag: true,
    count: 3,
    ratio: 0.5,
    wholeDouble: { t: 'double', v: 2 },
    name: 'Anna',
    tags: ['a', 'b'],
  });

  it.each([
    { key: 'flag', bool: true, int: undefined, double: undefined, string: undefined, list: undefined },
    { key: 'count', bool: undefined, int: 3, double: undefined, string: undefined, list: undefined },
    { key: 'ratio', bool: undefined, int: undefined, double: 0.5, string: undefined, list: undefined },
    { key: 'wholeDouble', bool: undefined, int: undefined, double: 2, string: undefined, list: undefined },
    { key: 'name', bool: undefined, int: undefined, double: undefined, string: 'Anna', list: undefined },
    { key: 'tags', bool: undefined, int: undefined, double: undefined, string: undefined, list: ['a', 'b'] },
    { key: 'missing', bool: undefined, int: undefined, double: undefined, string: undefined, list: undefined },
  ])('$key reads only as its own type', ({ key, bool, int, double, string, list }) => {
    expect(store.getBool(key)).toBe(bool);
    // Int and double do not convert into each other: `count` is undefined as a double, and
    // `wholeDouble` is undefined as an int although it holds 2.
    expect(store.getInt(key)).toBe(int);
    expect(store.getDouble(key)).toBe(double);
    expect(store.getString(key)).toBe(string);
    expect(store.getStringList(key)).toEqual(list);
  });

  it('hands out a copy of a list, so a caller cannot change the stored one', () => {
    store.getStringList('tags')?.push('c');
    expect(store.getStringList('tags')).toEqual(['a', 'b']);
  });

  // Text that parses as JSON still counts as a string unless it has exactly a known tag and a
  // matching payload. The number 3 is no object, "3" is no int payload and 1.5 is no safe integer,
  // so each keeps its full raw text.
  it.each([
    { name: 'untagged text', raw: 'hello', expected: { t: 'string', v: 'hello' } },
    { name: 'untagged number text stays text', raw: '3', expected: { t: 'string', v: '3' } },
    { name: 'untagged JSON object stays text', raw: '{"a":1}', expected: { t: 'string', v: '{"a":1}' } },
    {
      name: 'tag with wrong payload stays text',
      raw: '{"t":"int","v":"3"}',
      expected: { t: 'string', v: '{"t":"int","v":"3"}' },
    },
    {
      name: 'int tag with fraction stays text',
      raw: '{"t":"int","v":1.5}',
      expected: { t: 'string', v: '{"t":"int","v":1.5}' },
    },
    { name: 'tagged list', raw: '{"t":"stringList","v":["x"]}', expected: { t: 'stringList', v: ['x'] } },
  ])('decodes $name', ({ raw, expected }) => {
    expect(decodePreferenceValue(raw)).toEqual(expected);
  });

  it('rejects an integer that is not whole and a double that is not finite', async () => {
    const s = createMemoryPreferenceStore();
    // The range check comes before the write and rejects the promise rather than throwing
    // synchronously, so the key list below stays empty.
    await expect(s.setInt('a', 1.5)).rejects.toThrow(RangeError);
    await expect(s.setDouble('b', Number.NaN)).rejects.toThrow(RangeError);
    expect(s.getKeys()).toEqual([]);
  });
});

describe('store over a backend', () => {
  it('loads every key at open and reads synchronously; writes are visible at once and persisted', async () => {
    const raw = new Map([
      ['seen', encodePreferenceValue({ t: 'bool', v: true })],
      ['legacy', 'plain'],
    ]);
    // The backend shares `raw` instead of copying it, which lets the assertions below see what was
    // persisted.
    const store = await openPreferenceStoreOver(memoryPreferenceBackend(raw));
    expect(store.getBool('seen')).toBe(true);
    expect(store.getString('legacy')).toBe('plain');

    const write = store.setInt('launches', 4);
    // Read before the write is awaited: the in-memory copy changes synchronously.
    expect(store.getInt('launches')).toBe(4);
    await write;
    expect(raw.get('launches')).toBe('{"t":"int","v":4}');

    // A key holds one value of one type, so storing a text replaces the int instead of sitting
    // beside it.
    await store.setString('launches', 'four');
    expect(store.getInt('launches')).toBeUndefined();

    await store.remove('seen');
    expect(store.containsKey('seen')).toBe(false);
    expect(raw.has('seen')).toBe(false);
    expect(store.getKeys().sort()).toEqual(['launches', 'legacy']);
  });
});

describe('openPreferenceStore (Capacitor Preferences on the web)', () => {
  beforeEach(() => {
    localStorage.clear();
    // Drops the shared store, so the next open reads the storage as this test seeded it rather
    // than reusing earlier values.
    resetPreferenceStoreForTests();
  });
  afterEach(() => resetPreferenceStoreForTests());

  it('keeps its keys under the lumora namespace and clears only those', async () => {
    localStorage.setItem('lumora.auth.session', '{"access_token":"x"}');
    // Must be seeded before the store opens; a key put into localStorage afterwards would not be
    // seen.
    localStorage.setItem(webPreferenceStorageKey('onboarded'), encodePreferenceValue({ t: 'bool', v: true }));
    localStorage.setItem('other', 'kept');

    const store = await openPreferenceStore();
    expect(store.getBool('onboarded')).toBe(true);
    await store.setStringList('recent', ['x', 'y']);
    expect(localStorage.getItem(webPreferenceStorageKey('recent'))).toBe('{"t":"stringList","v":["x","y"]}');
    // Later calls share the first opening, so writes made through one reference are visible
    // through the other.
    expect(await openPreferenceStore()).toBe(store);

    // The backend client's session key shares the prefix; clearing preferences must not touch it.
    expect(store.getKeys().sort()).toEqual(['onboarded', 'recent']);
    await store.clear();
    expect(localStorage.getItem('lumora.auth.session')).toBe('{"access_token":"x"}');
    expect(localStorage.getItem(webPreferenceStorageKey('recent'))).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
  });
});
