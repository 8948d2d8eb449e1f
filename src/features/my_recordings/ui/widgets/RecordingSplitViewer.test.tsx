/*
 * Tests the sizes of the split page as plain numbers and the viewers as rendered output. The own
 * viewer is checked for its arrows, blanks and buttons at the ends of a recording, the member
 * viewer only for its empty state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemberRecordingSplitViewer, MyRecordingSplitViewer, splitLayout } from './RecordingSplitViewer';

afterEach(cleanup);

const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `第${i + 1}页`, imageUrl: '' }));

describe('splitLayout', () => {
  // In the first case the columns share 1200 - 72 = 1128, whose 6/11 is 615.27, less than the 736
  // of free height, so the width decides. In the second, the larger inset 20 plus 32 gives 52 at
  // each end, and 500 - 104 leaves 396. In the third, 50 - 64 is negative and the side stops at 0.
  it.each([
    ['1200 × 800, no insets', [1200, 800, 0, 0], { side: 615.27, vertical: 92.36, leftWidth: 615.27, rightWidth: 512.73 }],
    ['a short area: the height limits the square', [1200, 500, 20, 10], { side: 396, vertical: 52, leftWidth: 615.27 }],
    ['an area smaller than the insets', [1200, 50, 0, 0], { side: 0, vertical: 32 }],
  ])('%s', (_name, [w, h, t, b], expected) => {
    const l = splitLayout(w, h, t, b);
    // Only the keys named in a case are compared, to within 0.05.
    for (const [key, value] of Object.entries(expected)) expect(l[key as keyof typeof l]).toBeCloseTo(value, 1);
  });
});

describe('MyRecordingSplitViewer', () => {
  const own = (n: number, index: number) => {
    const onPageChanged = vi.fn();
    const onHome = vi.fn();
    const onReplay = vi.fn();
    render(<MyRecordingSplitViewer pages={pages(n)} currentIndex={index} onPageChanged={onPageChanged} onHome={onHome} onReplay={onReplay} />);
    return { onPageChanged, onHome, onReplay };
  };

  // Each missing arrow must leave one blank. Index 9 of 3 pages must act as index 2.
  it.each([
    ['a one-page recording', 1, 0, { back: false, next: false, blanks: 2, replay: true }],
    ['page 1 of 5', 5, 0, { back: false, next: true, blanks: 1, replay: false }],
    ['the last page', 5, 4, { back: true, next: false, blanks: 1, replay: true }],
    ['an index past the end, clamped', 3, 9, { back: true, next: false, blanks: 1, replay: true }],
  ])('%s', (_name, n, index, expected) => {
    own(n, index);
    expect(screen.queryByLabelText('上一页') !== null).toBe(expected.back);
    expect(screen.queryByLabelText('下一页') !== null).toBe(expected.next);
    expect(screen.getAllByTestId('split-blank')).toHaveLength(expected.blanks);
    expect(screen.queryByText('重听一遍') !== null).toBe(expected.replay);
    expect(screen.getAllByText('回首页')).toHaveLength(1);
  });

  it('arrows and capsules run their actions', () => {
    const { onPageChanged, onHome, onReplay } = own(3, 2);
    fireEvent.click(screen.getByLabelText('上一页'));
    fireEvent.click(screen.getByText('回首页'));
    fireEvent.click(screen.getByText('重听一遍'));
    // From index 2 the back arrow must ask for index 1, once.
    expect([onPageChanged.mock.calls, onHome.mock.calls.length, onReplay.mock.calls.length]).toEqual([[[1]], 1, 1]);
    expect(screen.getByTestId('split-badge').textContent).toBe('3/3');
  });

  it('shows 暂无内容 without pages', () => {
    render(<MemberRecordingSplitViewer pages={[]} currentIndex={0} onPageChanged={vi.fn()} actionsRow={<span>row</span>} />);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByText('row')).toBeNull();
  });
});
