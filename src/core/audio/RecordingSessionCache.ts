/*
 * Keeps a book's unfinished recording as an object and converts it to and from the plain map that
 * gets stored. On the way out, page numbers become string keys and the date becomes text; on the
 * way back both are reversed. Reading fills missing fields with defaults and skips takes it cannot
 * place, but throws a TypeError when a field has the wrong type.
 */
import { parseLocalIso, toLocalIso } from '../cache/localIsoTime';
import { RecordingCacheItem, type RecordingCacheItemMap } from './RecordingCacheItem';

/** A "recordingSessions" entry as it is written. */
export interface RecordingSessionCacheMap {
  bookId: string;
  lastPageIndex: number;
  recordings: Record<string, RecordingCacheItemMap>;
  createdAt: string;
}

type Kind = 'string' | 'integer' | 'map';

/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null counts as missing. T is only the caller's claim: the check at run time goes by kind, so the
 * two must agree.
 */
function read<T>(map: Record<string, unknown>, key: string, kind: Kind, fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  const ok =
    kind === 'string' ? typeof value === 'string' : kind === 'integer' ? typeof value === 'number' && Number.isInteger(value) : isMap(value);
  if (!ok) throw new TypeError(`recordingSessions: "${key}" holds ${JSON.stringify(value)}, expected ${kind}`);
  return value as T;
}

/**
 * Lets "2", "+2" and "-1" through but not "2.5" or an empty key, which Number would turn into 0.
 */
const PAGE_KEY = /^[+-]?\d+$/;

/** The unfinished recording of one book: where the child was and the takes made so far. */
export class RecordingSessionCache {
  readonly recordings: ReadonlyMap<number, RecordingCacheItem>;

  constructor(
    readonly bookId: string,
    readonly lastPageIndex: number,
    recordings: ReadonlyMap<number, RecordingCacheItem> | Iterable<[number, RecordingCacheItem]>,
    readonly createdAt: Date,
  ) {
    // Copied, so later changes to the caller's map do not reach this session.
    this.recordings = new Map(recordings);
  }

  toMap(): RecordingSessionCacheMap {
    const recordings: Record<string, RecordingCacheItemMap> = {};
    for (const [page, item] of this.recordings) recordings[String(page)] = item.toMap();
    return { bookId: this.bookId, lastPageIndex: this.lastPageIndex, recordings, createdAt: toLocalIso(this.createdAt) };
  }

  static fromMap(value: unknown, now: Date): RecordingSessionCache {
    if (!isMap(value)) throw new TypeError(`recordingSessions: entry is ${JSON.stringify(value)}, expected a map`);
    const recordings = new Map<number, RecordingCacheItem>();
    for (const [key, take] of Object.entries(read<Record<string, unknown>>(value, 'recordings', 'map', {}))) {
      // A key that is not a page number cannot be put back on any page; taking
      // it for page 0 would overwrite the real take of the first page.
      if (!PAGE_KEY.test(key) || !isMap(take)) continue;
      // "2" and "02" both mean page 2; the one that comes later in the entries wins.
      const page = Number(key);
      // Longer digit strings would be rounded to a neighbouring number and land on the wrong page.
      if (!Number.isSafeInteger(page)) continue;
      recordings.set(page, new RecordingCacheItem(read(take, 'filePath', 'string', ''), read(take, 'durationMs', 'integer', 0)));
    }
    // Text that does not parse falls back to now below, whereas a value that is not text throws
    // here.
    const createdAt = read<string | null>(value, 'createdAt', 'string', null);
    return new RecordingSessionCache(
      read(value, 'bookId', 'string', ''),
      read(value, 'lastPageIndex', 'integer', 0),
      recordings,
      (createdAt === null ? null : parseLocalIso(createdAt)) ?? now,
    );
  }
}
