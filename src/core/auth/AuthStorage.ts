/*
 * Reads and writes the three sign-in entries of a key-value store, each as text under its own key.
 * Opening the store is asynchronous, so the instance holds one promise that every method awaits
 * first. Saving undefined removes the key, so absence is the single form of "not set".
 */
import { createSecretStore, getInt, type KeyValueStore } from '../../platform/preferences';
import { UserInfo } from './UserInfo';

/**
 * Changing one of these texts would leave existing entries unread, and clearAll would no longer
 * remove them.
 */
export const KEY_TOKEN = 'auth.token';
export const KEY_USER_INFO = 'auth.userInfo';
export const KEY_SCHOOL_ID = 'auth.schoolId';

/** The sign-in state on disk; the token and the user record are secrets. */
export class AuthStorage {
  private static _instance: AuthStorage | undefined;
  static get instance(): AuthStorage {
    return (this._instance ??= new AuthStorage());
  }

  private store: Promise<KeyValueStore>;

  constructor(store?: KeyValueStore) {
    this.store = store ? Promise.resolve(store) : createSecretStore();
  }

  private _prefs(): Promise<KeyValueStore> {
    return this.store;
  }

  async loadToken(): Promise<string | undefined> {
    const v = await (await this._prefs()).getString(KEY_TOKEN);
    // An empty stored token reads as none, matching saveToken, which does not write one.
    return v ? v : undefined;
  }

  /**
   * A record that cannot be read counts as signed out: it is removed so that
   * the next start does not trip over it again.
   */
  async loadUserInfo(): Promise<UserInfo | undefined> {
    const prefs = await this._prefs();
    // Outside the try, so a store that fails to read is not mistaken for a damaged record and the
    // record is kept. A missing entry gives undefined, not an error.
    const text = await prefs.getString(KEY_USER_INFO);
    try {
      return UserInfo.fromJsonString(text);
    } catch {
      await prefs.remove(KEY_USER_INFO);
      // A type of its own lets AuthService.restore tell this case from other failures and drop the
      // token as well.
      throw new CorruptUserRecordError();
    }
  }

  async loadSchoolId(): Promise<number | undefined> {
    return (await getInt(await this._prefs(), KEY_SCHOOL_ID)) ?? undefined;
  }

  async saveToken(token: string | undefined): Promise<void> {
    const prefs = await this._prefs();
    if (token) await prefs.setString(KEY_TOKEN, token);
    else await prefs.remove(KEY_TOKEN);
  }

  async saveUserInfo(user: UserInfo | undefined): Promise<void> {
    const prefs = await this._prefs();
    if (user === undefined) await prefs.remove(KEY_USER_INFO);
    else await prefs.setString(KEY_USER_INFO, user.toJsonString());
  }

  async saveSchoolId(id: number | undefined): Promise<void> {
    const prefs = await this._prefs();
    // Compared with undefined rather than tested for truth, so a school id of 0 is stored as "0".
    if (id === undefined) await prefs.remove(KEY_SCHOOL_ID);
    else await prefs.setString(KEY_SCHOOL_ID, String(id));
  }

  /**
   * Removes key by key and leaves other entries of the store alone. A new sign-in key has to be
   * added here too, or it survives logout.
   */
  async clearAll(): Promise<void> {
    const prefs = await this._prefs();
    await prefs.remove(KEY_TOKEN);
    await prefs.remove(KEY_USER_INFO);
    await prefs.remove(KEY_SCHOOL_ID);
  }
}

export class CorruptUserRecordError extends Error {
  constructor() {
    super('stored user record is corrupt');
  }
}
