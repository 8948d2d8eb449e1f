/*
 * Describes the app's pages as data and answers questions about a location from it. Each route
 * entry ties a path pattern to lazily loaded page code, to the props built from query, path
 * parameters and in-memory extra, and to a detour for when that extra is gone. The four shell tabs
 * sit in a list of their own, which lookups search before the routes. Routes are found through
 * matchPattern; on top of that, one function loads the code for a first screen and another finds
 * the request to send ahead of a page.
 */
import { preloadable, type PreloadablePage } from './preloadable';
import type { PrefetchTarget, RoutePrefetch } from './routePrefetch';
import { BookFindWordResultPayload } from '../features/book/data/BookFindWordResultPayload';
import { BookReadCompleteArgs } from '../features/book/data/BookReadCompleteArgs';
import { BookRecordSuccessArgs } from '../features/book/data/BookRecordSuccessArgs';
import { FlashcardsCardPlayerArgs } from '../features/flashcards/data/FlashcardsCardPlayerArgs';
import { LearnedWordDetailPageArgs } from '../features/learned_words/data/LearnedWordDetailPageArgs';
import { LearnedWordsPageArgs } from '../features/learned_words/data/LearnedWordsPageArgs';
import { MyRecordingsPageArgs } from '../features/my_recordings/data/MyRecordingsPageArgs';
import { GrowthRecordPageArgs } from '../features/profile/data/GrowthRecordPageArgs';
import { MyBadgesPageArgs } from '../features/profile/data/MyBadgesPageArgs';
import { ReviewSuccessPayload } from '../features/review_words/data/ReviewSuccessPayload';
import { MemberRecordingDetailPageArgs } from '../features/square/data/MemberRecordingDetailPageArgs';
import { SquareRecord } from '../features/square/data/SquareRecord';
import { bookDetailOrHome, clamp, extraOf, extraText, parseIntStrict, textId, unlessExtraOf, type RouteInput } from './routeArgs';

/**
 * One page outside the tabs. When both are set, instead has to be asked first: args always yields
 * props, if need be from a fallback record that says nothing true about the user.
 */
export interface RouteDef {
  path: string;
  name: string;
  /**
   * RoutePrefetches.start reads this through prefetchTargetOf and sends nothing for a guarded page
   * while the user is signed out.
   */
  guarded: boolean;
  /**
   * With null there is no code to fetch, and preloadPageOf resolves at once.
   */
  page: PreloadablePage | null;
  /** The page's props from the location and the extra; never fails. */
  args: (input: RouteInput) => Record<string, unknown>;
  /**
   * Where the route leads instead when what it was given cannot build an
   * honest page: the record it needs lived in memory and is gone (the page
   * was reloaded). Undefined to build the page.
   */
  instead?: (input: RouteInput) => string | undefined;
  /**
   * The page's identity: a go to the page on top keeps it while this stays
   * the same, and a fresh "ts" makes a fresh reader. Without one, the
   * location itself.
   */
  pageKey?: (args: Record<string, unknown>) => string;
  /** The page's first request, sent with the navigation that opens it (see routePrefetch). */
  prefetch?: RoutePrefetch;
}

const page = preloadable;
// The code of the first requests sent ahead of their pages (see routePrefetch).
const bookApi = () => import('../features/book/data/BookApi');
/**
 * A function rather than a promise, so nothing loads until warm or start calls it. Both may call
 * it, since a module that has been imported is not loaded a second time.
 */
const homeFirstLoads = () => import('../features/home/logic/homeFirstLoads');

/**
 * For pages that take nothing from their location.
 */
const none = () => ({});
/**
 * Only an absent parameter gets the fallback: "name=" stays an empty string, and of a repeated
 * parameter the first value counts.
 */
const q = (input: RouteInput, key: string, fallback = '') => input.query.get(key) ?? fallback;

/**
 * findRoute takes the first match, so a literal path has to stand before a ":name" pattern of the
 * same length that would also fit it.
 */
export const routeTable: RouteDef[] = [
  {
    path: '/login', name: 'login', guarded: false,
    page: page(() => import('../features/login/ui/LoginPage'), 'LoginPage'),
    // get returns null for a missing parameter; the page receives undefined instead. The value
    // arrives decoded, so from=%2Fcategory gives /category.
    args: (i) => ({ from: i.query.get('from') ?? undefined }),
  },
  { path: '/register', name: 'register', guarded: false, page: page(() => import('../features/login/ui/RegisterPage'), 'RegisterPage'), args: none },
  { path: '/profile/about', name: 'about', guarded: true, page: page(() => import('../features/profile/ui/AboutPage'), 'AboutPage'), args: none },
  {
    path: '/teacher-support', name: 'teacherSupport', guarded: true,
    page: page(() => import('../features/support/ui/AddTeacherWechatPage'), 'AddTeacherWechatPage'), args: none,
  },
  {
    path: '/category/list', name: 'categoryList', guarded: true,
    page: page(() => import('../features/category/ui/CategoryListPage'), 'CategoryListPage'),
    // An id that is not a whole number becomes 0: "id=abc" gives id 0 and an empty name, not an
    // error.
    args: (i) => ({ id: parseIntStrict(i.query.get('id'), 0), name: q(i, 'name') }),
  },
  {
    path: '/profile/learned-words', name: 'learnedWords', guarded: true,
    page: page(() => import('../features/learned_words/ui/LearnedWordsPage'), 'LearnedWordsPage'),
    // There is no instead here: without its record the page is still built, from the fallback.
    args: (i) => ({ args: extraOf(i, LearnedWordsPageArgs, LearnedWordsPageArgs.fallback) }),
  },
  {
    path: '/profile/learned-words/detail', name: 'learnedWordDetail', guarded: true,
    page: page(() => import('../features/learned_words/ui/LearnedWordDetailPage'), 'LearnedWordDetailPage'),
    // The fallback keeps args from failing even for an input that instead would send elsewhere.
    args: (i) => ({ args: extraOf(i, LearnedWordDetailPageArgs, LearnedWordDetailPageArgs.fallback) }),
    instead: unlessExtraOf(LearnedWordDetailPageArgs, () => '/profile/learned-words'),
  },
  { path: '/review-words', name: 'reviewWords', guarded: true, page: page(() => import('../features/review_words/ui/ReviewWordsPage'), 'ReviewWordsPage'), args: none },
  {
    path: '/review-words/success', name: 'reviewSuccess', guarded: true,
    page: page(() => import('../features/review_words/ui/ReviewSuccessPage'), 'ReviewSuccessPage'),
    // A review that is over can be shown without its figures, so a missing payload becomes the
    // empty one and the route has no detour.
    args: (i) => ({ payload: extraOf(i, ReviewSuccessPayload, ReviewSuccessPayload.empty) }),
  },
  {
    path: '/profile/my-recordings', name: 'myRecordings', guarded: true,
    page: page(() => import('../features/my_recordings/ui/MyRecordingsPage'), 'MyRecordingsPage'),
    args: (i) => ({ args: extraOf(i, MyRecordingsPageArgs, MyRecordingsPageArgs.fallback) }),
  },
  {
    path: '/profile/my-recordings/:id', name: 'myRecordingDetail', guarded: true,
    page: page(() => import('../features/my_recordings/ui/MyRecordingDetailPage'), 'MyRecordingDetailPage'),
    // A match always fills params.id, so the text extra and the empty string count only for an
    // input built without params.
    args: (i) => ({ id: i.params.id ?? extraText(i) ?? '' }),
  },
  {
    path: '/square/recordings/:id', name: 'memberRecordingDetail', guarded: true,
    page: page(() => import('../features/square/ui/MemberRecordingDetailPage'), 'MemberRecordingDetailPage'),
    // A record in the extra wins over the path. Without one, /square/recordings/88 still gives a
    // record holding the id 88, so a reload keeps its page.
    args: (i) => ({ args: extraOf(i, MemberRecordingDetailPageArgs, new MemberRecordingDetailPageArgs(i.params.id ?? '')) }),
  },
  {
    path: '/square/member-profile', name: 'memberProfileRecord', guarded: true,
    page: page(() => import('../features/square/ui/MemberProfileRecordPage'), 'MemberProfileRecordPage'),
    // The record is the only source of this page's props; nothing in the path names the member,
    // which is why instead leads back to the square.
    args: (i) => ({ record: extraOf(i, SquareRecord, SquareRecord.fallback) }),
    instead: unlessExtraOf(SquareRecord, () => '/square'),
  },
  { path: '/profile/words-test', name: 'wordsTest', guarded: true, page: page(() => import('../features/words_test/ui/WordsTestPage'), 'WordsTestPage'), args: none },
  {
    path: '/profile/reading-history', name: 'readingHistory', guarded: true,
    page: page(() => import('../features/reading_history/ui/ReadingHistoryPage'), 'ReadingHistoryPage'), args: none,
  },
  { path: '/flashcards', name: 'flashcards', guarded: true, page: page(() => import('../features/flashcards/ui/FlashcardsHomePage'), 'FlashcardsHomePage'), args: none },
  {
    path: '/flashcards/category', name: 'flashcardsCategory', guarded: true,
    page: page(() => import('../features/flashcards/ui/FlashcardsCategoryPage'), 'FlashcardsCategoryPage'),
    // A colour has to be encoded in the location, as in color=%23ff0000, because a bare # would
    // begin the URL's fragment and be lost to the query.
    args: (i) => ({ cardCategoryId: parseIntStrict(i.query.get('cardCategoryId'), 0), title: q(i, 'title'), color: q(i, 'color') }),
  },
  {
    path: '/flashcards/card', name: 'flashcardsCardPlayer', guarded: true,
    page: page(() => import('../features/flashcards/ui/FlashcardsCardPlayerPage'), 'FlashcardsCardPlayerPage'),
    args: (i) => ({ args: extraOf(i, FlashcardsCardPlayerArgs, FlashcardsCardPlayerArgs.fallback) }),
    instead: unlessExtraOf(FlashcardsCardPlayerArgs, () => '/flashcards'),
  },
  {
    path: '/profile/my-badges', name: 'myBadges', guarded: true,
    page: page(() => import('../features/profile/ui/MyBadgesPage'), 'MyBadgesPage'),
    args: (i) => ({ args: extraOf(i, MyBadgesPageArgs, MyBadgesPageArgs.fallback) }),
    instead: unlessExtraOf(MyBadgesPageArgs, () => '/profile'),
  },
  {
    path: '/profile/growth-record', name: 'growthRecord', guarded: true,
    page: page(() => import('../features/profile/ui/GrowthRecordPage'), 'GrowthRecordPage'),
    args: (i) => ({ args: extraOf(i, GrowthRecordPageArgs, GrowthRecordPageArgs.fallback) }),
    instead: unlessExtraOf(GrowthRecordPageArgs, () => '/profile'),
  },
  {
    path: '/book/detail', name: 'bookDetail', guarded: true,
    page: page(() => import('../features/book/ui/BookDetailPage'), 'BookDetailPage'),
    // The query's id comes first, then an extra that is text, then the empty string.
    args: (i) => ({ id: textId(i) }),
    prefetch: {
      key: textId,
      // Uses the same textId as key above. The two must agree, or the reply for one book would be
      // filed under another.
      start: (i) => bookApi().then((m) => m.BookApi.fetchBookDetail(textId(i))),
      warm: bookApi,
    },
  },
  {
    path: '/book/listen', name: 'bookListen', guarded: true,
    page: page(() => import('../features/book/ui/BookListenPage'), 'BookListenPage'),
    // A missing or malformed start means 0, the same as opening the book without one.
    args: (i) => ({ id: textId(i), start: parseIntStrict(i.query.get('start'), 0), ts: q(i, 'ts') }),
    // Every argument is part of the key, so a change to any of them gives a new page: id=5&start=3
    // gives "bookListen-5-3-", with ts empty at the end.
    pageKey: (a) => `bookListen-${String(a.id)}-${String(a.start)}-${String(a.ts)}`,
  },
  {
    path: '/book/listen/complete', name: 'bookListenComplete', guarded: true,
    page: page(() => import('../features/book/ui/BookListenCompletePage'), 'BookListenCompletePage'),
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/read/complete', name: 'bookReadComplete', guarded: true,
    page: page(() => import('../features/book/ui/BookReadCompletePage'), 'BookReadCompletePage'),
    // The record comes from the extra alone. The id in the query serves the detour, which leads to
    // that book's detail page or, without an id, home.
    args: (i) => ({ args: extraOf(i, BookReadCompleteArgs, BookReadCompleteArgs.empty) }),
    instead: unlessExtraOf(BookReadCompleteArgs, bookDetailOrHome),
  },
  {
    path: '/book/read', name: 'bookRead', guarded: true,
    page: page(() => import('../features/book/ui/BookReadPage'), 'BookReadPage'),
    args: (i) => ({ id: textId(i), ts: q(i, 'ts') }),
    // Opening the same book with a new ts changes the key and so gives a fresh reader, while the
    // same ts keeps the one on top.
    pageKey: (a) => `bookRead-${String(a.id)}-${String(a.ts)}`,
  },
  {
    path: '/book/find-word', name: 'bookFindWord', guarded: true,
    page: page(() => import('../features/book/ui/BookFindWordPage'), 'BookFindWordPage'),
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/find-word/result', name: 'bookFindWordResult', guarded: false,
    page: page(() => import('../features/book/ui/BookFindWordResultPage'), 'BookFindWordResultPage'),
    // Spreads the payload into separate props. The book id is the payload's own; the id in the
    // location matters only to instead.
    args: (i) => {
      const p = extraOf(i, BookFindWordResultPayload, BookFindWordResultPayload.empty);
      return { bookId: p.bookId, learnedWords: p.learnedWords, wrongWords: p.wrongWords };
    },
    instead: unlessExtraOf(BookFindWordResultPayload, bookDetailOrHome),
  },
  {
    path: '/book/find-word/all-known', name: 'bookFindWordAllKnown', guarded: true,
    page: page(() => import('../features/book/ui/BookFindWordAllKnownPage'), 'BookFindWordAllKnownPage'),
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/record', name: 'bookRecord', guarded: true,
    page: page(() => import('../features/book/ui/BookRecordPage'), 'BookRecordPage'),
    // Parsed first, then held between 1 and 5: pop=9 gives 5, pop=0 gives 1, and a missing or
    // malformed pop gives the default 1.
    args: (i) => ({ id: textId(i), backPopCount: clamp(parseIntStrict(i.query.get('pop'), 1), 1, 5) }),
  },
  {
    path: '/book/record/success', name: 'bookRecordSuccess', guarded: true,
    page: page(() => import('../features/book/ui/BookRecordSuccessPage'), 'BookRecordSuccessPage'),
    // Built only with its record: without one the recording it celebrates is
    // unknown, and the child's recordings, which hold it, are shown instead.
    args: (i) => ({ args: i.extra }),
    instead: unlessExtraOf(BookRecordSuccessArgs, () => '/profile/my-recordings'),
  },
  {
    path: '/profile/info', name: 'profileInfo', guarded: true,
    page: page(() => import('../features/profile/ui/ProfileInfoPage'), 'ProfileInfoPage'),
    // Only a text extra counts as a birthday; for anything else, such as the number 5, the page
    // gets undefined.
    args: (i) => ({ birthday: extraText(i) }),
  },
  {
    path: '/profile/system-settings', name: 'systemSettings', guarded: true,
    page: page(() => import('../features/profile/ui/SystemSettingsPage'), 'SystemSettingsPage'),
    args: (i) => ({ birthday: extraText(i) }),
  },
  { path: '/profile/avatar-select', name: 'avatarSelect', guarded: true, page: page(() => import('../features/profile/ui/AvatarSelectPage'), 'AvatarSelectPage'), args: none },
  { path: '/profile/change-password', name: 'changePassword', guarded: true, page: page(() => import('../features/profile/ui/ChangePasswordPage'), 'ChangePasswordPage'), args: none },
  { path: '/profile/account-deletion', name: 'accountDeletion', guarded: true, page: page(() => import('../features/profile/ui/AccountDeletionPage'), 'AccountDeletionPage'), args: none },
];

/**
 * A page inside the shell. It has neither args nor guarded: tabs take nothing from the location,
 * and prefetchTargetOf treats each of them as guarded.
 */
export interface TabDef {
  path: string;
  name: string;
  label: string;
  icon: string;
  activeIcon: string;
  page: PreloadablePage;
  /**
   * Without a key the request is filed under the tab's name alone, which is enough because a tab
   * has no arguments that could tell two requests apart.
   */
  prefetch?: RoutePrefetch;
}

/**
 * The first entry has to stay the home tab, since "/" and "/shell" are resolved to shellTabs[0].
 */
export const shellTabs: TabDef[] = [
  {
    path: '/home', name: 'home', label: '首页',
    icon: 'assets/images/icons/home.png', activeIcon: 'assets/images/icons/home-select.png',
    page: page(() => import('../features/home/ui/HomePage'), 'HomePage'),
    prefetch: { start: () => homeFirstLoads().then((m) => m.startHomeFirstLoads()), warm: homeFirstLoads },
  },
  {
    path: '/category', name: 'category', label: '绘本分类',
    icon: 'assets/images/icons/category.png', activeIcon: 'assets/images/icons/category-select.png',
    page: page(() => import('../features/category/ui/CategoryPage'), 'CategoryPage'),
  },
  {
    path: '/square', name: 'square', label: '阅读广场',
    icon: 'assets/images/icons/bookshelf.png', activeIcon: 'assets/images/icons/bookshelf-select.png',
    page: page(() => import('../features/square/ui/SquarePage'), 'SquarePage'),
  },
  {
    path: '/profile', name: 'profile', label: '我的',
    icon: 'assets/images/icons/mine.png', activeIcon: 'assets/images/icons/mine-select.png',
    page: page(() => import('../features/profile/ui/ProfilePage'), 'ProfilePage'),
  },
];

/**
 * Derived from the tabs, so a tab added above is included without a change here.
 */
export const TAB_PATHS: readonly string[] = shellTabs.map((t) => t.path);
/** Locations that stand for the shell itself and always lead to the home tab. */
export const SHELL_ALIASES: readonly string[] = ['/', '/shell'];

/** Splits a path against a pattern with ":name" segments; undefined when it does not match. */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | undefined {
  const ps = pattern.split('/');
  // Trailing slashes are dropped, so /book/detail/ matches like /book/detail. Splitting comes
  // before decoding, which keeps an encoded slash inside its segment.
  const xs = pathname.replace(/\/+$/, '').split('/');
  // The root needs its own answer: with its slash stripped it splits into one empty segment, while
  // the pattern "/" splits into two, and the length check would refuse it.
  if (pathname === '/' ) return pattern === '/' ? {} : undefined;
  // A parameter stands for exactly one segment, so paths of another length cannot match.
  if (ps.length !== xs.length) return undefined;
  const params: Record<string, string> = {};
  for (let k = 0; k < ps.length; k++) {
    if (ps[k].startsWith(':')) {
      // An empty segment never fills a parameter. With trailing slashes gone, this catches a
      // doubled slash further in, such as /a//b against /a/:id/b.
      if (xs[k] === '') return undefined;
      try {
        params[ps[k].slice(1)] = decodeURIComponent(xs[k]);
      } catch {
        // decodeURIComponent throws on a malformed escape such as a lone %. The raw text is kept
        // then, so a bad link still reaches its page.
        params[ps[k].slice(1)] = xs[k];
      }
    } else if (ps[k] !== xs[k]) return undefined;
  }
  // A pattern without parameters gives an empty object, which is truthy, so findRoute can tell it
  // from no match.
  return params;
}

/**
 * Searches the routes only; callers that also want tabs look in shellTabs first.
 */
export function findRoute(pathname: string): { def: RouteDef; params: Record<string, string> } | undefined {
  for (const def of routeTable) {
    const params = matchPattern(def.path, pathname);
    if (params) return { def, params };
  }
  return undefined;
}

/** Starts loading the page of a location, so that the first screen needs no extra round trip. */
export function preloadPageOf(location: string): Promise<void> {
  // URL refuses a bare path without a base. The host is a filler: only the path and the query are
  // read.
  const url = new URL(location, 'http://app.local');
  const pathname = url.pathname;
  const tab = shellTabs.find((t) => t.path === pathname) ?? (pathname === '/' || pathname === '/shell' ? shellTabs[0] : undefined);
  // A tab takes precedence, so the route table is not searched when one was found.
  const found = tab ? undefined : findRoute(pathname);
  // The first page has no extra: a route that needs one shows another page.
  const instead = found?.def.instead?.({ query: url.searchParams, params: found.params, extra: undefined });
  // Starts over with the detour, so /book/read/complete?id=101 loads the book detail's code. This
  // ends because no detour in the table leads to a route that has one itself; a new one has to
  // keep to that.
  if (instead !== undefined) return preloadPageOf(instead);
  const route = found?.def;
  // With the code of its first request, which leaves as soon as the session is restored.
  void (tab?.prefetch ?? route?.prefetch)?.warm?.().catch(() => undefined);
  const target = tab?.page ?? route?.page;
  // A failed load is swallowed, so the promise says only that loading is over, not that it worked.
  // It does not wait for the warm-up above, and for an unknown location it resolves at once.
  return target ? target.preload().catch(() => undefined) : Promise.resolve();
}

/** The route of a path with the first request of its page, when it has one. */
export function prefetchTargetOf(pathname: string): PrefetchTarget | undefined {
  // Tabs are compared exactly, without the tolerance for trailing slashes that matchPattern has.
  // An alias counts as the home tab.
  const tab = shellTabs.find((t) => t.path === pathname) ?? (SHELL_ALIASES.includes(pathname) ? shellTabs[0] : undefined);
  // Returns here for a tab without a prefetch as well, giving undefined instead of going on to the
  // routes.
  if (tab) return tab.prefetch && { name: tab.name, guarded: true, isTab: true, prefetch: tab.prefetch, params: {} };
  const found = findRoute(pathname);
  const prefetch = found?.def.prefetch;
  // The path's parameters go along because start builds the route's input from them, together with
  // the query it cuts from the location itself.
  return prefetch && { name: found.def.name, guarded: found.def.guarded, isTab: false, prefetch, params: found.params };
}

/** The route name a location shows: a page's own, a tab's, or none. */
export function routeNameOf(pathname: string): string | undefined {
  // Aliases are not resolved here, so "/" has no name even though it leads to the home tab.
  const tab = shellTabs.find((t) => t.path === pathname);
  if (tab) return tab.name;
  return findRoute(pathname)?.def.name;
}
