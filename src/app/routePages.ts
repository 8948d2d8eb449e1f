import { textId } from '../core/routing/routeArgs';
import type { PrefetchTarget, RoutePrefetch } from '../core/routing/routePrefetch';
import { preloadable, type PreloadablePage } from './preloadable';
import { findRoute, SHELL_ALIASES, shellTabs } from './routes/routeTable';

/**
 * The pages of the route table's routes and tabs, by route name, with the
 * first requests sent ahead of them: the one place that imports pages.
 */

const page = preloadable;

/**
 * Code loaded once and then used in the same task: a second import() of a
 * module already here still resolves only in a later task, which at start-up
 * queues behind the first render, so the request would leave after it.
 */
function codeOnce<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const warm = (): Promise<M> =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    warm,
    /** Runs `use` at once when the code is here, else once it has come. */
    with<T>(use: (m: M) => T | Promise<T>): Promise<T> {
      if (loaded === undefined) return warm().then(use);
      try {
        return Promise.resolve(use(loaded));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

// The code of the first requests sent ahead of their pages (see routePrefetch).
const bookApi = codeOnce(() => import('../features/book/data/BookApi'));
const homeFirstLoads = codeOnce(() => import('../features/home/logic/homeFirstLoads'));

export const routePages: Readonly<Record<string, PreloadablePage>> = {
  login: page(() => import('../features/login/ui/LoginPage'), 'LoginPage'),
  register: page(() => import('../features/login/ui/RegisterPage'), 'RegisterPage'),
  about: page(() => import('../features/profile/ui/AboutPage'), 'AboutPage'),
  teacherSupport: page(() => import('../features/support/ui/AddTeacherWechatPage'), 'AddTeacherWechatPage'),
  categoryList: page(() => import('../features/category/ui/CategoryListPage'), 'CategoryListPage'),
  learnedWords: page(() => import('../features/learned_words/ui/LearnedWordsPage'), 'LearnedWordsPage'),
  learnedWordDetail: page(() => import('../features/learned_words/ui/LearnedWordDetailPage'), 'LearnedWordDetailPage'),
  reviewWords: page(() => import('../features/review_words/ui/ReviewWordsPage'), 'ReviewWordsPage'),
  reviewSuccess: page(() => import('../features/review_words/ui/ReviewSuccessPage'), 'ReviewSuccessPage'),
  myRecordings: page(() => import('../features/my_recordings/ui/MyRecordingsPage'), 'MyRecordingsPage'),
  myRecordingDetail: page(() => import('../features/my_recordings/ui/MyRecordingDetailPage'), 'MyRecordingDetailPage'),
  memberRecordingDetail: page(() => import('../features/square/ui/MemberRecordingDetailPage'), 'MemberRecordingDetailPage'),
  memberProfileRecord: page(() => import('../features/square/ui/MemberProfileRecordPage'), 'MemberProfileRecordPage'),
  wordsTest: page(() => import('../features/words_test/ui/WordsTestPage'), 'WordsTestPage'),
  readingHistory: page(() => import('../features/reading_history/ui/ReadingHistoryPage'), 'ReadingHistoryPage'),
  flashcards: page(() => import('../features/flashcards/ui/FlashcardsHomePage'), 'FlashcardsHomePage'),
  flashcardsCategory: page(() => import('../features/flashcards/ui/FlashcardsCategoryPage'), 'FlashcardsCategoryPage'),
  flashcardsCardPlayer: page(() => import('../features/flashcards/ui/FlashcardsCardPlayerPage'), 'FlashcardsCardPlayerPage'),
  myBadges: page(() => import('../features/profile/ui/MyBadgesPage'), 'MyBadgesPage'),
  growthRecord: page(() => import('../features/profile/ui/GrowthRecordPage'), 'GrowthRecordPage'),
  bookDetail: page(() => import('../features/book/ui/BookDetailPage'), 'BookDetailPage'),
  bookListen: page(() => import('../features/book/ui/BookListenPage'), 'BookListenPage'),
  bookListenComplete: page(() => import('../features/book/ui/BookListenCompletePage'), 'BookListenCompletePage'),
  bookReadComplete: page(() => import('../features/book/ui/BookReadCompletePage'), 'BookReadCompletePage'),
  bookRead: page(() => import('../features/book/ui/BookReadPage'), 'BookReadPage'),
  bookFindWord: page(() => import('../features/book/ui/BookFindWordPage'), 'BookFindWordPage'),
  bookFindWordResult: page(() => import('../features/book/ui/BookFindWordResultPage'), 'BookFindWordResultPage'),
  bookFindWordAllKnown: page(() => import('../features/book/ui/BookFindWordAllKnownPage'), 'BookFindWordAllKnownPage'),
  bookRecord: page(() => import('../features/book/ui/BookRecordPage'), 'BookRecordPage'),
  bookRecordSuccess: page(() => import('../features/book/ui/BookRecordSuccessPage'), 'BookRecordSuccessPage'),
  profileInfo: page(() => import('../features/profile/ui/ProfileInfoPage'), 'ProfileInfoPage'),
  systemSettings: page(() => import('../features/profile/ui/SystemSettingsPage'), 'SystemSettingsPage'),
  avatarSelect: page(() => import('../features/profile/ui/AvatarSelectPage'), 'AvatarSelectPage'),
  changePassword: page(() => import('../features/profile/ui/ChangePasswordPage'), 'ChangePasswordPage'),
  accountDeletion: page(() => import('../features/profile/ui/AccountDeletionPage'), 'AccountDeletionPage'),
};

export const tabPages: Readonly<Record<string, PreloadablePage>> = {
  home: page(() => import('../features/home/ui/HomePage'), 'HomePage'),
  category: page(() => import('../features/category/ui/CategoryPage'), 'CategoryPage'),
  square: page(() => import('../features/square/ui/SquarePage'), 'SquarePage'),
  profile: page(() => import('../features/profile/ui/ProfilePage'), 'ProfilePage'),
};

/** The page's first request, sent with the navigation that opens it (see routePrefetch). */
const routePrefetchOf: Readonly<Record<string, RoutePrefetch>> = {
  bookDetail: {
    key: textId,
    start: (i) => bookApi.with((m) => m.BookApi.fetchBookDetail(textId(i))),
    warm: bookApi.warm,
  },
};

const tabPrefetchOf: Readonly<Record<string, RoutePrefetch>> = {
  home: { start: () => homeFirstLoads.with((m) => m.startHomeFirstLoads()), warm: homeFirstLoads.warm },
};

export interface FirstPageLoads {
  /** The page's code. */
  page: Promise<void>;
  /** The code of its first request, when it has one sent ahead. */
  requestCode: Promise<void>;
}

/** Starts loading the page of a location, so that the first screen needs no extra round trip. */
export function preloadPageOf(location: string): FirstPageLoads {
  const url = new URL(location, 'http://app.local');
  const pathname = url.pathname;
  const tab = shellTabs.find((t) => t.path === pathname) ?? (pathname === '/' || pathname === '/shell' ? shellTabs[0] : undefined);
  const found = tab ? undefined : findRoute(pathname);
  // The first page has no extra: a route that needs one shows another page.
  const instead = found?.def.instead?.({ query: url.searchParams, params: found.params, extra: undefined });
  if (instead !== undefined) return preloadPageOf(instead);
  const route = found?.def;
  // With the code of its first request, which leaves as soon as the session is restored.
  const warm = (tab ? tabPrefetchOf[tab.name] : route && routePrefetchOf[route.name])?.warm;
  const target = tab ? tabPages[tab.name] : route && routePages[route.name];
  return {
    page: target ? target.preload().catch(() => undefined) : Promise.resolve(),
    requestCode: warm ? warm().then(() => undefined, () => undefined) : Promise.resolve(),
  };
}

/** The route of a path with the first request of its page, when it has one. */
export function prefetchTargetOf(pathname: string): PrefetchTarget | undefined {
  const tab = shellTabs.find((t) => t.path === pathname) ?? (SHELL_ALIASES.includes(pathname) ? shellTabs[0] : undefined);
  if (tab) {
    const prefetch = tabPrefetchOf[tab.name];
    return prefetch && { name: tab.name, guarded: true, isTab: true, prefetch, params: {} };
  }
  const found = findRoute(pathname);
  const prefetch = found && routePrefetchOf[found.def.name];
  return prefetch && { name: found.def.name, guarded: found.def.guarded, isTab: false, prefetch, params: found.params };
}
