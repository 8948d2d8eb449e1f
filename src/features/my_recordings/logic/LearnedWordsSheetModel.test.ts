/*
 * Exercises the sheet's loading and its tap-to-speak rules with every dependency faked. The sheet
 * helper builds a model whose sounds stay pending until a test ends them, so a test can tap while
 * a character is still playing. flush yields through a timer, which lets pending promise steps
 * finish before the next tap or check.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { LearnedWord } from '../../learned_words/data/LearnedWord';
import { LearnedWordsSheetModel, SHEET_LOAD_ERROR } from './LearnedWordsSheetModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
const words = (...w: (string | undefined)[]) => w.map((x) => LearnedWord.fromJson({ learnedWord: x ?? null }));
const flush = () => new Promise((r) => setTimeout(r, 0));

function sheet(bookId: string, overrides: Partial<ConstructorParameters<typeof LearnedWordsSheetModel>[1]> = {}) {
  const played: string[] = [];
  const ends: (() => void)[] = [];
  const snack = vi.fn();
  const fetchAudioUrl = vi.fn((w: string) => Promise.resolve(ok(`https://a/${encodeURIComponent(w)}.mp3`)));
  // The default reply holds a duplicate, a padded character and an empty one, so a plain load
  // already goes through trimming and de-duplication.
  const fetchWords = vi.fn(() => Promise.resolve(ok(words('日', ' 月 ', '日', ''))));
  const model = new LearnedWordsSheetModel(bookId, {
    fetchWords,
    fetchAudioUrl,
    play: (url) => {
      played.push(url);
      // The sound lasts until its resolver in ends is called, which keeps its character busy.
      return new Promise<void>((r) => ends.push(r));
    },
    snack,
    ...overrides,
  });
  return { model, played, ends, snack, fetchAudioUrl, fetchWords };
}

describe('LearnedWordsSheetModel', () => {
  it('keeps the non-empty characters once each, in order', async () => {
    const { model } = sheet('103');
    await model.loadWords();
    expect([model.words, model.loading, model.errorText]).toEqual([['日', '月'], false, undefined]);
  });

  it('a blank book id shows the empty view without asking', async () => {
    const { model, fetchWords } = sheet('  ');
    await model.loadWords();
    expect([model.words, model.loading]).toEqual([[], false]);
    expect(fetchWords).not.toHaveBeenCalled();
  });

  it('a failed load shows its fixed text; a load finishing after closing changes nothing', async () => {
    const failing = sheet('103', { fetchWords: () => Promise.reject(new Error('x')) });
    await failing.model.loadWords();
    expect([failing.model.errorText, failing.model.words]).toEqual([SHEET_LOAD_ERROR, []]);

    const late = sheet('103');
    const load = late.model.loadWords();
    late.model.close();
    await load;
    // loading stays true because a closed sheet skips the final state change too, not just the
    // words.
    expect([late.model.words, late.model.loading]).toEqual([[], true]);
  });

  it('a second tap on a character playing is ignored, another character plays over it', async () => {
    const { model, played, ends, fetchAudioUrl } = sheet('103');
    void model.playWord('日');
    void model.playWord('日');
    // Lets the first fetch finish and its sound start; without it the next character would take
    // the turn first and 日 would never play.
    await flush();
    void model.playWord('月');
    await flush();
    expect(played).toEqual(['https://a/%E6%97%A5.mp3', 'https://a/%E6%9C%88.mp3']);
    // Ending the first sound frees 日, so the tap below is accepted again.
    ends[0]();
    await flush();
    void model.playWord('日');
    await flush();
    // Cached: the second time needs no address from the server.
    expect(fetchAudioUrl.mock.calls.map((c) => c[0])).toEqual(['日', '月']);
    expect(played).toHaveLength(3);
  });

  it.each([
    ['no address', () => Promise.resolve(ok<string | undefined>(undefined)), '暂无该汉字读音'],
    ['a blank address', () => Promise.resolve(ok<string | undefined>('  ')), '暂无该汉字读音'],
    ['an address that is not a web one', () => Promise.resolve(ok<string | undefined>('javascript:alert(1)')), '暂无该汉字读音'],
    ['a failed fetch', () => Promise.reject(new Error('net')), '播放失败，请稍后重试'],
  ])('%s tells the child and asks again next time', async (_name, fetchAudioUrl, text) => {
    const { model, played, snack } = sheet('103', { fetchAudioUrl: vi.fn(fetchAudioUrl) });
    await model.playWord('日');
    await model.playWord('日');
    expect(played).toEqual([]);
    // Two messages from two taps show that a failure is not cached and that the character is
    // released afterwards.
    expect(snack.mock.calls).toEqual([[text], [text]]);
  });
});
