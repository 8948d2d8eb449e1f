/*
 * Runs one table of paging rules against six view models, then checks PagedList directly for what
 * the table cannot reach. Each row pairs a view model with a ManualServer and wraps it in a
 * Subject, so the tests use the same calls whatever the view model names them. A test starts a
 * load, looks at the state while the request hangs, then answers or fails that request by its
 * index and looks again. The order of those steps is the point of most race tests: a reply can be
 * given late, or after a newer one.
 */
import { CategoryBookPageResult, parseCategoryList } from '../features/category/data/categoryModels';
import { parseCategoryBookListPage } from '../features/category/data/CategoryBookApi';
import { CategoryListViewModel } from '../features/category/logic/CategoryListViewModel';
import { CategoryViewModel } from '../features/category/logic/CategoryViewModel';
import { MyRecordingPage } from '../features/my_recordings/data/MyRecordingPage';
import { MyRecordingsViewModel } from '../features/my_recordings/logic/MyRecordingsViewModel';
import { parseReadingHistoryPage } from '../features/reading_history/data/ReadingHistoryApi';
import { ReadingHistoryViewModel } from '../features/reading_history/logic/ReadingHistoryViewModel';
import { MemberWorksPage } from '../features/square/data/MemberProfileRecordApi';
import { SquareFeedPage } from '../features/square/data/SquareFeedPage';
import { MemberProfileRecordViewModel } from '../features/square/logic/MemberProfileRecordViewModel';
import { SquareViewModel } from '../features/square/logic/SquareViewModel';
import type { JsonMap } from './lenientJson';
import { ApiResult } from './network/ApiResult';
import { AppException } from './network/AppException';
import { PagedList } from './PagedList';
import { setLogSink } from '../platform/logger';

// The failures below are provoked on purpose, so their log lines are swallowed until the file is
// done.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink((line) => console.debug(line)));

/** What the server answers, before it is put in each list's own reply shape. */
interface Reply {
  /**
   * An undefined id produces an item that has no id field at all.
   */
  ids: (string | undefined)[];
  /**
   * Left unused by the lists whose reply shape carries no page number.
   */
  pageNum?: number;
  totalPage: number;
}

/** A server whose replies wait until the test gives them, in the order asked. */
class ManualServer<R> {
  /**
   * Shares its index with the waiting promises: asked[2] is the page of the request that answer(2,
   * …) or fail(2, …) settles.
   */
  readonly asked: number[] = [];
  private readonly waiting: { resolve: (r: ApiResult<R>) => void; reject: (e: unknown) => void }[] = [];
  constructor(private readonly shape: (reply: Reply) => R) {}

  fetch = (page: number): Promise<ApiResult<R>> => {
    // The page is noted before the promise is returned, so a test can check what was asked right
    // after the call, without waiting.
    this.asked.push(page);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  };
  /**
   * The request must already have been made, as there is no promise at that index otherwise. On
   * return, the code waiting for the reply has had its turn.
   */
  async answer(i: number, reply: Reply): Promise<void> {
    this.waiting[i].resolve(new ApiResult(0, 'success', undefined, this.shape(reply)));
    await settle();
  }
  /**
   * The default text is the one the failed next page test expects to read back from the list.
   */
  async fail(i: number, error: unknown = new AppException('服务开小差，请稍后再试')): Promise<void> {
    this.waiting[i].reject(error);
    await settle();
  }
}

/**
 * A timer fires only after the pending promise callbacks have run, so a whole chain of awaits
 * behind a reply is finished, not just its first step.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const entries = (ids: (string | undefined)[], extra: (id: string) => JsonMap = () => ({})) =>
  ids.map((id) => (id === undefined ? { name: '无名' } : { id, name: `书${id}`, ...extra(id) }));

/** What the table reads and does on every list, whatever it calls these. */
interface Subject {
  first(): Promise<void>;
  refresh(): Promise<void>;
  more(): Promise<void>;
  ids(): string[];
  /**
   * The last page shown, not the next one to ask for; view models that keep a nextPage subtract 1
   * in their row.
   */
  page(): number;
  hasMore(): boolean;
  error(): string | undefined;
  loadingMore(): boolean;
}

interface TableServer {
  readonly asked: number[];
  answer(i: number, reply: Reply): Promise<void>;
  fail(i: number, error?: unknown): Promise<void>;
}

/**
 * A function rather than a ready pair, so each test starts with an empty list and a server that
 * was asked nothing.
 */
type Maker = () => { subject: Subject; server: TableServer };

const LISTS: [string, Maker][] = [
  [
    'the category tab',
    () => {
      const server = new ManualServer((r) => CategoryBookPageResult.fromJson({ resultList: entries(r.ids), pageNum: r.pageNum, totalPage: r.totalPage }));
      // Categories are answered at once and bypass the ManualServer, so its request indexes count
      // pages of books only.
      const vm = new CategoryViewModel(10, {
        fetchCategories: async () => new ApiResult(0, 'success', undefined, parseCategoryList([{ id: 1, name: '动物' }])),
        fetchBooks: (body) => server.fetch(body.pageNum as number),
        openBookDetail: () => undefined,
      });
      return {
        server,
        subject: {
          first: () => vm.load(),
          refresh: () => vm.refreshBooks(),
          more: () => vm.loadBooks(),
          ids: () => vm.books.map((b) => b.id),
          page: () => vm.nextPage - 1,
          hasMore: () => vm.hasMore,
          error: () => vm.bookError,
          loadingMore: () => vm.isBookLoading,
        },
      };
    },
  ],
  [
    'a category list',
    () => {
      // This reply has no page number: the list counts the pages it asked for.
      const server = new ManualServer((r) => parseCategoryBookListPage({ resultList: entries(r.ids), totalPage: r.totalPage }));
      const vm = new CategoryListViewModel(3, 10, (_id, page) => server.fetch(page));
      return {
        server,
        subject: {
          // The async wrapper gives the tests a promise to await whatever ensureFirstLoad itself
          // returns.
          first: async () => vm.ensureFirstLoad(),
          refresh: () => vm.refresh(),
          more: () => vm.loadMore(),
          ids: () => vm.books.map((b) => b.id),
          page: () => vm.nextPage - 1,
          // This view model keeps the opposite flag, hence the negation.
          hasMore: () => !vm.noMore,
          error: () => vm.error,
          loadingMore: () => vm.isLoadingMore,
        },
      };
    },
  ],
  [
    'the reading history',
    () => {
      const server = new ManualServer((r) =>
        parseReadingHistoryPage({ resultList: entries(r.ids, () => ({ createTime: '2026-12-25 19:30:00' })), pageNum: r.pageNum, totalPage: r.totalPage }),
      );
      const vm = new ReadingHistoryViewModel(10, (page) => server.fetch(page));
      return {
        server,
        subject: {
          first: () => vm.init(),
          refresh: () => vm.refresh(),
          more: () => vm.loadMore(),
          ids: () => vm.items.map((i) => i.id),
          page: () => vm.page,
          hasMore: () => vm.hasMore,
          error: () => vm.errorText,
          loadingMore: () => vm.loadingMore,
        },
      };
    },
  ],
  [
    'the square feed',
    () => {
      // The feed reads no page number either.
      const server = new ManualServer((r) => SquareFeedPage.fromJson({ resultList: entries(r.ids), totalPage: r.totalPage }));
      const vm = new SquareViewModel(10, (param) => server.fetch(param.pageNum));
      return {
        server,
        subject: {
          first: () => vm.loadInitial(),
          refresh: () => vm.refresh(),
          more: () => vm.loadMore(),
          ids: () => vm.posts.map((p) => p.id),
          page: () => vm.lastPage,
          hasMore: () => vm.hasMore,
          error: () => vm.errorText,
          loadingMore: () => vm.loadingMore,
        },
      };
    },
  ],
  [
    "a member's other works",
    () => {
      const server = new ManualServer((r) => MemberWorksPage.fromJson({ resultList: entries(r.ids), pageNum: r.pageNum, totalPage: r.totalPage }));
      // The growth curve gets an empty reply at once, so only requests for works wait on the
      // server and show up in asked.
      const vm = new MemberProfileRecordViewModel(7, {
        fetchGrowthCurve: async () => new ApiResult(0, 'success', undefined, []),
        fetchOtherWorks: (_id, page) => server.fetch(page),
      });
      return {
        server,
        subject: {
          first: () => vm.load(),
          // One method serves both cases here: true asks for the first page anew, no argument asks
          // for the next one.
          refresh: () => vm.loadOtherWorks(true),
          more: () => vm.loadOtherWorks(),
          ids: () => vm.otherWorks.map((w) => w.id),
          page: () => vm.nextPage - 1,
          hasMore: () => vm.hasMore,
          error: () => vm.worksError,
          loadingMore: () => vm.worksLoadingMore,
        },
      };
    },
  ],
  [
    'my recordings',
    () => {
      const server = new ManualServer((r) => MyRecordingPage.fromJson({ resultList: entries(r.ids), pageNum: r.pageNum, totalPage: r.totalPage }));
      const vm = new MyRecordingsViewModel((page) => server.fetch(page));
      return {
        server,
        subject: {
          first: () => vm.init(),
          refresh: () => vm.refresh(),
          more: () => vm.loadMore(),
          ids: () => vm.items.map((i) => i.id),
          page: () => vm.page,
          hasMore: () => vm.hasMore,
          error: () => vm.errorText,
          loadingMore: () => vm.loadingMore,
        },
      };
    },
  ],
];

/**
 * Numbers run on from the given start: ids('p3-', 2, 8) gives p3-8 and p3-9.
 */
const ids = (prefix: string, n: number, from = 0) => Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);
/** Page `p` of a list of `total` pages: ten ids named after the page. */
const pageOf = (p: number, total: number): Reply => ({ ids: ids(`p${p}-`, 10), pageNum: p, totalPage: total });

/** The list with its first `n` pages (of `total`) shown. */
async function shown(make: Maker, n: number, total: number) {
  const { subject, server } = make();
  const first = subject.first();
  // A first load may pass through other awaits before it asks for page 1, so the request is given
  // time to appear before it is answered.
  await settle();
  await server.answer(0, pageOf(1, total));
  await first;
  for (let p = 2; p <= n; p++) {
    const more = subject.more();
    // The newest request is the one just made: for page 2 asked is [1, 2], so index 1 is answered.
    await server.answer(server.asked.length - 1, pageOf(p, total));
    await more;
  }
  return { subject, server };
}

describe.each(LISTS)('%s on the one paged list', (_name, make) => {
  it('shows the first page', async () => {
    const { subject, server } = await shown(make, 1, 3);
    expect(server.asked).toEqual([1]);
    expect([subject.ids(), subject.page(), subject.hasMore(), subject.error()]).toEqual([ids('p1-', 10), 1, true, undefined]);
  });

  it('keeps the text of a failed first load until the retry shows the page', async () => {
    const { subject, server } = make();
    const first = subject.first();
    await settle();
    await server.fail(0, new AppException('当前无网络连接，请检查网络设置'));
    await first;
    // Has-more must stay true after the failure, or an empty list would look finished.
    expect([subject.ids(), subject.error(), subject.hasMore()]).toEqual([[], '当前无网络连接，请检查网络设置', true]);
    const retry = subject.first();
    await settle();
    await server.answer(1, pageOf(1, 3));
    await retry;
    // The second 1 shows that the retry asks for the first page again, since the failure did not
    // move the page on.
    expect([subject.ids().length, subject.error(), server.asked]).toEqual([10, undefined, [1, 1]]);
  });

  it('appends the next page', async () => {
    const { subject, server } = await shown(make, 2, 3);
    expect(server.asked).toEqual([1, 2]);
    expect([subject.ids(), subject.page(), subject.hasMore()]).toEqual([[...ids('p1-', 10), ...ids('p2-', 10)], 2, true]);
  });

  it('asks nothing past the last page', async () => {
    const { subject, server } = await shown(make, 2, 2);
    expect(subject.hasMore()).toBe(false);
    // Page 2 of 2 has cleared has-more, so this resolves at once without a request; no answer is
    // needed for the await to end.
    await subject.more();
    expect(server.asked).toEqual([1, 2]);
  });

  it('keeps the list after a failed next page and asks that page again', async () => {
    const { subject, server } = await shown(make, 1, 3);
    const more = subject.more();
    await server.fail(1);
    await more;
    expect([subject.ids().length, subject.page(), subject.hasMore(), subject.error(), subject.loadingMore()]).toEqual([10, 1, true, '服务开小差，请稍后再试', false]);
    const again = subject.more();
    // The page number moves only when a reply is taken in, so after the failure the next page is
    // still 1 + 1 = 2.
    expect(server.asked).toEqual([1, 2, 2]);
    await server.answer(2, pageOf(2, 3));
    await again;
    expect([subject.ids().length, subject.error()]).toEqual([20, undefined]);
  });

  it('keeps list, page and has-more after a failed refresh; the next scroll asks the page after, listing nothing twice', async () => {
    const { subject, server } = await shown(make, 3, 5);
    const refresh = subject.refresh();
    expect(subject.ids()).toHaveLength(30); // nothing is taken away before the reply
    // Requests 0 to 2 brought the three pages on show, so index 3 is the refresh.
    await server.fail(3);
    await refresh;
    expect([subject.ids().length, subject.page(), subject.hasMore()]).toEqual([30, 3, true]);
    const more = subject.more();
    // The last 4 is what matters: had the failed refresh put the page back to 1, the scroll would
    // ask for page 2 and bring nothing new.
    expect(server.asked).toEqual([1, 2, 3, 1, 4]);
    // Meanwhile two new entries pushed the server's pages along by two.
    await server.answer(4, { ids: [...ids('p3-', 2, 8), ...ids('p4-', 8)], pageNum: 4, totalPage: 5 });
    await more;
    // Of the ten ids in the reply, p3-8 and p3-9 are already listed and are skipped, so 8 are
    // added and the list holds 38 items.
    expect(subject.ids()).toEqual([...ids('p1-', 10), ...ids('p2-', 10), ...ids('p3-', 10), ...ids('p4-', 8)]);
    expect(subject.page()).toBe(4);
  });

  it('asks no next page while a refresh runs; the refresh reply is the list', async () => {
    const { subject, server } = await shown(make, 2, 3);
    const refresh = subject.refresh();
    // Safe to await although the refresh still hangs: while page 1 is being asked for, this call
    // returns a resolved promise and sends nothing.
    await subject.more();
    expect(server.asked).toEqual([1, 2, 1]);
    await server.answer(2, { ids: ids('r', 10), pageNum: 1, totalPage: 3 });
    await refresh;
    expect([subject.ids(), subject.page()]).toEqual([ids('r', 10), 1]);
    // Not awaited, because this request never gets an answer. It asks for page 2, not 3, as the
    // refresh reply has set the page back to 1.
    void subject.more();
    expect(server.asked).toEqual([1, 2, 1, 2]);
  });

  it('drops a next page that lands after a refresh', async () => {
    const { subject, server } = await shown(make, 1, 3);
    const more = subject.more();
    const refresh = subject.refresh();
    expect(server.asked).toEqual([1, 2, 1]);
    // The refresh, request 2, is answered before the older next page, request 1. Starting the
    // refresh opened a new generation, so when page 2 lands its generation no longer matches and
    // its items, page number and has-more are ignored, while its promise still resolves.
    await server.answer(2, { ids: ids('r', 10), pageNum: 1, totalPage: 3 });
    await refresh;
    await server.answer(1, pageOf(2, 3));
    await more;
    expect([subject.ids(), subject.page(), subject.loadingMore()]).toEqual([ids('r', 10), 1, false]);
  });

  it('lists an id only once, however often the server repeats it', async () => {
    const { subject, server } = await shown(make, 1, 3);
    const more = subject.more();
    // Covers both kinds of repeat: p1-8 and p1-9 are on the page before, n0 comes twice within
    // this reply. Keys are noted as items are added, so 10 + 2 = 12 remain.
    await server.answer(1, { ids: ['p1-8', 'p1-9', 'n0', 'n0', 'n1'], pageNum: 2, totalPage: 3 });
    await more;
    expect(subject.ids()).toEqual([...ids('p1-', 10), 'n0', 'n1']);
  });

  it('shows every item without an id', async () => {
    const { subject, server } = make();
    const first = subject.first();
    await settle();
    await server.answer(0, { ids: ['a', undefined, undefined, 'b'], pageNum: 1, totalPage: 2 });
    await first;
    const more = subject.more();
    await server.answer(1, { ids: [undefined, 'a'], pageNum: 2, totalPage: 2 });
    await more;
    // Missing ids read as "", a key that is left out of the duplicate check, so all three such
    // items stay. The second "a" has a real key and is dropped, leaving five.
    expect(subject.ids()).toEqual(['a', '', '', 'b', '']);
  });
});

describe('PagedList', () => {
  // Each string is its own key, and errors keep their "Error: " prefix, which the expected texts
  // below rely on.
  function list(fetchPage: (page: number) => Promise<{ items: string[]; hasMore: boolean }>) {
    const onChange = vi.fn();
    const l = new PagedList<string>({ fetchPage, keyOf: (s) => s, onChange, errorText: (e) => String(e) });
    return { l, onChange };
  }

  it('tells nobody while its page is away, and tells at once when the page is back', async () => {
    const { l, onChange } = list(async () => ({ items: ['a'], hasMore: false }));
    l.dispose();
    await l.load();
    // The load changes the items although the page is away; only the notifications are held back.
    expect([l.items, onChange.mock.calls.length]).toEqual([['a'], 0]);
    l.attach();
    // The start and the end of the load were both missed, but they are remembered as one flag, so
    // attaching tells the owner once.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('counts a failed refresh only while items are on show', async () => {
    const replies = [Promise.reject(new Error('x')), Promise.resolve({ items: ['a'], hasMore: true }), Promise.reject(new Error('y'))];
    const { l } = list(() => replies.shift()!);
    await l.refresh();
    await l.load();
    await l.refresh();
    // The first refresh failed on an empty list and is not counted; the second failed with "a" on
    // show, so the count is 1 and "a" stays.
    expect([l.failedRefreshes, l.items, l.error]).toEqual([1, ['a'], 'Error: y']);
  });

  it('a reset empties the list at once and drops the old list’s replies', async () => {
    // The placeholder is replaced as soon as the promise below is built, since a promise runs its
    // executor at once.
    let release: (v: { items: string[]; hasMore: boolean }) => void = () => undefined;
    const pending = new Promise<{ items: string[]; hasMore: boolean }>((r) => (release = r));
    const replies = [Promise.resolve({ items: ['a'], hasMore: true }), pending, Promise.resolve({ items: ['n'], hasMore: false })];
    const { l } = list(() => replies.shift()!);
    await l.load();
    const more = l.loadMore();
    const reset = l.reset();
    // Checked before anything is awaited: the reset has emptied the list, let go of the hanging
    // next page and begun a first load in the same call.
    expect([l.items, l.isFirstLoading, l.isLoadingMore]).toEqual([[], true, false]);
    await reset;
    // The old list's reply arrives last and claims more pages, yet neither its item nor its
    // has-more may reach the new list.
    release({ items: ['old'], hasMore: true });
    await more;
    expect([l.items, l.hasMore]).toEqual([['n'], false]);
  });
});
