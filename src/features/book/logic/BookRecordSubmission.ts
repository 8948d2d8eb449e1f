import { RECORDS_DIR, type RecordingResult } from '../../../core/audio/RecordingService';
import { isInsideFolder } from '../../../core/cache/cacheFolder';
import { errorText } from '../../../core/errorText';
import { AppException } from '../../../core/network/AppException';
import { BookRecordingUploadItem, type BookRecordCreateResponse } from '../data/bookRecordUploadModels';
import { buildUploadFileName, publicTakeUrl, recordingFolder, resolveUploadHost } from './bookRecordUpload';
import type { BookRecordServices } from './BookRecordServices';

export const SUBMISSION_TEXT = {
  pagesMissing: '请录完全部页面后提交',
  nothingRecorded: '暂无录音内容',
  noAccount: '账号信息异常，请重新登录',
  fileGone: '录音文件不存在，请重新录音',
};

/** A failure's text for the recording pages, without the "Exception: " of a plain error. */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return errorText(error).replace('Exception: ', '');
}

/** What a submission needs of the recording it sends. */
export interface SubmittedRecording {
  readonly bookId: string;
  isDisposed(): boolean;
  /**
   * Calls off a take still starting and stops and keeps one running; false
   * when the submission cannot go on (the page went, the page on screen has
   * no take yet, which it has told the child).
   */
  settleTakes(): Promise<boolean>;
  pageCount(): number;
  takes(): ReadonlyMap<number, RecordingResult>;
  /** The child the takes were recorded by, when known. */
  takesOwner(): string | undefined;
  /** Files of takes recorded again during the visit; handed over once. */
  takeReplacedFiles(): string[];
  stopAudio(): Promise<void>;
  toast(text: string): void;
  notify(): void;
}

/** The upload of a book's takes and the record made of them on the server. */
export class BookRecordSubmission {
  submitted = false;
  recordId: string | undefined;
  uploading = false;
  uploadProgress = 0;

  private _submitting = false;
  private _cancel: AbortController | undefined;

  constructor(
    private readonly recording: SubmittedRecording,
    private readonly services: BookRecordServices,
  ) {}

  /** From the tap on submit until it has failed or succeeded, the upload included. */
  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** Stops an upload on its way; the page has gone. */
  cancel(): void {
    this._cancel?.abort();
  }

  async submitRecordings(): Promise<BookRecordCreateResponse | null> {
    if (this.uploading || this._submitting) return null;
    this._submitting = true;
    try {
      return await this._submit();
    } finally {
      this._submitting = false;
    }
  }

  private async _submit(): Promise<BookRecordCreateResponse | null> {
    // Submit tapped while the microphone was still opening: that start is called off, and the
    // upload waits until it has settled, so no take is recorded under the upload.
    const recording = this.recording;
    if (!(await recording.settleTakes())) return null;
    const takes = recording.takes();
    if (recording.pageCount() > 0 && takes.size < recording.pageCount()) {
      recording.toast(SUBMISSION_TEXT.pagesMissing);
      return null;
    }
    if (takes.size === 0) {
      recording.toast(SUBMISSION_TEXT.nothingRecorded);
      return null;
    }
    const wechatId = this.services.wechatId();
    // Takes of another child (the account changed meanwhile) are never sent under this one's name.
    const owner = recording.takesOwner();
    if (wechatId === '' || (owner !== undefined && owner !== wechatId)) {
      recording.toast(SUBMISSION_TEXT.noAccount);
      return null;
    }
    this.uploading = true;
    this.uploadProgress = 0;
    this.recording.notify();
    const cancel = new AbortController();
    this._cancel = cancel;
    // The next take is read from disk while the one before it is on its way, one ahead at most.
    const reads: Promise<Blob>[] = [];
    try {
      await recording.stopAudio();
      const ordered = [...takes].sort(([a], [b]) => a - b);
      const read = (i: number) => {
        const take = ordered[i];
        if (take && reads[i] === undefined) {
          reads[i] = this.services.readTake(take[1].path);
          reads[i].catch(() => undefined);
        }
      };
      const [policy, sizes] = await Promise.all([
        this.services.fetchPolicy(recordingFolder(wechatId)),
        this._takeSizes(ordered.map(([, take]) => take.path)).then((found) => {
          if (found.get(ordered[0]![1].path) != null) read(0);
          return found;
        }),
      ]);
      const uploadUrl = resolveUploadHost(policy.host, this.services.contentHost);
      const totalBytes = Math.max(1, [...sizes.values()].reduce<number>((sum, n) => sum + (n ?? 0), 0));
      let sentBytes = 0;
      let totalMs = 0;
      const items: BookRecordingUploadItem[] = [];
      for (const [i, [page, take]] of ordered.entries()) {
        const size = sizes.get(take.path) ?? null;
        if (size === null) throw new AppException(SUBMISSION_TEXT.fileGone);
        read(i);
        const data = await reads[i]!.catch(() => {
          throw new AppException(SUBMISSION_TEXT.fileGone);
        });
        if (sizes.get(ordered[i + 1]?.[1].path ?? '') != null) read(i + 1);
        const key = buildUploadFileName(policy.dir, take.path, this.services.now(), this.services.random());
        const before = sentBytes;
        await this.services.upload(
          take.path,
          uploadUrl,
          key,
          policy,
          cancel.signal,
          (sent) => this._updateUploadProgress(before + Math.min(Math.max(sent, 0), size), totalBytes),
          data,
        );
        sentBytes += size;
        this._updateUploadProgress(sentBytes, totalBytes);
        const ms = Math.round(take.durationMs);
        items.push(new BookRecordingUploadItem(page + 1, publicTakeUrl(this.services.contentHost, key), ms));
        totalMs += ms;
      }
      const response = await this.services.createRecord(recording.bookId, JSON.stringify(items.map((i) => i.toJson())), totalMs);
      this.submitted = true;
      this.recordId = response.id;
      this._updateUploadProgress(1, 1);
      // The recording is on the server now: its files go, without keeping the child waiting.
      void this._deleteSubmittedFiles();
      this.uploading = false;
      this._cancel = undefined;
      this.recording.notify();
      return response;
    } catch (error) {
      this.services.log(`BookRecordViewModel.submitRecordings error=${String(error)}`);
      recording.toast(failureText(error));
      this.uploading = false;
      this._cancel = undefined;
      this.recording.notify();
      return null;
    }
  }

  /** Only once the recording is on the server: the session, its files, and every take file of this visit. */
  private async _deleteSubmittedFiles(): Promise<void> {
    const recording = this.recording;
    await this.services.sessions.clearSession(recording.bookId).catch(() => undefined);
    await this.services.owners.remove(recording.bookId).catch(() => undefined);
    const paths = new Set([...[...recording.takes().values()].map((t) => t.path), ...recording.takeReplacedFiles()]);
    for (const path of paths) {
      if (!isInsideFolder(RECORDS_DIR, path)) continue;
      await this.services.files.delete(path).catch(() => undefined);
    }
  }

  /** Each take file's size, null for one that is gone; read once, before the first upload. */
  private async _takeSizes(paths: string[]): Promise<Map<string, number | null>> {
    const sizes = await Promise.all(paths.map((path) => this.services.files.size(path).catch(() => null)));
    return new Map(paths.map((path, i) => [path, sizes[i] ?? null]));
  }

  private _updateUploadProgress(done: number, total: number): void {
    if (!this.uploading) return;
    const value = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
    // One submission only ever moves forward.
    if (value <= this.uploadProgress) return;
    this.uploadProgress = value;
    this.recording.notify();
  }
}
