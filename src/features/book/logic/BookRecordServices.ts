/*
 * Declares the ports through which recording and submitting a book reach the microphone, stored
 * sessions, files, sound, network and clock, so the logic can run against in-memory fakes. It
 * holds types and no behaviour. A submission fetches the policy and the file sizes first, then
 * reads and uploads take by take, then calls createRecord, and removes the session and files last.
 */
import type { AudioChannel } from '../../../core/audio/AudioService';
import type { RecordingPermissionStatus, RecordingResult } from '../../../core/audio/RecordingService';
import type { RecordingSessionCache } from '../../../core/audio/RecordingSessionCache';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { AppLifecyclePort } from '../../../platform/appLifecycle';
import type { ToastOptions } from '../../../platform/toast';
import type { ReadContent } from '../data/bookReadModel';
import type { BookRecordCreateResponse, OssPolicy } from '../data/bookRecordUploadModels';
import type { CharAudioSource, ImagePrefetcher } from './bookServices';

/** The microphone, as the recording service offers it. */
export interface TakeRecorder {
  checkAndRequestPermission(): Promise<RecordingPermissionStatus>;
  startRecording(prefix: string): Promise<boolean>;
  /**
   * Null when the stop yields no take.
   */
  stopRecording(): Promise<RecordingResult | null>;
}

export interface SessionStore {
  hasSession(bookId: string): Promise<boolean>;
  loadSession(bookId: string): Promise<RecordingSessionCache | null>;
  saveSession(session: RecordingSessionCache): Promise<void>;
  clearSession(bookId: string): Promise<void>;
}

/** Which child an unfinished session of a book belongs to. */
export interface SessionOwners {
  get(bookId: string): Promise<string | null>;
  set(bookId: string, wechatId: string): Promise<void>;
  remove(bookId: string): Promise<void>;
}

export interface RecordAudio {
  stopVoice(): Promise<void>;
  stopRecordPlayback(): Promise<void>;
  playRecording(path: string): Promise<void>;
  playUrl(url: string, options?: { channel?: AudioChannel; stopOthers?: boolean }): Promise<void>;
}

export interface TakeFiles {
  exists(path: string): Promise<boolean>;
  /**
   * Null means the file is gone: a submission then fails before uploading that take. Zero is an
   * ordinary size.
   */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
}

export interface BookRecordServices {
  fetchContent(bookId: string): Promise<ApiResult<ReadContent>>;
  fetchPolicy(folder: string): Promise<OssPolicy>;
  /** A take's bytes, read ahead of its upload. */
  readTake(path: string): Promise<Blob>;
  /**
   * A rejection ends the whole submission. The submission clamps `sent` to between 0 and the
   * take's size and adds it to the bytes of the takes before it.
   */
  upload(path: string, url: string, key: string, policy: OssPolicy, cancel: AbortSignal, onProgress: (sent: number, total: number) => void, data: Blob): Promise<void>;
  /**
   * `recordingsJson` is an array whose pages count from 1; `totalMs` is the sum of the rounded
   * durations.
   */
  createRecord(bookId: string, recordingsJson: string, totalMs: number): Promise<BookRecordCreateResponse>;
  recorder: TakeRecorder;
  sessions: SessionStore;
  owners: SessionOwners;
  files: TakeFiles;
  audio: RecordAudio;
  charAudio: CharAudioSource;
  images: ImagePrefetcher;
  lifecycle: AppLifecyclePort;
  toast(text: string, options?: ToastOptions): void;
  /** The leave-confirmation dialog; true = leave. */
  confirmLeave(): Promise<boolean>;
  /** The signed-in child, "" when none. */
  wechatId(): string;
  /**
   * Base of the public take addresses, and also handed to the choice of upload host.
   */
  contentHost: string;
  now(): number;
  /** A whole number from 0 to 999. */
  random(): number;
  log(line: string): void;
}
