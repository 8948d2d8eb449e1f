/*
 * Checks how a recording plays page by page, using a fake player whose sounds end on command. The
 * started helper loads a recording and waits until the first page has begun; tests then end
 * sounds, swipe, replay or leave, and compare the current index with the addresses played. Several
 * tests end a sound that has been overtaken, since its ending must not move the page.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { MyRecordingDetail } from '../data/MyRecordingDetail';
import { MyRecordingDetailViewModel, type RecordingPlayer } from './MyRecordingDetailViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);

/** A player whose sounds end when the test says so. */
class FakePlayer implements RecordingPlayer {
  played: string[] = [];
  stops = 0;
  /**
   * Resolvers in the order the sounds started, so endAt(0) ends the first sound even after later
   * ones began.
   */
  private ends: (() => void)[] = [];
  play(url: string): Promise<void> {
    this.played.push(url);
    return new Promise((resolve) => this.ends.push(resolve));
  }
  stop(): Promise<void> {
    // Counts the call but leaves pending sounds unresolved; a test ends them itself to imitate a
    // late ending.
    this.stops += 1;
    return Promise.resolve();
  }
  /** Ends the sound that started last. */
  endLast(): void {
    this.ends[this.ends.length - 1]?.();
  }
  endAt(i: number): void {
    this.ends[i]?.();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function detail(pages: object[], recordings: unknown) {
  // The pages travel as JSON text inside content, while recordings is passed as given: a list, a
  // JSON text or undefined.
  return MyRecordingDetail.fromJson({ id: 'r1', name: '书', content: JSON.stringify({ pages }), recordings });
}

const page = (n: number, narration?: string, picture?: string) => ({ pageNumber: n, text: `第${n}页`, audioUrl: narration, imageUrl: picture });
const take = (n: number, url: string) => ({ page: n, audioUrl: url });

async function started(d: MyRecordingDetail | undefined) {
  const player = new FakePlayer();
  const prefetch = vi.fn();
  const vm = new MyRecordingDetailViewModel('r1', { fetchDetail: () => Promise.resolve(ok(d)), player, prefetch });
  await vm.init();
  // init queues the first playback as a microtask, so the player is given time to start before a
  // test looks at it.
  await flush();
  return { vm, player, prefetch };
}

describe('MyRecordingDetailViewModel', () => {
  it('plays each page by its last take, else its narration, and moves on when it ends', async () => {
    // Page 2 has two takes and the later one must win. The take for page 0, the empty address and
    // the non-web address are all dropped, so the other pages fall back to their narration.
    const d = detail(
      [page(1, 'https://n/1.mp3', 'https://i/1.png'), page(2, 'https://n/2.mp3', 'https://i/2.png'), page(3, 'https://n/3.mp3', 'https://i/3.png'), page(0, 'https://n/0.mp3')],
      [take(2, 'https://t/2a.m4a'), take(2, 'https://t/2b.m4a'), take(0, 'https://t/0.m4a'), take(1, ''), take(3, 'javascript:alert(1)')],
    );
    const { vm, player, prefetch } = await started(d);
    // At index 0 the pictures of the next two pages are fetched ahead, not the one shown.
    expect(prefetch).toHaveBeenCalledWith(['https://i/2.png', 'https://i/3.png']);
    for (let i = 0; i < 3; i++) {
      player.endLast();
      await flush();
    }
    expect(player.played).toEqual(['https://n/1.mp3', 'https://t/2b.m4a', 'https://n/3.mp3', 'https://n/0.mp3']);
    expect(vm.currentIndex).toBe(3);
    player.endLast();
    await flush();
    // Ending the last page neither wraps round nor plays again: the index stays 3 and the count 4.
    expect([vm.currentIndex, player.played.length]).toEqual([3, 4]);
  });

  it('a page with nothing to play stops the voice and waits; a swipe plays on', async () => {
    const { vm, player } = await started(detail([page(1, 'https://n/1.mp3'), page(2), page(3, 'https://n/3.mp3')], '[]'));
    player.endLast();
    await flush();
    // Page 2 has neither take nor narration, so the player is told to stop once and the index
    // rests at 1.
    expect([vm.currentIndex, player.stops, player.played.length]).toEqual([1, 1, 1]);
    // No flush is needed: changePage reaches the player before its first await.
    void vm.changePage(2);
    expect(player.played).toEqual(['https://n/1.mp3', 'https://n/3.mp3']);
  });

  it('a swipe overtakes the page playing: the old page ending moves nothing', async () => {
    // Four pages, so that index 2 is not the last; with three, the end-of-book check alone would
    // hide a wrong advance.
    const { vm, player } = await started(detail([page(1, 'https://n/1.mp3'), page(2, 'https://n/2.mp3'), page(3, 'https://n/3.mp3'), page(4, 'https://n/4.mp3')], undefined));
    void vm.changePage(2);
    player.endAt(0);
    await flush();
    expect([vm.currentIndex, player.played]).toEqual([2, ['https://n/1.mp3', 'https://n/3.mp3']]);
  });

  it('the viewer echoing the page an advance set does not start it again', async () => {
    const { vm, player } = await started(detail([page(1, 'https://n/1.mp3'), page(2, 'https://n/2.mp3')], undefined));
    player.endLast();
    await flush();
    // Index 1 is already current after the advance, so the call returns before touching the
    // player.
    void vm.changePage(1);
    expect(player.played).toEqual(['https://n/1.mp3', 'https://n/2.mp3']);
  });

  it('the replay starts again from page 1, also on a one-page recording', async () => {
    const one = await started(detail([page(1, 'https://n/1.mp3')], undefined));
    one.player.endLast();
    await flush();
    // A page change to index 0 would be ignored here as already current; replay skips that
    // comparison.
    void one.vm.replay();
    expect(one.player.played).toEqual(['https://n/1.mp3', 'https://n/1.mp3']);

    const { vm, player } = await started(detail([page(1, 'https://n/1.mp3'), page(2, 'https://n/2.mp3')], undefined));
    player.endLast();
    await flush();
    void vm.replay();
    // The sound of page 2 ends only now, after the replay took over.
    player.endAt(1);
    await flush();
    // The replay took a newer token, so the late end of page 2 does not push the index from 0 to
    // 1.
    expect([vm.currentIndex, player.played]).toEqual([0, ['https://n/1.mp3', 'https://n/2.mp3', 'https://n/1.mp3']]);
  });

  it('leaving stops the sound, and nothing advances or notifies afterwards', async () => {
    const { vm, player } = await started(detail([page(1, 'https://n/1.mp3'), page(2, 'https://n/2.mp3')], undefined));
    const listener = vi.fn();
    // Subscribed after loading, so the listener would count just the notifications sent from here
    // on.
    vm.subscribe(listener);
    vm.dispose();
    expect(player.stops).toBe(1);
    player.endLast();
    await flush();
    expect([vm.currentIndex, player.played.length, listener.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it.each([
    ['no data', undefined],
    ['unreadable content', MyRecordingDetail.fromJson({ content: '{"pages": [{"pageNumber": "x"}]}' })],
  ])('a reply with %s shows no pages and plays nothing', async (_name, d) => {
    const { vm, player } = await started(d);
    expect([vm.totalPages, player.played.length, vm.loading]).toEqual([0, 0, false]);
  });

  it('a failed load keeps its text and plays nothing', async () => {
    const player = new FakePlayer();
    const vm = new MyRecordingDetailViewModel('r1', { fetchDetail: () => Promise.reject(new AppException('作品不存在')), player, prefetch: vi.fn() });
    await vm.init();
    await flush();
    // The start is armed after a successful fetch, so a rejected one leaves nothing queued to
    // play.
    expect([vm.errorText, vm.detail, player.played.length]).toEqual(['作品不存在', undefined, 0]);
  });

  it('a sound that cannot play ends its page at once and the chain goes on', async () => {
    const player = new FakePlayer();
    // Replaces the pending sounds with a player that settles at once and rejects both bad
    // addresses.
    player.play = vi.fn(async (url: string) => {
      player.played.push(url);
      if (url.includes('bad')) throw new Error('decode');
    });
    const vm = new MyRecordingDetailViewModel('r1', {
      fetchDetail: () => Promise.resolve(ok(detail([page(1, 'https://n/bad.mp3'), page(2, 'https://n/bad2.mp3'), page(3)], undefined))),
      player,
      prefetch: vi.fn(),
    });
    await vm.init();
    await flush();
    await flush();
    // Both failures are caught and treated as ended sounds, so the index runs 0, 1, 2 and rests on
    // page 3, which has nothing to play.
    expect([vm.currentIndex, player.played.length]).toEqual([2, 2]);
  });
});
