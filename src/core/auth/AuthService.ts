/*
 * Holds who is signed in and keeps that in step with AuthStorage. At start restore fills the
 * fields from the store; later saveLogin and logout change fields and store together. Subscribers
 * are called without arguments and read the fields themselves.
 */
import { AuthStorage, CorruptUserRecordError } from './AuthStorage';
import type { LoginPayload } from './LoginPayload';
import type { UserInfo } from './UserInfo';

type Listener = () => void;

/** The sign-in state in memory: token, user record and school id. */
export class AuthService {
  private static _instance: AuthService | undefined;
  static get instance(): AuthService {
    return (this._instance ??= new AuthService(AuthStorage.instance));
  }
  /**
   * Without an argument the next use of instance builds a new service. Listeners stay with the old
   * one and are not carried over.
   */
  static resetInstance(service?: AuthService): void {
    this._instance = service;
  }

  token: string | undefined;
  user: UserInfo | undefined;
  schoolId: number | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(readonly storage: AuthStorage) {}

  get isLoggedIn(): boolean {
    return !!this.token;
  }

  /**
   * An arrow property, so it can be handed over as a bare function and keep its this. Adding the
   * same function twice registers it once.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const l of [...this.listeners]) l();
  }

  async restore(): Promise<void> {
    this.token = await this.storage.loadToken();
    try {
      this.user = await this.storage.loadUserInfo();
    } catch (error) {
      // Only a corrupt record means signed out; a failing store is passed on to the caller.
      if (!(error instanceof CorruptUserRecordError)) throw error;
      // An unreadable record means we do not really know who is signed in.
      this.token = undefined;
      this.user = undefined;
      await this.storage.saveToken(undefined);
    }
    this.schoolId = await this.storage.loadSchoolId();
    this.notify();
  }

  async saveLogin(payload: LoginPayload): Promise<void> {
    this.schoolId = payload.schoolId;
    await this.storage.saveSchoolId(payload.schoolId);
    this.user = payload.user;
    await this.storage.saveUserInfo(payload.user);
    // Set last, so someone signing in from a signed-out state counts as logged in only after the
    // school and user record are stored. An empty token becomes undefined.
    this.token = payload.user?.token || undefined;
    await this.storage.saveToken(this.token);
    this.notify();
  }

  async logout(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.schoolId = undefined;
    // Told before the store is cleared, so pages need not wait for it.
    this.notify();
    await this.storage.clearAll();
  }
}
