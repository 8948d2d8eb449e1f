/*
 * Shows the books of one category as a grid that grows page by page. CategoryListPage creates the
 * view model and ties it to the mount, while CategoryListView subscribes to it and draws the state
 * it finds: a spinner, an error with a retry, or the grid with its footer. Further pages are asked
 * for when the user scrolls near the end and, on a tablet, also by an effect that checks after
 * each render whether the grid fills the view.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { difficultyLabel, readingDifficultyThreshold } from '../../../core/reading_difficulty';
import { AppCachedImage } from '../../../widgets/AppCachedImage';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { PlainErrorView } from '../../../widgets/PlainErrorView';
import { isIpad } from '../../../widgets/isIpad';
import { useFailureToast } from '../../../widgets/useFailureToast';
import type { CategoryBook } from '../data/CategoryBookApi';
import { CategoryListViewModel, gridFillsView } from '../logic/CategoryListViewModel';
import { LOAD_MORE_DISTANCE } from '../logic/loadMoreDistance';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './CategoryList.css';

export type CategoryListPageProps = { id: number; name: string };

/** The books of one category, two to a row, page by page. */
export function CategoryListPage({ id, name }: CategoryListPageProps) {
  // The initialiser runs on the first render only, so the model keeps the id it was mounted with.
  // Both page sizes make five rows: 20 books in four columns on a tablet, 10 in two on a phone.
  const [vm] = useState(() => new CategoryListViewModel(id, isIpad() ? 20 : 10));
  // Attaching belongs in the effect beside its cleanup, because React's Strict Mode in development
  // runs setup, cleanup and setup again on the same model.
  useEffect(() => {
    vm.attach();
    vm.ensureFirstLoad();
    return () => vm.dispose();
  }, [vm]);
  return <CategoryListView vm={vm} name={name} openBook={(bookId) => void AppRouter.toBookDetail(bookId)} />;
}

/** The info line: word count only in the opening category, else new characters and the difficulty. */
export function bookInfoLine(book: CategoryBook): { text: string; tone: 'grey' | 'easy' | 'hard' } {
  const t = book.totalWords ?? 0;
  const u = book.unknownWordsCount ?? 0;
  if (book.categoryName === '故事开场') return { text: `${t}个字`, tone: 'grey' };
  // Label and tone are worked out separately from the same count, so both must switch at the same
  // threshold: 9 gives 适合 with easy, 10 gives 较难 with hard.
  return { text: `${t}字 · ${u}个生字（${difficultyLabel(u)}）`, tone: u < readingDifficultyThreshold() ? 'easy' : 'hard' };
}

function BookCard({ book, onOpen }: { book: CategoryBook; onOpen: () => void }) {
  // A missing cover goes in as an empty string. Whenever no usable address comes back, the card
  // shows the picture icon and requests no image.
  const cover = webAddressOrUndefined(book.coverImage ?? '');
  const empty = (
    <div className="catlist-cover__empty">
      <IonIcon icon={imageOutline} aria-label="暂无图片" />
    </div>
  );
  const info = bookInfoLine(book);
  // Compared with true, so a book whose read state is unknown counts as unread.
  const read = book.isReadByMember === true;
  // The aria-label replaces the button's visible text as its accessible name, so the info line and
  // the read state are repeated in the description.
  return (
    <button
      type="button"
      className="catlist-book"
      onClick={onOpen}
      aria-label={book.name ?? '未命名绘本'}
      aria-description={`${info.text}，${read ? '已读' : '未读'}`}
      data-testid="catlist-book"
      data-book-id={book.id}
    >
      <span className="catlist-book__cover">
        {cover ? <AppCachedImage url={cover} width={360} height={360} placeholder={<div className="catlist-cover__empty" />} errorView={empty} /> : empty}
        <span className={read ? 'catlist-chip catlist-chip--read' : 'catlist-chip'} data-testid="catlist-chip">
          {read ? '已读' : '未读'}
        </span>
      </span>
      <span className="catlist-book__name">{book.name ?? '未命名绘本'}</span>
      <span className={`catlist-book__info catlist-book__info--${info.tone}`} data-testid="catlist-info">
        {info.text}
      </span>
    </button>
  );
}

export function CategoryListView({ vm, name, openBook }: { vm: CategoryListViewModel; name: string; openBook: (id: string) => void }) {
  useNotifier(vm);
  // The error view below is drawn only while there are no books; a failed refresh with books on
  // show is reported here instead.
  useFailureToast(vm.failuresWithBooks, vm.error);
  const tablet = isIpad();
  const columns = tablet ? 4 : 2;
  const inset = tablet ? 16 : 12;
  const content = useRef<HTMLIonContentElement>(null);
  // The book count for which the effect last scheduled a page. It is a ref because changing it
  // must not cause a render.
  const lastAutoLoaded = useRef<number | undefined>(undefined);
  const books = vm.books;

  // Tablet only: keep asking until the grid is taller than the view, since
  // a view that cannot scroll never reaches its end.
  useEffect(() => {
    // With no dependency list this effect runs after every render, so these guards decide whether
    // it goes on. A standing error stops it, which keeps a failing request from being repeated
    // automatically.
    if (!tablet || vm.isLoading || vm.isLoadingMore || vm.noMore || vm.error !== undefined) return;
    if (books.length === 0) {
      // An emptied list starts over. Without this, a reloaded list that again holds 20 books would
      // look as if it had already been followed up.
      lastAutoLoaded.current = undefined;
      return;
    }
    // The count has not grown since the last automatic request, so asking again could go on
    // without end.
    if (books.length === lastAutoLoaded.current) return;
    const el = content.current;
    // The window's size stands in until the content element is there to be measured.
    const fills = gridFillsView(books.length, columns, el?.clientWidth ?? window.innerWidth, el?.clientHeight ?? window.innerHeight, inset);
    if (fills !== false) return;
    lastAutoLoaded.current = books.length;
    const frame = requestAnimationFrame(() => {
      // The state is checked again because a load may have started, or the model been disposed of,
      // in the time before the frame runs.
      if (!vm.isDisposed && !vm.isLoading && !vm.isLoadingMore && !vm.noMore) void vm.loadMore();
    });
    return () => cancelAnimationFrame(frame);
  });

  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // `finally` closes the pull indicator whether the refresh succeeds or fails.
    void vm.refresh().finally(() => ev.detail.complete());
  };

  let body: React.ReactNode;
  // Both this case and the error case require an empty list, so books already on show stay in
  // place during a refresh or after a failure.
  if (vm.isLoading && books.length === 0) {
    body = (
      <div className="catlist-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.error !== undefined && books.length === 0) {
    body = (
      <div className="catlist-center">
        <PlainErrorView message={vm.error} onRetry={() => void vm.refresh()} />
      </div>
    );
  } else {
    // Pull to refresh exists only in this branch; the error view has its retry button instead.
    // Card keys join id and position, so two books with the same id still get different keys.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="catlist-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: inset }} data-testid="catlist-grid">
          {books.map((book, i) => (
            <BookCard key={`${book.id}-${i}`} book={book} onOpen={() => openBook(book.id)} />
          ))}
        </div>
        {vm.isLoadingMore ? (
          <div className="catlist-footer">
            <IonSpinner name="crescent" aria-label="加载中" />
          </div>
        ) : vm.noMore ? (
          <div className="catlist-footer catlist-footer--end">没有更多数据了</div>
        ) : null}
      </>
    );
  }

  const page = (
    <IonPage data-page="CategoryListPage" className="catlist-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{name === '' ? '分类绘本' : name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        className="catlist-content"
        scrollEvents
        onIonScroll={(ev) => {
          // IonContent scrolls an inner element, which is handed over through a promise, so the
          // positions are read a moment after the event.
          const el = ev.target as HTMLIonContentElement;
          void el.getScrollElement().then((s) => {
            // With 2000 of content in a view of 500, the next page is asked for from a scroll
            // position of 1400 on.
            if (s.scrollTop >= s.scrollHeight - s.clientHeight - LOAD_MORE_DISTANCE) void vm.loadMore();
          });
        }}
      >
        {body}
      </IonContent>
    </IonPage>
  );
  return tablet ? <IpadLandscapeScope>{page}</IpadLandscapeScope> : page;
}
