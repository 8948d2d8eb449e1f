/*
 * Checks which sounds the read-complete page plays, and when, with the player, the sound cache and
 * the list fetch all faked. setup builds the object around a selection that a test can change
 * later, and attach starts the list load. Since loading, downloading and playing are separate
 * awaits, the tests step through them with flush, a deferred list or held downloads, then compare
 * what was played, the notices and the flags. The order of those steps is what each race test is
 * about.
 */
import { setLogSink } from '../../../platform/logger';
import { ReadAudioItem, ReadContent } from '../data/bookReadModel';
import { deferred, FakeCharAudio, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { NO_CHAR_AUDIO_TEXT } from './BookReadViewModel';
import { ReadCompleteSounds } from './ReadCompleteSounds';

beforeAll(() => setLogSink(() => {}));

const item = (c: string, audio: string, version = 1) => new ReadAudioItem(c, audio, version, 0, undefined);
/**
 * Each entry covers a rule of the lookup: 猫 appears twice so that the later one must win, 狗 has no
 * address, one entry has no character, and 玩 has an address that is not a web address.
 */
const CONTENT = new ReadContent(
  [],
  [item('猫', 'https://c/old-mao.mp3'), item('猫', 'https://c/mao.mp3', 3), item('球', 'https://c/qiu.mp3'), item('狗', ''), item('', 'https://c/x.mp3'), item('玩', 'file:///etc/passwd')],
  [],
  undefined,
  undefined,
);

function setup(first: string, content: Promise<ReadContent> | ReadContent = CONTENT) {
  // The getter passed to the constructor reads this variable on each call, so select changes what
  // a later play or list arrival sees.
  let selected = first;
  const audio = new FakeVoicePlayer();
  const charAudio = new FakeCharAudio();
  const notices: string[] = [];
  // Awaiting inside the mock lets one helper serve a ready list, a gated one and a rejected one,
  // which surfaces as a failed fetch.
  const fetchContent = vi.fn(async () => ok(await content));
  const sounds = new ReadCompleteSounds('101', () => selected, { fetchContent, audio, charAudio, notice: (t) => notices.push(t) });
  const select = (c: string) => {
    selected = c;
  };
  return { sounds, audio, charAudio, notices, select, fetchContent };
}

describe('ReadCompleteSounds', () => {
  it('pronounces the first character by itself once the list is there, through the cache under the later entry', async () => {
    const s = setup('猫');
    s.sounds.attach();
    await flush();
    expect(s.charAudio.calls).toEqual([['猫', 'https://c/mao.mp3', 3]]);
    expect(s.audio.played).toEqual(['file://猫']);
    expect(s.sounds.isPlaying).toBe(true);
    s.audio.finishAll();
    await flush();
    expect(s.sounds.isPlaying).toBe(false);
  });

  it('taps while the list loads pronounce only the last selection, once', async () => {
    const gate = deferred<ReadContent>();
    const s = setup('猫', gate.promise);
    s.sounds.attach();
    // Each request only sets the same pending flag while the list loads. When it arrives, the
    // selection is read once, and by then it is 球.
    for (const c of ['球', '猫', '球']) {
      s.select(c);
      s.sounds.requestAutoPlay();
    }
    gate.resolve(CONTENT);
    await flush();
    await flush();
    expect(s.audio.played).toEqual(['file://球']);
  });

  it.each([
    ['without an entry', '鱼'],
    ['with an empty address', '狗'],
    ['with an address that is no web address', '玩'],
  ])('a character %s is not played and the notice shows', async (_name, c) => {
    const s = setup(c);
    s.sounds.attach();
    await flush();
    expect(s.audio.played).toEqual([]);
    expect(s.charAudio.calls).toEqual([]);
    expect(s.notices).toEqual([NO_CHAR_AUDIO_TEXT]);
    expect(s.sounds.isSelectedAvailable).toBe(false);
  });

  it('a failed list leaves the sound unavailable and the first pronunciation shows the notice', async () => {
    const s = setup('猫', Promise.reject(new Error('offline')));
    s.sounds.attach();
    await flush();
    expect([s.sounds.isAudioLoading, s.sounds.isSelectedAvailable]).toEqual([false, false]);
    expect(s.notices).toEqual([NO_CHAR_AUDIO_TEXT]);
  });

  it('an earlier character whose download ends late never sounds after the one tapped next', async () => {
    // With an empty selection nothing is pending, so the list loads silently and the test decides
    // when the first play starts.
    const s = setup('');
    s.sounds.attach();
    await flush();
    s.charAudio.hold = true;
    s.select('猫');
    const first = s.sounds.playSelected();
    await flush();
    s.select('球');
    const second = s.sounds.playSelected();
    await flush();
    s.charAudio.release('球');
    await flush();
    // 猫 holds token 1 while 球 has raised it to 2, so this late file is neither played nor allowed
    // to clear the playing flag.
    s.charAudio.release('猫');
    await flush();
    expect(s.audio.played).toEqual(['file://球']);
    expect(s.sounds.isPlaying).toBe(true);
    s.audio.finishAll();
    await Promise.all([first, second]);
    expect(s.sounds.isPlaying).toBe(false);
  });

  it('the sound button stops a pronunciation at once, also one still downloading', async () => {
    const s = setup('');
    s.sounds.attach();
    await flush();
    s.select('猫');
    s.charAudio.hold = true;
    const playing = s.sounds.toggle();
    await flush();
    expect(s.sounds.isPlaying).toBe(true);
    await s.sounds.toggle();
    expect(s.sounds.isPlaying).toBe(false);
    s.charAudio.release('猫');
    await playing;
    expect(s.audio.played).toEqual([]);
  });

  it('leaving stops the voice and a late list plays nothing', async () => {
    const gate = deferred<ReadContent>();
    const s = setup('猫', gate.promise);
    s.sounds.attach();
    s.sounds.dispose();
    gate.resolve(CONTENT);
    await flush();
    // Only dispose stopped the voice; a pronunciation would have stopped it once more before its
    // download.
    expect(s.audio.stops).toBe(1);
    expect(s.audio.played).toEqual([]);
  });
});
