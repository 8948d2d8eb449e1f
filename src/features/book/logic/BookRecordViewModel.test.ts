/*
 * Runs the recording view model and its submission against in-memory stores, a hand-driven
 * recorder and fake timers. `setup` wires the fakes around one clock, and `advance` moves that
 * clock together with the timers, so take lengths come out exact. A test then drives the view
 * model and checks what the fakes collected in their arrays. Tests that need a saved session call
 * `setup`, store the session and load afterwards, because loading decides whether it is offered;
 * the others start from `loaded`.
 */
import { RecordingPermissionStatus, RecordingResult } from '../../../core/audio/RecordingService';
import { RecordingCacheItem } from '../../../core/audio/RecordingCacheItem';
import { RecordingSessionCache } from '../../../core/audio/RecordingSessionCache';
import { RecordingSessionCacheService } from '../../../core/audio/RecordingSessionCacheService';
import { ApiResult } from '../../../core/network/ApiResult';
import { ServerException } from '../../../core/network/AppException';
import { FakeLifecycle } from '../../../platform/appLifecycle';
import { MemoryBoxStore } from '../../../platform/boxStore';
import { MemoryFileStore } from '../../../platform/fileStore';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { ReadContent, ReadPage } from '../data/bookReadModel';
import { BookRecordCreateResponse, OssPolicy } from '../data/bookRecordUploadModels';
import { FakeCharAudio, FakeImages } from '../test/fakes';
import type { BookRecordServices, RecordAudio, TakeRecorder } from './BookRecordServices';
import { BookRecordViewModel, LIMIT_MS, TEXT } from './BookRecordViewModel';
import { RecordingSessionOwners } from './RecordingSessionOwners';

const CONTENT = 'http://content.test/content';
const ME = 'wx-me';

/**
 * A take lasts exactly as long as the test clock moved between start and stop, and its file exists
 * only after the stop.
 */
class HandRecorder implements TakeRecorder {
  permission = RecordingPermissionStatus.granted;
  startResult = true;
  running: string | undefined;
  startedAt = 0;
  readonly prefixes: string[] = [];
  /**
   * Counts calls, also those with nothing running, so 0 proves that the microphone was left alone.
   */
  stops = 0;
  constructor(
    private readonly files: MemoryFileStore,
    private readonly clock: () => number,
  ) {}
  async checkAndRequestPermission() {
    return this.permission;
  }
  async startRecording(prefix: string) {
    // Leaves before the prefix is noted, so a refused start uses up no file number.
    if (!this.startResult) return false;
    this.prefixes.push(prefix);
    // The number counts starts over the recorder's life, not per page. Recording page 0, page 1
    // and page 0 again gives 905_0_1, 905_1_2 and 905_0_3, so a repeated take gets a file of its
    // own and the old one has to be deleted separately.
    this.running = `records/${prefix}_${this.prefixes.length}.m4a`;
    this.startedAt = this.clock();
    return true;
  }
  async stopRecording() {
    this.stops++;
    const path = this.running;
    if (!path) return null;
    // Cleared before the awaited write: a second stop arriving during the write gets null and
    // cannot return the same take twice.
    this.running = undefined;
    // 100 one-byte characters, so each recorded take weighs 100 bytes in the progress sums.
    await this.files.write(path, new Blob(['x'.repeat(100)]));
    return new RecordingResult(path, this.clock() - this.startedAt);
  }
}

/**
 * Calls resolve at once, as if each sound had ended immediately; the addresses asked for are kept
 * for the assertions.
 */
class FakeAudio implements RecordAudio {
  readonly played: string[] = [];
  readonly recordings: string[] = [];
  async stopVoice() {}
  async stopRecordPlayback() {}
  async playRecording(path: string) {
    this.recordings.push(path);
  }
  async playUrl(url: string) {
    this.played.push(url);
  }
}

function content(pageCount: number) {
  const pages = Array.from({ length: pageCount }, (_, i) => new ReadPage(`https://img.test/p${i + 1}.png`, `小猫${i + 1}`, undefined, {}));
  return new ApiResult(0, 'success', undefined, new ReadContent(pages, [], ['小'], '小猫玩球', 'https://img.test/cover.png'));
}

/**
 * Builds the view model without loading it, so that a test can still store a session or replace a
 * service first.
 */
function setup(options: { pages?: number; fetch?: BookRecordServices['fetchContent']; wechatId?: string } = {}) {
  // Thirteen digits, which the upload key pattern in the submission tests relies on.
  let now = 1_700_000_000_000;
  const clock = () => now;
  const files = new MemoryFileStore();
  const boxes = new MemoryBoxStore();
  // Shares the file store with the recorder and the services, so dropping a session can be seen to
  // delete the take files themselves.
  const sessions = new RecordingSessionCacheService({ files: () => files, boxes: () => boxes, now: () => new Date(now) });
  const owners = new RecordingSessionOwners(new MemoryKeyValueStore());
  const recorder = new HandRecorder(files, clock);
  const audio = new FakeAudio();
  const toasts: string[] = [];
  const lifecycle = new FakeLifecycle();
  const uploads: { path: string; url: string; key: string }[] = [];
  const created: { bookId: string; json: string; total: number }[] = [];
  // An object, read again on each call, so a test can switch the account after takes were made.
  // The `??` keeps an empty id, which means nobody is signed in.
  const account = { wechatId: options.wechatId ?? ME };
  // Switches the fakes read at call time, so a test may change them after loading. A
  // `failUploadAt` of -1 matches no upload.
  const state = {
    policy: new OssPolicy('AK', 'P', 'S', 'lumsey/audio/wx-me/', 'https://bucket.example.com'),
    failUploadAt: -1,
    failCreate: false,
    createResponse: new BookRecordCreateResponse('88'),
    leave: true,
    confirmations: 0,
    progressSteps: [0.5, 1],
  };
  const services: BookRecordServices = {
    fetchContent: options.fetch ?? (async () => content(options.pages ?? 2)),
    fetchPolicy: async (folder) => {
      // A wrong folder throws inside the service, so it surfaces as a failed submission with a
      // toast rather than as a direct test failure.
      expect(folder).toBe(`lumsey/audio/${account.wechatId}/`);
      return state.policy;
    },
    readTake: (path) => files.read(path),
    upload: async (path, url, key, _policy, _cancel, onProgress) => {
      const size = (await files.size(path)) ?? 0;
      // Reports 50 and then 100 of a 100-byte take. With two such takes the total is 200, and the
      // submission's progress goes 0.25, 0.5, 0.75, 1.
      for (const step of state.progressSteps) onProgress(Math.round(size * step), size);
      // `uploads` holds finished uploads only, so 1 fails the second take. The switch is reset
      // before the throw, which lets a retry pass.
      if (uploads.length === state.failUploadAt) {
        state.failUploadAt = -1;
        throw new ServerException('录音上传失败');
      }
      uploads.push({ path, url, key });
    },
    createRecord: async (bookId, json, total) => {
      // Noted before the failure, so a refused create request counts as well.
      created.push({ bookId, json, total });
      if (state.failCreate) {
        state.failCreate = false;
        throw new ServerException('保存录音失败');
      }
      return state.createResponse;
    },
    recorder,
    sessions,
    owners,
    files,
    audio,
    charAudio: new FakeCharAudio(),
    images: new FakeImages(),
    lifecycle,
    toast: (text) => void toasts.push(text),
    confirmLeave: async () => {
      state.confirmations++;
      return state.leave;
    },
    wechatId: () => account.wechatId,
    contentHost: CONTENT,
    now: clock,
    // Constant, and seen as the 007 at the end of each key; keys can therefore differ only through
    // the clock.
    random: () => 7,
    log: () => undefined,
  };
  const vm = new BookRecordViewModel('905', services);
  const progress: number[] = [];
  // Runs on each notification, also those where progress did not change, so equal neighbours in
  // the list are normal.
  vm.subscribe(() => progress.push(vm.submission.uploadProgress));
  const advance = async (ms: number) => {
    // The clock jumps by the full step before the timers run, so a timer firing midway already
    // reads the end time. A test that cares about times in between must advance in smaller steps.
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  /** Records one take of the current page lasting ms. */
  const take = async (ms = 1000) => {
    await vm.startRecordingWithPermissionCheck(() => undefined);
    await advance(ms);
    // Stops the take started above; the view model stays on the same page.
    await vm.toggleRecord();
  };
  return { vm, services, files, sessions, owners, recorder, audio, toasts, lifecycle, uploads, created, state, account, progress, advance, take };
}

async function loaded(options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  await s.vm.load();
  return s;
}

// Must be in place before `setup` runs, so that timers the view model starts are fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('load', () => {
  it('takes the pages, words, name and cover of the book', async () => {
    const { vm } = await loaded({ pages: 3 });
    expect([vm.pages.length, vm.words, vm.bookName, vm.coverImage, vm.currentIndex, vm.alreadyRecorded]).toEqual([3, ['小'], '小猫玩球', 'https://img.test/cover.png', 0, false]);
  });

  it.each([
    ['5001', '5001'],
    ['../../x', undefined],
  ])('shows a book recorded before with the id %j as %j and its prompt', async (message, id) => {
    // The id travels in the answer's message, while the content is empty. A message that cannot
    // serve as an id is dropped, yet the book still counts as recorded.
    const { vm, audio } = await loaded({ fetch: async () => new ApiResult(7205, message, message, ReadContent.empty) });
    expect([vm.alreadyRecorded, vm.submission.recordId, vm.pages.length]).toEqual([true, id, 0]);
    expect(audio.played).toEqual([`${CONTENT}/exist_luyin-1747128580656-8411.mp3`]);
  });

  it('keeps the failure text for the error view', async () => {
    // The rejection must not escape `load`: it ends up as `error`, and `loading` goes back to
    // false.
    const { vm } = await loaded({ fetch: async () => Promise.reject(new ServerException('服务开小差，请稍后再试')) });
    expect([vm.error, vm.loading]).toEqual(['服务开小差，请稍后再试', false]);
  });
});

describe('takes', () => {
  it('counts whole seconds while recording and keeps the take for its page', async () => {
    const { vm, advance, recorder } = await loaded();
    await vm.startRecordingWithPermissionCheck(() => undefined);
    // The prefix is the book id and the page index, which counts from 0.
    expect([vm.recording, recorder.prefixes]).toEqual([true, ['905_0']]);
    await advance(2000);
    expect(vm.elapsedSeconds).toBe(2);
    await vm.toggleRecord();
    // The counter returns to 0 on stopping, so the length lives on only in the take.
    expect([vm.recording, vm.elapsedSeconds, vm.hasCurrentRecording, vm.currentTake?.durationMs]).toEqual([false, 0, true, 2000]);
  });

  it('stops by itself at the limit and keeps the take', async () => {
    const { vm, advance } = await loaded();
    await vm.startRecordingWithPermissionCheck(() => undefined);
    // Nothing taps stop here. Advancing by exactly the limit shows that the stop comes from a
    // timer, and no later than that moment.
    await advance(LIMIT_MS);
    expect([vm.recording, vm.currentTake?.durationMs]).toEqual([false, LIMIT_MS]);
  });

  it('runs the denied callback without the microphone, and toasts when the recorder does not start', async () => {
    const { vm, recorder, toasts } = await loaded();
    const denied = vi.fn();
    recorder.permission = RecordingPermissionStatus.denied;
    await vm.startRecordingWithPermissionCheck(denied);
    expect([denied.mock.calls.length, vm.recording]).toEqual([1, false]);
    recorder.permission = RecordingPermissionStatus.granted;
    recorder.startResult = false;
    await vm.startRecordingWithPermissionCheck(denied);
    // Exactly one toast after both attempts: the denied one ran its callback and showed no text.
    expect([toasts, vm.recording]).toEqual([[TEXT.startFailed], false]);
  });

  it('keeps a take running when going next on the page it was recorded on, then moves on', async () => {
    const { vm, advance } = await loaded({ pages: 3 });
    await vm.startRecordingWithPermissionCheck(() => undefined);
    await advance(1500);
    // The guard has to stop and store the running take before it looks for one, or it would prompt
    // for a missing take on page 0.
    await vm.goNextWithGuard();
    expect([vm.recording, vm.currentIndex, [...vm.takes.keys()]]).toEqual([false, 1, [0]]);
  });

  it('going back while recording keeps the take for the page it was recorded on, never over another page', async () => {
    const { vm, take, advance } = await loaded({ pages: 3 });
    await take(1000); // page 0
    await vm.goNextWithGuard();
    await vm.startRecordingWithPermissionCheck(() => undefined);
    await advance(3000);
    await vm.prevPage();
    expect(vm.currentIndex).toBe(0);
    // Storing the take after the page had changed would put 3000 over the 1000 of page 0 and leave
    // page 1 empty.
    expect([...vm.takes].map(([p, t]) => [p, t.durationMs])).toEqual([
      [0, 1000],
      [1, 3000],
    ]);
  });

  it('prompts for a missing take at most once per 800 ms', async () => {
    const { vm, toasts, advance, services } = await loaded();
    await vm.goNextWithGuard();
    // One millisecond short of the window, so this tap is silent. It does not restart the window
    // either: the next tap, 800 ms after the first, prompts again.
    await advance(799);
    await vm.goNextWithGuard();
    expect(toasts).toEqual([TEXT.incomplete]);
    await advance(1);
    await vm.goNextWithGuard();
    expect(toasts).toEqual([TEXT.incomplete, TEXT.incomplete]);
    expect((services.charAudio as FakeCharAudio).calls[0]).toEqual(['_incomplete_prompt_', `${CONTENT}/dangqian_luyin-1744886181641-1552.mp3`, 1]);
    expect(vm.currentIndex).toBe(0);
  });

  it('does not play a prompt whose file arrives after a take has started', async () => {
    const { vm, services, audio } = await loaded();
    const prompts = services.charAudio as FakeCharAudio;
    // Holds back the prompt's file, so that it arrives only after the take has begun.
    prompts.hold = true;
    await vm.goNextWithGuard();
    await vm.startRecordingWithPermissionCheck(() => undefined);
    prompts.release('_incomplete_prompt_');
    // Advancing by 0 ms lets waiting promises settle; without it the empty `played` list could
    // merely mean that the prompt had not been reached yet.
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.recording, vm.promptPlaying, audio.played]).toEqual([true, false, []]);
  });

  it('plays the own take of the page, and asks for one first where there is none', async () => {
    const { vm, take, audio, toasts } = await loaded();
    await vm.togglePlayRecording();
    expect(toasts).toEqual([TEXT.noTake]);
    await take();
    await vm.togglePlayRecording();
    expect(audio.recordings).toEqual(['records/905_0_1.m4a']);
    expect(vm.playingOwnTake).toBe(false);
  });
});

describe('the unfinished session', () => {
  // Writes the files first, since restoring drops takes whose file is gone. The owner goes into a
  // separate store and must be set too, because a session is offered only to the child it belongs
  // to. `last` is the index of the page left on.
  async function savedSession(s: ReturnType<typeof setup>, owner: string, takes: [number, string][], last: number) {
    for (const [, path] of takes) await s.files.write(path, new Blob(['take']));
    await s.sessions.saveSession(new RecordingSessionCache('905', last, takes.map(([p, path]) => [p, new RecordingCacheItem(path, 1200)]), new Date()));
    await s.owners.set('905', owner);
  }

  it.each([
    ['the same child', ME, true],
    ['another child', 'wx-other', false],
  ])('is offered to %s', async (_, owner, offered) => {
    const s = setup();
    await savedSession(s, owner, [[0, 'records/905_0_1.m4a']], 0);
    await s.vm.load();
    expect(s.vm.hasCachedSession).toBe(offered);
    // Called also where nothing is offered, to show that another child's takes do not get in that
    // way either.
    await s.vm.restoreSession();
    expect(s.vm.takes.size).toBe(offered ? 1 : 0);
  });

  it('replaces another child\'s session of the book whole, files included, when this child leaves one', async () => {
    const s = setup();
    await savedSession(s, 'wx-other', [[0, 'records/other.m4a']], 0);
    await s.vm.load();
    await s.take(900);
    expect(await s.vm.onWillPop()).toBe(true);
    const saved = await s.sessions.loadSession('905');
    // The old session must be neither merged with the new one nor left behind as an orphaned file:
    // only this child's take remains, under this child's id.
    expect([[...saved!.recordings.values()].map((t) => t.filePath), await s.owners.get('905'), await s.files.exists('records/other.m4a')]).toEqual([
      ['records/905_0_1.m4a'],
      ME,
      false,
    ]);
  });

  it('is not offered with nobody signed in', async () => {
    const s = setup({ wechatId: '' });
    // Owner and account are both empty and so equal; comparing the two alone would offer the
    // session.
    await savedSession(s, '', [[0, 'records/905_0_1.m4a']], 0);
    await s.vm.load();
    expect(s.vm.hasCachedSession).toBe(false);
  });

  // The columns are page count, pages with takes, page left on, expected page and takes kept. The
  // expected page fits min(last + 1, pages - 1): leaving on 2 of 5 pages gives 3, and leaving on 4
  // of a book now 2 pages long gives 1, where the take of page 4 is dropped as well.
  it.each([
    ['the page after the one left on', 5, [0, 1, 2], 2, 3, [0, 1, 2]],
    ['the page after the one left on, whatever its takes', 5, [0, 1, 3], 1, 2, [0, 1, 3]],
    ['the last page when it was left on', 5, [0, 1, 2, 3, 4], 4, 4, [0, 1, 2, 3, 4]],
    ['the last page of a book that shrank', 2, [0, 1, 4], 4, 1, [0, 1]],
  ])('resumes at %s', async (_, pages, takePages, last, index, kept) => {
    const s = setup({ pages });
    await savedSession(s, ME, takePages.map((p) => [p, `records/905_${p}_1.m4a`] as [number, string]), last);
    await s.vm.load();
    await s.vm.restoreSession();
    expect([s.vm.currentIndex, [...s.vm.takes.keys()]]).toEqual([index, kept]);
  });

  it('keeps a take running while the session is restored for the page it was recorded on', async () => {
    const s = setup({ pages: 3 });
    await savedSession(s, ME, [[0, 'records/old0.m4a']], 0);
    await s.vm.load();
    await s.vm.startRecordingWithPermissionCheck(() => undefined);
    await s.vm.restoreSession();
    // The restore moves the view to page 1 while the take begun on page 0 is still running.
    expect(s.vm.currentIndex).toBe(1);
    await s.advance(700);
    await s.vm.toggleRecord();
    // The take belongs to the page it began on, and being newer it replaces the restored 1200 ms
    // take there.
    expect([...s.vm.takes].map(([p, t]) => [p, t.durationMs])).toEqual([[0, 700]]);
  });

  it('drops takes whose files are gone', async () => {
    const s = setup({ pages: 3 });
    await savedSession(s, ME, [[0, 'records/a.m4a'], [1, 'records/b.m4a']], 1);
    await s.files.delete('records/a.m4a');
    await s.vm.load();
    await s.vm.restoreSession();
    // Only the take of page 1 survives, and the resume page still follows from the page left on: 1
    // + 1 = 2.
    expect([[...s.vm.takes.keys()], s.vm.currentIndex]).toEqual([[1], 2]);
  });

  it('starting again drops the session and its files', async () => {
    const s = setup();
    await savedSession(s, ME, [[0, 'records/a.m4a']], 0);
    await s.vm.load();
    await s.vm.discardSession();
    expect([s.vm.takes.size, s.vm.hasCachedSession, await s.sessions.loadSession('905'), await s.files.exists('records/a.m4a')]).toEqual([0, false, null, false]);
  });
});

describe('leaving', () => {
  it('goes at once without work, or when the book was recorded before', async () => {
    const s = await loaded();
    expect(await s.vm.onWillPop()).toBe(true);
    const done = await loaded({ fetch: async () => new ApiResult(7205, '1', '1', ReadContent.empty) });
    expect(await done.vm.onWillPop()).toBe(true);
    // Each setup has its own state, so the sum covers both; 0 means that no dialog was shown in
    // either case.
    expect(s.state.confirmations + done.state.confirmations).toBe(0);
  });

  it('"继续录音" keeps the page and the running take untouched', async () => {
    const s = await loaded();
    await s.vm.startRecordingWithPermissionCheck(() => undefined);
    s.state.leave = false;
    expect(await s.vm.onWillPop()).toBe(false);
    // Zero stops: the recorder must not be touched before the child has answered the dialog.
    expect([s.vm.recording, s.recorder.stops]).toEqual([true, 0]);
  });

  it('"确认退出" keeps the running take and saves the session for this child', async () => {
    const s = await loaded();
    await s.take(800);
    await s.vm.goNextWithGuard();
    await s.vm.startRecordingWithPermissionCheck(() => undefined);
    await s.advance(500);
    expect(await s.vm.onWillPop()).toBe(true);
    const saved = await s.sessions.loadSession('905');
    // The running take has to be stopped and stored before the session is written, or page 1 with
    // its 500 ms would be missing.
    expect([saved?.lastPageIndex, [...saved!.recordings].map(([p, t]) => [p, t.durationMs])]).toEqual([1, [[0, 800], [1, 500]]]);
    expect(await s.owners.get('905')).toBe(ME);
    expect(s.vm.recording).toBe(false);
  });

  it('stays while uploading', async () => {
    const s = await loaded({ pages: 1 });
    await s.take();
    let release!: () => void;
    // The submission looks services up when it calls them, so replacing one after construction
    // works. `release` gets its value only when createRecord is called, which follows the upload.
    s.services.createRecord = () => new Promise((resolve) => (release = () => resolve(new BookRecordCreateResponse('1'))));
    const submitting = s.vm.submission.submitRecordings();
    await vi.waitFor(() => expect(s.uploads.length).toBe(1));
    expect(await s.vm.onWillPop()).toBe(false);
    expect(s.toasts).toContain(TEXT.uploading);
    release();
    await submitting;
  });

  it.each([
    ['the page is disposed', (s: ReturnType<typeof setup>) => s.vm.dispose()],
    ['the app goes to the background', (s: ReturnType<typeof setup>) => s.lifecycle.emit('paused')],
  ])('stops the recorder and keeps the take when %s', async (_, leave) => {
    const s = setup();
    // Loads the book by itself and is not awaited here, hence the wait for its two pages.
    s.vm.attach();
    await vi.waitFor(() => expect(s.vm.pages.length).toBe(2));
    await s.vm.startRecordingWithPermissionCheck(() => undefined);
    await s.advance(1200);
    leave(s);
    // Neither disposing nor the lifecycle event can be awaited, so the stored session is polled
    // until the take shows up in it.
    await vi.waitFor(async () => expect((await s.sessions.loadSession('905'))?.recordings.get(0)?.durationMs).toBe(1200));
    expect([s.recorder.running, s.vm.recording]).toEqual([undefined, false]);
  });
});

describe('submission', () => {
  // Expects to start on page 0, so that the n-th duration belongs to the n-th page. It stays on
  // the last page, since there is nothing to move on to.
  async function recordAll(s: ReturnType<typeof setup>, durations: number[]) {
    for (const [i, ms] of durations.entries()) {
      await s.take(ms);
      if (i < durations.length - 1) await s.vm.goNextWithGuard();
    }
  }

  it('uploads each take in page order, posts their content-host addresses and durations, and then deletes the files', async () => {
    const s = await loaded({ pages: 2 });
    await recordAll(s, [500, 400]);
    await s.vm.prevPage();
    await s.take(450); // page 0 again: the first file is replaced
    await s.vm.nextPage();
    const response = await s.vm.submission.submitRecordings();
    expect(response?.id).toBe('88');
    expect(s.uploads.map((u) => [u.path, u.url])).toEqual([
      ['records/905_0_3.m4a', 'https://bucket.example.com'],
      ['records/905_1_2.m4a', 'https://bucket.example.com'],
    ]);
    // The key is the policy's folder, the clock's thirteen digits and the random number padded to
    // three.
    expect(s.uploads[0]!.key).toMatch(/^lumsey\/audio\/wx-me\/\d{13}007\.m4a$/);
    const body = s.created[0]!;
    // Pages are sent counting from 1, and the addresses use the content host although the upload
    // went to the bucket. Page 0 reports 450, the repeated take, not the earlier 500.
    expect(JSON.parse(body.json)).toEqual([
      { page: 1, audioUrl: `${CONTENT}/${s.uploads[0]!.key}`, audioDuration: 450 },
      { page: 2, audioUrl: `${CONTENT}/${s.uploads[1]!.key}`, audioDuration: 400 },
    ]);
    expect(body.total).toBe(850);
    expect([s.vm.submission.submitted, s.vm.submission.recordId, s.vm.submission.uploadProgress, s.vm.submission.uploading]).toEqual([true, '88', 1, false]);
    // The submission does not wait for its clean-up, so the store is polled. It must become empty,
    // including the replaced 905_0_1 file, which is no longer among the takes.
    await vi.waitFor(() => expect([...s.files.files.keys()]).toEqual([]));
    // Progress may repeat but not fall, across the boundary between two takes as well.
    for (let i = 1; i < s.progress.length; i++) expect(s.progress[i]).toBeGreaterThanOrEqual(s.progress[i - 1]!);
  });

  it.each([
    ['the microphone is still opening', false],
    ['the permission is still being asked', true],
  ])('submit tapped while %s calls that start off: the upload runs without a take recorded under it, and leaves no session', async (_, asking) => {
    const s = await loaded({ pages: 1 });
    await s.take(500);
    const done = s.files.files.size;
    // The child taps record again (to read the page once more), then submit at once.
    let open!: () => void;
    // Keeps the chosen step pending until `open` is called. The originals are bound below because
    // the replacements still call them once the gate opens.
    const gate = new Promise<void>((r) => (open = r));
    const start = s.recorder.startRecording.bind(s.recorder);
    const ask = s.recorder.checkAndRequestPermission.bind(s.recorder);
    if (asking) s.recorder.checkAndRequestPermission = async () => (await gate, ask());
    else s.recorder.startRecording = async (prefix) => (await gate, start(prefix));
    const runningAtUpload: (string | undefined)[] = [];
    const upload = s.services.upload;
    // Notes what the recorder is doing at the moment an upload begins, which the state after the
    // submission could not show.
    s.services.upload = (...args) => (runningAtUpload.push(s.recorder.running), upload(...args));
    const tapped = s.vm.startRecordingWithPermissionCheck(() => undefined);
    // Far enough for the start to be waiting on the microphone (or the permission).
    await s.advance(1);
    const submitting = s.vm.submission.submitRecordings();
    await s.advance(10);
    // Still nothing after 10 ms: the submission is waiting in settleTakes for the pending start to
    // finish.
    expect(s.uploads).toEqual([]);
    open();
    const response = await submitting;
    await tapped;
    expect(response?.id).toBe('88');
    expect([s.vm.recording, s.recorder.running]).toEqual([false, undefined]);
    expect(runningAtUpload).toEqual([undefined]);
    // The 500 ms take made earlier is the one sent; the start that was called off has not replaced
    // it.
    expect(JSON.parse(s.created[0]!.json)).toEqual([expect.objectContaining({ page: 1, audioDuration: 500 })]);
    // A tap on record while the upload ran started nothing either.
    await s.vm.startRecordingWithPermissionCheck(() => undefined);
    expect(s.vm.recording).toBe(false);
    s.vm.dispose();
    await s.advance(10);
    // Disposing normally saves takes as a session, which after a submission would offer the child
    // a recording already sent.
    expect(await s.sessions.hasSession('905')).toBe(false);
    await vi.waitFor(() => expect(s.files.files.size).toBeLessThan(done + 1));
  });

  it('falls back to the content host for a policy host it cannot trust', async () => {
    const s = await loaded({ pages: 1 });
    // Differs from the default policy only in its host.
    s.state.policy = new OssPolicy('AK', 'P', 'S', 'lumsey/audio/wx-me/', 'http://elsewhere.example.com');
    await s.take();
    await s.vm.submission.submitRecordings();
    expect(s.uploads[0]!.url).toBe(CONTENT);
  });

  it.each([
    ['the second take\'s upload', '录音上传失败', (s: ReturnType<typeof setup>) => (s.state.failUploadAt = 1)],
    ['the create request (an answer without data)', '保存录音失败', (s: ReturnType<typeof setup>) => (s.state.failCreate = true)],
  ])('keeps every take, file and the session after a failure of %s, and a second submit sends them all again with new keys', async (_, text, fail) => {
    const s = await loaded({ pages: 2 });
    await recordAll(s, [500, 400]);
    await s.vm.onWillPop(); // saves the session
    fail(s);
    expect(await s.vm.submission.submitRecordings()).toBeNull();
    expect(s.toasts).toContain(text);
    expect([s.vm.submission.submitted, s.vm.submission.recordId]).toEqual([false, undefined]);
    // Gives a clean-up started by mistake time to show before the takes, files and session are
    // counted.
    await s.advance(10);
    expect([s.vm.takes.size, s.vm.submission.uploading, s.files.files.size, (await s.sessions.loadSession('905'))?.recordings.size]).toEqual([2, false, 2, 2]);
    const firstKeys = s.uploads.map((u) => u.key);
    // Emptied so that the count below covers only the second submit, which has to send the first
    // take again too.
    s.uploads.length = 0;
    await s.advance(5);
    expect((await s.vm.submission.submitRecordings())?.id).toBe('88');
    expect(s.uploads.length).toBe(2);
    expect(s.uploads[0]!.key).not.toBe(firstKeys[0]);
    // A failed create request was already noted, so the retry makes two; after a failed upload the
    // first submit never got that far.
    expect(s.created.length).toBe(text === '保存录音失败' ? 2 : 1);
  });

  it.each([
    ['with the take stopped', false],
    ['while the take still runs', true],
  ])('runs once when submit is tapped twice %s', async (_, running) => {
    const s = await loaded({ pages: 1 });
    if (running) {
      await s.vm.startRecordingWithPermissionCheck(() => undefined);
      await s.advance(1000);
    } else await s.take();
    // Both calls start in the same turn. The first sets its submitting flag before its first
    // await, so the second returns null at once; `uploading` is set too late to stop it.
    const [a, b] = await Promise.all([s.vm.submission.submitRecordings(), s.vm.submission.submitRecordings()]);
    expect([a?.id, b]).toEqual(['88', null]);
    expect([s.created.length, s.uploads.length]).toEqual([1, 1]);
    // The second tap is turned away quietly, not told to record the page it just recorded.
    expect(s.toasts).toEqual([]);
  });

  it('a created recording without an id is still a success', async () => {
    const s = await loaded({ pages: 1 });
    // Success is carried by `submitted`, not by the id, which may be empty.
    s.state.createResponse = new BookRecordCreateResponse('');
    await s.take();
    const response = await s.vm.submission.submitRecordings();
    expect([response?.id, s.vm.submission.submitted]).toEqual(['', true]);
  });

  // Takes on pages 0 and 2 of 3 make 2 < 3 and fail the page check. The second case has its single
  // take and gets as far as the account check.
  it.each([
    ['pages without takes', 3, [0, 2], TEXT.pagesMissing, ME],
    ['no signed-in child', 1, [0], TEXT.noAccount, ''],
  ])('refuses with %s', async (_, pages, takePages, text, wechatId) => {
    const s = await loaded({ pages, wechatId });
    for (const p of takePages) {
      // Uses nextPage because the guarded move would stop at page 1, which has no take.
      while (s.vm.currentIndex < p) await s.vm.nextPage();
      await s.take();
    }
    expect(await s.vm.submission.submitRecordings()).toBeNull();
    expect(s.toasts).toEqual([text]);
    expect(s.uploads.length).toBe(0);
  });

  it('does not send takes made by another child', async () => {
    const s = await loaded({ pages: 1 });
    await s.take();
    // The takes still belong to the child signed in while recording, so the owner no longer
    // matches the account.
    s.account.wechatId = 'wx-other';
    expect(await s.vm.submission.submitRecordings()).toBeNull();
    expect(s.toasts).toEqual([TEXT.noAccount]);
  });

  it('fails with "录音文件不存在，请重新录音" when a take file is gone', async () => {
    const s = await loaded({ pages: 1 });
    await s.take();
    // The size is looked up before the first upload; a missing one ends the submission with this
    // text.
    await s.files.delete('records/905_0_1.m4a');
    expect(await s.vm.submission.submitRecordings()).toBeNull();
    expect(s.toasts).toEqual([TEXT.fileGone]);
  });
});
