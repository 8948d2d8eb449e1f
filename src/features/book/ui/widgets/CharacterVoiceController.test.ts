/*
 * Drives the controller without any UI, using fakes for the readings, the character audio and the
 * player. Most cases are about timing: a load starts the first reading by itself, and later calls
 * must make older downloads harmless. Calls that lead to playback are left unawaited, because
 * their promises settle only when the sound ends or is stopped; flush lets the pending steps run
 * instead. Setting hold on the character audio keeps downloads open until a test releases them by
 * address.
 */
import { AppException } from '../../../../core/network/AppException';
import { ReadWordDetail } from '../../data/bookReadModel';
import { FakeCharAudio, FakeVoicePlayer, flush, ok } from '../../test/fakes';
import { CharacterVoiceController, LOAD_FAILED_TEXT, NO_AUDIO_TEXT, PLAY_FAILED_TEXT, splitExamples } from './CharacterVoiceController';

/**
 * The address is built from the pinyin, so expectations can name the sound they mean. An empty
 * string as third argument gives a reading without sound.
 */
const reading = (voiceNumber: number | undefined, pinyin: string, audioUrl = `https://c/${pinyin}.mp3`, wordGroups = '') =>
  new ReadWordDetail(voiceNumber, pinyin, audioUrl, 0, wordGroups);

/**
 * The default readings arrive with number 2 before number 1, so index 0 is cháng only once they
 * are sorted. An Error in place of a list makes the fetch reject.
 */
function setup(readings: ReadWordDetail[] | Error = [reading(2, 'zhǎng'), reading(1, 'cháng')]) {
  const audio = new FakeVoicePlayer();
  const charAudio = new FakeCharAudio();
  const toasts: string[] = [];
  const fetchReadings = vi.fn(async (_id: number) => {
    if (readings instanceof Error) throw readings;
    return ok(readings);
  });
  const c = new CharacterVoiceController({ fetchReadings, audio, charAudio, toast: (t) => toasts.push(t) });
  return { c, audio, charAudio, toasts, fetchReadings };
}

describe('splitExamples', () => {
  // A run of separators counts as one, so the slash with spaces around it yields no empty word.
  // Text of spaces only gives an empty list, not a list with one empty word.
  it.each([
    ['长大，成长、校长 / 长者', ['长大', '成长', '校长', '长者']],
    ['  ', []],
    ['a;b；c|d,e  f', ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('splits %j', (text, words) => {
    expect(splitExamples(text)).toEqual(words);
  });
});

describe('CharacterVoiceController', () => {
  it('orders the readings by number, a missing one last, keeping equal ones in server order', async () => {
    // A missing number sorts as 9999, which puts x last. Equal numbers keep their order because
    // the array sort is stable, and the reading with empty pinyin shows the fallback label.
    const { c } = setup([reading(2, 'b'), reading(undefined, 'x'), reading(1, 'a'), reading(2, 'c'), reading(1, '')]);
    void c.load(1);
    await flush();
    expect(c.variants.map((v) => v.pinyin)).toEqual(['a', '拼音', 'b', 'c', 'x']);
  });

  it('plays the first reading by itself after loading, through the character cache at version 1', async () => {
    const { c, audio, charAudio } = setup();
    void c.load(1);
    await flush();
    expect(charAudio.calls).toEqual([['https://c/cháng.mp3', 'https://c/cháng.mp3', 1]]);
    expect([c.isPlaying, audio.played]).toEqual([true, ['file://https://c/cháng.mp3']]);
    // Until this call the fake's playback is still pending, which is why the flag was true above.
    // Its end runs the finally block that clears it.
    audio.finishAll();
    await flush();
    expect(c.isPlaying).toBe(false);
  });

  it.each([
    ['a failure', new AppException('服务器繁忙'), LOAD_FAILED_TEXT],
    ['an empty list', [], undefined],
  ])('after %s shows no readings and cannot play', async (_n, answer, error) => {
    const { c, audio } = setup(answer as ReadWordDetail[] | Error);
    // Awaiting is possible here because with no readings nothing is started, so load has no sound
    // to wait for.
    await c.load(1);
    expect([c.variants, c.error, c.canPlay, c.isLoading]).toEqual([[], error, false, false]);
    // No variant is selected, so this returns before a token is taken or a toast is shown.
    await c.playSelected();
    expect(audio.played).toEqual([]);
  });

  it('stops a playing reading on the play button without starting it again', async () => {
    const { c, audio } = setup();
    void c.load(1);
    await flush();
    // The flag is still set from the automatic start, so this call takes the stopping branch and
    // returns. The count of played sounds therefore stays at one.
    await c.playSelected();
    expect([c.isPlaying, audio.played.length, audio.playing]).toEqual([false, 1, 0]);
  });

  it('a tab stops the sound, selects itself and plays its reading', async () => {
    const { c, audio } = setup();
    void c.load(1);
    await flush();
    // The selection clears the playing flag before it calls playSelected. Otherwise that call
    // would read as a stop and the new reading would stay silent.
    void c.selectVariant(1);
    await flush();
    expect([c.selectedIndex, c.isPlaying]).toEqual([1, true]);
    expect(audio.played).toEqual(['file://https://c/cháng.mp3', 'file://https://c/zhǎng.mp3']);
  });

  it('says nothing for a tab without sound, but answers a press of the play button', async () => {
    const { c, toasts } = setup([reading(1, 'a'), reading(2, 'b', '')]);
    void c.load(1);
    await flush();
    // A tab starts its reading silently, so the missing address brings no message; a direct press
    // is not silent and does.
    await c.selectVariant(1);
    expect(toasts).toEqual([]);
    await c.playSelected();
    expect(toasts).toEqual([NO_AUDIO_TEXT]);
  });

  it('never plays a download that finishes after the child moved to another tab', async () => {
    const { c, audio, charAudio } = setup();
    charAudio.hold = true;
    void c.load(1);
    await flush();
    void c.selectVariant(1);
    await flush();
    // Loading and its automatic start take tokens 1 and 2, the tab and its own start take 3 and 4.
    // This download holds 2, so it neither plays nor clears the flag that now belongs to the
    // second reading.
    charAudio.release('https://c/cháng.mp3');
    await flush();
    expect(audio.played).toEqual([]);
    expect(c.isPlaying).toBe(true);
    charAudio.release('https://c/zhǎng.mp3');
    await flush();
    expect(audio.played).toEqual(['file://https://c/zhǎng.mp3']);
  });

  it('never plays an earlier download after moving to a tab that has no sound', async () => {
    const { c, audio, charAudio } = setup([reading(1, 'a'), reading(2, 'b', '')]);
    charAudio.hold = true;
    void c.load(1);
    await flush();
    // Without an address the new reading returns before taking a token. The increment made by the
    // selection itself is what invalidates the held download.
    await c.selectVariant(1);
    charAudio.release('https://c/a.mp3');
    await flush();
    expect([audio.played, c.isPlaying]).toEqual([[], false]);
  });

  it('never plays a download that finishes after a stop', async () => {
    const { c, audio, charAudio } = setup();
    charAudio.hold = true;
    void c.load(1);
    await flush();
    // The flag is set before the download begins, so a press during the download already counts as
    // a stop.
    await c.playSelected();
    charAudio.release('https://c/cháng.mp3');
    await flush();
    expect([audio.played, c.isPlaying]).toEqual([[], false]);
  });

  it('reports a failed download of the reading still chosen', async () => {
    const { c, charAudio, toasts } = setup();
    charAudio.hold = true;
    void c.load(1);
    await flush();
    // The second argument makes the download fail. Its token is still the current one, so the
    // message appears and the flag is cleared.
    charAudio.release('https://c/cháng.mp3', true);
    await flush();
    expect([toasts, c.isPlaying]).toEqual([[PLAY_FAILED_TEXT], false]);
  });

  it('stops the sound on close and plays nothing that arrives afterwards', async () => {
    const { c, audio, charAudio } = setup();
    charAudio.hold = true;
    void c.load(1);
    await flush();
    // Closing advances the token, so the download released next is dropped when it resumes.
    c.close();
    charAudio.release('https://c/cháng.mp3');
    await flush();
    expect(audio.played).toEqual([]);
    expect(audio.stops).toBeGreaterThan(0);
  });

  it('loads another id anew and selects its first reading', async () => {
    const { c, fetchReadings } = setup();
    void c.load(1);
    await flush();
    // Moves off the first tab, so the final check proves that the second load resets the
    // selection.
    void c.selectVariant(1);
    await flush();
    void c.load(2);
    await flush();
    expect(fetchReadings.mock.calls.map((a) => a[0])).toEqual([1, 2]);
    expect(c.selectedIndex).toBe(0);
  });
});
