/*
 * Renders the own and the member playback views over the same real view model, with a stub reply
 * and a mock player in place of network and sound. Each test loads the view model first and then
 * renders, so the views start from loaded state and the spinner is not covered here. The own view
 * is checked for title, counter, replay button and empty states, the member view for its title and
 * actions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { MemberRecordingDetailPageArgs } from '../../square/data/MemberRecordingDetailPageArgs';
import { MemberRecordingDetailView } from '../../square/ui/MemberRecordingDetailPage';
import { MyRecordingDetail } from '../data/MyRecordingDetail';
import { MyRecordingDetailViewModel } from '../logic/MyRecordingDetailViewModel';
import { MyRecordingDetailView } from './MyRecordingDetailPage';

afterEach(cleanup);

/**
 * Builds a recording of n pages. The content is a JSON text inside the object, so the page parsing
 * runs as well; page numbers start at 1.
 */
const detail = (n: number, name = '快乐的一天') =>
  MyRecordingDetail.fromJson({
    id: 'r',
    name,
    content: JSON.stringify({ pages: Array.from({ length: n }, (_, i) => ({ pageNumber: i + 1, text: `第${i + 1}页` })) }),
  });

async function loadedVm(d: MyRecordingDetail | undefined) {
  // play returns a promise that never settles, so no page ever finishes playing and the shown page
  // changes only when a test changes it.
  const player = { play: vi.fn(() => new Promise<void>(() => undefined)), stop: vi.fn(() => Promise.resolve()) };
  const vm = new MyRecordingDetailViewModel('r', { fetchDetail: () => Promise.resolve(new ApiResult(0, 'ok', undefined, d)), player, prefetch: vi.fn() });
  await vm.init();
  return { vm, player };
}

describe('own recording playback', () => {
  it('titles the page with the name, counts pages, and offers 重听一遍 only on the last page', async () => {
    const { vm } = await loadedVm(detail(3));
    render(<MyRecordingDetailView vm={vm} tablet={false} onHome={vi.fn()} />);
    expect(screen.getByText('录音详情 · 快乐的一天')).toBeTruthy();
    expect(screen.getByTestId('page-counter').textContent).toBe('1/3');
    expect(screen.queryByText('重听一遍')).toBeNull();
    // Index 2 is the third page, so the counter must read 3/3. act lets the view redraw before the
    // checks.
    await act(() => vm.changePage(2));
    expect(screen.getByTestId('page-counter').textContent).toBe('3/3');
    expect(screen.getByText('重听一遍')).toBeTruthy();
    expect(screen.getAllByText('回首页')).toHaveLength(1);
  });

  // A recording without pages and a successful reply without data must look the same: the empty
  // text, the plain title and no counter.
  it.each([
    ['no pages', detail(0, ''), '暂无内容', '录音详情'],
    ['no data', undefined, '暂无内容', '录音详情'],
  ])('with %s shows %s', async (_name, d, body, title) => {
    const { vm } = await loadedVm(d);
    render(<MyRecordingDetailView vm={vm} tablet={false} onHome={vi.fn()} />);
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('page-counter')).toBeNull();
  });

  it('the tablet layout shows the split viewer', async () => {
    // A single page is the first and the last at once, so the replay button is there without any
    // page change.
    const { vm } = await loadedVm(detail(1));
    render(<MyRecordingDetailView vm={vm} tablet onHome={vi.fn()} />);
    expect(screen.getByTestId('split-page')).toBeTruthy();
    expect(screen.getByText('重听一遍')).toBeTruthy();
  });
});

describe('member recording playback', () => {
  // The record button needs a book id. An empty id or name must act like a missing one: fallback
  // title, disabled button.
  it.each([
    ['with a book', new MemberRecordingDetailPageArgs('7', '103', '快乐的一天'), '快乐的一天', true],
    ['by its path alone', new MemberRecordingDetailPageArgs('7'), '作品详情', false],
    ['with an empty book id and name', new MemberRecordingDetailPageArgs('7', '', ''), '作品详情', false],
  ])('%s', async (_name, args, title, canRecord) => {
    const { vm, player } = await loadedVm(detail(2));
    const navigation = { toHome: vi.fn(), toBookRecord: vi.fn() };
    render(<MemberRecordingDetailView vm={vm} args={args} navigation={navigation} tablet={false} />);
    expect(screen.getByText(title)).toBeTruthy();
    const record = screen.getByText('录同款').closest('button')!;
    expect(record.disabled).toBe(!canRecord);
    fireEvent.click(record);
    fireEvent.click(screen.getByText('返回首页'));
    // The click on a disabled button must not navigate; with a book, the book's id is what is
    // passed on.
    expect(navigation.toBookRecord.mock.calls).toEqual(canRecord ? [['103']] : []);
    expect(navigation.toHome).toHaveBeenCalledTimes(1);
    // Leaving for the home page must also stop the sound.
    expect(player.stop).toHaveBeenCalled();
  });
});
