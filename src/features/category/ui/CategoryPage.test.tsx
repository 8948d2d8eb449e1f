/*
 * Renders CategoryView and DifficultyTag with prepared data and checks what reaches the screen in
 * the phone and tablet layouts. The view tests use a real CategoryViewModel over fake sources and
 * call `vm.load()` themselves, since CategoryView only draws what the model holds; that one call
 * fetches the categories and then the first page of books. The loads finish inside `act`, so React
 * has applied their updates before the screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { CategoryBookPageResult, parseCategoryList, type CategoryItem } from '../data/categoryModels';
import { CategoryViewModel, type CategorySources } from '../logic/CategoryViewModel';
import { CategoryView, DifficultyTag } from './CategoryPage';

const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);

/**
 * Overrides are spread last and so replace the defaults, while the default `openBookDetail`
 * records ids in `opened` for the test to read.
 */
function sources(overrides: Partial<CategorySources> = {}): CategorySources & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    fetchCategories: async () => ok<CategoryItem[]>(parseCategoryList([{ id: 1, name: '动物' }])),
    fetchBooks: async () =>
      ok(CategoryBookPageResult.fromJson({ resultList: [{ id: 9, name: '小猫', unknownWordsCount: 3, totalWords: 8, isReadByMember: true, listenStatus: 2 }], pageNum: 1, totalPage: 1 })),
    openBookDetail: (id) => opened.push(id),
    ...overrides,
  };
}

afterEach(() => {
  cleanup();
  // The tablet setting outlives a render, so leaving it on would give later tests the tablet
  // layout.
  setTabletTestForTests(undefined);
});

describe('DifficultyTag', () => {
  // A count of 0 draws no tag at all; 9 and 10 are the last easy and the first hard count.
  it.each([
    [0, null, null],
    [9, '适合', 'category-difficulty--easy'],
    [10, '较难', 'category-difficulty--hard'],
  ])('%i new characters', (n, text, cls) => {
    const { container } = render(<DifficultyTag count={n} />);
    const tag = container.querySelector('.category-difficulty');
    expect(tag?.textContent ?? null).toBe(text);
    if (cls) expect(tag!.classList.contains(cls)).toBe(true);
  });
});

describe('CategoryView', () => {
  it('shows the sidebar, filters and a card that opens its book', async () => {
    const s = sources();
    const vm = new CategoryViewModel(10, s);
    render(<CategoryView vm={vm} />);
    await act(async () => vm.load());
    // Only the filters have the tab role. Sidebar entries are plain buttons, so the 全部 looked up
    // next is the category and not the filter of the same name.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '1-4生字', '5-9生字', '10-15生字', '15以上生字']);
    expect(screen.getByRole('button', { name: '全部' })).toBeInTheDocument();
    // The book is flagged as read by the member, yet with a `listenStatus` of 2 its badge says
    // 学习中.
    expect(screen.getByTestId('category-status').textContent).toBe('学习中');
    expect(screen.getByText('8字')).toBeInTheDocument();
    expect(screen.getByText('3个生字')).toBeInTheDocument();
    // One control for a screen reader, its book's name first: the cover and the arrow repeat it for a finger only.
    const card = screen.getAllByRole('button', { name: /^小猫/ });
    expect(card).toHaveLength(1);
    fireEvent.click(card[0]);
    expect(s.opened).toEqual(['9']);
  });

  it('a failed category load shows the error view whose retry loads again', async () => {
    let fail = true;
    const s = sources({
      fetchCategories: async () => {
        if (fail) throw new AppException('当前无网络连接，请检查网络设置');
        // Even an empty reply yields the 全部 entry, so the sidebar has something to show after the
        // retry.
        return ok<CategoryItem[]>(parseCategoryList([]));
      },
    });
    const vm = new CategoryViewModel(10, s);
    render(<CategoryView vm={vm} />);
    await act(async () => vm.load());
    expect(screen.getByText('当前无网络连接，请检查网络设置')).toBeInTheDocument();
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The retry button discards the promise of `load()`, so this wait gives it time to finish
      // inside `act`.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('category-sidebar').textContent).toBe('全部');
  });

  it('the tablet layout keeps its sidebar while the categories load and lays books in a grid', async () => {
    setTabletTestForTests(true);
    const vm = new CategoryViewModel(20, sources());
    render(<CategoryView vm={vm} />);
    const loading = vm.load();
    // `load()` has run only to its first await, so there are no categories yet. The phone layout
    // replaces its sidebar with a spinner in this state; the tablet layout keeps it.
    expect(screen.getByTestId('category-sidebar')).toBeInTheDocument();
    await act(async () => loading);
    expect(document.querySelector('.category-books--grid')).not.toBeNull();
    // The tablet card words the count as 3生字, where the phone card has 3个生字.
    expect(screen.getByTestId('category-book').textContent).toContain('3生字');
  });
});
