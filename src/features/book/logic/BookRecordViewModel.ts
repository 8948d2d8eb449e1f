import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { AudioChannel } from '../../../core/audio/AudioService';
import { RecordingCacheItem } from '../../../core/audio/RecordingCacheItem';
import { RecordingPermissionStatus, RecordingResult, RECORDS_DIR } from '../../../core/audio/RecordingService';
import { RecordingSessionCache } from '../../../core/audio/RecordingSessionCache';
import { isInsideFolder } from '../../../core/cache/cacheFolder';
import { isWebAddress } from '../../../core/network/webAddress';
import type { ToastOptions } from '../../../platform/toast';
import { ALREADY_RECORDED_CODE } from '../data/BookRecordApi';
import type { ReadAudioItem, ReadPage } from '../data/bookReadModel';
import { isCommonHan } from '../data/commonHan';
import { plainRecordId } from './bookRecordUpload';
import { BookRecordSubmission, failureText, SUBMISSION_TEXT } from './BookRecordSubmission';
import type { BookRecordServices } from './BookRecordServices';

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
  ...SUBMISSION_TEXT,
  uploading: '正在上传录音，请稍候',
} as const;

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
  private _starting = false;
  /** The take being started (the permission asked, the microphone opening), until it has settled. */
  private _pendingStart: Promise<void> | undefined;
  /** A submission came while a take was starting: the microphone is closed again as soon as it opens. */
  private _startCancelled = false;
  private _playGeneration = 0;
  private _unlisten: (() => void) | undefined;

  /** The upload of the takes, once the child submits them. */
  readonly submission: BookRecordSubmission;

  constructor(
    readonly bookId: string,
    private readonly services: BookRecordServices,
  ) {
    super();
    this.submission = new BookRecordSubmission(
      {
        bookId,
        isDisposed: () => this.isDisposed,
        settleTakes: () => this._settleForSubmission(),
        pageCount: () => this.pages.length,
        takes: () => this._takes,
        takesOwner: () => this._takesOwner,
        takeReplacedFiles: () => this._replaced.splice(0),
        stopAudio: () => this._stopAudio(),
        toast: (text) => this._toast(text),
        notify: () => this.notify(),
      },
      services,
    );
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
        this.submission.recordId = plainRecordId(result.message ?? result.msg);
        this.pages = [];
        this.audioItems = [];
        this.words = [];
        this.bookName = undefined;
        this.coverImage = undefined;
        this.currentIndex = 0;
        this.submission.submitted = false;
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
        this.submission.recordId = undefined;
        this.submission.submitted = false;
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
    if (this._takes.size === 0 || me === '' || this.submission.submitted) return;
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
    return !(this.submission.uploading || this.submission.isSubmitting || this.submission.submitted || this.recording || this._pendingStart || this.isDisposed);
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
    if (this.submission.uploading || this.recording || this._starting || this.isDisposed || this._startCancelled) return;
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
    if (this.isDisposed || this.alreadyRecorded || this.submission.submitted || this.submission.uploading) return;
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
    if (this.submission.uploading) {
      this._toast(TEXT.uploading);
      return false;
    }
    const unsaved = this._takes.size > 0 || this.recording || this.elapsedSeconds > 0;
    if (!this.alreadyRecorded && !this.submission.submitted && unsaved) {
      const leave = await this.services.confirmLeave();
      if (leave !== true) return false;
      if (this.recording) await this._stopAndSaveRecording();
      await this._saveSessionToCache();
    }
    await this._stopRecordingWithoutSave();
    return true;
  }

  /**
   * Before an upload: a take still starting is called off (the microphone
   * closes as soon as it opens) and waited for, a running one is stopped
   * and kept; false when the page went meanwhile or its page has no take.
   */
  private async _settleForSubmission(): Promise<boolean> {
    const starting = this._pendingStart;
    if (starting) {
      this._startCancelled = true;
      await starting.catch(() => undefined);
      if (this.isDisposed) return false;
    }
    if (this.recording) await this._stopAndSaveRecording();
    if (!this.hasCurrentRecording) {
      this._showIncompleteToast();
      return false;
    }
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.submission.cancel();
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
