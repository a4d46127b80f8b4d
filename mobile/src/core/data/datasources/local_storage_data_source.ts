import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

export type StorageKey =
  | 'token'
  | 'user_id'
  | 'profile_id'
  | 'username'
  | 'level_type'
  | 'level_id'
  | 'business_id'
  | 'first_name'
  | 'profile_image';

/** Where the token lives: the platform's secure store, or the browser's storage on the web. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const TOKEN: StorageKey = 'token';
const PREFERENCE_KEYS: readonly StorageKey[] = [
  'user_id',
  'profile_id',
  'username',
  'level_type',
  'level_id',
  'business_id',
  'first_name',
  'profile_image',
];

/** Some of the stored session could not be erased; what could be erased was. */
export class StorageClearError extends Error {
  constructor(readonly failures: readonly unknown[]) {
    super("The phone's storage could not be fully erased");
    this.name = 'StorageClearError';
  }
}
const PREFIX = 'twende.';

const browserCredentialStore: CredentialStore = {
  async get(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

const secureCredentialStore: CredentialStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

async function platformCredentialStore(): Promise<CredentialStore> {
  const available = await SecureStore.isAvailableAsync().catch(() => false);
  return available ? secureCredentialStore : browserCredentialStore;
}

/** The phone's small key/value memory: the token in the credential store, the rest in preferences. */
export class LocalStorage {
  private credentials: Promise<CredentialStore> | undefined;
  /** Set when a token could not be deleted: it is not read again until a new one is stored. */
  private tokenForgotten = false;

  constructor(private readonly chooseCredentialStore: () => Promise<CredentialStore> = platformCredentialStore) {}

  private credentialStore(): Promise<CredentialStore> {
    this.credentials ??= this.chooseCredentialStore();
    return this.credentials;
  }

  async initialize(): Promise<void> {
    await this.credentialStore();
  }

  async storeData(key: StorageKey, value: string): Promise<void> {
    if (key === TOKEN) {
      await (await this.credentialStore()).set(PREFIX + key, value);
      this.tokenForgotten = false;
    } else {
      await AsyncStorage.setItem(PREFIX + key, value);
    }
  }

  async getData(key: StorageKey): Promise<string> {
    if (key === TOKEN) return (await this.readToken()) ?? '';
    return (await AsyncStorage.getItem(PREFIX + key)) ?? '';
  }

  /** The stored token entry; undefined when none was written (an empty token is an entry). */
  async readToken(): Promise<string | undefined> {
    if (this.tokenForgotten) return undefined;
    return (await (await this.credentialStore()).get(PREFIX + TOKEN)) ?? undefined;
  }

  async getDataMap(keys: readonly StorageKey[]): Promise<Map<StorageKey, string>> {
    const values = new Map<StorageKey, string>();
    for (const key of keys) values.set(key, await this.getData(key));
    return values;
  }

  /**
   * Erases every key of the session from both stores; records other modules keep per user (the
   * tickets) stay. When a store refuses, every key is still erased one by one, and a token that
   * cannot be deleted is overwritten with "" and no longer read; what stayed behind is then
   * reported as a `StorageClearError`.
   */
  async clearAll(): Promise<boolean> {
    const failures: unknown[] = [];
    try {
      await AsyncStorage.multiRemove(PREFERENCE_KEYS.map((key) => PREFIX + key));
    } catch (error) {
      failures.push(error);
      for (const key of PREFERENCE_KEYS) {
        await AsyncStorage.removeItem(PREFIX + key).catch((keyError: unknown) => failures.push(keyError));
      }
    }
    try {
      await (await this.credentialStore()).remove(PREFIX + TOKEN);
    } catch (error) {
      failures.push(error);
      await this.overwriteToken();
    }
    if (failures.length > 0) throw new StorageClearError(failures);
    return true;
  }

  private async overwriteToken(): Promise<void> {
    this.tokenForgotten = true;
    await (await this.credentialStore()).set(PREFIX + TOKEN, '').catch(() => undefined);
  }
}

export const localStorage = new LocalStorage();
