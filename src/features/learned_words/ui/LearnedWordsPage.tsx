/*
 * Shows a child's learned characters with a greeting, a medal, a count and a tappable grid, and
 * leads on to the test, the detail page and a share poster. The page component owns the view
 * model's lifetime, while the view redraws from it and chooses between spinner, error and content.
 * Phones scroll hero and grid together; tablets put them side by side, with the grid in its own
 * scroller. Long lists draw just the rows near the view, placed by row number inside a box of full
 * height. Navigation goes through a services object, so it can be replaced.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import type { RefresherEventDetail } from '@ionic/react';
import { chevronBack, person, refresh as refreshIcon } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import type { LearnedWord } from '../data/LearnedWord';
import type { LearnedWordsPageArgs } from '../data/LearnedWordsPageArgs';
import { computeAccuracy, computeLearningDays, medalBadgeText, navigationWords } from '../logic/achievementFigures';
import { LearnedWordsViewModel } from '../logic/LearnedWordsViewModel';
import { RetestConfirmDialog } from './widgets/RetestConfirmDialog';
import { ShareAchievementDialog, type ShareAchievementDialogProps } from './widgets/ShareAchievementDialog';
import './LearnedWords.css';

export type LearnedWordsPageProps = { args: LearnedWordsPageArgs };

export interface LearnedWordsServices {
  toWordsTest(): Promise<boolean | undefined>;
  toHome(): void;
  toDetail(word: string, index: number, words: readonly string[]): void;
  back(): void;
}

/**
 * A module constant, so toDetail keeps its identity between renders; the grid's memoised cells
 * depend on that.
 */
const appServices: LearnedWordsServices = {
  toWordsTest: () => AppRouter.toWordsTest(),
  toHome: () => AppRouter.toHome(),
  toDetail: (word, index, words) => void AppRouter.toLearnedWordDetail(word, index, words),
  // With nothing to pop, going back leads home instead of doing nothing.
  back: () => {
    if (AppRouter.router.canPop()) AppRouter.router.pop();
    else AppRouter.toHome();
  },
};

/** Side of a grid cell: seven cells and six 8-point gaps fill the width. */
export function wordCellSide(availableWidth: number): number {
  const side = (availableWidth - 48) / 7;
  // A width of 48 or less, or NaN, would give a zero, negative or meaningless side, so the cell
  // falls back to 64.
  return Number.isFinite(side) && side > 0 ? side : 64;
}

/** The learned-characters page: greeting, count, medal, the grid of characters, the test and the poster. */
export function LearnedWordsPage({ args, services = appServices }: LearnedWordsPageProps & { services?: LearnedWordsServices }) {
  // Created once per mount from the member id at that time; showing another member takes a new
  // mount.
  const [vm] = useState(() => new LearnedWordsViewModel(args.memberId));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <LearnedWordsView vm={vm} args={args} services={services} />;
}

/**
 * The retest variant carries the resolver of the promise that handleRetest is waiting on. The
 * share variant carries the finished poster figures.
 */
type Dialog = { kind: 'retest'; count: number; answer: (yes: boolean) => void } | ({ kind: 'share' } & Omit<ShareAchievementDialogProps, 'onClose'>);

export function LearnedWordsView({ vm, args, services }: { vm: LearnedWordsViewModel; args: LearnedWordsPageArgs; services: LearnedWordsServices }) {
  useNotifier(vm);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const tablet = isIpad();
  const name = args.nickName === '' ? '会员' : args.nickName;

  // Serves both the top bar's retest chip and the hero's test button. With records it first asks,
  // then opens the test; with none it opens the test directly, as there is nothing to lose.
  const handleRetest = async () => {
    const count = vm.learnedCount;
    if (count > 0) {
      // The handler pauses here until the dialog calls answer. The dialog is closed afterwards for
      // yes and no alike.
      const yes = await new Promise<boolean>((answer) => setDialog({ kind: 'retest', count, answer }));
      setDialog(null);
      // The page may have been left while the question was open, so disposal is checked again
      // after the wait.
      if (!yes || vm.isDisposed) return;
    }
    const submitted = await services.toWordsTest();
    // Only a result of exactly true reloads; false and undefined, as when the test is left early,
    // keep the present list.
    if (submitted === true && !vm.isDisposed) void vm.loadWords();
  };

  // The figures are taken at the moment of the tap, so a refresh behind the open poster does not
  // change them.
  const handleShare = () => {
    setDialog({
      kind: 'share',
      name,
      learnedCount: vm.learnedCount,
      avatarUrl: args.avatarUrl,
      medalLevel: args.medalLevel,
      medalName: args.medalName,
      accuracy: computeAccuracy(vm.words),
      learningDays: computeLearningDays(vm.words),
    });
  };

  const actions: HeroActions = {
    onShare: handleShare,
    onTest: () => void handleRetest(),
    onGoRead: services.toHome,
  };
  const hero = { name, count: vm.learnedCount, args, actions };
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // Completing in finally closes the pull indicator after a failed refresh as well as a
    // successful one.
    void vm.refresh().finally(() => ev.detail.complete());
  };

  let content: React.ReactNode;
  // The spinner is for loading with nothing to show. Once there are records, a reload leaves them
  // on screen.
  if (vm.isLoading && vm.learnedCount === 0) {
    content = (
      <div className="lw-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.error === undefined || vm.learnedCount > 0) {
    // Reached when there is no error or when records exist, so a failed refresh keeps the old list
    // and its error text is not shown.
    content = tablet ? (
      <LearnedWordsTabletLayout vm={vm} hero={hero} services={services} onRefresh={onRefresh} />
    ) : (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="lw-scroll">
          <HeroSection {...hero} showTestEntry={vm.isEmptyState} />
          {!vm.isEmptyState && (
            <>
              <WordsGrid words={vm.words} onOpen={services.toDetail} />
              <FooterQuote />
            </>
          )}
        </div>
      </>
    );
  } else {
    // Remaining case: an error and no records. Retry runs a full load.
    content = (
      <div className="lw-center lw-error">
        <div className="lw-error__text">{vm.error}</div>
        <button type="button" className="lw-raised" onClick={() => void vm.loadWords()}>
          重试
        </button>
      </div>
    );
  }

  const page = (
    <IonPage data-page="LearnedWordsPage" className={`lw-page${tablet ? ' lw-page--tablet' : ''}`}>
      <IonContent fullscreen className="lw-content">
        {content}
      </IonContent>
      <TopBar showRetest={!vm.isEmptyState} onBack={services.back} onRetest={() => void handleRetest()} />
      {dialog?.kind === 'retest' && <RetestConfirmDialog count={dialog.count} onAnswer={dialog.answer} />}
      {dialog?.kind === 'share' && <ShareAchievementDialog {...dialog} onClose={() => setDialog(null)} />}
    </IonPage>
  );
  return tablet ? <IpadLandscapeScope>{page}</IpadLandscapeScope> : page;
}

interface HeroActions {
  onShare: () => void;
  onTest: () => void;
  onGoRead: () => void;
}

/**
 * Without the chip an empty span takes its place, so the bar keeps three children.
 */
function TopBar({ showRetest, onBack, onRetest }: { showRetest: boolean; onBack: () => void; onRetest: () => void }) {
  return (
    <div className="lw-topbar">
      <button type="button" className="lw-topbar__back" aria-label="返回" onClick={onBack}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <div className="lw-topbar__title">识字成就</div>
      {showRetest ? (
        <button type="button" className="lw-retest-chip" onClick={onRetest}>
          <IonIcon icon={refreshIcon} aria-hidden="true" />
          重新评测
        </button>
      ) : (
        <span className="lw-topbar__space" />
      )}
    </div>
  );
}

function AvatarBadge({ name, avatarUrl, medalLevel, medalName }: { name: string; avatarUrl?: string; medalLevel?: number; medalName?: string }) {
  // Anything the check does not accept as a web address becomes undefined, and the person icon is
  // drawn.
  const src = webAddressOrUndefined(avatarUrl);
  // Set when the image fails to load, and kept for the life of this badge so that the icon stays.
  const [failed, setFailed] = useState(false);
  return (
    <div className="lw-avatar" title={name === '' ? '头像' : name}>
      <div className="lw-avatar__circle" role="img" aria-label={name === '' ? '头像' : name}>
        {src && !failed ? <img src={src} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={person} aria-hidden="true" />}
      </div>
      <span className="lw-avatar__badge">{medalBadgeText(medalLevel, medalName)}</span>
    </div>
  );
}

/**
 * The count picks the wording: above zero it shows the number with the read and share buttons,
 * otherwise the invitation. showTestEntry matters only in the second case.
 */
function HeroSection({
  name,
  count,
  args,
  actions,
  showTestEntry,
}: {
  name: string;
  count: number;
  args: LearnedWordsPageArgs;
  actions: HeroActions;
  showTestEntry: boolean;
}) {
  return (
    <section className="lw-hero">
      <AvatarBadge name={name} avatarUrl={args.avatarUrl} medalLevel={args.medalLevel} medalName={args.medalName} />
      {count > 0 ? (
        <>
          <div className="lw-hero__greeting">太棒了，{name}！</div>
          <div className="lw-hero__count">
            <span className="lw-hero__number" data-testid="learned-count">
              {count}
            </span>
            个汉字
          </div>
          <div className="lw-hero__buttons">
            <button type="button" className="lw-hero__button lw-hero__button--read" onClick={actions.onGoRead}>
              去阅读
            </button>
            <button type="button" className="lw-hero__button lw-hero__button--share" onClick={actions.onShare}>
              分享成就
            </button>
          </div>
        </>
      ) : (
        <>
          <div className="lw-hero__greeting">你好，{name}！</div>
          <div className="lw-hero__line">你还没有进行过识字评测哦。</div>
          <div className="lw-hero__line">快来测一测你认识多少汉字吧！</div>
          {showTestEntry && (
            <>
              <button type="button" className="lw-gradient-button" onClick={actions.onTest}>
                去评测
              </button>
              <button type="button" className="lw-go-read" onClick={actions.onGoRead}>
                暂不评测，先去阅读
              </button>
            </>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Takes the character and reading as strings rather than the record, so a reload that yields equal
 * text need not redraw the cell. That holds as long as onTap keeps its identity.
 */
const WordCell = memo(function WordCell({
  word,
  pinyin,
  side,
  onTap,
}: {
  word: string;
  pinyin: string;
  side: number;
  onTap: ((word: string) => void) | undefined;
}) {
  // An empty character still occupies its place in the grid, shown as "--", disabled and without a
  // handler. The glyph scales with the cell: a side of 50 gives a font size of 21.
  return (
    <button
      type="button"
      className="lw-cell"
      style={{ width: side, height: side }}
      disabled={word === ''}
      aria-label={word === '' ? '空' : word}
      onClick={onTap && word !== '' ? () => onTap(word) : undefined}
    >
      <span className="lw-cell__pinyin">{pinyin}</span>
      <span className="lw-cell__word" style={{ fontSize: Math.round(side * 0.42) }}>
        {word === '' ? '--' : word}
      </span>
    </button>
  );
});

/**
 * wordCellSide has the 7 columns and the 48 of total gap (6 x 8) written out as literals, so a
 * change to COLUMNS or GAP must be made there too.
 */
const COLUMNS = 7;
const GAP = 8;
/** Up to this many cells the grid is all in the page; beyond it only the rows near the view are. */
export const WINDOWED_FROM = 280;
/**
 * Spare rows above and below the view, 56 cells a side. They cover the distance scrolled before
 * the next measurement, so blank space does not show at once.
 */
const OVERSCAN_ROWS = 8;

/**
 * The end is exclusive: [0, 25] means rows 0 to 24.
 */
type RowRange = readonly [first: number, end: number];

/** Rows of the grid within the scrolled view of its page, plus some rows either side. */
export function visibleRows(offsetInView: number, viewHeight: number, rowHeight: number, rowCount: number): RowRange {
  // offsetInView is the grid's top measured from the view's top, so it turns negative as the page
  // scrolls down. With offset -5000, a view of 800 and rows of 58, the first row is 86 - 8 = 78
  // and the end is 100 + 8 = 108.
  const first = Math.max(0, Math.floor(-offsetInView / rowHeight) - OVERSCAN_ROWS);
  const end = Math.min(rowCount, Math.ceil((viewHeight - offsetInView) / rowHeight) + OVERSCAN_ROWS);
  // Beyond the last row, first would exceed end; pulling it down gives an empty range rather than
  // an inverted one.
  return [Math.min(first, end), end];
}

/**
 * Tracks which rows to draw by measuring the grid against its scroller on scroll and resize. The
 * effect starts over when row count, row height or the windowed flag changes, which also measures
 * again.
 */
function useWindowedRows(gridRef: React.RefObject<HTMLDivElement | null>, rowCount: number, rowHeight: number, windowed: boolean): RowRange {
  // The grid element does not exist during the first render, so this assumes its top is level with
  // the top of a window-high view. The effect corrects it.
  const [range, setRange] = useState<RowRange>(() => (windowed ? visibleRows(0, window.innerHeight, rowHeight, rowCount) : [0, rowCount]));
  useEffect(() => {
    if (!windowed) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    // Finding the scroller is asynchronous. Without this flag, a promise settling after cleanup
    // would add a scroll listener that nothing removes.
    let live = true;
    const measure = () => {
      // Cleared before the early return below, otherwise onScroll would believe a frame is still
      // pending and never ask for another.
      frame = 0;
      const grid = gridRef.current;
      if (!grid) return;
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
      // Rectangles are relative to the window, so the scroller's top is subtracted. A scroller
      // height of 0, as before layout, falls back to the window's height.
      const next = visibleRows(grid.getBoundingClientRect().top - viewTop, viewHeight || window.innerHeight, rowHeight, rowCount);
      // Returning the previous array for an equal range lets React skip the redraw, so scrolling
      // within the same rows costs no render.
      setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    };
    const onScroll = () => {
      // Many scroll events may arrive in one frame; at most one measurement is queued at a time.
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // The nearest ion-content is the right one in both layouts: the page's own on a phone, the
    // grid's inner one on a tablet.
    const content = gridRef.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    // If there is no such element, or the lookup fails, the chain yields null and the window acts
    // as scroller.
    void (content?.getScrollElement?.() ?? Promise.resolve(null))
      .catch(() => null)
      .then((el) => {
        if (!live) return;
        scroller = el;
        (el ?? window).addEventListener('scroll', onScroll, { passive: true });
        // Measures once without waiting for a scroll, since the hero above the grid usually makes
        // the initial guess wrong.
        measure();
      });
    window.addEventListener('resize', onScroll);
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
      // If cleanup runs before the scroller was found, this targets the window, where removing an
      // unregistered listener has no effect.
      (scroller ?? window).removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [gridRef, rowCount, rowHeight, windowed]);
  return range;
}

/** One row of seven cells; rows that stay in view are left alone while the grid scrolls. */
const GridRow = memo(function GridRow({
  row,
  words,
  side,
  onTap,
  top,
}: {
  row: number;
  words: readonly LearnedWord[];
  side: number;
  onTap: (word: string) => void;
  top: number | undefined;
}) {
  const cells: React.ReactNode[] = [];
  // The last row may be short: with 16 words, row 2 runs over indices 14 and 15.
  for (let i = row * COLUMNS; i < Math.min(words.length, (row + 1) * COLUMNS); i++) {
    const w = words[i]!;
    cells.push(<WordCell key={i} word={w.learnedWord ?? ''} pinyin={w.pinyin ?? ''} side={side} onTap={onTap} />);
  }
  // With a top given, the row is placed absolutely inside the grid's box; without one it follows
  // the normal flow.
  return (
    <div className="lw-grid__row" style={top === undefined ? undefined : { position: 'absolute', top, left: 0, right: 0 }}>
      {cells}
    </div>
  );
});

export function WordsGrid({
  words,
  onOpen,
  availableWidth,
}: {
  words: readonly LearnedWord[];
  onOpen: LearnedWordsServices['toDetail'];
  availableWidth?: number;
}) {
  const screen = useScreenSize();
  // The page's and the card's side paddings.
  const side = wordCellSide(availableWidth ?? screen.width - 56);
  // Recomputed when a different words array arrives. Keeping nav stable keeps onTap stable, which
  // in turn lets the memoised rows and cells skip redraws during scrolling.
  const nav = useMemo(() => navigationWords(words), [words]);
  // The first occurrence: a character learned twice opens at its first place in the list.
  const onTap = useCallback((word: string) => onOpen(word, nav.indexOf(word), nav), [onOpen, nav]);
  const gridRef = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(words.length / COLUMNS);
  const rowHeight = side + GAP;
  // Exactly 280 words, or 40 rows, are still drawn in full; 281 switches to windowing.
  const windowed = words.length > WINDOWED_FROM;
  const range = useWindowedRows(gridRef, rowCount, rowHeight, windowed);
  const first = windowed ? range[0] : 0;
  // The stored range can lag one render behind a list that has just shrunk, so the end is capped
  // at the present row count to avoid reading past the words.
  const end = windowed ? Math.min(range[1], rowCount) : rowCount;

  const rows: React.ReactNode[] = [];
  for (let r = first; r < end; r++) {
    // Keyed by row number, so a row that stays in range keeps its elements while others come and
    // go. With a side of 50, row 10 sits at 580.
    rows.push(<GridRow key={r} row={r} words={words} side={side} onTap={onTap} top={windowed ? r * rowHeight : undefined} />);
  }
  // The windowed box gets the height of all rows, less the gap after the last, so the scroll
  // length is right although few rows exist. 429 rows of 58 give 24874.
  return (
    <section className="lw-grid-card" data-testid="words-grid" data-count={words.length}>
      <div className="lw-grid-card__header">
        <span className="lw-grid-card__title">识字宝库</span>
        <span className="lw-grid-card__pill">全部 {words.length}</span>
      </div>
      <div ref={gridRef} className="lw-grid" style={windowed ? { position: 'relative', height: rowCount * rowHeight - GAP } : undefined}>
        {rows}
      </div>
    </section>
  );
}

function FooterQuote() {
  return <p className="lw-quote">“每天进步一点点，将来就是大作家！”</p>;
}

/**
 * The hero stays put while the grid scrolls in an IonContent of its own, which also holds the
 * pull-to-refresh.
 */
function LearnedWordsTabletLayout({
  vm,
  hero,
  services,
  onRefresh,
}: {
  vm: LearnedWordsViewModel;
  hero: { name: string; count: number; args: LearnedWordsPageArgs; actions: HeroActions };
  services: LearnedWordsServices;
  onRefresh: (ev: CustomEvent<RefresherEventDetail>) => void;
}) {
  const screen = useScreenSize();
  // The grid gets six tenths of the width less 56 for paddings: 1180 gives 652, and so cells of
  // about 86.
  const gridWidth = (screen.width * 6) / 10 - 56;
  // Without records the hero stands alone with its test entry, and there is neither a grid nor a
  // refresher.
  if (vm.isEmptyState) {
    return (
      <div className="lw-tablet-empty">
        <HeroSection {...hero} showTestEntry />
      </div>
    );
  }
  return (
    <div className="lw-tablet">
      <div className="lw-tablet__hero">
        <HeroSection {...hero} showTestEntry={false} />
      </div>
      <IonContent className="lw-tablet__grid">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <WordsGrid words={vm.words} onOpen={services.toDetail} availableWidth={gridWidth} />
        <FooterQuote />
      </IonContent>
    </div>
  );
}
