/*
 * Exercises the monthly report through its rendered page, with the network, audio and clock
 * replaced by a services object. A helper supplies working defaults, and each test overrides the
 * few functions it cares about. Replies held back by hand let the tests choose the order in which
 * things finish, which is how late answers, overlapping sounds and month switches are checked. The
 * last group forces the tablet layout and puts the device check back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { LearnedWord } from '../../learned_words/data/LearnedWord';
import { LearningCalendar } from '../data/LearningCalendar';
import { MonthlyLiteracyReportPage, type ReportServices } from './MonthlyLiteracyReportPage';

/**
 * Months count from 0 in Date, so this is 20 May 2024. The report therefore opens on May, and one
 * step forward leads to June.
 */
const NOW = new Date(2024, 4, 20, 10);
const result = <T,>(data: T) => new ApiResult<T>(0, undefined, undefined, data);
/**
 * With undefined the entry has no learnedWord at all, which stands for a record that must not
 * produce a tile.
 */
const word = (w: string | undefined) => LearnedWord.fromJson(w === undefined ? {} : { learnedWord: w });

/**
 * Gives a test the handles to settle a promise when it chooses. The definite assignments hold
 * because the Promise executor runs synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The days cover the combinations that matter: 3 is studied with words, 4 is studied with none, 6
 * has words but is not studied, and 5 is absent. Day 6 can still be opened, while day 5 cannot.
 */
const calendar = LearningCalendar.fromJson({
  monthDays: 31,
  studyDays: 3,
  days: [
    { day: 3, studied: true, learnedWordCount: 2 },
    { day: 4, studied: true, learnedWordCount: 0 },
    { day: 6, studied: false, learnedWordCount: 3 },
  ],
});

/**
 * The overrides are spread last, so they win over the defaults. The default word list has three
 * entries, but the one without text is dropped, which is why the tests wait for two tiles.
 */
function services(over: Partial<ReportServices> = {}): ReportServices {
  return {
    fetchCalendar: () => Promise.resolve(result(calendar)),
    fetchWordsByDate: () => Promise.resolve(result([word(' 山'), word('水'), word(undefined)])),
    fetchAudioUrl: (w) => Promise.resolve(result(`https://cdn.test/${w}.mp3`)),
    play: () => Promise.resolve(),
    stop: vi.fn(),
    now: () => NOW,
    ...over,
  };
}

/**
 * The calendar arrives asynchronously; waiting for the grid ensures that the day cells exist
 * before a test clicks them.
 */
async function open(s: ReportServices) {
  render(<MonthlyLiteracyReportPage nickName="小明" onClose={() => undefined} services={s} />);
  await screen.findByTestId('report-grid');
}

afterEach(() => {
  // Restores the real clock even if the test that faked it fails halfway, so the following tests
  // do not inherit frozen timers.
  vi.useRealTimers();
});

describe('monthly report days', () => {
  it('active and inactive cells; an inactive day does not open', async () => {
    await open(services());
    // The cell's number and count run together in textContent: 40字 is day 4 with 0字, not forty. A
    // day without activity has a dash in place of the count.
    expect(screen.getByTestId('report-day-4').textContent).toBe('40字');
    expect(screen.getByTestId('report-day-5').textContent).toBe('5-');
    fireEvent.click(screen.getByTestId('report-day-5'));
    expect(screen.queryByTestId('report-day-sheet')).toBeNull();
  });

  it('shows the day with trimmed tiles, and a second opening asks no more', async () => {
    const fetchWordsByDate = vi.fn(() => Promise.resolve(result([word(' 山'), word('水'), word(undefined)])));
    await open(services({ fetchWordsByDate }));
    fireEvent.click(screen.getByTestId('report-day-3'));
    await waitFor(() => expect(screen.getAllByTestId('report-word').map((t) => t.textContent)).toEqual(['山', '水']));
    expect(screen.getByText('这一天有完成识字打卡')).toBeInTheDocument();
    fireEvent.click(screen.getByText('太棒了！我知道了'));
    fireEvent.click(screen.getByTestId('report-day-3'));
    // Checked without waiting: on the second opening the words must be there at once, from what
    // the first opening loaded.
    expect(screen.getAllByTestId('report-word')).toHaveLength(2);
    expect(fetchWordsByDate).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast. The date is
    // compared by its local parts, and month 4 is May.
    const asked = fetchWordsByDate.mock.calls[0] as unknown as [Date];
    expect([asked[0].getFullYear(), asked[0].getMonth(), asked[0].getDate()]).toEqual([2024, 4, 3]);
  });

  it('a day not studied says so; a late reply for a left day is dropped', async () => {
    const first = deferred<ApiResult<LearnedWord[]>>();
    const calls: Date[] = [];
    const fetchWordsByDate = (d: Date) => {
      calls.push(d);
      // The first request, for day 3, is left hanging; the next, for day 6, is answered at once
      // with another word.
      return calls.length === 1 ? first.promise : Promise.resolve(result([word('火')]));
    };
    await open(services({ fetchWordsByDate }));
    fireEvent.click(screen.getByTestId('report-day-3'));
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(screen.getByTestId('report-day-6'));
    await waitFor(() => expect(screen.getAllByTestId('report-word').map((t) => t.textContent)).toEqual(['火']));
    expect(screen.getByText('这一天还没有学习记录')).toBeInTheDocument();
    // Day 3's answer arrives while day 6 is open. The act wrapper lets any resulting state change
    // be applied first, so the next check would catch a wrong replacement.
    await act(async () => first.resolve(result([word('山')])));
    expect(screen.getAllByTestId('report-word').map((t) => t.textContent)).toEqual(['火']);
  });

  it('a failed day load offers 重新加载', async () => {
    let fail = true;
    await open(services({ fetchWordsByDate: () => (fail ? Promise.reject(new AppException('网络请求超时，请检查网络后重试')) : Promise.resolve(result([word('山')]))) }));
    fireEvent.click(screen.getByTestId('report-day-3'));
    await screen.findByText('加载失败：网络请求超时，请检查网络后重试');
    // Flipping the flag makes the same service succeed, so the retry button alone has to bring the
    // words in.
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('report-word')).toHaveLength(1));
  });
});

describe('monthly report sounds', () => {
  it('a newer tap takes the pulse over; the older sound ending does not stop it', async () => {
    // Collects the function that ends each sound, in playing order: ends[0] belongs to 山 and
    // ends[1] to 水.
    const ends: (() => void)[] = [];
    const play = vi.fn(() => new Promise<void>((r) => ends.push(r)));
    await open(services({ play }));
    fireEvent.click(screen.getByTestId('report-day-3'));
    await waitFor(() => expect(screen.getAllByTestId('report-word')).toHaveLength(2));
    const [shan, shui] = screen.getAllByTestId('report-word');
    fireEvent.click(shan);
    // The address is fetched before playback starts, so the test waits for the first sound before
    // tapping the second. Otherwise the order in ends would not be certain.
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    fireEvent.click(shui);
    await waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(shui.className).toContain('report-word--playing');
    await act(async () => ends[0]());
    expect(shui.className).toContain('report-word--playing');
    expect(shan.className).not.toContain('report-word--playing');
    await act(async () => ends[1]());
    expect(shui.className).not.toContain('report-word--playing');
  });

  it('the pulse stops after 3 s while a long sound plays on, and an empty address plays nothing', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. waitFor polls on
    // timers and could otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This sound never ends, so the pulse can stop only through its own time limit. Advancing 3100
    // ms steps just past the 3 s.
    const play = vi.fn(() => new Promise<void>(() => undefined));
    await open(services({ play, fetchAudioUrl: (w) => Promise.resolve(result(w === '水' ? '  ' : `https://cdn.test/${w}.mp3`)) }));
    fireEvent.click(screen.getByTestId('report-day-3'));
    await waitFor(() => expect(screen.getAllByTestId('report-word')).toHaveLength(2));
    const [shan, shui] = screen.getAllByTestId('report-word');
    fireEvent.click(shan);
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    await act(async () => vi.advanceTimersByTime(3100));
    expect(shan.className).not.toContain('report-word--playing');
    fireEvent.click(shui);
    await waitFor(() => expect(shui.className).not.toContain('report-word--playing'));
    // The count is still 1 from 山: the address of 水 is two spaces, which is treated as empty and
    // never reaches play.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/shan.mp3'])('never plays the address %s, and asks again on the next tap', async (address) => {
    const play = vi.fn(async () => undefined);
    const fetchAudioUrl = vi.fn((_w: string) => Promise.resolve(result(address)));
    await open(services({ play, fetchAudioUrl }));
    fireEvent.click(screen.getByTestId('report-day-3'));
    await waitFor(() => expect(screen.getAllByTestId('report-word')).toHaveLength(2));
    const [shan] = screen.getAllByTestId('report-word');
    fireEvent.click(shan);
    await waitFor(() => expect(shan.className).not.toContain('report-word--playing'));
    fireEvent.click(shan);
    // A second request shows that a refused address is not kept for reuse; a later tap may receive
    // a usable one.
    await waitFor(() => expect(fetchAudioUrl).toHaveBeenCalledTimes(2));
    expect(play).not.toHaveBeenCalled();
  });
});

describe('monthly report loading', () => {
  it('a first load that fails shows 加载月报失败 with 重新加载', async () => {
    let fail = true;
    render(
      <MonthlyLiteracyReportPage
        nickName="小明"
        onClose={() => undefined}
        services={services({ fetchCalendar: () => (fail ? Promise.reject(new AppException('服务开小差，请稍后再试')) : Promise.resolve(result(calendar))) })}
      />,
    );
    await screen.findByText('加载月报失败：服务开小差，请稍后再试');
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('report-grid');
  });

  it('cells of the month still on screen do not open while the next month loads', async () => {
    const next = deferred<ApiResult<LearningCalendar>>();
    let n = 0;
    // The first call answers with May, and the second, for June, stays pending until the test
    // resolves it.
    await open(services({ fetchCalendar: () => (++n === 1 ? Promise.resolve(result(calendar)) : next.promise) }));
    fireEvent.click(screen.getByLabelText('下个月'));
    // The heading moves to June at once while the grid still shows May's cells. A tap now would
    // pair a May cell with the wrong month, so it must open nothing.
    expect(screen.getByTestId('report-month-name').textContent).toBe('6月');
    fireEvent.click(screen.getByTestId('report-day-3'));
    expect(screen.queryByTestId('report-day-sheet')).toBeNull();
    await act(async () => next.resolve(result(LearningCalendar.fromJson({ monthDays: 30, days: [{ day: 3, studied: true }] }))));
    // The month in the data attribute counts from 1, unlike the one in Date, so June is 6.
    expect(screen.getByTestId('report-grid').dataset.month).toBe('2024-6');
    fireEvent.click(screen.getByTestId('report-day-3'));
    expect(screen.getByTestId('report-day-sheet')).toBeInTheDocument();
  });
});

describe('monthly report on a tablet', () => {
  // The override outlives a single render, so leaving it set would put later tests into the tablet
  // layout.
  afterEach(() => setTabletTestForTests(undefined));

  // A medal name made only of spaces counts as missing, and the default title then appears in both
  // the header and the badge.
  it.each([
    [undefined, '2024年 · 5月识字小勇士战报', '5月识字小勇士'],
    ['   ', '2024年 · 5月识字小勇士战报', '5月识字小勇士'],
    ['阅读之星', '2024年 · 5月阅读之星战报', '5月阅读之星'],
  ])('medal %j: header and badge', async (medalName, headline, badge) => {
    setTabletTestForTests(true);
    render(<MonthlyLiteracyReportPage nickName="小明" medalName={medalName} onClose={() => undefined} services={services()} />);
    await screen.findByTestId('report-grid');
    expect(screen.getByText(headline)).toBeInTheDocument();
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  it('a fixed six-week grid marks the open day; a month switch clears the mark', async () => {
    setTabletTestForTests(true);
    await open(services());
    const grid = screen.getByTestId('report-grid');
    // Six rows of seven days make 42 cells whatever the month's length. Here an inactive day shows
    // its bare number, without the phone's dash.
    expect(grid.children).toHaveLength(42);
    expect(screen.getByTestId('report-day-5').textContent).toBe('5');
    fireEvent.click(screen.getByTestId('report-day-3'));
    expect(screen.getByTestId('report-day-3').className).toContain('report-day--selected');
    fireEvent.click(screen.getByLabelText('下个月'));
    await waitFor(() => expect(screen.getByTestId('report-month-name').textContent).toBe('6月'));
    // Searches the whole document, so a mark carried over to the same day number in June would be
    // found too.
    expect(document.querySelector('.report-day--selected')).toBeNull();
  });
});
