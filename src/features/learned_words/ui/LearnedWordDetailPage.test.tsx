/*
 * Renders the detail page and its pinyin header and checks what the user sees, taps and hears.
 * `setup` builds the page's services around a real view model, with a fake reply and a player that
 * notes addresses, so a tap runs through the page, the view model and the sound filter. `open`
 * renders the page and waits for the first load; tests that act before a reply or unmount the page
 * render it themselves. Pulse timing is checked on the header alone with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { LearnedWordDetail } from '../data/LearnedWordDetail';
import { LearnedWordDetailPageArgs } from '../data/LearnedWordDetailPageArgs';
import { LearnedWordDetailViewModel } from '../logic/LearnedWordDetailViewModel';
import { LearnedWordDetailPage, PinyinHeader, type LearnedWordDetailServices } from './LearnedWordDetailPage';

const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, undefined, undefined, data);
/**
 * Waits for a timer turn, by which time replies that are already resolved have passed through the
 * view model.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const sound = (w: string) => `https://c.test/${w}.mp3`;

/**
 * The default reply gives each character its own sound address, so `played` shows which character
 * was heard.
 */
function setup(reply: (word: string) => Promise<ApiResult<LearnedWordDetail>> = async (w) => ok(LearnedWordDetail.fromJson({ audioUrl: sound(w), historyList: [{ learnedWord: w }] }))) {
  const played: string[] = [];
  const fetched: string[] = [];
  // The page and the view models it creates share this one object, so a method added to it later
  // is seen by both.
  const player = { playWordPronunciation: async (u: string) => void played.push(u) };
  const services: LearnedWordDetailServices = {
    player,
    toHome: vi.fn(),
    // Noting the word here, before the reply, also records loads that fail or stay open.
    createViewModel: (word) =>
      new LearnedWordDetailViewModel(word, player, (w) => {
        fetched.push(w);
        return reply(w);
      }),
  };
  return { services, played, fetched };
}

/**
 * The cast lets a test open the page with no arguments at all, which the property's type does not
 * allow.
 */
async function open(args: LearnedWordDetailPageArgs | undefined, s = setup()) {
  render(<LearnedWordDetailPage args={args as LearnedWordDetailPageArgs} services={s.services} />);
  // Runs inside `act` so that the state changes of the first load are rendered before the test
  // goes on.
  await act(flush);
  return s;
}

const position = () => screen.queryByTestId('detail-position')?.textContent;
/**
 * The query gives null for a missing button, so tests can also check that an arrow is absent.
 */
const arrow = (name: '上一个字' | '下一个字') => screen.queryByRole('button', { name });

describe('LearnedWordDetailPage stepping', () => {
  it('steps from the first character to the next in place, loading and playing it', async () => {
    const s = await open(new LearnedWordDetailPageArgs('山', ['山', '水', '火'], 0));
    // At index 0 there is nothing before, so the back arrow is not rendered at all rather than
    // disabled.
    expect([position(), arrow('上一个字'), s.played]).toEqual(['1/3', null, [sound('山')]]);
    await act(async () => {
      fireEvent.click(arrow('下一个字')!);
      await flush();
    });
    expect(position()).toBe('2/3');
    expect(screen.getByText('水详情')).toBeInTheDocument();
    // One fetch and one sound for each character: the step loads 水 without loading 山 again.
    expect([s.fetched, s.played]).toEqual([
      ['山', '水'],
      [sound('山'), sound('水')],
    ]);
    expect(arrow('上一个字')).not.toBeNull();
  });

  // The position is the index plus one. The last two rows lack an index or a list, and then
  // neither the position nor an arrow appears, even though 水 is in the list of the third row.
  it.each([
    [new LearnedWordDetailPageArgs('火', ['山', '水', '火'], 2), '3/3', true, false],
    [new LearnedWordDetailPageArgs('水', ['山', '水', '火'], 1), '2/3', true, true],
    [new LearnedWordDetailPageArgs('水', ['山', '水', '火']), undefined, false, false],
    [new LearnedWordDetailPageArgs('水', undefined, 1), undefined, false, false],
  ])('%j shows %j with previous %j and next %j', async (args, pos, prev, next) => {
    await open(args);
    expect([position(), arrow('上一个字') !== null, arrow('下一个字') !== null]).toEqual([pos, prev, next]);
  });

  it('asks for the empty text when opened without arguments', async () => {
    const s = await open(undefined);
    expect(screen.getByText('汉字详情')).toBeInTheDocument();
    // One load still runs, for the empty text, and the title uses 汉字 in place of the character.
    expect(s.fetched).toEqual(['']);
  });

  it('silences the voice when the page goes, not when it steps', async () => {
    const s = setup();
    const stopVoice = vi.fn(async () => undefined);
    // Has to be set before rendering, so that the page has it from the start; it is optional on
    // the player.
    s.services.player.stopVoice = stopVoice;
    const view = render(<LearnedWordDetailPage args={new LearnedWordDetailPageArgs('山', ['山', '水'], 0)} services={s.services} />);
    await act(flush);
    await act(async () => {
      fireEvent.click(arrow('下一个字')!);
      await flush();
    });
    // Stepping must not stop the voice, since the next character's sound starts by itself.
    expect(stopVoice).not.toHaveBeenCalled();
    view.unmount();
    expect(stopVoice).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the page left before the reply', async () => {
    let release!: () => void;
    // `release` is set only once the page has asked for its detail, so it cannot be called before
    // the render.
    const s = setup(() => new Promise((r) => (release = () => r(ok(LearnedWordDetail.fromJson({ audioUrl: sound('x') }))))));
    const view = render(<LearnedWordDetailPage args={new LearnedWordDetailPageArgs('山')} services={s.services} />);
    // Unmounting comes before the reply on purpose: the load then finds the view model disposed
    // and returns before it would play the sound.
    view.unmount();
    await act(async () => {
      release();
      await flush();
    });
    expect(s.played).toEqual([]);
  });
});

describe('LearnedWordDetailPage content', () => {
  it('lists the history in the server order, "--" without a time', async () => {
    const detail = LearnedWordDetail.fromJson({ historyList: [{ createTime: '2024-05-01 08:00:00' }, {}, { createTime: 't3' }] });
    await open(new LearnedWordDetailPageArgs('山'), setup(async () => ok(detail)));
    const rows = [...document.querySelectorAll('.lwd-history__row')].map((r) => r.textContent);
    // Rows are numbered from 1 in the order received, and the times are shown as they came, even
    // "t3". The time and the label are separate elements, so their texts join without a space.
    expect(rows).toEqual(['2024-05-01 08:00:00第1次学习', '--第2次学习', 't3第3次学习']);
  });

  // A missing history list reads the same as an empty one, and the pinyin area takes its empty
  // form in both cases.
  it.each([
    ['an empty history', { historyList: [] }, '还没有学习记录'],
    ['a detail without anything', {}, '还没有学习记录'],
  ])('shows "还没有学习记录" for %s and plays nothing', async (_name, json, text) => {
    const s = await open(new LearnedWordDetailPageArgs('山'), setup(async () => ok(LearnedWordDetail.fromJson(json))));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(s.played).toEqual([]);
    expect(document.querySelector('.lwd-pinyin--empty')).not.toBeNull();
  });

  it('shows the failure with a retry in the place of the history', async () => {
    // Read again at every load, so changing it between the two loads makes the retry succeed.
    let fail = true;
    const s = setup(async () => {
      if (fail) throw new AppException('当前无网络连接，请检查网络设置');
      return ok(LearnedWordDetail.fromJson({ historyList: [{ createTime: 'now' }] }));
    });
    await open(new LearnedWordDetailPageArgs('山'), s);
    const error = document.querySelector('.lwd-error')!;
    expect(error.textContent).toContain('当前无网络连接，请检查网络设置');
    fail = false;
    // Tapping the retry button starts a new load, and the history row then appears without
    // reopening the page.
    await act(async () => {
      fireEvent.click(error.querySelector('button')!);
      await flush();
    });
    expect(screen.getByText('第1次学习')).toBeInTheDocument();
  });

  it('puts the home button at the top right on a tablet', async () => {
    // This override outlives the test, so the `finally` block clears it even when a check fails;
    // otherwise later tests would render the tablet layout.
    setTabletTestForTests(true);
    try {
      await open(new LearnedWordDetailPageArgs('山', ['山', '水'], 0));
      expect(document.querySelector('.lwd-tablet__home button[aria-label="回到首页"]')).not.toBeNull();
      expect(document.querySelector('.lwd-home-row')).toBeNull();
      expect(position()).toBe('1/2');
    } finally {
      setTabletTestForTests(undefined);
    }
  });

  it('goes home from the home button', async () => {
    const s = await open(new LearnedWordDetailPageArgs('山'));
    fireEvent.click(screen.getByRole('button', { name: '回到首页' }));
    expect(s.services.toHome).toHaveBeenCalled();
  });
});

describe('PinyinHeader', () => {
  // Without this, a later `flush` would wait on a timer that does not run by itself.
  afterEach(() => vi.useRealTimers());

  it('plays a chip, moves the pulse to the next tapped chip and ends it 1.8 s after the last tap', () => {
    vi.useFakeTimers();
    const onPlay = vi.fn();
    // Pinyin is trimmed for display. An entry with blank pinyin gets no chip although it has a
    // sound, while one with pinyin but no sound gets a disabled chip, so four entries make three
    // chips.
    const readWords = LearnedWordDetail.fromJson({
      readWords: [
        { pinyin: ' cháng ', audioUrl: sound('chang') },
        { pinyin: 'zhǎng', audioUrl: sound('zhang') },
        { pinyin: 'x', audioUrl: '' },
        { pinyin: '  ', audioUrl: sound('blank') },
      ],
    }).readWords;
    render(<PinyinHeader readWords={readWords} onPlay={onPlay} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['cháng', 'zhǎng', 'x']);
    expect(chips[2]).toBeDisabled();
    expect(chips[2]!.className).toContain('lwd-chip--silent');
    fireEvent.click(chips[0]!);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(chips[1]!);
    expect(onPlay.mock.calls).toEqual([[sound('chang')], [sound('zhang')]]);
    expect(chips.map((c) => c.classList.contains('lwd-chip--active'))).toEqual([false, true, false]);
    // This is 2.7 s after the first tap and 1.7 s after the second. The first tap's 1.8 s have run
    // out by now, so the pulse is still on only if the second tap cancelled that timer.
    act(() => vi.advanceTimersByTime(1700));
    expect(chips[1]!.classList.contains('lwd-chip--active')).toBe(true);
    // Now 1.9 s after the second tap, past its 1.8 s.
    act(() => vi.advanceTimersByTime(200));
    expect(chips.some((c) => c.classList.contains('lwd-chip--active'))).toBe(false);
  });

  it('leaves a chip with a script address silent', () => {
    const onPlay = vi.fn();
    const readWords = LearnedWordDetail.fromJson({ readWords: [{ pinyin: 'a', audioUrl: 'javascript:alert(1)' }] }).readWords;
    render(<PinyinHeader readWords={readWords} onPlay={onPlay} />);
    // The address is not empty, yet a tap must not pass it on: what counts is whether the address
    // is playable.
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(onPlay).not.toHaveBeenCalled();
  });
});
