/*
 * Renders the history view with a real view model, a fetch that answers without a network and
 * mocked navigation, then checks what is on screen and which callbacks a tap reaches. The helper
 * only renders; each test starts the load itself inside act, so that the reply and its re-render
 * are done before the queries run. The footer is tested on its own with plain props.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { ReadingHistoryPage as HistoryReply } from '../data/ReadingHistoryPage';
import { ReadingHistoryViewModel } from '../logic/ReadingHistoryViewModel';
import { ReadingHistoryFooter, ReadingHistoryView, type ReadingHistoryNavigation } from './ReadingHistoryPage';

const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);

/**
 * Undefined data means a successful reply that carries nothing; anything else goes through the
 * real fromJson, so tests write JSON in the server's shape.
 */
function show(data: unknown, speak: ReadingHistoryNavigation['speak'] = vi.fn(async () => undefined)) {
  const navigation: ReadingHistoryNavigation = { openBook: vi.fn(), toHome: vi.fn(), back: vi.fn(), speak, stopSpeaking: vi.fn() };
  const vm = new ReadingHistoryViewModel(10, async () => ok(data === undefined ? undefined : HistoryReply.fromJson(data as Record<string, unknown>)));
  const view = render(<ReadingHistoryView vm={vm} navigation={navigation} />);
  return { vm, navigation, view };
}

afterEach(() => cleanup());

describe('ReadingHistoryView', () => {
  it('shows cards with their lines; a card without id and a missing audio do not react', async () => {
    const { vm, navigation } = show({
      resultList: [
        { id: 3, name: '小猫玩球', categoryName: '儿童故事', totalWords: 28, createTime: '2026-12-25 19:30:00', nameAudio: 'https://c/3.mp3' },
        { name: '无名' },
      ],
      pageNum: 1,
      totalPage: 1,
    });
    await act(async () => vm.init());
    expect(screen.getByText('阅读记录')).toBeInTheDocument();
    // Both come from the second item, which has neither a category nor a time.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('0个字')).toBeInTheDocument();
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    const [audio, silent] = screen.getAllByTestId('history-audio');
    fireEvent.click(audio);
    expect(navigation.speak).toHaveBeenCalledWith('https://c/3.mp3');
    // Without an address the speaker is a plain span, not a button.
    expect(silent.tagName).toBe('SPAN');
    const [card, bare] = screen.getAllByTestId('history-card');
    fireEvent.click(bare);
    // This covers the audio tap above as well: had that click bubbled up to its card, openBook
    // would have been called.
    expect(navigation.openBook).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(navigation.openBook).toHaveBeenCalledWith('3');
    expect(navigation.speak).toHaveBeenCalledTimes(1);
  });

  it('a tap on a grey speaker opens its card', async () => {
    const { vm, navigation } = show({ resultList: [{ id: 5, name: '小狗' }], pageNum: 1, totalPage: 1 });
    await act(async () => vm.init());
    // The span has no handler of its own, so the click bubbles up to the card.
    fireEvent.click(screen.getByTestId('history-audio'));
    expect(navigation.openBook).toHaveBeenCalledWith('5');
  });

  // Each row gives the title, whether the name has ended before leaving, and how many stops are
  // expected.
  it.each([
    ['while the name still sounds, stops it', false, 1],
    ['after the name has ended, leaves the sound alone', true, 0],
  ])('leaving the page %s', async (_name, ended, stops) => {
    let end: () => void = () => undefined;
    // The promise stays open until end() is called, so the test decides whether the name is still
    // sounding.
    const speak = vi.fn(() => new Promise<void>((r) => (end = r)));
    const { vm, navigation, view } = show({ resultList: [{ id: 5, name: '小狗', nameAudio: 'https://c/5.mp3' }], pageNum: 1, totalPage: 1 }, speak);
    await act(async () => vm.init());
    fireEvent.click(screen.getByTestId('history-audio'));
    // The async act lets the speaker's finally step clear its mark before the unmount.
    if (ended) await act(async () => end());
    // Unmounting reaches the stop through the cleanup of the effect, without Ionic's leave event.
    view.unmount();
    expect(navigation.stopSpeaking).toHaveBeenCalledTimes(stops);
  });

  it('a reply without data shows the empty view with its two ways out', async () => {
    const { vm, navigation } = show(undefined);
    await act(async () => vm.init());
    expect(screen.getByText('还没有阅读记录')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去阅读' }));
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    // One call each also shows that neither button sets off the other's callback.
    expect([navigation.toHome, navigation.back].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1]);
  });
});

describe('ReadingHistoryFooter', () => {
  // In the first row hasItems: false silences the footer even while a page loads; the second
  // renders a spacer, which has no text.
  it.each([
    [{ loadingMore: true, hasMore: true, hasItems: false }, ''],
    [{ loadingMore: false, hasMore: true, hasItems: true }, ''],
    [{ loadingMore: false, hasMore: false, hasItems: true }, '没有更多数据了'],
  ])('%j', (props, text) => {
    const { container } = render(<ReadingHistoryFooter {...props} />);
    expect(container.textContent).toBe(text);
  });
});
