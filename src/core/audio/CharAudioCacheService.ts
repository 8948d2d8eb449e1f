import { boxStore, type Box } from '../../platform/boxStore';
import { downloadToFile } from '../../platform/download';
import { fileStore, type FileStore } from '../../platform/fileStore';
import { md5Hex } from '../../platform/md5';
import { isInsideFolder, lowerCasePathOf } from '../cache/cacheFolder';
import { CharAudioLocal, type CharAudioLocalMap } from './CharAudioLocal';

export const CHAR_AUDIO_DIR = 'audio/char';

/** What a request gives back: the file's path in the app's data folder, and whether it was already there. */
export class CharAudioCacheResult {
  constructor(
    readonly file: string,
    readonly fromCache: boolean,
  ) {}
}

export type Downloader = (url: string, path: string, files: FileStore) => Promise<unknown>;

export interface CharAudioCacheDeps {
  files?: () => FileStore;
  boxes?: typeof boxStore;
  download?: Downloader;
  now?: () => Date;
}

/** "<md5 of the key>.mp3" for an .mp3 address, ".wav" for anything else. */
export function charAudioFileName(key: string, remoteUrl: string): string {
  const path = lowerCasePathOf(remoteUrl);
  return `${md5Hex(key)}.${path?.endsWith('.mp3') ? 'mp3' : 'wav'}`;
}

interface Running {
  version: number;
  result: Promise<CharAudioLocal>;
}

/**
 * Sound files kept under a key of the caller's choosing with a version: a
 * sound is fetched once and again only when its version changes or its file
 * has gone.
 */
export class CharAudioCacheService {
  private static _instance: CharAudioCacheService | undefined;
  static get instance(): CharAudioCacheService {
    return (this._instance ??= new CharAudioCacheService());
  }

  private box: Box<CharAudioLocalMap> | undefined;
  // The reader asks for a character on every tap; without sharing, two taps
  // would write the same file at once.
  private readonly running = new Map<string, Running>();
  private readonly files: () => FileStore;
  private readonly boxes: typeof boxStore;
  private readonly download: Downloader;
  private readonly now: () => Date;

  constructor(deps: CharAudioCacheDeps = {}) {
    this.files = deps.files ?? fileStore;
    this.boxes = deps.boxes ?? boxStore;
    this.download = deps.download ?? downloadToFile;
    this.now = deps.now ?? (() => new Date());
  }

  async getOrCreateCharAudio(key: string, remoteUrl: string, version: number): Promise<CharAudioCacheResult> {
    const box = this.openBox();
    const raw = await box.get(key);
    const stored = raw === undefined ? null : CharAudioLocal.fromMap(raw, this.now());
    // The address plays no part: a new address with the same version keeps the file.
    const usable =
      stored !== null &&
      stored.version === version &&
      isInsideFolder(CHAR_AUDIO_DIR, stored.localPath) &&
      (await this.files().exists(stored.localPath));
    const entry = usable ? stored : await this.sharedDownload(key, remoteUrl, version);
    await box.put(key, entry.withLastAccess(this.now()).toMap());
    return new CharAudioCacheResult(entry.localPath, usable);
  }

  /** Bytes of all files directly in the sound folder, entries or not; 0 when it does not exist. */
  async getTotalCacheSize(): Promise<number> {
    const files = this.files();
    let total = 0;
    for (const name of await files.list(CHAR_AUDIO_DIR)) {
      try {
        total += (await files.size(`${CHAR_AUDIO_DIR}/${name}`)) ?? 0;
      } catch {
        /* a file that cannot be measured is left out */
      }
    }
    return total;
  }

  async clearAllCharAudioCache(): Promise<void> {
    await this.openBox().clear();
    try {
      await this.files().removeDir(CHAR_AUDIO_DIR);
    } catch {
      /* a folder that is already gone, or half gone, still reads as empty next time */
    }
  }

  private sharedDownload(key: string, remoteUrl: string, version: number): Promise<CharAudioLocal> {
    const current = this.running.get(key);
    if (current?.version === version) return current.result;
    // Another version of this key is on its way: let it land first, then replace it.
    const before = current ? current.result.then(noop, noop) : Promise.resolve();
    const result = before.then(() => this.downloadAndSave(key, remoteUrl, version));
    const mine: Running = { version, result };
    this.running.set(key, mine);
    const forget = () => {
      if (this.running.get(key) === mine) this.running.delete(key);
    };
    result.then(forget, forget);
    return result;
  }

  private async downloadAndSave(key: string, remoteUrl: string, version: number): Promise<CharAudioLocal> {
    const files = this.files();
    const path = `${CHAR_AUDIO_DIR}/${charAudioFileName(key, remoteUrl)}`;
    // Through "<path>.tmp" and a rename: the old file stays playable until the
    // new one is complete, and a failed download leaves it as it was.
    await this.download(remoteUrl, path, files);
    const box = this.openBox();
    const previous = await box.get(key).then(
      (raw) => (raw === undefined ? null : CharAudioLocal.fromMap(raw, this.now())),
      () => null,
    );
    if (previous && previous.localPath !== path && isInsideFolder(CHAR_AUDIO_DIR, previous.localPath)) {
      await files.delete(previous.localPath).catch(noop);
    }
    const entry = new CharAudioLocal(key, path, remoteUrl, version, this.now());
    await box.put(key, entry.toMap());
    return entry;
  }

  private openBox(): Box<CharAudioLocalMap> {
    return (this.box ??= this.boxes().box<CharAudioLocalMap>('charAudios'));
  }
}

function noop(): void {}
