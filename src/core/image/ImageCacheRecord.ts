import { parseLocalIso, toLocalIso } from '../cache/localIsoTime';

/** An "imageCache" entry as it is written. */
export interface ImageCacheRecordMap {
  url: string;
  localPath: string;
  sizeBytes: number;
  lastAccessAt: string;
  expiresAt: string;
}

/** What the cache knows of one picture. */
export class ImageCacheRecord {
  constructor(
    readonly url: string,
    readonly localPath: string,
    readonly sizeBytes: number,
    readonly lastAccessAt: Date,
    readonly expiresAt: Date,
  ) {}

  with(changes: { sizeBytes?: number; lastAccessAt?: Date }): ImageCacheRecord {
    return new ImageCacheRecord(this.url, this.localPath, changes.sizeBytes ?? this.sizeBytes, changes.lastAccessAt ?? this.lastAccessAt, this.expiresAt);
  }

  toMap(): ImageCacheRecordMap {
    return {
      url: this.url,
      localPath: this.localPath,
      sizeBytes: this.sizeBytes,
      lastAccessAt: toLocalIso(this.lastAccessAt),
      expiresAt: toLocalIso(this.expiresAt),
    };
  }

  /**
   * Reads an entry; anything missing or unreadable takes its default, so a
   * damaged entry only costs a new download instead of failing its picture.
   */
  static fromMap(value: unknown, now: Date): ImageCacheRecord {
    const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    const size = map.sizeBytes;
    const time = (key: string) => parseLocalIso(text(key)) ?? now;
    return new ImageCacheRecord(
      text('url'),
      text('localPath'),
      typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : 0,
      time('lastAccessAt'),
      time('expiresAt'),
    );
  }
}
