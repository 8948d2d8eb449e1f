import { parseLocalIso, toLocalIso } from '../cache/localIsoTime';

/** One entry of the "charAudios" box, as it is written there. */
export interface CharAudioLocalMap {
  char: string;
  localPath: string;
  remoteUrl: string;
  version: number;
  lastAccessAt: string;
}

function field<T>(map: Record<string, unknown>, key: string, type: 'string' | 'integer', fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  const ok = type === 'string' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value);
  if (!ok) throw new TypeError(`charAudios: "${key}" holds ${JSON.stringify(value)}, expected ${type}`);
  return value as T;
}

/** A cached sound: which key it was made for, where it lies and which version it is. */
export class CharAudioLocal {
  constructor(
    readonly char: string,
    readonly localPath: string,
    readonly remoteUrl: string,
    readonly version: number,
    readonly lastAccessAt: Date,
  ) {}

  withLastAccess(at: Date): CharAudioLocal {
    return new CharAudioLocal(this.char, this.localPath, this.remoteUrl, this.version, at);
  }

  toMap(): CharAudioLocalMap {
    return {
      char: this.char,
      localPath: this.localPath,
      remoteUrl: this.remoteUrl,
      version: this.version,
      lastAccessAt: toLocalIso(this.lastAccessAt),
    };
  }

  /** Reads a stored entry; a value of the wrong type is an error, missing ones take their defaults. */
  static fromMap(value: unknown, now: Date): CharAudioLocal {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`charAudios: entry is ${JSON.stringify(value)}, expected a map`);
    }
    const map = value as Record<string, unknown>;
    const lastAccess = field<string | null>(map, 'lastAccessAt', 'string', null);
    return new CharAudioLocal(
      field(map, 'char', 'string', ''),
      field(map, 'localPath', 'string', ''),
      field(map, 'remoteUrl', 'string', ''),
      field(map, 'version', 'integer', 0),
      (lastAccess === null ? null : parseLocalIso(lastAccess)) ?? now,
    );
  }
}
