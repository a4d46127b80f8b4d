/*
 * Checks that LocalStorage splits its entries, with the token in SecureStore and the other keys in
 * AsyncStorage, all under a twende. prefix. Most of the weight is on clearAll, which must leave no
 * readable session behind even when a store fails, and must tell the caller about the failure.
 * Failures are staged with one-shot spies, so the next call to the same method works again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  LocalStorage,
  localStorage,
  StorageClearError,
  type StorageKey,
} from '../datasources/local_storage_data_source';

/**
 * The type accepts an incomplete list, so a new StorageKey has to be added here by hand for the
 * clearAll tests to cover it.
 */
const ALL_KEYS: StorageKey[] = [
  'token',
  'user_id',
  'profile_id',
  'username',
  'level_type',
  'level_id',
  'business_id',
  'first_name',
  'profile_image',
];

afterEach(() => {
  // Also drops a one-shot rejection that was not used up, which could otherwise fail a later test.
  jest.restoreAllMocks();
});

test('on a fresh install every key reads as empty text', async () => {
  const values = await localStorage.getDataMap(ALL_KEYS);
  expect([...values.values()]).toEqual(ALL_KEYS.map(() => ''));
  expect(await localStorage.getData('token')).toBe('');
});

test('the token lives in the credential store and the other keys in the preferences', async () => {
  await localStorage.storeData('token', 'f3a9c2');
  await localStorage.storeData('user_id', '42');
  expect(await SecureStore.getItemAsync('twende.token')).toBe('f3a9c2');
  // The exact list also proves that the token was not written to the preferences as well.
  expect(await AsyncStorage.getAllKeys()).toEqual(['twende.user_id']);
  expect(await localStorage.getData('token')).toBe('f3a9c2');
  expect(await localStorage.getData('user_id')).toBe('42');
});

// A Map iterates in insertion order, so comparing its spread entries checks the order as well as
// the values.
test('getDataMap gives the keys in the order asked, with "" for those never written', async () => {
  await localStorage.storeData('username', 'amina@example.com');
  const values = await localStorage.getDataMap(['username', 'first_name', 'profile_image']);
  expect([...values.entries()]).toEqual([
    ['username', 'amina@example.com'],
    ['first_name', ''],
    ['profile_image', ''],
  ]);
  const reversed = await localStorage.getDataMap(['profile_image', 'username']);
  expect([...reversed.keys()]).toEqual(['profile_image', 'username']);
});

test('a stored value comes back unchanged, even an empty one', async () => {
  await localStorage.storeData('level_id', ' 7 ');
  await localStorage.storeData('token', '');
  expect(await localStorage.getData('level_id')).toBe(' 7 ');
  // readToken tells a stored empty token from none at all, which getData cannot, as it gives ""
  // for both. The fresh instance below shows that the empty text was really written and not just
  // remembered.
  expect(await localStorage.readToken()).toBe('');
  expect(await new LocalStorage().readToken()).toBe('');
});

test('clearAll empties both stores', async () => {
  for (const key of ALL_KEYS) await localStorage.storeData(key, `${key}-value`);
  await expect(localStorage.clearAll()).resolves.toBe(true);
  expect([...(await localStorage.getDataMap(ALL_KEYS)).values()].every((value) => value === '')).toBe(true);
  // The check above cannot tell a removed entry from an empty one, so these two look for real
  // absence.
  expect(await localStorage.readToken()).toBeUndefined();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

// These entries share the twende. prefix, so clearAll has to remove its own keys by name; clearing
// by prefix or wiping the store would lose them.
test('clearAll leaves what other modules keep per user, such as the tickets', async () => {
  for (const key of ALL_KEYS) await localStorage.storeData(key, `${key}-value`);
  await AsyncStorage.setItem('twende.tickets.42', '[]');
  await AsyncStorage.setItem('twende.claims.42', '[]');
  await localStorage.clearAll();
  expect([...(await localStorage.getDataMap(ALL_KEYS)).values()].every((value) => value === '')).toBe(true);
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['twende.claims.42', 'twende.tickets.42']);
});

test('a preference store that cannot be cleared: the keys go one by one, and the caller hears of it', async () => {
  for (const key of ALL_KEYS) await localStorage.storeData(key, `${key}-value`);
  // Only the bulk removal fails. The keys still end up empty through single removals, yet clearAll
  // rejects, so success cannot be inferred from the values alone.
  jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
  await expect(localStorage.clearAll()).rejects.toBeInstanceOf(StorageClearError);
  expect([...(await localStorage.getDataMap(ALL_KEYS)).values()]).toEqual(ALL_KEYS.map(() => ''));
});

// After the case name and the way to break the store come what readToken gives afterwards, whether
// clearAll resolves, and what SecureStore itself still holds. In the last row these are undefined,
// false and the old token: it stays on the device but is no longer read.
test.each([
  ['deleted', () => {}, undefined, true, null],
  [
    'not deleted: overwritten with ""',
    () => jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('locked')),
    undefined,
    false,
    '',
  ],
  [
    'neither deleted nor overwritten: no longer read',
    () => {
      jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('locked'));
      jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    },
    undefined,
    false,
    // Still on the device, but never read again by this run of the app.
    'f3a9c2',
  ],
] as const)(
  'a token that can be %s never survives clearAll',
  async (_case, breakStore, entryAfter, cleared, onDevice) => {
    await localStorage.storeData('token', 'f3a9c2');
    // Break the store after the token is saved, or storeData would use up the one-shot rejection
    // meant for clearAll.
    breakStore();
    const clearing = localStorage.clearAll();
    await (cleared ? expect(clearing).resolves.toBe(true) : expect(clearing).rejects.toBeInstanceOf(StorageClearError));
    expect(await localStorage.readToken()).toBe(entryAfter);
    expect(await localStorage.getData('token')).toBe('');
    // Asks SecureStore directly, since LocalStorage hides a token it could not remove.
    expect(await SecureStore.getItemAsync('twende.token')).toBe(onDevice);
    // Refusing to read the old entry must end with the next successful write, or a new sign-in
    // would have no token.
    await localStorage.storeData('token', 'next-session');
    expect(await localStorage.getData('token')).toBe('next-session');
  },
);

test('a failed write reaches the caller', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(localStorage.storeData('user_id', '42')).rejects.toThrow('disk full');
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
  await expect(localStorage.storeData('token', 'f3a9c2')).rejects.toThrow('keychain locked');
});

// The first read opens the store by itself, and initialize then reuses it instead of calling the
// chooser again.
test('works without initialize, and initialize opens the credential store once', async () => {
  const chooser = jest.fn(async () => ({
    get: async () => 'from-chooser',
    set: async () => {},
    remove: async () => {},
  }));
  const storage = new LocalStorage(chooser);
  expect(await storage.getData('token')).toBe('from-chooser');
  await storage.initialize();
  expect(chooser).toHaveBeenCalledTimes(1);
});

test('without a secure store (the web) the token is kept in the browser storage', async () => {
  const browser = new Map<string, string>();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // Web Storage gives null for a missing key, while a Map gives undefined.
      getItem: (key: string) => browser.get(key) ?? null,
      setItem: (key: string, value: string) => browser.set(key, value),
      removeItem: (key: string) => browser.delete(key),
    },
  });
  try {
    jest.spyOn(SecureStore, 'isAvailableAsync').mockResolvedValueOnce(false);
    // A new instance is needed because the shared one may already have chosen its credential
    // store.
    const storage = new LocalStorage();
    await storage.storeData('token', 'f3a9c2');
    expect(browser.get('twende.token')).toBe('f3a9c2');
    expect(await SecureStore.getItemAsync('twende.token')).toBeNull();
    await storage.clearAll();
    expect(browser.size).toBe(0);
  } finally {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
