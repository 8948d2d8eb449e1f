/*
 * Draws the home tab and decides when to raise the review reminder. HomePage creates the view
 * model and the services once and ties the view model to the mount; HomeView redraws whenever the
 * view model notifies. Content arrives in steps: an empty frame, then a spinner, an error or the
 * first screen, then the remaining books and the pull-to-refresh in later frames. The reminder
 * runs beside this: mounting, resuming or a new due count schedules a check for the next frame,
 * and a check that passes opens the dialog and waits for its answer. Refs carry the state that
 * those delayed steps must read fresh.
 */
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import { refreshOutline } from 'ionicons/icons';
import { startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppRouteObserver } from '../../../core/routing/AppRouteObserver';
import { AppRouter } from '../../../app/routes/AppRouter';
import { routePrefetches } from '../../../core/routing/appPrefetches';
import { useNotifier } from '../../../core/ChangeNotifier';
import { AuthService } from '../../../core/auth/AuthService';
import { capacitorLifecycle, type AppLifecyclePort } from '../../../platform/appLifecycle';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { PlainErrorView } from '../../../widgets/PlainErrorView';
import { afterNextFrame } from '../../../widgets/afterNextFrame';
import { PlainIcon } from '../../../widgets/PlainIcon';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import type { HomeBanner } from '../data/homeModels';
import { HomeViewModel } from '../logic/HomeViewModel';
import { homeSources } from '../logic/homeSources';
import type { HomeFirstLoads } from '../logic/homeFirstLoads';
import { ReviewPromptStorage } from '../data/ReviewPromptStorage';
import { homeTabletColumns } from './homeTabletLayout';
import { BannerCarousel } from './widgets/BannerCarousel';
import { ReviewReminderDialog } from './widgets/ReviewReminderDialog';
import { assetSrc } from '../../../widgets/assetSrc';
import { FeatureGrid, HOME_BACKGROUND, RecommendBookCard, SectionSpinner, SupportBanner, featureItems, type FeatureActions } from './widgets/homeWidgets';
import './Home.css';

export type HomePageProps = Record<string, never>;

export interface HomeNavigation extends FeatureActions {
  openBook: (id: string) => void;
  openTeacherSupport: () => void;
  openReview: () => void;
}

/**
 * What the view needs besides its view model. The sign-in state and the route name are functions,
 * so each check reads them at that moment instead of keeping the values from a render.
 */
export interface HomeServices {
  navigation: HomeNavigation;
  shouldShowPrompt: (pendingCount: number, signedIn: boolean) => Promise<boolean>;
  isSignedIn: () => boolean;
  currentRouteName: () => string | undefined;
  lifecycle: AppLifecyclePort;
}

export const homeNavigation: HomeNavigation = {
  openBook: (id) => void AppRouter.toBookDetail(id),
  openCategory: (id, name) => void AppRouter.toCategoryList(id, name),
  openFlashcards: () => void AppRouter.toFlashcards(),
  openWordsTest: () => void AppRouter.toLearnedWords('会员'),
  openTeacherSupport: () => void AppRouter.toTeacherSupport(),
  openReview: () => void AppRouter.toReviewWords(),
};

function defaultServices(): HomeServices {
  return {
    navigation: homeNavigation,
    shouldShowPrompt: (n, signedIn) => ReviewPromptStorage.instance.shouldShowPrompt(n, signedIn),
    // A missing token and an empty one both count as signed out.
    isSignedIn: () => (AuthService.instance.token ?? '') !== '',
    currentRouteName: () => AppRouteObserver.instance.currentRouteName.value,
    lifecycle: capacitorLifecycle,
  };
}

/** The first tab: banners, category tiles, the support banner and recommended books; it also decides when to remind of reviews. */
export function HomePage(_props: HomePageProps) {
  const [vm] = useState(
    () =>
      new HomeViewModel(homeSources, {
        // Given as functions, so the prefetched loads are looked up when the view model asks for
        // them.
        peek: () => routePrefetches.peek<HomeFirstLoads>('home'),
        take: () => routePrefetches.take<HomeFirstLoads>('home'),
      }),
  );
  const [services] = useState(defaultServices);
  // Attaching waits for the effect, so a render that React discards attaches nothing; unmounting
  // disposes of the same view model.
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <HomeView vm={vm} services={services} />;
}

export function HomeView({ vm, services }: { vm: HomeViewModel; services: HomeServices }) {
  useNotifier(vm);
  const tablet = isIpad();
  const { pathname } = useLocation();
  // Updated in every render, so that a check resuming after its wait sees the present location,
  // not the one it started with.
  const path = useRef(pathname);
  path.current = pathname;
  const mounted = useRef(false);
  // True from the request for a check until its frame comes, so several triggers before that frame
  // make one check.
  const scheduled = useRef(false);
  // True while the dialog waits for an answer; no second check starts meanwhile.
  const showing = useRef(false);
  // Starts at -1 so that even a first count of 0 differs from it and leads to a check.
  const lastSeenCount = useRef(-1);
  // Holds the count the check was made for and the function that ends the wait in maybeShow.
  const [dialog, setDialog] = useState<{ count: number; close: (v: boolean) => void } | undefined>(undefined);

  // Replaced in every render, because the schedule function below is kept from the first one and
  // must still reach the current view model and services.
  const maybeShow = useRef(async (): Promise<boolean> => false);
  maybeShow.current = async () => {
    if (showing.current) return false;
    if (path.current !== '/home') return false;
    if (services.currentRouteName() !== 'home') return false;
    // Read once before the wait, so the dialog shows the same count that shouldShowPrompt judged,
    // even if the view model's count changes meanwhile.
    const pending = vm.pendingCount;
    if (!(await services.shouldShowPrompt(pending, services.isSignedIn()))) return false;
    // A page may have been opened over home while the stored state was read.
    if (!mounted.current || path.current !== '/home' || services.currentRouteName() !== 'home') return false;
    showing.current = true;
    // The dialog's onClose is this promise's resolve: the function stops here until the user
    // answers, and true means that the review was chosen.
    const result = await new Promise<boolean>((resolve) => setDialog({ count: pending, close: resolve }));
    setDialog(undefined);
    showing.current = false;
    if (mounted.current && result) services.navigation.openReview();
    return true;
  };
  // Kept from the first render; it reads only refs, so its age does no harm. A check asked for
  // while the dialog is open is dropped, not queued.
  const schedule = useRef(() => {
    if (scheduled.current || showing.current) return;
    scheduled.current = true;
    afterNextFrame(() => {
      scheduled.current = false;
      if (mounted.current) void maybeShow.current();
    });
  });

  useEffect(() => {
    mounted.current = true;
    const check = schedule.current;
    check();
    const off = services.lifecycle.listen((state) => {
      if (state === 'resumed' && mounted.current) check();
    });
    // Clearing mounted also stops a check whose frame is still to come, or one still waiting for
    // the stored state.
    return () => {
      mounted.current = false;
      off();
    };
  }, [services]);

  // The page's frame mounts first, and what it holds follows in a render
  // that React may interrupt to draw frames in between: mounting the whole
  // page in one go was the longest task of the app's start.
  const built = useDeferredValue(true, false);
  // Only banners and books count here; with either of them present, a reload keeps the page on
  // screen instead of going back to the spinner.
  const noContent = vm.banners.length === 0 && vm.recommendedBooks.length === 0;
  const showSpinner = built && noContent && (vm.isBannerLoading || vm.isBookLoading);
  // Needs a banner error as well. If only the books failed and there are no banners, the content
  // is shown and the book section carries its own error and retry.
  const showPageError = built && !showSpinner && noContent && vm.bannerError !== undefined;
  const showContent = built && !showSpinner && !showPageError;
  const count = vm.pendingCount;
  // A count that changes behind the spinner is not recorded, so it still leads to a check when the
  // content appears.
  useEffect(() => {
    if (!showContent || count === lastSeenCount.current) return;
    lastSeenCount.current = count;
    schedule.current();
  }, [showContent, count]);

  // The first frame with content holds what the first screen shows; the
  // recommended books below the fold follow after it, a few a frame: each
  // card brings Ionic elements whose set-up runs as the card is inserted,
  // which React cannot split, so all of them at once would be one long task.
  // So does the pull-to-refresh, which shows nothing until pulled.
  const [bookLimit, setBookLimit] = useState(FIRST_SCREEN_BOOKS);
  const [refresher, setRefresher] = useState(false);
  const bookCount = vm.recommendedBooks.length;
  // With five books the limit goes 2, 4, 6 and stops there. It is not lowered again, so a later
  // list of up to six books shows at once, and a longer one resumes the steps.
  const allBooks = bookLimit >= bookCount;
  // Each step changes bookLimit, which runs this effect again and so asks for the next step. The
  // value returned by afterNextFrame serves as the effect's cleanup.
  useEffect(() => {
    if (allBooks || !showContent) return;
    return afterNextFrame(() => startTransition(() => setBookLimit((n) => n + BOOKS_PER_FRAME)));
  }, [allBooks, bookLimit, showContent]);
  useEffect(() => {
    if (refresher || !showContent) return;
    return afterNextFrame(() => startTransition(() => setRefresher(true)));
  }, [refresher, showContent]);

  // Completes in finally, so that the pull indicator also closes when the reload rejects.
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    void vm.refreshAll().finally(() => ev.detail.complete());
  };
  const openBanner = (banner: HomeBanner) => {
    // A banner without a linked book ignores the tap.
    if (banner.linkId) services.navigation.openBook(banner.linkId);
  };

  let body: React.ReactNode;
  if (!built) {
    body = null;
  } else if (showSpinner) {
    body = (
      <div className="home-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (showPageError) {
    body = (
      <div className="home-center">
        <PlainErrorView message={vm.bannerError!} onRetry={() => void vm.refreshAll()} />
      </div>
    );
  } else if (tablet) {
    // Once all books are shown the limit is left out, and the section draws the whole list without
    // slicing it.
    body = <HomeTabletLayout vm={vm} services={services} openBanner={openBanner} bookLimit={allBooks ? undefined : bookLimit} />;
  } else {
    body = <HomeMobileLayout vm={vm} services={services} openBanner={openBanner} bookLimit={allBooks ? undefined : bookLimit} />;
  }

  return (
    <IonPage data-page="HomePage" className="home-page">
      <img className={tablet ? 'home-bg' : 'home-bg home-bg--turned'} src={assetSrc(HOME_BACKGROUND)} alt="" aria-hidden="true" />
      <IonContent className="home-content" scrollY={showContent && !tablet}>
        {showContent && refresher && !tablet && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {tablet && showContent ? <IpadLandscapeScope>{body}</IpadLandscapeScope> : body}
      </IonContent>
      {dialog && <ReviewReminderDialog pendingCount={dialog.count} onClose={dialog.close} />}
    </IonPage>
  );
}

/** Recommended books that the first screen of a phone shows, at least in part, below the banner, tiles and support banner. */
export const FIRST_SCREEN_BOOKS = 2;
/** Books added in each frame after the first screen. */
const BOOKS_PER_FRAME = 2;

interface LayoutProps {
  vm: HomeViewModel;
  services: HomeServices;
  openBanner: (banner: HomeBanner) => void;
  /** Books shown so far; all of them when absent. */
  bookLimit?: number;
}

/**
 * Banners already held win over an error, so the error card appears only when there is nothing
 * else to show here. With neither, the area is empty.
 */
function BannerArea({ vm, openBanner, height }: { vm: HomeViewModel; openBanner: (b: HomeBanner) => void; height?: number }) {
  if (vm.banners.length > 0) return <BannerCarousel banners={vm.banners} onOpen={openBanner} height={height} />;
  if (vm.bannerError !== undefined) {
    return (
      <div className="home-card home-inline-error">
        <PlainErrorView message={vm.bannerError} onRetry={() => void vm.loadBanners()} />
      </div>
    );
  }
  return null;
}

/**
 * Books in hand stay visible during a reload and after a failure, which then adds a line below
 * them. The spinner and the error card are for an empty list; an empty list without an error
 * leaves just the heading and its button.
 */
function RecommendSection({ vm, services, limit }: { vm: HomeViewModel; services: HomeServices; limit?: number }) {
  const books = vm.recommendedBooks;
  const shown = limit === undefined ? books : books.slice(0, limit);
  let list: React.ReactNode;
  if (vm.isBookLoading && books.length === 0) list = <SectionSpinner />;
  else if (vm.bookError === undefined || books.length > 0) {
    list = shown.map((book) => (
      <RecommendBookCard
        key={book.id}
        book={book}
        playing={vm.playingBookId === book.id}
        onSpeak={() => void vm.playBookAudio(book)}
        onOpen={() => services.navigation.openBook(book.id)}
      />
    ));
  } else {
    list = (
      <div className="home-card home-inline-error">
        <PlainErrorView message={vm.bookError} onRetry={() => void vm.loadRecommendedBooks()} />
      </div>
    );
  }
  return (
    <section className="home-recommend" data-testid="home-recommend">
      <div className="home-recommend__header">
        <span className="home-recommend__bar" />
        <h2 className="home-recommend__title">推荐故事阅读</h2>
        <button type="button" className="home-recommend__again" disabled={vm.isBookLoading} onClick={() => void vm.loadRecommendedBooks()}>
          <PlainIcon icon={refreshOutline} />
          重新推荐
        </button>
      </div>
      {list}
      {vm.bookError !== undefined && books.length > 0 && <div className="home-recommend__error">加载推荐数据出错：{vm.bookError}</div>}
    </section>
  );
}

function HomeMobileLayout({ vm, services, openBanner, bookLimit }: LayoutProps) {
  const items = featureItems(vm.homeCategories, services.navigation);
  // Repeats the conditions under which BannerArea draws something, so that no empty wrapper leaves
  // a gap above the tiles. The two must change together.
  const hasBannerArea = vm.banners.length > 0 || vm.bannerError !== undefined;
  return (
    <div className="home-list">
      {hasBannerArea && (
        <div className="home-gap-24">
          <BannerArea vm={vm} openBanner={openBanner} />
        </div>
      )}
      <FeatureGrid items={items} />
      <div className="home-gap-top-12">
        <SupportBanner onTap={services.navigation.openTeacherSupport} />
      </div>
      <div className="home-gap-top-8">
        <RecommendSection vm={vm} services={services} limit={bookLimit} />
      </div>
    </div>
  );
}

function HomeTabletLayout({ vm, services, openBanner, bookLimit }: LayoutProps) {
  const { width, height } = useScreenSize();
  // Without a maximum, featureItems returns the usable categories plus two fixed tiles; taking off
  // 2 leaves the categories alone. Three usable categories give 5 - 2 = 3, while one with a blank
  // name is not counted.
  const validCount = featureItems(vm.homeCategories, services.navigation).length - 2;
  const cols = homeTabletColumns(width, height, validCount);
  // The maximum of 8 holds six categories and the two fixed tiles. The grid's row gap of 6 and
  // aspect of 1.1 match the tested height estimate, so they should not be changed here alone.
  const items = featureItems(vm.homeCategories, services.navigation, 8);
  return (
    <div className="home-tablet">
      <div className="home-tablet__left" style={{ width: cols.left, height: cols.height }}>
        <BannerArea vm={vm} openBanner={openBanner} height={cols.carouselHeight} />
        <div style={{ height: 20 }} />
        <FeatureGrid items={items} rowGap={6} aspect={1.1} />
        <div style={{ height: 20 }} />
        <SupportBanner onTap={services.navigation.openTeacherSupport} height={cols.supportHeight} />
      </div>
      <div className="home-tablet__right" style={{ width: cols.right, height: cols.height }}>
        <RecommendSection vm={vm} services={services} limit={bookLimit} />
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
