import { boxStore, type Box } from '../../platform/boxStore';
import { SharedDownloads } from '../cache/SharedDownloads';
import { downloadToFile } from '../../platform/download';
import { fileStore, type FileStore } from '../../platform/fileStore';
import { logError } from '../../platform/logger';
import { md5Hex } from '../../platform/md5';
import { isInsideFolder, lowerCasePathOf } from '../cache/cacheFolder';
import { ImageCacheRecord, type ImageCacheRecordMap } from './ImageCacheRecord';

export const IMAGE_CACHE_DIR = 'image/cache';
export const IMAGE_TTL_MS = 2_592_000 * 1000;
/** Trimming starts above 450 MiB and stops at 400 MiB. */
export const TRIM_START_BYTES = 471_859_200;
export const TRIM_TARGET_BYTES = 419_430_400;
const EXPIRING_SOON_MS = 604_800 * 1000;

interface Live {
  key: string;
  record: ImageCacheRecord;
}

/** A picture in the cache: its file's path in the app's data folder. */
export class ImageCacheResult {
  constructor(readonly file: string) {}
}

const EXTENSIONS: [string, string][] = [
  ['.png', 'png'],
  ['.jpg', 'jpg'],
  ['.jpeg', 'jpg'],
  ['.webp', 'webp'],
  ['.gif', 'gif'],
];

export function imageFileName(url: string): string {
  const path = lowerCasePathOf(url) ?? '';
  const ext = EXTENSIONS.find(([end]) => path.endsWith(end))?.[1] ?? 'jpg';
  return `${md5Hex(url)}.${ext}`;
}

export type Downloader = (url: string, path: string, files: FileStore) => Promise<unknown>;

export interface ImageCacheDeps {
  files?: () => FileStore;
  boxes?: typeof boxStore;
  download?: Downloader;
  now?: () => Date;
}

/** Book pictures on disk for 30 days, within a size bound, one download per address at a time. */
export class ImageCacheService {
  private static _instance: ImageCacheService | undefined;
  static get instance(): ImageCacheService {
    return (this._instance ??= new ImageCacheService());
  }

  private readonly inFlight = new SharedDownloads<string>();
  private box: Box<ImageCacheRecordMap> | undefined;
  private runningTrim: Promise<void> | undefined;
  private readonly files: () => FileStore;
  private readonly boxes: typeof boxStore;
  private readonly download: Downloader;
  private readonly now: () => Date;

  constructor(deps: ImageCacheDeps = {}) {
    this.files = deps.files ?? fileStore;
    this.boxes = deps.boxes ?? boxStore;
    this.download = deps.download ?? downloadToFile;
    this.now = deps.now ?? (() => new Date());
  }

  async getOrCreate(url: string): Promise<ImageCacheResult> {
    if (url === '') throw new Error('Image url is empty');
    const now = this.now();
    const box = this.openBox();
    const files = this.files();
    const raw = await box.get(url);
    if (raw !== undefined) {
      const record = ImageCacheRecord.fromMap(raw, now);
      const own = isInsideFolder(IMAGE_CACHE_DIR, record.localPath);
      if (record.expiresAt >= now && own && (await files.exists(record.localPath))) {
        // The picture need not wait for its access time to be written.
        box.put(url, record.with({ lastAccessAt: now }).toMap()).catch((error: unknown) => logError('ImageCacheService.getOrCreate', error));
        return new ImageCacheResult(record.localPath);
      }
      if (own) await files.delete(record.localPath).catch(() => undefined);
      await box.delete(url);
    }

    const path = await this.getOrCreateFile(url);
    const size = await files.size(path);
    if (size === null) throw new Error(`File does not exist: ${path}`);
    await box.put(url, new ImageCacheRecord(url, path, size, now, new Date(now.getTime() + IMAGE_TTL_MS)).toMap());
    try {
      await this.trimIfNeeded();
    } catch (error) {
      // The picture is stored and whole; a failed trim is tried again after the next download.
      logError('ImageCacheService.getOrCreate', error);
    }
    return new ImageCacheResult(path);
  }

  /** Fetches the pictures one after another so that turning a page finds them on disk; failures are ignored. */
  async prefetchUrls(urls: readonly string[]): Promise<void> {
    for (const url of new Set(urls.filter((u) => u !== ''))) {
      try {
        await this.getOrCreate(url);
      } catch {
        /* the page shows its error view if it is still missing when reached */
      }
    }
  }

  private getOrCreateFile(url: string): Promise<string> {
    return this.inFlight.run(url, () => this.downloadAndSave(url));
  }

  private async downloadAndSave(url: string): Promise<string> {
    const files = this.files();
    const path = `${IMAGE_CACHE_DIR}/${imageFileName(url)}`;
    // A ".tmp" left by a download cut off earlier is never taken for a picture.
    await files.delete(`${path}.tmp`).catch(() => undefined);
    // Written to "<path>.tmp" and renamed over any old file when complete.
    await this.download(url, path, files);
    return path;
  }

  private trimIfNeeded(): Promise<void> {
    if (this.runningTrim) return this.runningTrim;
    const trim = this.trimInternal();
    this.runningTrim = trim;
    const done = () => {
      if (this.runningTrim === trim) this.runningTrim = undefined;
    };
    trim.then(done, done);
    return trim;
  }

  private async trimInternal(): Promise<void> {
    const box = this.openBox();
    const entries = await box.entries();
    if (entries.length === 0) return;
    const now = this.now();
    const files = this.files();
    // Keyed by the box key: the record's own url field may be missing or damaged.
    const live: Live[] = [];
    let total = 0;
    for (const [key, raw] of entries) {
      let record = ImageCacheRecord.fromMap(raw, now);
      if (!isInsideFolder(IMAGE_CACHE_DIR, record.localPath) || !(await files.exists(record.localPath))) {
        await box.delete(key);
        continue;
      }
      if (record.sizeBytes <= 0) {
        const measured = await files.size(record.localPath).catch(() => null);
        record = record.with({ sizeBytes: measured ?? 0 });
        await box.put(key, record.toMap());
      }
      live.push({ key, record });
      total += record.sizeBytes;
    }
    if (total <= TRIM_START_BYTES) return;

    const removed = new Set<string>();
    const soon = now.getTime() + EXPIRING_SOON_MS;
    const expiring = live
      .filter((l) => l.record.expiresAt.getTime() < soon)
      .sort((a, b) => a.record.expiresAt.getTime() - b.record.expiresAt.getTime());
    total = await this.removeRecords(box, expiring, removed, total, TRIM_TARGET_BYTES);
    if (total > TRIM_TARGET_BYTES) {
      const leastRecent = [...live].sort((a, b) => a.record.lastAccessAt.getTime() - b.record.lastAccessAt.getTime());
      await this.removeRecords(box, leastRecent, removed, total, TRIM_TARGET_BYTES);
    }
  }

  private async removeRecords(
    box: Box<ImageCacheRecordMap>,
    records: Live[],
    removed: Set<string>,
    total: number,
    target: number,
  ): Promise<number> {
    for (const { key, record } of records) {
      if (total <= target) break;
      if (removed.has(key)) continue;
      await this.files().delete(record.localPath).catch(() => undefined);
      removed.add(key);
      await box.delete(key);
      total -= record.sizeBytes;
    }
    return total;
  }

  private openBox(): Box<ImageCacheRecordMap> {
    return (this.box ??= this.boxes().box<ImageCacheRecordMap>('imageCache'));
  }
}
