import { boxStore, type Box } from '../../platform/boxStore';
import { fileStore, type FileStore } from '../../platform/fileStore';
import { isInsideFolder } from '../cache/cacheFolder';
import { RECORDS_DIR } from './RecordingService';
import { RecordingSessionCache, type RecordingSessionCacheMap } from './RecordingSessionCache';

export interface RecordingSessionCacheDeps {
  files?: () => FileStore;
  boxes?: typeof boxStore;
  now?: () => Date;
}

/** One unfinished recording per book, kept until it is submitted, cleared or its takes are all gone. */
export class RecordingSessionCacheService {
  private static _instance: RecordingSessionCacheService | undefined;
  static get instance(): RecordingSessionCacheService {
    return (this._instance ??= new RecordingSessionCacheService());
  }

  private box: Box<RecordingSessionCacheMap> | undefined;
  private readonly files: () => FileStore;
  private readonly boxes: typeof boxStore;
  private readonly now: () => Date;

  constructor(deps: RecordingSessionCacheDeps = {}) {
    this.files = deps.files ?? fileStore;
    this.boxes = deps.boxes ?? boxStore;
    this.now = deps.now ?? (() => new Date());
  }

  async saveSession(session: RecordingSessionCache): Promise<void> {
    await this.openBox().put(session.bookId, session.toMap());
  }

  /** The stored session as it is; its take files are not checked. */
  async loadSession(bookId: string): Promise<RecordingSessionCache | null> {
    const raw = await this.openBox().get(bookId);
    return raw === undefined ? null : RecordingSessionCache.fromMap(raw, this.now());
  }

  /** Whether a take of the book's session still has its file; a session without any is dropped. */
  async hasSession(bookId: string): Promise<boolean> {
    const session = await this.loadSession(bookId);
    if (!session) return false;
    const files = this.files();
    for (const take of session.recordings.values()) {
      if (take.filePath !== '' && (await files.exists(take.filePath))) return true;
    }
    await this.openBox().delete(bookId);
    return false;
  }

  async clearSession(bookId: string): Promise<void> {
    // A damaged entry is still removed, or the book could never be recorded afresh.
    const session = await this.loadSession(bookId).catch(() => null);
    if (session) {
      const files = this.files();
      for (const take of session.recordings.values()) {
        // Only takes the recorder wrote: an entry must never reach other files.
        if (!isInsideFolder(RECORDS_DIR, take.filePath)) continue;
        try {
          if (await files.exists(take.filePath)) await files.delete(take.filePath);
        } catch {
          /* one stubborn file must not keep the others */
        }
      }
    }
    await this.openBox().delete(bookId);
  }

  private openBox(): Box<RecordingSessionCacheMap> {
    return (this.box ??= this.boxes().box<RecordingSessionCacheMap>('recordingSessions'));
  }
}
