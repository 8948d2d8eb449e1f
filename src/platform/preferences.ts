import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A text key-value store; integers and booleans are kept as their text. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function getInt(store: KeyValueStore, key: string): Promise<number | null> {
  const raw = await store.getString(key);
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  return Number(raw);
}

export async function getBool(store: KeyValueStore, key: string): Promise<boolean | null> {
  const raw = await store.getString(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

const nativePreferences: KeyValueStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * On the web, Capacitor's Preferences is localStorage under the
 * "CapacitorStorage." prefix. Reading it here directly is the same store,
 * without first fetching the plugin's web code, which start-up waits for.
 */
export const WEB_PREFIX = 'CapacitorStorage.';
const webPreferences: KeyValueStore = {
  async getString(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async setString(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

/** SharedPreferences on the device, localStorage ("CapacitorStorage." prefix) in the browser. */
export const capacitorPreferences: KeyValueStore = Capacitor.isNativePlatform() ? nativePreferences : webPreferences;

/**
 * Secrets (the sign-in token and user record) go to the Keystore-backed store on
 * the device; the browser has no such store, so there they fall back to the
 * plain preferences under the same key names.
 */
export async function createSecretStore(): Promise<KeyValueStore> {
  if (Capacitor.getPlatform() !== 'android' && Capacitor.getPlatform() !== 'ios') {
    return capacitorPreferences;
  }
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    getString: (key) => SecureStorage.getItem(key),
    setString: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
