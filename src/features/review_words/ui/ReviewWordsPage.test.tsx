/*
 * Drives the review view through a real view model over mocked services, so taps run the actual
 * answer, paging and submit logic. Each case supplies its own fetch, renders the view, loads the
 * words and then works through buttons found by their accessible names. Covered are the exit
 * question, failed and empty loads, the end of a review, a character without sound and the tablet
 * layout. Asynchronous steps sit inside act so that pending promises and renders settle before the
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppRouteObserver } from '../../../core/routing/AppRouteObserver';
import { silenceLog } from '../../../platform/logger';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { ReviewWord } from '../data/ReviewWord';
import { ReviewWordAudio } from '../data/ReviewWordAudio';
import { ReviewWordsViewModel } from '../logic/ReviewWordsViewModel';
import type { ReviewServices } from '../logic/reviewServices';
import { ReviewWordsView, type ReviewWordsPageServices } from './ReviewWordsPage';
import { pressSystemBack } from '../../../test/systemBack';

beforeAll(() => silenceLog());
// Clears the tablet override even after a failed case, so the next one starts from the default.
afterEach(() => setTabletTestForTests(undefined));

/**
 * The first argument is the character asked for, flagged true; the others are wrong choices,
 * flagged false. word('大', '小', '人') therefore yields three options and leaves the fourth card
 * blank.
 */
const word = (w: string, ...others: string[]) =>
  new ReviewWord(w, [new ReviewWordAudio(undefined, w, `https://c/${w}.mp3`, true), ...others.map((c) => new ReviewWordAudio(undefined, c, `https://c/${c}.mp3`, false))]);

/**
 * Only wires things together: nothing is fetched until a caller loads the words. The review mocks
 * are returned as well, so that a case can check what the view model asked of them.
 */
function setup(fetch: ReviewServices['fetchReviewWords']) {
  const review: ReviewServices = {
    fetchReviewWords: fetch,
    submitReviewResults: vi.fn(async () => {}),
    markReviewedToday: vi.fn(async () => {}),
    toReviewSuccess: vi.fn(),
    fetchWordAudioUrl: vi.fn(async () => undefined),
    audio: { playWordPronunciation: vi.fn(async () => {}), playOneShotAsset: vi.fn(async () => {}), stopAll: vi.fn(async () => {}) },
    toast: { show: () => ({ cancel: () => {} }) },
    chooseReminderUrl: 'https://c/remind.mp3',
    // A constant in place of real randomness makes whatever draws on it come out the same in every
    // run.
    random: () => 0.999,
  };
  const services: ReviewWordsPageServices = { review, pop: vi.fn(), toHome: vi.fn() };
  const vm = new ReviewWordsViewModel(review);
  return { vm, services, review };
}

/**
 * Renders the view without the page body, so nothing attaches the view model and the load has to
 * be started here by hand.
 */
async function shown(fetch: ReviewServices['fetchReviewWords']) {
  const s = setup(fetch);
  render(<ReviewWordsView vm={s.vm} services={s.services} />);
  await act(async () => {
    await s.vm.loadReviewWords();
  });
  return s;
}

/**
 * Puts the review route on the observer before the press, so that the back key is delivered with
 * this page as the current one.
 */
function systemBack() {
  AppRouteObserver.instance.didPush('reviewWords');
  pressSystemBack();
}

const card = (ch: string) => screen.getByRole('button', { name: ch });

describe('ReviewWordsPage', () => {
  it('shows the progress, the instruction and a blank fourth card that ignores taps', async () => {
    const s = await shown(async () => ({ data: [word('大', '小', '人'), word('天', '地')] }));
    expect(screen.getByText('汉字待复习')).toBeInTheDocument();
    expect(screen.getByTestId('review-progress')).toHaveTextContent('1 / 2');
    expect(screen.getByText('请点击语音提示中的汉字')).toBeInTheDocument();
    // The first word has three options, so index 3 falls back to an empty character and its card
    // goes by this name.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '空卡片' })));
    expect(s.vm.reviewedCount).toBe(0);
    // Going on does not need an answer: the button is enabled while the reviewed count is still 0.
    expect(screen.getByRole('button', { name: /下一页/ })).toBeEnabled();
  });

  it('asks before leaving with answers, and stays or leaves as the child says', async () => {
    const s = await shown(async () => ({ data: [word('大', '小'), word('天', '地'), word('山', '水')] }));
    // One right and one wrong answer: both count as reviewed. Finding 地 on the next line also
    // shows that a tap moves on by itself. The third word stays open, so nothing has been
    // submitted yet.
    await act(async () => fireEvent.click(card('大')));
    await act(async () => fireEvent.click(card('地')));
    act(() => systemBack());
    expect(screen.getByText('您已经复习了2个汉字，复习结果尚未提交，是否继续复习？')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续复习' })));
    expect(s.services.pop).not.toHaveBeenCalled();
    expect(screen.queryByText('警告')).not.toBeInTheDocument();
    // The second attempt uses the on-screen button, which shares its handler with the system back
    // key.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定退出' })));
    expect(s.services.pop).toHaveBeenCalledTimes(1);
  });

  it('leaves at once without answers, and home leaves without asking', async () => {
    const s = await shown(async () => ({ data: [word('大', '小'), word('天', '地')] }));
    act(() => systemBack());
    // Leaving waits on a promise even when no question is asked; this empty step lets it settle
    // before pop is checked.
    await act(async () => {});
    expect(s.services.pop).toHaveBeenCalledTimes(1);
    // Since pop is a mock, the view is still mounted and the same render can serve the home case.
    await act(async () => fireEvent.click(card('大')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '首页' })));
    expect(s.services.toHome).toHaveBeenCalled();
    expect(screen.queryByText('警告')).not.toBeInTheDocument();
  });

  it('shows a failed load with "重试", which loads again', async () => {
    // Makes only the first fetch fail, so the retry button meets a working one.
    let calls = 0;
    const s = await shown(async () => {
      if (calls++ === 0) throw new Error('网络坏了');
      return { data: [word('大', '小')] };
    });
    expect(screen.getByText('网络坏了')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByTestId('review-progress')).toHaveTextContent('1 / 1');
    expect(s.vm.isLastPage).toBe(true);
    // The single word is also the last page, and submitting stays closed until it has been
    // answered.
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
  });

  it('shows the empty view without due words, whose back leaves', async () => {
    const s = await shown(async () => ({ data: [] }));
    expect(screen.getByText('暂无待复习的汉字')).toBeInTheDocument();
    // No act with a promise is needed: the empty view calls pop directly, without the exit
    // question.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(s.services.pop).toHaveBeenCalled();
  });

  it('after a successful submit shows nothing more, never "暂无待复习的汉字", under the success page', async () => {
    const s = await shown(async () => ({ data: [word('大', '小')] }));
    // Answering the only word is enough to submit; the submit button is never pressed.
    await act(async () => fireEvent.click(card('大')));
    expect(s.review.toReviewSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('暂无待复习的汉字')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '大' })).not.toBeInTheDocument();
  });

  it('greys the speaker of a character that has no sound anywhere', async () => {
    // The empty address here and the mocked lookup that returns undefined leave this character
    // with no sound from either source.
    const silent = new ReviewWord('二', [new ReviewWordAudio(undefined, '二', '', true), new ReviewWordAudio(undefined, '看', 'https://c/看.mp3', false)]);
    const s = await shown(async () => ({ data: [silent, word('天', '地')] }));
    await act(async () => {});
    expect(s.review.fetchWordAudioUrl).toHaveBeenCalledWith('二');
    expect(screen.getByRole('button', { name: '播放读音' })).toBeDisabled();
    expect(s.review.audio.playWordPronunciation).not.toHaveBeenCalled();
    // Even a wrong answer moves on, and 天 has an address, so the speaker comes back to life.
    await act(async () => fireEvent.click(card('看')));
    expect(screen.getByRole('button', { name: '播放读音' })).toBeEnabled();
  });

  it('lays the cards and the buttons side by side on a tablet', async () => {
    setTabletTestForTests(true);
    await shown(async () => ({ data: [word('大', '小')] }));
    expect(document.querySelector('.review-layout--tablet .review-tablet-side')).not.toBeNull();
  });
});
