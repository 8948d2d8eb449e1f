/*
 * Shows a picture book page by page while its view model loads the pages, plays the narration and
 * keeps the position. The page component creates the model and ties it to mounting and unmounting.
 * The view redraws when the model notifies it and turns its state into one of five bodies:
 * spinner, error with retry, empty text, phone layout or tablet layout.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { BookListenViewModel, bookListenRequests, type BookListenServices } from '../logic/BookListenViewModel';
import { pageOverlay } from '../../../widgets/pageOverlay';
import { imagePrefetcher, voicePlayer } from '../logic/bookServiceDefaults';
import { BookListenMobileLayout, BookListenTabletLayout } from './bookListenLayouts';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './BookDetail.css';
import './BookListen.css';

export type BookListenPageProps = { id: string; start: number; ts: string };

function listenServices(): BookListenServices {
  return { ...bookListenRequests(), audio: voicePlayer(), images: imagePrefetcher, overlay: pageOverlay };
}

/** The listen step: the book's pictures one by one, each narrated, turning by themselves. */
export function BookListenPage({ id, start }: BookListenPageProps) {
  // The model is built once, so a later change of id or start on the same mounted page is not
  // picked up. The completion callback is set before the effect attaches the model, so no
  // completion can come ahead of it.
  const [vm] = useState(() => {
    const model = new BookListenViewModel(id, start, listenServices());
    model.onComplete = () => void AppRouter.toBookListenComplete(id);
    return model;
  });
  // Attaching waits for the mount, and the dispose on unmount ends what the model started for this
  // page.
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <BookListenView vm={vm} tablet={isIpad()} />;
}

export function BookListenView({ vm, tablet }: { vm: BookListenViewModel; tablet: boolean }) {
  // Subscribes to the model; the values below are read afresh from it on each render.
  useNotifier(vm);
  const n = vm.pages.length;
  const index = vm.currentIndex;
  const pageNumber = n === 0 ? 0 : index + 1;
  // With three pages, index 2 gives page number 3 and the last page. An empty book gives number 0
  // and no last page.
  const isLastPage = n >= 1 && index + 1 === n;
  const busy = vm.isCompleting;
  // An undefined handler tells the layout that the step is not available, which shows as a
  // disabled button. While a completion is running all three handlers are withheld, so the page
  // cannot be turned or completed a second time.
  const onPrev = index > 0 && !busy ? () => vm.prevPage() : undefined;
  const onNext = index < n - 1 && !busy ? () => vm.nextPage() : undefined;
  const onComplete = busy ? undefined : () => void vm.completeManually();
  // Before the pages arrive the index points at nothing, and the empty string stands in for the
  // address.
  const imageUrl = vm.pages[index]?.imageUrl ?? '';

  let body: React.ReactNode;
  // Loading and error are shown just while there are no pages. Once there are some, a new load or
  // a failure leaves the book on the screen. The order counts too: the empty text is reached after
  // both have been ruled out.
  if (vm.isLoading && n === 0) {
    body = (
      <div className="book-page-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.error !== undefined && n === 0) {
    body = (
      <div className="book-listen-error" role="alert">
        <p className="book-listen-error__text">{vm.error}</p>
        <button type="button" className="book-listen-error__retry" onClick={() => void vm.load()}>
          重试
        </button>
      </div>
    );
  } else if (n === 0) {
    body = <div className="book-listen-empty">暂无内容</div>;
  } else if (!tablet) {
    body = (
      <BookListenMobileLayout
        imageUrl={imageUrl}
        pageNumber={pageNumber}
        pageCount={n}
        onPrev={onPrev}
        onNext={onNext}
        onComplete={onComplete}
        isLastPage={isLastPage}
      />
    );
  } else {
    // The tablet layout takes no page numbers, because the toolbar below shows the counter for it;
    // the phone layout gets them as props and the toolbar leaves them out.
    body = (
      <IpadLandscapeScope>
        <BookListenTabletLayout imageUrl={imageUrl} onPrev={onPrev} onNext={onNext} onComplete={onComplete} isLastPage={isLastPage} />
      </IpadLandscapeScope>
    );
  }

  return (
    <IonPage data-page="BookListenPage" className="book-listen-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="book-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>故事开场</IonTitle>
          {tablet && n > 0 && (
            <span slot="end" className="book-listen-counter" data-testid="page-counter">
              {pageNumber}/{n}
            </span>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}
