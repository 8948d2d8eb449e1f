/** One take of an unfinished recording: its sound file and how long it ran. */
export class RecordingCacheItem {
  constructor(
    readonly filePath: string,
    readonly durationMs: number,
  ) {}

  toMap(): RecordingCacheItemMap {
    return { filePath: this.filePath, durationMs: this.durationMs };
  }
}

export interface RecordingCacheItemMap {
  filePath: string;
  durationMs: number;
}
