/*
 * Drives CategoryViewModel through a fake catalogue that normally answers the category request at
 * once, while each book request waits in a list until the test settles it. That control lets a
 * test read the request body, look at the state while a page is under way, and answer requests out
 * of order. The usual order is to start `load()`, wait one `tick()` for the book request to be
 * queued, settle it, and only then await the load, because `load()` itself waits for its first
 * page.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { CategoryBookPageResult, parseCategoryList, type CategoryItem } from '../data/categoryModels';
import { CategoryViewModel, type CategorySources } from './CategoryViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);

interface Pending {
  body: Record<string, unknown>;
  resolve: (r: ApiResult<CategoryBookPageResult>) => void;
  reject: (e: unknown) => void;
}

/** A catalogue whose book pages answer only when the test says so. */
function manual(categories: unknown = [{ id: 1, name: '动物' }, { id: 2, name: '自然' }]) {
  const pending: Pending[] = [];
  const opened: string[] = [];
  const sources: CategorySources = {
    fetchCategories: async () => ok<CategoryItem[]>(parseCategoryList(categories)),
    // Requests are queued in the order they are made, so `pending[1]` is the second page asked
    // for, whichever is answered first.
    fetchBooks: (body) => new Promise((resolve, reject) => pending.push({ body, resolve, reject })),
    openBookDetail: (id) => opened.push(id),
  };
  return { sources, pending, opened };
}

/**
 * Ids are the prefix and the index, so `books('a', 2)` gives a0 and a1. The list is keyed by id,
 * and a new prefix keeps two pages from sharing a key.
 */
const books = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}${i}` }));
const page = (items: unknown[], pageNum?: number, totalPage?: number) => ok(CategoryBookPageResult.fromJson({ resultList: items, pageNum, totalPage }));
/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of settled promises
 * has gone as far as it can.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('CategoryViewModel', () => {
  it('loads categories, then page 1 with the selected filter body', async () => {
    const { sources, pending } = manual();
    const vm = new CategoryViewModel(10, sources);
    const loading = vm.load();
    // Awaiting `loading` here would hang, since page 1 is not answered until further down.
    await tick();
    expect(pending[0].body).toEqual({
      categoryId: null, schoolId: 1, wechatId: '', unknownWordsGroupId: 0, unknownWordsGroupName: '全部',
      filterType: 'all', minUnknownWords: null, maxUnknownWords: null, pageNum: 1, pageSize: 10,
    });
    pending[0].resolve(page(books('a', 10), 1, 3));
    await loading;
    // Two categories go in and three come out: parseCategoryList puts 全部 in front, with no id of
    // its own. Index 2 below is therefore 自然, whose id is 2.
    expect(vm.categories.map((c) => c.name)).toEqual(['全部', '动物', '自然']);
    expect([vm.books.length, vm.nextPage, vm.hasMore]).toEqual([10, 2, true]);

    vm.selectFilter(4);
    await tick();
    expect(pending[1].body).toMatchObject({ categoryId: null, unknownWordsGroupId: 4, filterType: 'unknownWords', minUnknownWords: 15, maxUnknownWords: null, pageNum: 1 });
    // The filter's request is still unanswered here. Choosing a category asks for page 1 again and
    // keeps the filter, so group 4 is in this body too.
    vm.selectCategory(2);
    await tick();
    expect(pending[2].body).toMatchObject({ categoryId: 2, unknownWordsGroupId: 4, pageNum: 1 });
  });

  it('a category failure shows its text and loads no books', async () => {
    const { sources, pending } = manual();
    sources.fetchCategories = async () => {
      throw new AppException('当前无网络连接，请检查网络设置');
    };
    const vm = new CategoryViewModel(10, sources);
    // `load()` catches the error and does not reject. The throw comes before the list is reset,
    // which is why no book request is queued.
    await vm.load();
    expect(vm.categoryError).toBe('当前无网络连接，请检查网络设置');
    expect(pending).toHaveLength(0);
  });

  it('pages on until the last page and asks nothing past it', async () => {
    const { sources, pending } = manual();
    const vm = new CategoryViewModel(10, sources);
    const l = vm.load();
    await tick();
    pending[0].resolve(page(books('a', 10), 1, 2));
    await l;
    vm.handleScroll(0, 500, 2000); // far from the end
    expect(pending).toHaveLength(1);
    // 1420 + 500 = 1920 reaches 2000 - 100 = 1900, so page 2 is asked for; the call above stopped
    // at 500.
    vm.handleScroll(1420, 500, 2000);
    vm.handleScroll(1450, 500, 2000); // a second scroll while loading asks nothing
    expect(pending).toHaveLength(2);
    expect(pending[1].body.pageNum).toBe(2);
    pending[1].resolve(page(books('b', 5), 2, 2));
    await tick();
    expect([vm.books.length, vm.hasMore]).toEqual([15, false]);
    // This position is at the very end, so only `hasMore` being false holds the request back.
    vm.handleScroll(1500, 500, 2000);
    expect(pending).toHaveLength(2);
  });

  // More pages need both a page number below the total and at least one book. The empty page fails
  // on the books although 1 < 3, and the other two fail on the numbers, with 1 of 1 and 2 of 2.
  it.each([
    ['an empty page ends the paging', page([], 1, 3), 0, false],
    ['no page numbers count as page 1 of 1', page(books('a', 3)), 3, false],
    ['a page with an inner data object', ok(CategoryBookPageResult.fromJson({ data: { resultList: books('a', 2), pageNum: 2, totalPage: 2 } })), 2, false],
  ])('%s', async (_name, reply, count, hasMore) => {
    const { sources, pending } = manual();
    const vm = new CategoryViewModel(10, sources);
    const l = vm.load();
    await tick();
    pending[0].resolve(reply);
    await l;
    expect([vm.books.length, vm.hasMore]).toEqual([count, hasMore]);
  });

  it('a reply without data changes nothing', async () => {
    const { sources, pending } = manual();
    const vm = new CategoryViewModel(10, sources);
    const l = vm.load();
    await tick();
    pending[0].resolve(ok<CategoryBookPageResult>(undefined));
    await l;
    // The missing reply is recorded as page 0 with more to come, so the next page is 0 + 1 = 1 and
    // the same page can be asked for again.
    expect([vm.books.length, vm.nextPage, vm.hasMore, vm.isBookLoading]).toEqual([0, 1, true, false]);
  });

  it('a category chosen while a page loads shows only its own books', async () => {
    const { sources, pending } = manual();
    const vm = new CategoryViewModel(10, sources);
    const l = vm.load();
    await tick();
    vm.selectCategory(1);
    await tick();
    expect(vm.isBookLoading).toBe(true);
    pending[1].resolve(page(books('new', 2), 1, 1));
    await tick();
    // Had this reply been taken, ten old books would be on show and `hasMore` would be true, from
    // page 1 of 5.
    pending[0].resolve(page(books('old', 10), 1, 5)); // the older selection answers last
    await l;
    expect(vm.books.map((b) => b.id)).toEqual(['new0', 'new1']);
    expect([vm.hasMore, vm.isBookLoading]).toEqual([false, false]);
  });

  it('opens a book only with an id', () => {
    const { sources, opened } = manual();
    const vm = new CategoryViewModel(10, sources);
    vm.openBookDetail('');
    vm.openBookDetail('101');
    expect(opened).toEqual(['101']);
  });
});
