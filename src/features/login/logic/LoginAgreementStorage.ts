import { capacitorPreferences, getBool, type KeyValueStore } from '../../../platform/preferences';

export const KEY_AGREEMENT_ACCEPTED = 'login.agreement.accepted';
export const KEY_FIRST_NOTICE_SHOWN = 'login.agreement.androidFirstNoticeShown';

/**
 * The stored consent to the two agreements. Both flags only ever become true:
 * signing out or deleting the account leaves them in place.
 */
export class LoginAgreementStorage {
  private static _instance: LoginAgreementStorage | undefined;
  static get instance(): LoginAgreementStorage {
    return (this._instance ??= new LoginAgreementStorage(capacitorPreferences));
  }
  /** For tests: another store, or back to the default. */
  static resetInstance(storage?: LoginAgreementStorage): void {
    this._instance = storage;
  }

  constructor(private readonly store: KeyValueStore) {}

  async isAccepted(): Promise<boolean> {
    return (await getBool(this.store, KEY_AGREEMENT_ACCEPTED)) === true;
  }

  async markAccepted(): Promise<void> {
    await this.store.setString(KEY_AGREEMENT_ACCEPTED, 'true');
  }

  async hasShownAndroidFirstNotice(): Promise<boolean> {
    return (await getBool(this.store, KEY_FIRST_NOTICE_SHOWN)) === true;
  }

  async markAndroidFirstNoticeShown(): Promise<void> {
    await this.store.setString(KEY_FIRST_NOTICE_SHOWN, 'true');
  }
}
