/*
 * Keeps one owner id per book in the key-value store, each under its own prefixed key, so removing
 * one book's owner leaves the others alone.
 */
import { capacitorPreferences, type KeyValueStore } from '../../../platform/preferences';
import type { SessionOwners } from './BookRecordServices';

const PREFIX = 'recordingSession.owner.';

/** Which child made the unfinished recording of each book, beside the session itself. */
export class RecordingSessionOwners implements SessionOwners {
  constructor(private readonly store: KeyValueStore = capacitorPreferences) {}

  /**
   * Encoding keeps any id a single key part: "a/b" becomes "recordingSession.owner.a%2Fb".
   */
  private key(bookId: string): string {
    return PREFIX + encodeURIComponent(bookId);
  }

  get(bookId: string): Promise<string | null> {
    return this.store.getString(this.key(bookId));
  }

  set(bookId: string, wechatId: string): Promise<void> {
    return this.store.setString(this.key(bookId), wechatId);
  }

  remove(bookId: string): Promise<void> {
    return this.store.remove(this.key(bookId));
  }
}
