import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import { imageOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { difficultyLabel, readingDifficultyThreshold } from '../../../core/reading_difficulty';
import { NetworkPicture } from '../../../widgets/NetworkPicture';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { PlainErrorView } from '../../../widgets/PlainErrorView';
import { isIpad } from '../../../widgets/isIpad';
import { useFailureToast } from '../../../widgets/useFailureToast';
import { useWindowedRows } from '../../../widgets/useWindowedRows';
import { computeStatus, type BookStatus, type CategoryItem, type CategoryTabBook } from '../data/categoryModels';
import { CategoryViewModel, categorySources } from '../logic/CategoryViewModel';
import { LOAD_MORE_DISTANCE } from '../logic/loadMoreDistance';
import './Category.css';

export type CategoryPageProps = Record<string, never>;

/** The second tab: categories in a sidebar, five filters by new characters, and the matching books page by page. */
export function CategoryPage(_props: CategoryPageProps) {
  const [vm] = useState(() => new CategoryViewModel(isIpad() ? 20 : 10, categorySources((id) => void AppRouter.toBookDetail(id))));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  useEffect(() => {
    if (vm.categories.length === 0 && !vm.isCategoryLoading) void vm.load();
  }, [vm]);
  return <CategoryView vm={vm} />;
}

export function CategoryView({ vm }: { vm: CategoryViewModel }) {
  useNotifier(vm);
  useFailureToast(vm.failuresWithBooks, vm.bookError);
  const tablet = isIpad();
  return (
    <IonPage data-page="CategoryPage" className="category-page">
      <IonContent scrollY={false} className="category-content">
        {tablet ? (
          <IpadLandscapeScope>
            <CategoryTabletLayout vm={vm} />
          </IpadLandscapeScope>
        ) : (
          <CategoryMobileLayout vm={vm} />
        )}
      </IonContent>
    </IonPage>
  );
}

const STATUS_CLASS: Record<BookStatus, string> = { 已完成: 'done', 学习中: 'learning', 未读: 'unread' };

export function StatusBadge({ book }: { book: CategoryTabBook }) {
  const status = computeStatus(book);
  return (
    <span className={`category-status category-status--${STATUS_CLASS[status]}`} data-testid="category-status">
      {status}
    </span>
  );
}

export function DifficultyTag({ count }: { count: number }) {
  if (count < 1) return null;
  const easy = count < readingDifficultyThreshold();
  return (
    <span className={easy ? 'category-difficulty category-difficulty--easy' : 'category-difficulty category-difficulty--hard'} data-testid="category-difficulty">
      {difficultyLabel(count)}
    </span>
  );
}

function Cover({ url }: { url: string }) {
  const safe = webAddressOrUndefined(url);
  const broken = (
    <div className="category-cover__empty">
      <IonIcon icon={imageOutline} aria-label="图片加载失败" />
    </div>
  );
  return safe ? <NetworkPicture url={safe} placeholder={<div className="category-cover__empty" />} errorView={broken} /> : broken;
}

interface CardProps {
  book: CategoryTabBook;
  vm: CategoryViewModel;
  /** Where the card stands in the list: its row's top and its column. */
  top: number;
  column: number;
}

// Each card has a place of its own, so a card coming or going as the list
// scrolls lays out and paints alone, and moves none of the others.
const slot = (top: number, column: number) => ({ top, '--column': column }) as React.CSSProperties;

// Cards are memoised: a page arriving re-renders only the new cards, not the whole list.
const BookCard = memo(function BookCard({ book, vm, top, column }: CardProps) {
  const onOpen = () => vm.openBookDetail(book.id);
  return (
    <div className="category-book" style={slot(top, column)} data-testid="category-book" data-book-id={book.id}>
      <button type="button" className="category-book__cover" onClick={onOpen} aria-label={book.name} aria-hidden="true" tabIndex={-1}>
        <Cover url={book.coverImage} />
        <DifficultyTag count={book.unknownWordsCount} />
      </button>
      <button type="button" className="category-book__text" onClick={onOpen}>
        <span className="category-book__name">{book.name}</span>
        <span className="category-book__counts">
          <span className="category-book__total">{book.totalWords}字</span>
          <span className="category-book__unknown">{book.unknownWordsCount}个生字</span>
        </span>
        <StatusBadge book={book} />
      </button>
      {/* The play mark is drawn by the style sheet: a long list holds one per card. */}
      <button type="button" className="category-book__play" onClick={onOpen} aria-label="打开绘本" aria-hidden="true" tabIndex={-1} />
    </div>
  );
});

const TabletBookCard = memo(function TabletBookCard({ book, vm, top, column }: CardProps) {
  const onOpen = () => vm.openBookDetail(book.id);
  return (
    <button type="button" className="category-tablet-book" style={slot(top, column)} onClick={onOpen} data-testid="category-book" data-book-id={book.id}>
      <span className="category-tablet-book__cover">
        <Cover url={book.coverImage} />
        <span className="category-tablet-book__status">
          <StatusBadge book={book} />
        </span>
      </span>
      <span className="category-tablet-book__name">{book.name}</span>
      <span className="category-tablet-book__tags">
        <span className="category-tag category-tag--grey">{book.totalWords}字</span>
        <span className="category-tag category-tag--green">{book.unknownWordsCount}生字</span>
        <span className="category-tablet-book__end">
          <DifficultyTag count={book.unknownWordsCount} />
        </span>
      </span>
    </button>
  );
});

/**
 * Asks for the next page when the end of the list comes within loading
 * distance of the view. An observer does this without reading the layout on
 * every scrolled frame; it looks again after each new page, since a page that
 * leaves the end in view would otherwise never be followed by the next.
 */
function useLoadMoreSentinel(content: React.RefObject<HTMLIonContentElement | null>, sentinel: React.RefObject<HTMLDivElement | null>, onNear: () => void, pageKey: number) {
  const near = useRef(onNear);
  near.current = onNear;
  useEffect(() => {
    const el = sentinel.current;
    const host = content.current;
    if (!el || !host || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | undefined;
    let live = true;
    void host.getScrollElement().then((root) => {
      if (!live) return;
      observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) near.current();
      }, { root, rootMargin: `0px 0px ${LOAD_MORE_DISTANCE}px 0px` });
      observer.observe(el);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [content, sentinel, pageKey]);
}

/** The two layouts' rows and insets as Category.css has them; the row height until the first card has been measured. */
const PHONE_ROW = { columns: 1, gap: 12, inset: 12, estimatedRowHeight: 118 };
const TABLET_ROW = { columns: 3, gap: 12, inset: 16, estimatedRowHeight: 260 };

function BookArea({ vm, grid }: { vm: CategoryViewModel; grid: boolean }) {
  const books = vm.books;
  const content = useRef<HTMLIonContentElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  // Looked at again when the count changes, not after a failure: a server that keeps failing is not asked in a loop.
  useLoadMoreSentinel(content, sentinel, () => void vm.loadBooks(), books.length);
  if (vm.isBookLoading && books.length === 0) {
    return (
      <div className="category-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  }
  if (vm.bookError !== undefined && books.length === 0) {
    return (
      <div className="category-center">
        <PlainErrorView message={vm.bookError} onRetry={() => void vm.loadBooks()} />
      </div>
    );
  }
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    void vm.refreshBooks().finally(() => ev.detail.complete());
  };
  return (
    <IonContent ref={content} className="category-books-scroll" data-testid="category-books">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <WindowedBooks content={content} books={books} vm={vm} grid={grid} />
      <div ref={sentinel} className="category-books-end" aria-hidden="true" />
      {/* Kept, and hidden while nothing loads: set up once, not at every page asked for and every page come. */}
      <div className={vm.isBookLoading ? 'category-more' : 'category-more category-more--idle'} aria-hidden={!vm.isBookLoading}>
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    </IonContent>
  );
}

interface WindowedBooksProps {
  content: React.RefObject<HTMLIonContentElement | null>;
  books: readonly CategoryTabBook[];
  vm: CategoryViewModel;
  grid: boolean;
}

/**
 * The cards on screen or near it: built whole, two hundred cards with their
 * pictures made every scrolled frame a long one, and each page that came a
 * long task of its own. A component of its own, so a scroll that brings
 * another row renders the list alone, not the content and refresher around it.
 */
const WindowedBooks = memo(function WindowedBooks({ content, books, vm, grid }: WindowedBooksProps) {
  const list = useRef<HTMLDivElement>(null);
  const layout = grid ? TABLET_ROW : PHONE_ROW;
  const rows = useWindowedRows(content, list, { count: books.length, ...layout });
  return (
    <div
      ref={list}
      className={grid ? 'category-books category-books--grid' : 'category-books'}
      style={{ height: rows.height + 2 * layout.inset }}
      data-count={books.length}
    >
      {books.slice(rows.start, rows.end).map((book, k) => {
        const i = rows.start + k;
        const place = { top: layout.inset + Math.floor(i / layout.columns) * rows.stride, column: i % layout.columns };
        return grid ? <TabletBookCard key={`${book.id}-${i}`} book={book} vm={vm} {...place} /> : <BookCard key={`${book.id}-${i}`} book={book} vm={vm} {...place} />;
      })}
    </div>
  );
});

// The sidebar and the filters are memoised on what they show: a page of books
// coming, or asked for, leaves them as they are.
const Sidebar = memo(function Sidebar({ vm, categories, selected, width }: { vm: CategoryViewModel; categories: readonly CategoryItem[]; selected: number; width: number }) {
  return (
    <nav className="category-sidebar" style={{ width }} data-testid="category-sidebar">
      {categories.map((c, i) => (
        <button
          key={`${i}-${c.id ?? 'all'}`}
          type="button"
          className={i === selected ? 'category-sidebar__item category-sidebar__item--on' : 'category-sidebar__item'}
          aria-pressed={i === selected}
          onClick={() => vm.selectCategory(i)}
        >
          {c.name}
        </button>
      ))}
    </nav>
  );
});

const FilterTabs = memo(function FilterTabs({ vm, selected }: { vm: CategoryViewModel; selected: number }) {
  return (
    <div className="category-filters" role="tablist" data-testid="category-filters">
      {vm.filterNames.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'category-filter category-filter--on' : 'category-filter'}
          onClick={() => vm.selectFilter(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
});

function CategoryMobileLayout({ vm }: { vm: CategoryViewModel }) {
  let below: React.ReactNode;
  if (vm.isCategoryLoading && vm.categories.length === 0) {
    below = (
      <div className="category-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.categoryError !== undefined && vm.categories.length === 0) {
    below = (
      <div className="category-center">
        <PlainErrorView message={vm.categoryError} onRetry={() => void vm.load()} />
      </div>
    );
  } else {
    below = (
      <div className="category-row">
        <Sidebar vm={vm} categories={vm.categories} selected={vm.selectedCategoryIndex} width={108} />
        <div className="category-book-area">
          <BookArea vm={vm} grid={false} />
        </div>
      </div>
    );
  }
  return (
    <div className="category-layout">
      <FilterTabs vm={vm} selected={vm.selectedFilterIndex} />
      <div className="category-divider" />
      {below}
    </div>
  );
}

function CategoryTabletLayout({ vm }: { vm: CategoryViewModel }) {
  return (
    <div className="category-layout category-layout--tablet">
      <div className="category-row">
        <Sidebar vm={vm} categories={vm.categories} selected={vm.selectedCategoryIndex} width={132} />
        <div className="category-book-area category-book-area--column">
          <div className="category-tablet-filters" role="tablist">
            {vm.filterNames.map((name, i) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={i === vm.selectedFilterIndex}
                className={i === vm.selectedFilterIndex ? 'category-tablet-filter category-tablet-filter--on' : 'category-tablet-filter'}
                onClick={() => vm.selectFilter(i)}
              >
                {name}
              </button>
            ))}
          </div>
          <div className="category-divider" />
          <div className="category-book-area">
            <BookArea vm={vm} grid />
          </div>
        </div>
      </div>
    </div>
  );
}
