import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { AudioChannel } from '../../../core/audio/AudioService';
import { RecordingCacheItem } from '../../../core/audio/RecordingCacheItem';
import { RecordingPermissionStatus, RecordingResult, RECORDS_DIR } from '../../../core/audio/RecordingService';
import { RecordingSessionCache } from '../../../core/audio/RecordingSessionCache';
import { isInsideFolder } from '../../../core/cache/cacheFolder';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { isWebAddress } from '../../../core/network/webAddress';
import type { AppLifecyclePort } from '../../../platform/appLifecycle';
import type { ToastOptions } from '../../../platform/toast';
import { ALREADY_RECORDED_CODE } from '../data/BookRecordApi';
import type { ReadAudioItem, ReadContent, ReadPage } from '../data/bookReadModel';
import { BookRecordCreateResponse, BookRecordingUploadItem, type OssPolicy } from '../data/bookRecordUploadModels';
import { isCommonHan } from '../data/commonHan';
import type { CharAudioSource, ImagePrefetcher } from './bookServices';
import { buildUploadFileName, plainRecordId, publicTakeUrl, recordingFolder, resolveUploadHost } from './bookRecordUpload';

export const LIMIT_MS = 180_000;
export const PROMPT_GAP_MS = 800;
export const INCOMPLETE_PROMPT_KEY = '_incomplete_prompt_';
export const INCOMPLETE_PROMPT_PATH = '/dangqian_luyin-1744886181641-1552.mp3';
export const ALREADY_RECORDED_PATH = '/exist_luyin-1747128580656-8411.mp3';

export const TEXT = {
  startFailed: '录音启动失败，请重试',
  noTake: '请先录音',
  noCharAudio: '未找到该汉字对应的音频地址',
  incomplete: '请先完成当前页录音',
  pagesMissing: '请录完全部页面后提交',
  nothingRecorded: '暂无录音内容',
  noAccount: '账号信息异常，请重新登录',
  fileGone: '录音文件不存在，请重新录音',
  uploading: '正在上传录音，请稍候',
} as const;

/** The microphone, as the recording service offers it. */
export interface TakeRecorder {
  checkAndRequestPermission(): Promise<RecordingPermissionStatus>;
  startRecording(prefix: string): Promise<boolean>;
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
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
}

export interface BookRecordServices {
  fetchContent(bookId: string): Promise<ApiResult<ReadContent>>;
  fetchPolicy(folder: string): Promise<OssPolicy>;
  /** A take's bytes, read ahead of its upload. */
  readTake(path: string): Promise<Blob>;
  upload(path: string, url: string, key: string, policy: OssPolicy, cancel: AbortSignal, onProgress: (sent: number, total: number) => void, data: Blob): Promise<void>;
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
  contentHost: string;
  now(): number;
  /** A whole number from 0 to 999. */
  random(): number;
  log(line: string): void;
}

function failureText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  const text = error instanceof Error ? error.message || String(error) : String(error);
  return text.replace('Exception: ', '');
}

/** Reading a book aloud page by page: one take per page, kept across visits until it is submitted. */
export class BookRecordViewModel extends ViewModelLifecycle {
  loading = false;
  error: string | undefined;
  pages: readonly ReadPage[] = [];
  currentIndex = 0;
  audioItems: readonly ReadAudioItem[] = [];
  words: readonly string[] = [];
  bookName: string | undefined;
  coverImage: string | undefined;
  recording = false;
  /** Whole seconds of the running take, counted by the ticker. */
  elapsedSeconds = 0;
  playingOwnTake = false;
  playingCharacter = false;
  playingCharacterIndex: number | undefined;
  promptPlaying = false;
  alreadyRecorded = false;
  recordId: string | undefined;
  submitted = false;
  uploading = false;
  uploadProgress = 0;
  hasCachedSession = false;
  sessionAsked = false;

  private readonly _takes = new Map<number, RecordingResult>();
  // Files of takes recorded again: kept until the recording is safely on the
  // server, then deleted with the others.
  private readonly _replaced: string[] = [];
  private _takesOwner: string | undefined;
  private _recordingPage: number | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _limit: ReturnType<typeof setTimeout> | undefined;
  private _lastPromptAt: number | undefined;
  private _cancel: AbortController | undefined;
  private _starting = false;
  /** The take being started (the permission asked, the microphone opening), until it has settled. */
  private _pendingStart: Promise<void> | undefined;
  /** A submission came while a take was starting: the microphone is closed again as soon as it opens. */
  private _startCancelled = false;
  private _submitting = false;
  private _playGeneration = 0;
  private _unlisten: (() => void) | undefined;

  constructor(
    readonly bookId: string,
    private readonly services: BookRecordServices,
  ) {
    super();
  }

  /** The takes by page index, in the order they were made. */
  get takes(): ReadonlyMap<number, RecordingResult> {
    return this._takes;
  }

  get hasCurrentRecording(): boolean {
    return this._takes.has(this.currentIndex);
  }

  get currentTake(): RecordingResult | undefined {
    return this._takes.get(this.currentIndex);
  }

  private _toast(text: string, options?: ToastOptions): void {
    if (!this.isDisposed) this.services.toast(text, options);
  }

  /** Starts the first load; dispose then attach again (StrictMode) works. */
  override attach(): void {
    this._unlisten ??= this.services.lifecycle.listen((state) => {
      if (state === 'paused') void this.suspend();
    });
    super.attach();
  }

  protected override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.services.fetchContent(this.bookId);
      if (result.code === ALREADY_RECORDED_CODE) {
        this.alreadyRecorded = true;
        // The id travels in a message: only a plain id may go on into a location.
        this.recordId = plainRecordId(result.message ?? result.msg);
        this.pages = [];
        this.audioItems = [];
        this.words = [];
        this.bookName = undefined;
        this.coverImage = undefined;
        this.currentIndex = 0;
        this.submitted = false;
        this.error = undefined;
        void this._playAlreadyRecordedSfx();
      } else {
        const content = result.data;
        this.pages = content ? [...content.pages] : [];
        this.audioItems = content ? [...content.audioItems] : [];
        this.words = content ? [...content.words] : [];
        this.bookName = content?.name;
        this.coverImage = content?.coverImage;
        this.currentIndex = 0;
        this.alreadyRecorded = false;
        this.recordId = undefined;
        this.submitted = false;
        this._prefetchNextImages();
        if (!this.sessionAsked) {
          this.sessionAsked = true;
          this.hasCachedSession = await this._ownSessionExists();
        }
      }
    } catch (error) {
      this.error = failureText(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /** A session is offered only to the child who recorded it. */
  private async _ownSessionExists(): Promise<boolean> {
    const me = this.services.wechatId();
    if (me === '') return false;
    try {
      if (!(await this.services.sessions.hasSession(this.bookId))) return false;
      return (await this.services.owners.get(this.bookId)) === me;
    } catch (error) {
      this.services.log(`BookRecordViewModel._ownSessionExists error=${String(error)}`);
      return false;
    }
  }

  private _prefetchNextImages(): void {
    if (this.pages.length === 0) return;
    const urls: string[] = [];
    for (const i of [this.currentIndex + 1, this.currentIndex + 2]) {
      const url = this.pages[i]?.imageUrl;
      if (url) urls.push(url);
    }
    if (urls.length > 0) this.services.images.prefetchUrls(urls).catch(() => undefined);
  }

  // ---- the unfinished session ----

  async restoreSession(): Promise<void> {
    const me = this.services.wechatId();
    const session = await this.services.sessions.loadSession(this.bookId).catch(() => null);
    const owner = await this.services.owners.get(this.bookId).catch(() => null);
    this.hasCachedSession = false;
    if (!session || me === '' || owner !== me) {
      this.notify();
      return;
    }
    const count = this.pages.length;
    this._takes.clear();
    for (const [page, item] of session.recordings) {
      // A take whose file is gone, or of a page the book no longer has, cannot be submitted.
      if (count > 0 && (page < 0 || page >= count)) continue;
      if (item.filePath === '' || !(await this.services.files.exists(item.filePath).catch(() => false))) continue;
      this._takes.set(page, new RecordingResult(item.filePath, item.durationMs));
    }
    this._takesOwner = me;
    // The page after the one the child left on; a book that shrank on the server keeps it within its pages.
    const last = Math.max(0, Math.trunc(session.lastPageIndex) || 0);
    const index = last + 1 < count ? last + 1 : last;
    this.currentIndex = count === 0 ? 0 : Math.min(index, count - 1);
    this.notify();
    this._prefetchNextImages();
  }

  async discardSession(): Promise<void> {
    await this.services.sessions.clearSession(this.bookId).catch(() => undefined);
    await this.services.owners.remove(this.bookId).catch(() => undefined);
    this.hasCachedSession = false;
    this.currentIndex = 0;
    this._takes.clear();
    this.notify();
    this._prefetchNextImages();
  }

  private async _saveSessionToCache(): Promise<void> {
    // The takes are saved for the child who made them, also when the account has just signed out.
    const me = this._takesOwner ?? this.services.wechatId();
    // A submitted recording leaves nothing unfinished behind.
    if (this._takes.size === 0 || me === '' || this.submitted) return;
    try {
      const owner = await this.services.owners.get(this.bookId);
      // The book has one slot: another child's session in it is replaced whole, files included.
      if (owner !== null && owner !== me) await this.services.sessions.clearSession(this.bookId);
      await this.services.owners.set(this.bookId, me);
      const items: [number, RecordingCacheItem][] = [...this._takes].map(([page, take]) => [page, new RecordingCacheItem(take.path, Math.round(take.durationMs))]);
      await this.services.sessions.saveSession(new RecordingSessionCache(this.bookId, this.currentIndex, items, new Date(this.services.now())));
    } catch (error) {
      this.services.log(`BookRecordViewModel._saveSessionToCache error=${String(error)}`);
    }
  }

  // ---- takes ----

  /** A take may start only on a page at rest: not while one runs, starts, or the recording is being submitted. */
  private get _mayStart(): boolean {
    return !(this.uploading || this._submitting || this.submitted || this.recording || this._pendingStart || this.isDisposed);
  }

  /** Runs the start of a take as the one pending start, which a submission can wait for and cancel. */
  private _startTake(run: () => Promise<void>): Promise<void> {
    if (!this._mayStart) return Promise.resolve();
    this._startCancelled = false;
    const pending = run().finally(() => {
      if (this._pendingStart === pending) this._pendingStart = undefined;
    });
    this._pendingStart = pending;
    return pending;
  }

  startRecordingWithPermissionCheck(onDenied: () => void): Promise<void> {
    return this._startTake(async () => {
      const status = await this.services.recorder.checkAndRequestPermission();
      if (this.isDisposed || this._startCancelled) return;
      if (status === RecordingPermissionStatus.granted) await this._startRecording();
      else onDenied();
    });
  }

  async toggleRecord(): Promise<void> {
    if (this.recording) await this._stopAndSaveRecording();
    else await this._startTake(() => this._startRecording());
  }

  private async _startRecording(): Promise<void> {
    if (this.uploading || this.recording || this._starting || this.isDisposed || this._startCancelled) return;
    this._starting = true;
    try {
      void this.services.audio.stopRecordPlayback().catch(() => undefined);
      this._stopPromptAudio();
      this.playingOwnTake = false;
      const page = this.currentIndex;
      const ok = await this.services.recorder.startRecording(`${this.bookId}_${page}`);
      if (!ok) {
        this._toast(TEXT.startFailed);
        return;
      }
      if (this.isDisposed || this._startCancelled) {
        // The page went, or the recording is being submitted, while the microphone
        // was opening: it closes again and what it caught is thrown away.
        const caught = await this.services.recorder.stopRecording().catch(() => null);
        if (caught && isInsideFolder(RECORDS_DIR, caught.path)) await this.services.files.delete(caught.path).catch(() => undefined);
        return;
      }
      this.recording = true;
      this._recordingPage = page;
      this.elapsedSeconds = 0;
      this._clearTimers();
      this._ticker = setInterval(() => {
        this.elapsedSeconds += 1;
        this.notify();
      }, 1000);
      this._limit = setTimeout(() => {
        if (this.recording) void this._stopAndSaveRecording();
      }, LIMIT_MS);
      this.notify();
    } finally {
      this._starting = false;
    }
  }

  private _clearTimers(): void {
    if (this._ticker !== undefined) clearInterval(this._ticker);
    if (this._limit !== undefined) clearTimeout(this._limit);
    this._ticker = undefined;
    this._limit = undefined;
  }

  /** Stops the running take and keeps it for the page it was recorded on. */
  private async _stopAndSaveRecording(): Promise<void> {
    this._clearTimers();
    if (!this.recording) return;
    const page = this._recordingPage ?? this.currentIndex;
    this.recording = false;
    this.elapsedSeconds = 0;
    this._recordingPage = undefined;
    this.notify();
    const result = await this.services.recorder.stopRecording().catch(() => null);
    if (result) {
      const earlier = this._takes.get(page);
      if (earlier && earlier.path !== result.path) this._replaced.push(earlier.path);
      this._takes.delete(page);
      this._takes.set(page, result);
      this._takesOwner ??= this.services.wechatId();
    }
    this.notify();
  }

  private async _stopRecordingWithoutSave(): Promise<void> {
    this._clearTimers();
    const was = this.recording;
    this.recording = false;
    this.elapsedSeconds = 0;
    this._recordingPage = undefined;
    if (was) {
      const dropped = await this.services.recorder.stopRecording().catch(() => null);
      if (dropped && isInsideFolder(RECORDS_DIR, dropped.path)) await this.services.files.delete(dropped.path).catch(() => undefined);
    }
    this.notify();
  }

  /**
   * The app went to the background, or the account signed out: the take so
   * far is kept and the session saved, so nothing is lost if the child never
   * comes back to this page.
   */
  async suspend(): Promise<void> {
    if (this.isDisposed || this.alreadyRecorded || this.submitted || this.uploading) return;
    if (this.recording) await this._stopAndSaveRecording();
    await this._saveSessionToCache();
  }

  // ---- own take playback ----

  async togglePlayRecording(): Promise<void> {
    if (this.playingOwnTake) await this.stopRecordingPlayback();
    else await this.playCurrentRecording();
  }

  async playCurrentRecording(): Promise<void> {
    const take = this.currentTake;
    if (!take) {
      this._toast(TEXT.noTake);
      return;
    }
    await this._stopAudio();
    const generation = ++this._playGeneration;
    this.playingOwnTake = true;
    this.notify();
    this.services.log(`play local recording: ${take.path}, dur=${Math.round(take.durationMs)}ms`);
    try {
      await this.services.audio.playRecording(take.path);
    } finally {
      if (generation === this._playGeneration) {
        this.playingOwnTake = false;
        this.notify();
      }
    }
  }

  async stopRecordingPlayback(): Promise<void> {
    this._playGeneration++;
    await this.services.audio.stopRecordPlayback().catch(() => undefined);
    this.playingOwnTake = false;
    this.notify();
  }

  stopAudio(): Promise<void> {
    return this._stopAudio();
  }

  private async _stopAudio(): Promise<void> {
    this._playGeneration++;
    await this.services.audio.stopVoice().catch(() => undefined);
    await this.services.audio.stopRecordPlayback().catch(() => undefined);
    this.playingOwnTake = false;
    this.playingCharacter = false;
    this.playingCharacterIndex = undefined;
    this.notify();
  }

  // ---- characters ----

  findAudioItemByCharacter(character: string): ReadAudioItem | undefined {
    return this.audioItems.find((item) => item.character === character);
  }

  voiceNumberForCharacter(character: string): number {
    return this.findAudioItemByCharacter(character)?.voiceNumber ?? 0;
  }

  readPronunciationsIdForCharacter(character: string): number | undefined {
    return this.findAudioItemByCharacter(character)?.readPronunciationsId;
  }

  async playCharacter(character: string, index: number): Promise<void> {
    if (character === '' || this.pages.length === 0 || !isCommonHan(character)) return;
    const generation = ++this._playGeneration;
    try {
      await this.services.audio.stopVoice();
      const item = this.audioItems.find((a) => a.character === character && isWebAddress(a.audio));
      if (!item) {
        this._toast(TEXT.noCharAudio, { duration: 2000 });
        return;
      }
      this.playingCharacterIndex = index;
      this.playingCharacter = true;
      this.notify();
      const address = await this.services.charAudio.playableAudio(character, item.audio, item.version);
      if (generation !== this._playGeneration) return;
      await this.services.audio.playUrl(address, { channel: AudioChannel.voice, stopOthers: true });
    } catch (error) {
      this.services.log(`play character audio failed: ${String(error)}`);
    } finally {
      if (generation === this._playGeneration) {
        this.playingCharacter = false;
        this.playingCharacterIndex = undefined;
        this.notify();
      }
    }
  }

  // ---- pages ----

  async nextPage(): Promise<void> {
    if (this.pages.length === 0 || this.currentIndex >= this.pages.length - 1) return;
    if (this.recording) await this._stopAndSaveRecording();
    void this._stopAudio();
    this.currentIndex = Math.min(this.currentIndex + 1, this.pages.length - 1);
    this.notify();
    this._prefetchNextImages();
  }

  /** Back one page; a running take is first kept for the page it was recorded on. */
  async prevPage(): Promise<void> {
    if (this.pages.length === 0 || this.currentIndex <= 0) return;
    if (this.recording) await this._stopAndSaveRecording();
    void this._stopAudio();
    this.currentIndex = Math.max(this.currentIndex - 1, 0);
    this.notify();
    this._prefetchNextImages();
  }

  async goNextWithGuard(): Promise<void> {
    if (this.recording) await this._stopAndSaveRecording();
    if (this.hasCurrentRecording) await this.nextPage();
    else this._showIncompleteToast();
  }

  private _showIncompleteToast(): void {
    const now = this.services.now();
    if (this._lastPromptAt !== undefined && now - this._lastPromptAt < PROMPT_GAP_MS) return;
    this._lastPromptAt = now;
    this._toast(TEXT.incomplete);
    void this._playPromptAudio();
  }

  private async _playPromptAudio(): Promise<void> {
    this.promptPlaying = true;
    try {
      const address = await this.services.charAudio.playableAudio(INCOMPLETE_PROMPT_KEY, this.services.contentHost + INCOMPLETE_PROMPT_PATH, 1);
      // A take started meanwhile (or the prompt was stopped): the child is reading now.
      if (this.recording || this._starting || !this.promptPlaying || this.isDisposed) {
        this.promptPlaying = false;
        return;
      }
      await this.services.audio.playUrl(address, { channel: AudioChannel.voice, stopOthers: false });
      this.promptPlaying = false;
    } catch (error) {
      this.promptPlaying = false;
      this.services.log(`播放提示音频失败: ${String(error)}`);
    }
  }

  private _stopPromptAudio(): void {
    if (!this.promptPlaying) return;
    this.promptPlaying = false;
    void this.services.audio.stopVoice().catch(() => undefined);
  }

  private async _playAlreadyRecordedSfx(): Promise<void> {
    try {
      await this.services.audio.playUrl(this.services.contentHost + ALREADY_RECORDED_PATH, { channel: AudioChannel.voice, stopOthers: true });
    } catch {
      /* a prompt that cannot play is silence */
    }
  }

  // ---- leaving ----

  /** Whether the page may go; unfinished work is confirmed and saved first. */
  async onWillPop(): Promise<boolean> {
    if (this.uploading) {
      this._toast(TEXT.uploading);
      return false;
    }
    const unsaved = this._takes.size > 0 || this.recording || this.elapsedSeconds > 0;
    if (!this.alreadyRecorded && !this.submitted && unsaved) {
      const leave = await this.services.confirmLeave();
      if (leave !== true) return false;
      if (this.recording) await this._stopAndSaveRecording();
      await this._saveSessionToCache();
    }
    await this._stopRecordingWithoutSave();
    return true;
  }

  // ---- submission ----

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
    const starting = this._pendingStart;
    if (starting) {
      this._startCancelled = true;
      await starting.catch(() => undefined);
      if (this.isDisposed) return null;
    }
    if (this.recording) await this._stopAndSaveRecording();
    if (!this.hasCurrentRecording) {
      this._showIncompleteToast();
      return null;
    }
    if (this.pages.length > 0 && this._takes.size < this.pages.length) {
      this._toast(TEXT.pagesMissing);
      return null;
    }
    if (this._takes.size === 0) {
      this._toast(TEXT.nothingRecorded);
      return null;
    }
    const wechatId = this.services.wechatId();
    // Takes of another child (the account changed meanwhile) are never sent under this one's name.
    if (wechatId === '' || (this._takesOwner !== undefined && this._takesOwner !== wechatId)) {
      this._toast(TEXT.noAccount);
      return null;
    }
    this.uploading = true;
    this.uploadProgress = 0;
    this.notify();
    const cancel = new AbortController();
    this._cancel = cancel;
    // The next take is read from disk while the one before it is on its way, one ahead at most.
    const reads: Promise<Blob>[] = [];
    try {
      await this._stopAudio();
      const ordered = [...this._takes].sort(([a], [b]) => a - b);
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
        if (size === null) throw new AppException(TEXT.fileGone);
        read(i);
        const data = await reads[i]!.catch(() => {
          throw new AppException(TEXT.fileGone);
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
      const response = await this.services.createRecord(this.bookId, JSON.stringify(items.map((i) => i.toJson())), totalMs);
      this.submitted = true;
      this.recordId = response.id;
      this._updateUploadProgress(1, 1);
      // The recording is on the server now: its files go, without keeping the child waiting.
      void this._deleteSubmittedFiles();
      this.uploading = false;
      this._cancel = undefined;
      this.notify();
      return response;
    } catch (error) {
      this.services.log(`BookRecordViewModel.submitRecordings error=${String(error)}`);
      this._toast(failureText(error));
      this.uploading = false;
      this._cancel = undefined;
      this.notify();
      return null;
    }
  }

  /** Only once the recording is on the server: the session, its files, and every take file of this visit. */
  private async _deleteSubmittedFiles(): Promise<void> {
    await this.services.sessions.clearSession(this.bookId).catch(() => undefined);
    await this.services.owners.remove(this.bookId).catch(() => undefined);
    const paths = new Set([...[...this._takes.values()].map((t) => t.path), ...this._replaced]);
    this._replaced.length = 0;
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
    this.notify();
  }

  override dispose(): void {
    super.dispose();
    this._cancel?.abort();
    this._clearTimers();
    this._unlisten?.();
    this._unlisten = undefined;
    this._playGeneration++;
    void this.services.audio.stopVoice().catch(() => undefined);
    void this.services.audio.stopRecordPlayback().catch(() => undefined);
    // However the page was left (sign-out, a replaced route): the microphone
    // is released, and the take so far is kept with the session.
    if (this.recording) void this._stopAndSaveRecording().then(() => this._saveSessionToCache());
  }
}
