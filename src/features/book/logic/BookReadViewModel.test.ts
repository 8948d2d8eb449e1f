/*
 * Exercises the page reader's view model with fake players, prefetcher and overlay, mostly on one
 * four-page book whose sound items cover the awkward cases. Playback calls resolve only when their
 * sound ends or is stopped, so tests keep the promise, flush, look at the flags, and then end the
 * sound and await it. The overlap tests go further and hold a download or a stop open, so that an
 * older operation finishes after a newer one has begun. Replacing a member of `services` after
 * setup works because the model reads it from that same object at each call.
 */
import { AppException } from '../../../core/network/AppException';
import { ReadAudioItem, ReadContent, ReadPage } from '../data/bookReadModel';
import { deferred, FakeCharAudio, FakeImages, FakeOverlay, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { setLogSink } from '../../../platform/logger';
import { BookReadViewModel, NO_CHAR_AUDIO_TEXT, SUBMIT_FAILED_TEXT, type BookReadServices } from './BookReadViewModel';

const pageOf = (text: string, n: number, audio = `https://c/p${n}.mp3`) => new ReadPage(`https://c/p${n}.png`, text, audio, {});
/**
 * An item without extras has version 1, voice number 0 and no readings id.
 */
const item = (character: string, audio: string, extra: Partial<ReadAudioItem> = {}) =>
  new ReadAudioItem(character, audio, extra.version ?? 1, extra.voiceNumber ?? 0, extra.readPronunciationsId);

/**
 * The items are chosen for the lookup: 小 has a version of its own, 球 has an empty item before a
 * good one, 回 has a file address, and 玩 has no item at all. 小 is also the one known word.
 */
const BOOK = new ReadContent(
  [pageOf('小猫玩。', 1), pageOf('猫看球', 2), pageOf('球滚', 3), pageOf('回家', 4)],
  [item('小', 'https://c/xiao.mp3', { version: 2 }), item('猫', 'https://c/mao.mp3'), item('球', ''), item('球', 'https://c/qiu.mp3'), item('回', 'file:///sdcard/hui.mp3')],
  ['小'],
  '小猫玩球',
  undefined,
);

beforeAll(() => setLogSink(() => {}));

/**
 * Leaving the argument out gives `BOOK`, while null stands for an answer without data; `loaded`
 * passes its own argument on and so keeps the difference.
 */
function setup(content: ReadContent | null = BOOK) {
  const audio = new FakeVoicePlayer();
  const charAudio = new FakeCharAudio();
  const images = new FakeImages();
  const overlay = new FakeOverlay();
  const posts: [string, string, number][] = [];
  const services: BookReadServices = {
    fetchContent: vi.fn(async () => ok(content ?? undefined)),
    startLearning: vi.fn(async (id: string, field: string, value: number) => {
      posts.push([id, field, value]);
    }),
    audio,
    charAudio,
    images,
    overlay,
  };
  const vm = new BookReadViewModel('101', services);
  return { vm, audio, charAudio, images, overlay, posts, services };
}

async function loaded(content?: ReadContent | null) {
  const s = setup(content);
  await s.vm.load();
  return s;
}

describe('loading', () => {
  it('takes the content, starts on the first page and fetches the next two pictures', async () => {
    const { vm, images } = await loaded();
    expect([vm.pages.length, vm.currentIndex, vm.title, vm.isLoading, vm.error]).toEqual([4, 0, '小猫玩球', false, undefined]);
    // One batch exactly: a load fetches ahead once, from index 0, which names the second and third
    // page.
    expect(images.batches).toEqual([['https://c/p2.png', 'https://c/p3.png']]);
  });

  it('loads an empty book without an error from an answer without data', async () => {
    const { vm } = await loaded(null);
    expect([vm.pages, vm.error, vm.title]).toEqual([[], undefined, undefined]);
  });

  it.each([
    [new AppException('当前无网络连接，请检查网络设置'), '当前无网络连接，请检查网络设置'],
    [new Error('boom'), 'boom'],
  ])('keeps the text of a failure and the pages it had', async (error, text) => {
    // The first load succeeds so that there are pages to keep; the second then fails and may
    // change the error but not the list.
    const s = await loaded();
    s.services.fetchContent = vi.fn(async () => Promise.reject(error));
    await s.vm.load();
    expect(s.vm.error).toBe(text);
    expect(s.vm.pages).toHaveLength(4);
  });

  it('stores nothing from a load that ends after dispose', async () => {
    const s = setup();
    const answer = deferred<ReturnType<typeof ok<ReadContent>>>();
    s.services.fetchContent = () => answer.promise;
    const listener = vi.fn();
    s.vm.subscribe(listener);
    const loading = s.vm.load();
    // The start of the load has already notified the listener. Clearing the mock here leaves only
    // calls made after dispose to be counted, among them the one at the end of `load`.
    listener.mockClear();
    s.vm.dispose();
    answer.resolve(ok(BOOK));
    await loading;
    expect(s.vm.pages).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('survives the unmount and remount of StrictMode with one request', async () => {
    const s = setup();
    // Mount, unmount and mount again happen before the answer can arrive, so the single request
    // must find the model attached when it stores the pages.
    s.vm.attach();
    s.vm.dispose();
    s.vm.attach();
    await flush();
    expect(s.services.fetchContent).toHaveBeenCalledTimes(1);
    expect(s.vm.pages).toHaveLength(4);
  });
});

describe('turning pages', () => {
  // With four pages the index is held between 0 and 3: -3 becomes 0, 99 becomes 3, and 2 stays.
  it.each([
    [-3, 0],
    [99, 3],
    [2, 2],
  ])('setPage(%i) shows page %i', async (asked, shown) => {
    const { vm } = await loaded();
    vm.setPage(asked);
    expect(vm.currentIndex).toBe(shown);
  });

  it('does nothing on a book without pages', async () => {
    const { vm } = await loaded(ReadContent.empty);
    vm.setPage(2);
    expect(vm.currentIndex).toBe(0);
  });

  it('stops the narration of the old page and fetches ahead from the new one', async () => {
    const { vm, audio, images } = await loaded();
    // Not awaited, because this promise stays open as long as the narration plays.
    void vm.togglePlayPageAudio('https://c/p1.mp3');
    await flush();
    expect(vm.isPlayingPageAudio).toBe(true);
    vm.setPage(2);
    await flush();
    expect([vm.isPlayingPageAudio, audio.playing]).toEqual([false, 0]);
    // From index 2 the pages ahead are 3 and 4, and only index 3 exists.
    expect(images.batches.at(-1)).toEqual(['https://c/p4.png']);
  });

  it('leaves the narration playing when the page does not change', async () => {
    const { vm, audio } = await loaded();
    void vm.togglePlayPageAudio('https://c/p1.mp3');
    await flush();
    // The model is already on index 0, so the call returns before it reaches the stop.
    vm.setPage(0);
    await flush();
    expect([vm.isPlayingPageAudio, audio.playing]).toEqual([true, 1]);
  });
});

describe('narration', () => {
  // The same rule is checked at both entrances: `narrationOf` gives no address to offer, and
  // `togglePlayPageAudio` turns the raw address away even if a caller passes it directly.
  it.each(['', 'javascript:alert(1)', 'file:///sdcard/p1.mp3', 'data:audio/mp3;base64,AAAA'])('has none and plays nothing for the address %j', async (address) => {
    const { vm, audio } = await loaded();
    expect(BookReadViewModel.narrationOf(pageOf('小猫', 1, address))).toBe('');
    await vm.togglePlayPageAudio(address);
    expect([audio.played, vm.isPlayingPageAudio]).toEqual([[], false]);
  });

  it('gives a page\'s web narration as it is, trimmed', () => {
    expect(BookReadViewModel.narrationOf(pageOf('小猫', 1, ' https://c/p1.mp3 '))).toBe('https://c/p1.mp3');
    expect(BookReadViewModel.narrationOf(undefined)).toBe('');
  });

  it('starts on the first press and stops on the second', async () => {
    const { vm, audio } = await loaded();
    const playing = vm.togglePlayPageAudio('https://c/p1.mp3');
    await flush();
    expect(vm.isPlayingPageAudio).toBe(true);
    await vm.togglePlayPageAudio('https://c/p1.mp3');
    // The stop settles the first press's promise too; were it left open, this await would hang.
    // `played` still has one entry, so the second press did not start the sound again.
    await playing;
    expect([vm.isPlayingPageAudio, audio.playing, audio.played]).toEqual([false, 0, ['https://c/p1.mp3']]);
  });

  it('clears the flag when the narration ends by itself', async () => {
    const { vm, audio } = await loaded();
    const playing = vm.togglePlayPageAudio('https://c/p1.mp3');
    await flush();
    audio.finishAll();
    await playing;
    expect(vm.isPlayingPageAudio).toBe(false);
  });
});

describe('character sounds', () => {
  it.each(['，', 'A', '', '7'])('plays nothing and says nothing for %j', async (c) => {
    const { vm, audio, overlay } = await loaded();
    await vm.playCharacter(c, 0);
    // Zero stops matters as much as zero sounds: tapping punctuation, a letter or a digit leaves a
    // running narration alone.
    expect([audio.played, overlay.toasts, audio.stops]).toEqual([[], [], 0]);
  });

  it('plays through the character cache with the item version and marks the card meanwhile', async () => {
    const { vm, audio, charAudio } = await loaded();
    const playing = vm.playCharacter('小', 0);
    await flush();
    // The marker is up before the sound is ready, so the card shows as active during the download
    // as well.
    expect([vm.isPlayingCharacter, vm.playingCharacterIndex]).toEqual([true, 0]);
    expect(charAudio.calls).toEqual([['小', 'https://c/xiao.mp3', 2]]);
    // The player gets the address that the character cache returned, not the item's own web
    // address.
    expect(audio.played).toEqual(['file://小']);
    audio.finishAll();
    await playing;
    expect([vm.isPlayingCharacter, vm.playingCharacterIndex]).toEqual([false, undefined]);
  });

  it.each([
    ['without an item', '玩'],
    ['whose first item has no sound, even when a later one has', '球'],
    ['whose sound is not a web address', '回'],
  ])('says so for a character %s', async (_name, c) => {
    const { vm, audio, overlay } = await loaded();
    await vm.playCharacter(c, 1);
    expect(overlay.toasts).toEqual([NO_CHAR_AUDIO_TEXT]);
    expect(audio.played).toEqual([]);
    expect(vm.isPlayingCharacter).toBe(false);
  });

  it('takes voice number and readings id from the first item of a character', () => {
    const vm = new BookReadViewModel('1', setup().services);
    // Set directly, without a load. For 长 the first item wins with 1 and 0; a readings id of 0 is
    // a real value and does not fall through to the 9 behind it. 无 has no item and gets voice
    // number 0.
    vm.audioItems = [item('长', '', { voiceNumber: 1, readPronunciationsId: 0 }), item('长', 'x', { voiceNumber: 0, readPronunciationsId: 9 })];
    expect([vm.voiceNumberForCharacter('长'), vm.readPronunciationsIdForCharacter('长'), vm.voiceNumberForCharacter('无')]).toEqual([1, 0, 0]);
  });

  it('logs a failed download and goes back to idle', async () => {
    const { vm, charAudio, audio } = await loaded();
    charAudio.hold = true;
    const playing = vm.playCharacter('猫', 1);
    await flush();
    // The second argument makes the held download fail, so the error is caught before any address
    // reaches the player.
    charAudio.release('猫', true);
    await playing;
    expect([vm.isPlayingCharacter, audio.played]).toEqual([false, []]);
  });
});

describe('overlapping playbacks', () => {
  it('a narration that ends late never clears the marker of the character tapped after it', async () => {
    const { vm, audio, charAudio } = await loaded();
    const narration = vm.togglePlayPageAudio('https://c/p1.mp3');
    await flush();
    charAudio.hold = true;
    // The narration runs as generation 1 and this tap takes generation 2. When the stopped
    // narration reaches its cleanup, 1 no longer matches and the marker of 猫 stays.
    const character = vm.playCharacter('猫', 1);
    // The tap stopped the narration; its play ends now, while the character's sound is still downloading.
    await narration;
    expect([vm.isPlayingCharacter, vm.playingCharacterIndex, vm.isPlayingPageAudio]).toEqual([true, 1, false]);
    charAudio.release('猫');
    await flush();
    audio.finishAll();
    await character;
    expect([vm.isPlayingCharacter, vm.playingCharacterIndex]).toEqual([false, undefined]);
  });

  it('a slow download of an earlier character neither plays nor clears the newer one', async () => {
    const { vm, audio, charAudio } = await loaded();
    charAudio.hold = true;
    const first = vm.playCharacter('小', 0);
    await flush();
    const second = vm.playCharacter('猫', 1);
    await flush();
    // The older download finishes first, but its generation has been replaced, so it ends without
    // playing and without clearing index 1.
    charAudio.release('小');
    await first;
    expect(audio.played).toEqual([]);
    expect(vm.playingCharacterIndex).toBe(1);
    charAudio.release('猫');
    await flush();
    expect(audio.played).toEqual(['file://猫']);
    audio.finishAll();
    await second;
  });

  it("a page turn's stop that finishes after a new tap leaves the new tap's marker alone", async () => {
    const { vm, audio } = await loaded();
    const stop = deferred<void>();
    // The first stop, from the page turn, hangs until released; later stops resolve at once. That
    // lets the tap overtake the page turn.
    audio.stopVoice = vi.fn().mockReturnValueOnce(stop.promise).mockResolvedValue(undefined);
    vm.setPage(1);
    const playing = vm.playCharacter('猫', 0);
    await flush();
    stop.resolve();
    await flush();
    expect([vm.isPlayingCharacter, vm.playingCharacterIndex]).toEqual([true, 0]);
    audio.finishAll();
    await playing;
  });
});

describe('unknownCharacters', () => {
  // The last case shows that known words are compared whole: knowing 我爱 makes neither 我 nor 爱
  // known. In the first case 妈 appears four times and is listed once.
  it.each([
    [['我爱妈妈。', '妈妈爱我。'], ['爱'], ['我', '妈']],
    [['我爱'], ['我', '爱'], []],
    [[], [], []],
    [['我爱', '爱你'], ['我爱'], ['我', '爱', '你']],
  ])('of %j knowing %j is %j', (texts, words, expected) => {
    const vm = new BookReadViewModel('1', setup().services);
    vm.pages = texts.map((t, i) => pageOf(t, i));
    vm.words = words;
    expect(vm.unknownCharacters).toEqual(expected);
  });
});

describe('submitCompletion', () => {
  it('posts read done and then find words open, with the indicator up meanwhile', async () => {
    const { vm, posts, overlay } = await loaded();
    const done = vm.submitCompletion();
    // Checked without a flush: the flag and the indicator are set before the first post is
    // awaited, so a quick second tap already meets them.
    expect([vm.isSubmitting, overlay.visible, overlay.loading]).toEqual([true, true, ['提交中...']]);
    expect(await done).toBe(true);
    // The order is part of the contract: the read step is marked done before the next step is
    // opened.
    expect(posts).toEqual([
      ['101', 'read_status', 2],
      ['101', 'find_status', 1],
    ]);
    expect([vm.isSubmitting, overlay.visible]).toEqual([false, false]);
  });

  it('sends no second post when the first fails, and says so', async () => {
    const { vm, services, overlay } = await loaded();
    services.startLearning = vi.fn(async () => Promise.reject(new AppException('服务器繁忙')));
    expect(await vm.submitCompletion()).toBe(false);
    // One call, not two: the next step must not open when the read step could not be marked done.
    expect(services.startLearning).toHaveBeenCalledTimes(1);
    expect([overlay.toasts, overlay.visible, vm.isSubmitting]).toEqual([[SUBMIT_FAILED_TEXT], false, false]);
  });

  it('refuses a second call while the first runs', async () => {
    const { vm, services } = await loaded();
    const first = vm.submitCompletion();
    // The refused call answers false but posts nothing and does not disturb the first, which still
    // ends with true and two posts in all.
    expect(await vm.submitCompletion()).toBe(false);
    expect(await first).toBe(true);
    expect(services.startLearning).toHaveBeenCalledTimes(2);
  });
});

describe('dispose', () => {
  it('stops the sound and notifies no one any more', async () => {
    const { vm, audio } = await loaded();
    void vm.togglePlayPageAudio('https://c/p1.mp3');
    await flush();
    const listener = vi.fn();
    // Subscribed only after playback has started, so any call would have to come from the dispose
    // or from the narration that it stops.
    vm.subscribe(listener);
    vm.dispose();
    await flush();
    expect(audio.playing).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
