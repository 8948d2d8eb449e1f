/*
 * Drives the listen-mode view model through fakes for the voice player, the image prefetcher and
 * the overlay, with both requests replaced by mocks. `setup` builds the model without loading it,
 * for tests that act before or during the load; `loaded` also runs the first load. Time moves by
 * hand: a narration stays open until the test ends or stops it, and `flush` lets the promise
 * chains behind it run on. The checks then compare the recorded traffic (addresses played, posts,
 * completions) with the model's own state.
 */
import { AppException } from '../../../core/network/AppException';
import { setLogSink } from '../../../platform/logger';
import { ReadPage } from '../data/bookReadModel';
import { deferred, FakeImages, FakeOverlay, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { BookListenViewModel, type BookListenServices } from './BookListenViewModel';
import { SUBMIT_FAILED_TEXT } from './BookReadViewModel';

beforeAll(() => setLogSink(() => {}));

/** A page whose reader audio differs from its story narration, as on the server. */
const page = (n: number, story: string | null = `https://c/story${n}.mp3`) =>
  new ReadPage(`https://c/p${n}.png`, `第${n}页`, `https://c/p${n}.mp3`, story === null ? {} : { storyAudioUrl: story });

/**
 * Page numbers in the addresses start at 1 while the model's index starts at 0, so index 0
 * narrates `story1.mp3`.
 */
const book = (n: number) => Array.from({ length: n }, (_, i) => page(i + 1));

function setup(pages: ReadPage[] | null, start = 0, opts: { fail?: (field: string) => boolean } = {}) {
  const audio = new FakeVoicePlayer();
  const images = new FakeImages();
  const overlay = new FakeOverlay();
  const posts: string[] = [];
  const services: BookListenServices = {
    fetchPages: vi.fn(async () => ok(pages ?? undefined)),
    startLearning: vi.fn(async (_id: string, field: string, value: number) => {
      // Recorded before the failure is thrown, so `posts` lists the attempts, a failed one
      // included.
      posts.push(`${field}=${value}`);
      if (opts.fail?.(field)) throw new AppException('服务器繁忙');
    }),
    audio,
    images,
    overlay,
  };
  const vm = new BookListenViewModel('101', start, services);
  const completions: number[] = [];
  // Keeps the page index at the moment of completion; the length of the list is the number of
  // times the completion page would open.
  vm.onComplete = () => completions.push(vm.currentIndex);
  return { vm, audio, images, overlay, posts, completions, services };
}

async function loaded(pages: ReadPage[] | null, start = 0, opts?: { fail?: (field: string) => boolean }) {
  const s = setup(pages, start, opts);
  await s.vm.load();
  // `load` does not wait for the narration it starts, so this lets that chain run on before the
  // test looks.
  await flush();
  return s;
}

/** The narration now playing ends by itself. */
async function narrationEnds(audio: FakeVoicePlayer) {
  audio.finishAll();
  // After the last page the end still has to pass through a stop and two posts in sequence, more
  // than a plain page turn needs.
  await flush();
  await flush();
}

describe('loading', () => {
  // The start index is clamped to the book: 5 of 3 pages gives min(max(5, 0), 2) = 2, -1 gives 0,
  // and NaN counts as 0 because it is not finite.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [Number.NaN, 2, 0],
  ])('start %d in a book of %d pages opens page index %d and narrates its story audio', async (start, n, index) => {
    const { vm, audio } = await loaded(book(n), start);
    expect(vm.currentIndex).toBe(index);
    expect(audio.played).toEqual([`https://c/story${index + 1}.mp3`]);
  });

  it('an answer without data is an empty book: nothing plays, no error', async () => {
    const { vm, audio } = await loaded(null);
    expect([vm.pages.length, vm.error, vm.isLoading]).toEqual([0, undefined, false]);
    expect(audio.played).toEqual([]);
  });

  it('a failed load shows its text and a retry loads again', async () => {
    const s = setup(book(2));
    // Only the first call is rejected; the retry falls through to the mock's normal answer, and
    // `load` clears the old error before it asks.
    (s.services.fetchPages as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new AppException('网络请求超时，请检查网络后重试'));
    await s.vm.load();
    expect([s.vm.error, s.vm.isLoading, s.vm.pages.length]).toEqual(['网络请求超时，请检查网络后重试', false, 0]);
    await s.vm.load();
    expect([s.vm.error, s.vm.pages.length]).toEqual([undefined, 2]);
  });

  it('a second load while one runs is turned away', async () => {
    const s = setup(book(2));
    const gate = deferred<ReturnType<typeof ok<ReadPage[]>>>();
    (s.services.fetchPages as ReturnType<typeof vi.fn>).mockReturnValueOnce(gate.promise);
    const first = s.vm.load();
    // Returns at once because the loading flag was set before the first call's first await; the
    // gate keeps that first call open meanwhile.
    await s.vm.load();
    gate.resolve(ok(book(2)));
    await first;
    expect(s.services.fetchPages).toHaveBeenCalledTimes(1);
  });

  it('survives a mount, unmount and mount again (StrictMode): one load, and its narration plays', async () => {
    const s = setup(book(2));
    // The three calls run without a pause, so no answer can arrive between them. The fetch must
    // find the model attached again when it answers, or the disposed check in `load` would drop
    // the pages and nothing would play.
    s.vm.attach();
    s.vm.dispose();
    s.vm.attach();
    await flush();
    await flush();
    expect(s.services.fetchPages).toHaveBeenCalledTimes(1);
    expect(s.audio.played).toEqual(['https://c/story1.mp3']);
  });

  it('fetches the pictures of the next two pages on every page change', async () => {
    const { vm, images } = await loaded(book(4));
    vm.nextPage();
    vm.nextPage();
    expect(images.batches[0]).toEqual(['https://c/p2.png', 'https://c/p3.png']);
    // At index 2 of 4 pages only index 3 lies ahead, so the batch holds one picture instead of
    // two.
    expect(images.batches.at(-1)).toEqual(['https://c/p4.png']);
  });
});

describe('narration and page turning', () => {
  it('turns by itself at the end of each narration and completes after the last one', async () => {
    const { vm, audio, posts, completions } = await loaded(book(3));
    await narrationEnds(audio);
    expect(vm.currentIndex).toBe(1);
    await narrationEnds(audio);
    expect(vm.currentIndex).toBe(2);
    expect(posts).toEqual([]);
    await narrationEnds(audio);
    expect(audio.played).toEqual(['https://c/story1.mp3', 'https://c/story2.mp3', 'https://c/story3.mp3']);
    expect(posts).toEqual(['listen_status=2', 'read_status=1']);
    expect(completions).toEqual([2]);
    expect(vm.isCompleted).toBe(true);
  });

  it('a page turned by the child narrates the new page; the old narration ending later changes nothing', async () => {
    const { vm, audio } = await loaded(book(3));
    // The tap takes index 0 to 1 under a new token, and the end of the new narration takes it to
    // 2. The old narration's end finds its token out of date and returns.
    const oldEnds = audio.playing;
    vm.nextPage();
    expect(audio.played.at(-1)).toBe('https://c/story2.mp3');
    // Both sounds end (the old one late): only the newest narration moves on.
    await narrationEnds(audio);
    expect(oldEnds).toBe(1);
    expect(vm.currentIndex).toBe(2);
  });

  it('a page without narration waits for the child and stops the narration of the page before', async () => {
    // Silent in two ways: the second page has no `storyAudioUrl` at all, the third has an empty
    // one. Both have to wait for the child.
    const { vm, audio, posts } = await loaded([page(1), page(2, null), page(3, '')]);
    const stopsBefore = audio.stops;
    await narrationEnds(audio);
    expect(vm.currentIndex).toBe(1);
    expect(audio.stops).toBeGreaterThan(stopsBefore);
    // Turning from a narrated page onto a silent one silences it.
    vm.prevPage();
    expect(audio.playing).toBe(1);
    vm.nextPage();
    await flush();
    expect(audio.playing).toBe(0);
    vm.nextPage();
    await flush();
    // Reaching a silent last page does not complete the step by itself; no narration ends there to
    // trigger the posts.
    expect([vm.currentIndex, posts.length]).toEqual([2, 0]);
  });

  it.each([
    ['an address that is no web address', 'javascript:alert(1)'],
    ['a number', 7],
  ])('%s counts as a narration that has ended and never reaches the player', async (_name, story) => {
    // Neither value counts as a missing narration, or the first page would wait. Both pages run
    // through unaided, index 0 to 1 and then completion, before anything is tapped.
    const pages = [1, 2].map(() => new ReadPage(undefined, '', undefined, { storyAudioUrl: story }));
    const { audio, posts, completions } = await loaded(pages);
    await flush();
    expect(audio.played).toEqual([]);
    expect(posts).toEqual(['listen_status=2', 'read_status=1']);
    expect(completions).toHaveLength(1);
  });

  it('dispose stops the narration and a late end of it does nothing', async () => {
    const { vm, audio, posts } = await loaded(book(1));
    const stops = audio.stops;
    vm.dispose();
    expect(audio.stops).toBe(stops + 1);
    // The book has one page, so an end that was still accepted would go straight to the posts.
    await narrationEnds(audio);
    expect(posts).toEqual([]);
  });
});

describe('completion', () => {
  it('"完成" tapped twice, also as the last narration ends, posts the pair once and opens one page', async () => {
    const { vm, audio, posts, completions } = await loaded(book(1));
    // The first call sets the completing flag and moves the play token on before it awaits. The
    // second call therefore returns at once, and the narration's end is already stale.
    const a = vm.completeManually();
    const b = vm.completeManually();
    audio.finishAll();
    await Promise.all([a, b]);
    await flush();
    expect(posts).toEqual(['listen_status=2', 'read_status=1']);
    expect(completions).toHaveLength(1);
    // By now the completing flag is down again; it is the completed flag that turns this call
    // away.
    await vm.completeManually();
    expect(posts).toHaveLength(2);
  });

  it.each([
    ['the first', 'listen_status', ['listen_status=2']],
    ['the second', 'read_status', ['listen_status=2', 'read_status=1']],
  ])('a failure of %s post is told, opens nothing and "完成" tries the pair again', async (_n, failing, sent) => {
    // One failure in total: the counter is only touched for the failing field, gives true at 1 and
    // false from 0 on, so the retry succeeds.
    let failures = 1;
    const { vm, audio, posts, completions, overlay } = await loaded(book(2), 1, {
      fail: (field) => field === failing && failures-- > 0,
    });
    await narrationEnds(audio);
    expect(posts).toEqual(sent);
    expect(overlay.toasts).toEqual([SUBMIT_FAILED_TEXT]);
    expect([completions.length, vm.isCompleted, vm.isCompleting, vm.currentIndex]).toEqual([0, false, false, 1]);
    await vm.completeManually();
    // The retry sends the pair from the start, even when `listen_status` had gone through the
    // first time.
    expect(posts.slice(sent.length)).toEqual(['listen_status=2', 'read_status=1']);
    expect(completions).toHaveLength(1);
  });

  it('a page left while its posts run opens no completion page', async () => {
    const s = setup(book(1));
    // Holds the first post open so that the dispose falls between the tap and the answer.
    // Disposing does not cancel the posts; it only keeps their outcome from opening a page or
    // showing a toast.
    const gate = deferred<void>();
    (s.services.startLearning as ReturnType<typeof vi.fn>).mockReturnValueOnce(gate.promise);
    await s.vm.load();
    const done = s.vm.completeManually();
    await flush();
    s.vm.dispose();
    gate.resolve();
    await done;
    expect(s.completions).toEqual([]);
    expect(s.overlay.toasts).toEqual([]);
  });
});
