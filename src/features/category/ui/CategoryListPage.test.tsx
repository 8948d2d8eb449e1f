/*
 * Checks the wording and tone of the info line on its own, then the rendered view on a real
 * CategoryListViewModel whose fetch function returns or throws a prepared reply. The view does not
 * start the first load itself, so each view test calls `vm.refresh()` inside `act`, which applies
 * the resulting updates before the screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { CategoryBook, CategoryBookPage } from '../data/CategoryBookApi';
import { CategoryListViewModel } from '../logic/CategoryListViewModel';
import { CategoryListView, bookInfoLine } from './CategoryListPage';

/**
 * The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
 */
const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);

describe('bookInfoLine', () => {
  // The opening category leaves out its 12 new characters, and a missing count reads as 0. The
  // counts 9 and 10 sit on either side of the change from easy to hard.
  it.each([
    [{ categoryName: '故事开场', totalWords: 30, unknownWordsCount: 12 }, '30个字', 'grey'],
    [{ totalWords: 30 }, '30字 · 0个生字（适合）', 'easy'],
    [{ totalWords: 30, unknownWordsCount: 9 }, '30字 · 9个生字（适合）', 'easy'],
    [{ totalWords: 30, unknownWordsCount: 10 }, '30字 · 10个生字（较难）', 'hard'],
  ])('%j', (json, text, tone) => {
    expect(bookInfoLine(CategoryBook.fromJson(json))).toEqual({ text, tone });
  });
});

describe('CategoryListView', () => {
  afterEach(() => cleanup());

  it.each([
    ['the name', '动物', '动物'],
    ['"分类绘本" without one', '', '分类绘本'],
  ])('titles the page with %s', async (_n, name, title) => {
    const vm = new CategoryListViewModel(0, 10, async () => ok(CategoryBookPage.fromJson({ resultList: [], totalPage: 0 })));
    render(<CategoryListView vm={vm} name={name} openBook={vi.fn()} />);
    await act(async () => vm.refresh());
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  it('shows read chips and opens a book; a failed first page offers "重试"', async () => {
    // The fetch function reads this at each call, so clearing it later makes the retry succeed on
    // the same model.
    let fail = true;
    const vm = new CategoryListViewModel(1, 10, async () => {
      if (fail) throw new AppException('发生未知错误，请重试');
      // The flag 1 counts as read and the text 'yes' does not. The second book has no name, which
      // brings up the fallback title.
      return ok(CategoryBookPage.fromJson({ resultList: [{ id: 5, name: '小猫', isReadByMember: 1 }, { id: 6, isReadByMember: 'yes' }], totalPage: 1 }));
    });
    const openBook = vi.fn();
    render(<CategoryListView vm={vm} name="动物" openBook={openBook} />);
    await act(async () => vm.refresh());
    expect(screen.getByText('发生未知错误，请重试')).toBeInTheDocument();
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The click hands back no promise to await, so this wait lets the retry finish while still
      // inside `act`.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('catlist-chip').map((c) => c.textContent)).toEqual(['已读', '未读']);
    expect(screen.getByText('未命名绘本')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('catlist-book')[0]);
    expect(openBook).toHaveBeenCalledWith('5');
  });
});
