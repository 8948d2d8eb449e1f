/*
 * Describes the app's routes as data and finds the one a pathname belongs to. findRoute tries the
 * patterns from top to bottom through matchPattern, and the path parameters it returns join the
 * query and the extra as the input from which a route's args builds the page's props. Where a page
 * depends on an in-memory extra, instead can name another location to show. The shell's tabs are
 * kept in a list of their own, so findRoute does not find them and routeNameOf looks there first.
 * Everything here is constant data or a pure lookup, with no state between calls.
 */
import { BookFindWordResultPayload } from '../../features/book/data/BookFindWordResultPayload';
import { BookReadCompleteArgs } from '../../features/book/data/BookReadCompleteArgs';
import { BookRecordSuccessArgs } from '../../features/book/data/BookRecordSuccessArgs';
import { FlashcardsCardPlayerArgs } from '../../features/flashcards/data/FlashcardsCardPlayerArgs';
import { LearnedWordDetailPageArgs } from '../../features/learned_words/data/LearnedWordDetailPageArgs';
import { LearnedWordsPageArgs } from '../../features/learned_words/data/LearnedWordsPageArgs';
import { MyRecordingsPageArgs } from '../../features/my_recordings/data/MyRecordingsPageArgs';
import { GrowthRecordPageArgs } from '../../features/profile/data/GrowthRecordPageArgs';
import { MyBadgesPageArgs } from '../../features/profile/data/MyBadgesPageArgs';
import { ReviewSuccessPayload } from '../../features/review_words/data/ReviewSuccessPayload';
import { MemberRecordingDetailPageArgs } from '../../features/square/data/MemberRecordingDetailPageArgs';
import { SquareRecord } from '../../features/square/data/SquareRecord';
import { bookDetailOrHome, clamp, extraOf, extraText, parseIntStrict, textId, unlessExtraOf, type RouteInput } from '../../core/routing/routeArgs';

/** A page's route: its path, name and argument readers. Its page is the app's to map (app/routePages). */
export interface RouteDef {
  /**
   * An absolute pattern. A segment such as ":id" stands for exactly one non-empty segment of the
   * pathname, and its name becomes the key in params.
   */
  path: string;
  name: string;
  guarded: boolean;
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
}

/**
 * For pages that take nothing from the location or the extra.
 */
const none = () => ({});
/**
 * Just an absent key gives the fallback; a key that is present but empty, as in "?name=", keeps
 * its empty string.
 */
const q = (input: RouteInput, key: string, fallback = '') => input.query.get(key) ?? fallback;

/**
 * The first match wins. No two patterns here overlap, so the present order is free, but a literal
 * path added later must stand above a ":id" pattern of the same shape:
 * "/profile/my-recordings/new" placed below "/profile/my-recordings/:id" would be taken as the id
 * "new".
 */
export const routeTable: RouteDef[] = [
  {
    path: '/login', name: 'login', guarded: false,
    // Turns the null of an absent key into undefined, so the page sees an ordinary missing prop.
    args: (i) => ({ from: i.query.get('from') ?? undefined }),
  },
  { path: '/register', name: 'register', guarded: false, args: none },
  { path: '/profile/about', name: 'about', guarded: true, args: none },
  {
    path: '/teacher-support', name: 'teacherSupport', guarded: true, args: none,
  },
  {
    path: '/category/list', name: 'categoryList', guarded: true,
    // "id=3" arrives as the number 3, and 0 is the fallback; a missing name becomes an empty
    // string.
    args: (i) => ({ id: parseIntStrict(i.query.get('id'), 0), name: q(i, 'name') }),
  },
  {
    path: '/profile/learned-words', name: 'learnedWords', guarded: true,
    // These arguments travel in the extra and not in the query, so the location alone cannot
    // restore them. There is no instead on this route, so the page must be able to work with the
    // fallback.
    args: (i) => ({ args: extraOf(i, LearnedWordsPageArgs, LearnedWordsPageArgs.fallback) }),
  },
  {
    path: '/profile/learned-words/detail', name: 'learnedWordDetail', guarded: true,
    // A fallback is still passed although the route has an instead, because args must give props
    // for whatever input it gets.
    args: (i) => ({ args: extraOf(i, LearnedWordDetailPageArgs, LearnedWordDetailPageArgs.fallback) }),
    instead: unlessExtraOf(LearnedWordDetailPageArgs, () => '/profile/learned-words'),
  },
  { path: '/review-words', name: 'reviewWords', guarded: true, args: none },
  {
    path: '/review-words/success', name: 'reviewSuccess', guarded: true,
    args: (i) => ({ payload: extraOf(i, ReviewSuccessPayload, ReviewSuccessPayload.empty) }),
  },
  {
    path: '/profile/my-recordings', name: 'myRecordings', guarded: true,
    args: (i) => ({ args: extraOf(i, MyRecordingsPageArgs, MyRecordingsPageArgs.fallback) }),
  },
  {
    path: '/profile/my-recordings/:id', name: 'myRecordingDetail', guarded: true,
    // The path comes first: "/profile/my-recordings/r%2F1" gives the id "r/1". The extra's text
    // and then the empty string serve an input without that parameter.
    args: (i) => ({ id: i.params.id ?? extraText(i) ?? '' }),
  },
  {
    path: '/square/recordings/:id', name: 'memberRecordingDetail', guarded: true,
    // The fallback is made from the id in the path, so the page still knows which recording to
    // show when the extra is gone. That is why this route needs no instead.
    args: (i) => ({ args: extraOf(i, MemberRecordingDetailPageArgs, new MemberRecordingDetailPageArgs(i.params.id ?? '')) }),
  },
  {
    path: '/square/member-profile', name: 'memberProfileRecord', guarded: true,
    args: (i) => ({ record: extraOf(i, SquareRecord, SquareRecord.fallback) }),
    instead: unlessExtraOf(SquareRecord, () => '/square'),
  },
  { path: '/profile/words-test', name: 'wordsTest', guarded: true, args: none },
  {
    path: '/profile/reading-history', name: 'readingHistory', guarded: true, args: none,
  },
  { path: '/flashcards', name: 'flashcards', guarded: true, args: none },
  {
    path: '/flashcards/category', name: 'flashcardsCategory', guarded: true,
    // A color such as "#fff" has to be encoded as %23fff in the location, or the browser would
    // treat it as a fragment and the query would lose it.
    args: (i) => ({ cardCategoryId: parseIntStrict(i.query.get('cardCategoryId'), 0), title: q(i, 'title'), color: q(i, 'color') }),
  },
  {
    path: '/flashcards/card', name: 'flashcardsCardPlayer', guarded: true,
    args: (i) => ({ args: extraOf(i, FlashcardsCardPlayerArgs, FlashcardsCardPlayerArgs.fallback) }),
    instead: unlessExtraOf(FlashcardsCardPlayerArgs, () => '/flashcards'),
  },
  {
    path: '/profile/my-badges', name: 'myBadges', guarded: true,
    args: (i) => ({ args: extraOf(i, MyBadgesPageArgs, MyBadgesPageArgs.fallback) }),
    instead: unlessExtraOf(MyBadgesPageArgs, () => '/profile'),
  },
  {
    path: '/profile/growth-record', name: 'growthRecord', guarded: true,
    args: (i) => ({ args: extraOf(i, GrowthRecordPageArgs, GrowthRecordPageArgs.fallback) }),
    instead: unlessExtraOf(GrowthRecordPageArgs, () => '/profile'),
  },
  {
    path: '/book/detail', name: 'bookDetail', guarded: true,
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/listen', name: 'bookListen', guarded: true,
    args: (i) => ({ id: textId(i), start: parseIntStrict(i.query.get('start'), 0), ts: q(i, 'ts') }),
    // Built from the props above and not from the raw query, so the order of the parameters does
    // not matter. For id 1 with no start and no ts the key is "bookListen-1-0-"; another start or
    // ts changes it and makes a new page.
    pageKey: (a) => `bookListen-${String(a.id)}-${String(a.start)}-${String(a.ts)}`,
  },
  {
    path: '/book/listen/complete', name: 'bookListenComplete', guarded: true,
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/read/complete', name: 'bookReadComplete', guarded: true,
    args: (i) => ({ args: extraOf(i, BookReadCompleteArgs, BookReadCompleteArgs.empty) }),
    instead: unlessExtraOf(BookReadCompleteArgs, bookDetailOrHome),
  },
  {
    path: '/book/read', name: 'bookRead', guarded: true,
    args: (i) => ({ id: textId(i), ts: q(i, 'ts') }),
    // "?id=1&ts=5" and "?ts=5&id=1" both give "bookRead-1-5", while ts=6 gives "bookRead-1-6" and
    // so a fresh reader.
    pageKey: (a) => `bookRead-${String(a.id)}-${String(a.ts)}`,
  },
  {
    path: '/book/find-word', name: 'bookFindWord', guarded: true,
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/find-word/result', name: 'bookFindWordResult', guarded: false,
    args: (i) => {
      // The payload is spread into separate props. The empty payload stands in when there is none,
      // so the three reads below have an object to work on.
      const p = extraOf(i, BookFindWordResultPayload, BookFindWordResultPayload.empty);
      return { bookId: p.bookId, learnedWords: p.learnedWords, wrongWords: p.wrongWords };
    },
    instead: unlessExtraOf(BookFindWordResultPayload, bookDetailOrHome),
  },
  {
    path: '/book/find-word/all-known', name: 'bookFindWordAllKnown', guarded: true,
    args: (i) => ({ id: textId(i) }),
  },
  {
    path: '/book/record', name: 'bookRecord', guarded: true,
    // How many pages the record page closes when it is done, kept from 1 to 5: no "pop" gives 1,
    // "pop=2" gives 2 and "pop=9" gives 5.
    args: (i) => ({ id: textId(i), backPopCount: clamp(parseIntStrict(i.query.get('pop'), 1), 1, 5) }),
  },
  {
    path: '/book/record/success', name: 'bookRecordSuccess', guarded: true,
    // Built only with its record: without one the recording it celebrates is
    // unknown, and the child's recordings, which hold it, are shown instead.
    args: (i) => ({ args: i.extra }),
    instead: unlessExtraOf(BookRecordSuccessArgs, () => '/profile/my-recordings'),
  },
  {
    path: '/profile/info', name: 'profileInfo', guarded: true,
    // No default is added, so the page must accept a missing birthday.
    args: (i) => ({ birthday: extraText(i) }),
  },
  {
    path: '/profile/system-settings', name: 'systemSettings', guarded: true,
    args: (i) => ({ birthday: extraText(i) }),
  },
  { path: '/profile/avatar-select', name: 'avatarSelect', guarded: true, args: none },
  { path: '/profile/change-password', name: 'changePassword', guarded: true, args: none },
  { path: '/profile/account-deletion', name: 'accountDeletion', guarded: true, args: none },
];

/**
 * A tab takes no arguments, so unlike RouteDef it has no readers and no redirect.
 */
export interface TabDef {
  path: string;
  name: string;
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * These paths do not appear in routeTable; code that has to recognise every location must consult
 * both lists.
 */
export const shellTabs: TabDef[] = [
  {
    path: '/home', name: 'home', label: '首页',
    icon: 'assets/images/icons/home.png', activeIcon: 'assets/images/icons/home-select.png',
  },
  {
    path: '/category', name: 'category', label: '绘本分类',
    icon: 'assets/images/icons/category.png', activeIcon: 'assets/images/icons/category-select.png',
  },
  {
    path: '/square', name: 'square', label: '阅读广场',
    icon: 'assets/images/icons/bookshelf.png', activeIcon: 'assets/images/icons/bookshelf-select.png',
  },
  {
    path: '/profile', name: 'profile', label: '我的',
    icon: 'assets/images/icons/mine.png', activeIcon: 'assets/images/icons/mine-select.png',
  },
];

/**
 * Derived from the tabs, so a tab added above is included here in the same order.
 */
export const TAB_PATHS: readonly string[] = shellTabs.map((t) => t.path);
/** Locations that stand for the shell itself and always lead to the home tab. */
export const SHELL_ALIASES: readonly string[] = ['/', '/shell'];

/** Splits a path against a pattern with ":name" segments; undefined when it does not match. */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | undefined {
  // The leading slash gives an empty first element on both sides, so the two lists line up from
  // index 0.
  const ps = pattern.split('/');
  // Trailing slashes are dropped, so "/book/read/" matches like "/book/read". The split comes
  // before any decoding, which keeps an encoded slash inside its segment.
  const xs = pathname.replace(/\/+$/, '').split('/');
  // The root needs its own case: stripped, it splits into one element, while the pattern "/"
  // splits into two, so the length check would refuse it.
  if (pathname === '/' ) return pattern === '/' ? {} : undefined;
  // There is no prefix matching: "/book/read" has three elements and "/book/read/complete" has
  // four, so neither can take the other's place.
  if (ps.length !== xs.length) return undefined;
  const params: Record<string, string> = {};
  // Literal segments are compared exactly, with case and without decoding; the first difference
  // ends the match.
  for (let k = 0; k < ps.length; k++) {
    if (ps[k].startsWith(':')) {
      // An empty segment is not a value: "/a//b" does not match "/a/:x/b".
      if (xs[k] === '') return undefined;
      // decodeURIComponent throws on a malformed escape such as "%zz". The raw text is kept then,
      // so a badly typed address still reaches its page.
      try {
        params[ps[k].slice(1)] = decodeURIComponent(xs[k]);
      } catch {
        params[ps[k].slice(1)] = xs[k];
      }
    } else if (ps[k] !== xs[k]) return undefined;
  }
  // Empty for a pattern without parameters, which still counts as a match; undefined alone means
  // no match.
  return params;
}

/**
 * Expects the pathname without its query: in "/book/read?id=1" the last segment would be
 * "read?id=1" and nothing would match.
 */
export function findRoute(pathname: string): { def: RouteDef; params: Record<string, string> } | undefined {
  for (const def of routeTable) {
    const params = matchPattern(def.path, pathname);
    // An empty params object is truthy, so routes without parameters pass this check too.
    if (params) return { def, params };
  }
  return undefined;
}

/** The route name a location shows: a page's own, a tab's, or none. */
export function routeNameOf(pathname: string): string | undefined {
  // "/profile" is answered here as a tab; "/profile/about" is not equal to any tab path and goes
  // on to the table.
  const tab = shellTabs.find((t) => t.path === pathname);
  if (tab) return tab.name;
  // A location in neither list, such as "/shell", gives undefined.
  return findRoute(pathname)?.def.name;
}
