import { fileStore, type FileStore } from '../../platform/fileStore';
import { debugLog } from '../../platform/logger';
import { MediaRecorderAdapter, type AudioRecorder, type RecordingSettings } from '../../platform/recorder';
import { isInsideFolder } from '../cache/cacheFolder';

/** Takes stay in the app's private data folder: a child's voice is not for the shared Documents folder. */
export const RECORDS_DIR = 'records';

export enum RecordingPermissionStatus {
  granted = 'granted',
  denied = 'denied',
}

export function recordingPermissionStatusText(status: RecordingPermissionStatus): string {
  return `RecordingPermissionStatus.${status}`;
}

/** A finished take: its file and how long it ran by the clock. */
export class RecordingResult {
  constructor(
    readonly path: string,
    readonly durationMs: number,
  ) {}
}

export const RECORDING_SETTINGS: RecordingSettings = {
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** "Book 7/页3" and 1700000000000 give "book_7_3_1700000000000". */
export function takeBaseName(prefix: string, startedAtMs: number): string {
  return `${prefix.replace(/[^A-Za-z0-9_-]+/g, '_').toLowerCase()}_${startedAtMs}`;
}

export interface RecordingServiceDeps {
  recorder?: AudioRecorder;
  files?: () => FileStore;
  now?: () => number;
}

/** Records the child reading a page aloud, one take at a time. */
export class RecordingService {
  private static _instance: RecordingService | undefined;
  static get instance(): RecordingService {
    return (this._instance ??= new RecordingService());
  }

  private recordsDir: string | undefined;
  private recording = false;
  private startedAt: number | undefined;
  private runningPath: string | undefined;
  // Start and stop wait on the microphone; running them one after another
  // keeps a stop that comes during a start from missing the take (and
  // leaving the microphone on).
  private queue: Promise<unknown> = Promise.resolve();
  private readonly recorder: AudioRecorder;
  private readonly files: () => FileStore;
  private readonly now: () => number;

  constructor(deps: RecordingServiceDeps = {}) {
    this.files = deps.files ?? fileStore;
    this.recorder = deps.recorder ?? new MediaRecorderAdapter(this.files);
    this.now = deps.now ?? Date.now;
  }

  get isRecording(): boolean {
    return this.recording;
  }

  /** Files are written with their folders, so the records folder needs no creating of its own. */
  init(): void {
    this.recordsDir ??= RECORDS_DIR;
  }

  async checkAndRequestPermission(): Promise<RecordingPermissionStatus> {
    try {
      return (await this.recorder.hasPermission()) ? RecordingPermissionStatus.granted : RecordingPermissionStatus.denied;
    } catch (error) {
      debugLog(`检查录音权限时出错: ${String(error)}`);
      return RecordingPermissionStatus.denied;
    }
  }

  startRecording(prefix: string): Promise<boolean> {
    return this.serial(() => this.start(prefix));
  }

  stopRecording(): Promise<RecordingResult | null> {
    const requestedAt = this.now();
    return this.serial(() => this.stop(requestedAt));
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async start(prefix: string): Promise<boolean> {
    try {
      this.init();
      if (!this.recordsDir) return false;
      if (!(await this.recorder.hasPermission())) {
        // A take still running would otherwise keep the microphone with nobody to stop it.
        if (this.recording) await this.discardRunningTake();
        this.recording = false;
        return false;
      }
      if (this.recording) await this.discardRunningTake();
      const startedAt = this.now();
      const path = `${this.recordsDir}/${takeBaseName(prefix, startedAt)}${this.recorder.fileExtension()}`;
      this.startedAt = startedAt;
      this.runningPath = path;
      await this.recorder.start(path, RECORDING_SETTINGS);
      this.recording = true;
      return true;
    } catch (error) {
      debugLog(`开始录音时出错: ${String(error)}`);
      this.recording = false;
      this.startedAt = undefined;
      this.runningPath = undefined;
      return false;
    }
  }

  /** A take overtaken by a new start is nobody's: its file would only fill the device. */
  private async discardRunningTake(): Promise<void> {
    this.recording = false;
    const planned = this.runningPath;
    this.runningPath = undefined;
    this.startedAt = undefined;
    let written: string | null = null;
    try {
      written = await this.recorder.stop();
    } catch (error) {
      debugLog(`停止录音时出错: ${String(error)}`);
    }
    for (const path of new Set([written, planned])) {
      if (path && isInsideFolder(RECORDS_DIR, path)) await this.files().delete(path).catch(() => undefined);
    }
  }

  private async stop(requestedAt: number): Promise<RecordingResult | null> {
    if (!this.recording) return null;
    this.recording = false;
    try {
      const path = (await this.recorder.stop()) ?? this.runningPath;
      this.runningPath = undefined;
      if (!path) return null;
      if (!(await this.files().exists(path))) return null;
      // By the clock from start to the child's tap on stop: pauses count, and
      // the time spent writing the file does not.
      const durationMs = this.startedAt === undefined ? 0 : Math.max(0, requestedAt - this.startedAt);
      this.startedAt = undefined;
      return new RecordingResult(path, durationMs);
    } catch (error) {
      debugLog(`停止录音时出错: ${String(error)}`);
      this.startedAt = undefined;
      this.runningPath = undefined;
      return null;
    }
  }
}
