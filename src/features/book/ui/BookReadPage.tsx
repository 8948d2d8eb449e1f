/*
 * Shows the book reader and connects its view model to the screen. BookReadPage creates the view
 * model and ties it to the mount; BookReadView redraws on its changes and picks a spinner, an
 * error, an empty body or the pages. The view model's currentIndex decides which page is current:
 * buttons and swipes change it through setPage, and on a tablet the page curl is kept in step with
 * it. Navigation, dialogs and toasts go through BookReadActions, so the view can run with other
 * implementations.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { BookReadCompleteArgs } from '../data/BookReadCompleteArgs';
import type { ReadPage } from '../data/bookReadModel';
import { BookReadViewModel, bookReadRequests, type BookReadServices } from '../logic/BookReadViewModel';
import { pageOverlay } from '../../../widgets/pageOverlay';
import { charAudioSource, imagePrefetcher, voicePlayer } from '../logic/bookServiceDefaults';
import { BookReadMobileLayout } from './BookReadMobileLayout';
import { BookReadTabletLayout } from './BookReadTabletLayout';
import { BookErrorView } from './widgets/BookErrorView';
import { clampIndex, usePageCurlSync } from './usePageCurlSync';
import { PageCurlView } from './widgets/PageCurlView';
import { showCharacterVoiceDialog } from './widgets/showCharacterVoiceDialog';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './BookRead.css';
import './BookDetail.css';

export type BookReadPageProps = { id: string; ts: string };

export const NO_READINGS_TEXT = '暂无读音信息';

/** What the reader does outside itself: the next page, home, the readings dialog and toasts. */
export interface BookReadActions {
  openReadComplete(args: BookReadCompleteArgs): void;
  toHome(): void;
  showReadings(character: string, readPronunciationsId: number): Promise<void>;
  toast(text: string): void;
}

const appActions: BookReadActions = {
  openReadComplete: (args) => void AppRouter.toBookReadComplete(args),
  toHome: () => AppRouter.toHome({ clearStack: true }),
  showReadings: (character, id) => showCharacterVoiceDialog(character, id),
  toast: (text) => pageOverlay.toast(text),
};

function readerServices(): BookReadServices {
  return { ...bookReadRequests(), audio: voicePlayer(), charAudio: charAudioSource, images: imagePrefetcher, overlay: pageOverlay };
}

/** The reader of the read step: one page at a time with its picture, narration and characters. */
export function BookReadPage({ id }: BookReadPageProps) {
  // The initializer keeps one view model for the life of the mount; id is read there and not on
  // later renders.
  const [vm] = useState(() => new BookReadViewModel(id, readerServices()));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <BookReadView vm={vm} actions={appActions} />;
}

/** "3/12"; a book without pages counts "0/0" rather than a page that does not exist. */
export function pageCounterText(index: number, count: number): string {
  return count === 0 ? '0/0' : `${index + 1}/${count}`;
}

export function BookReadView({ vm, actions }: { vm: BookReadViewModel; actions: BookReadActions }) {
  useNotifier(vm);
  const tablet = isIpad();
  // Sending the completion and stopping the audio can outlast the view, so the code after those
  // awaits checks this before it navigates or opens a dialog. The effect sets it to true again
  // because a strict-mode remount runs the cleanup first.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const n = vm.pages.length;
  // Keeps the page lookup and the counter within the loaded pages.
  const i = clampIndex(vm.currentIndex, n);
  const s = vm.isSubmitting;
  // Called on phones too, since hooks must run in the same order on every render; the tablet flag
  // is passed in instead.
  const turnController = usePageCurlSync(i, n, tablet);

  const finish = async () => {
    // A false result leaves the reader on the last page with no navigation.
    const ok = await vm.submitCompletion();
    if (!ok || !mounted.current) return;
    // The last page's narration ends with the reading: the next page may have no sound of its own to replace it.
    void vm.stopAudio();
    actions.openReadComplete(new BookReadCompleteArgs(vm.unknownCharacters, vm.id));
  };

  const handleCharacterTap = async (character: string, index: number) => {
    // A voice number of 1 leads to the readings dialog; other characters are played directly. The
    // narration is stopped first so that it does not run on under the dialog or the toast. An id
    // that is undefined or below 1, such as 0, gives the toast.
    if (vm.voiceNumberForCharacter(character) === 1) {
      await vm.stopAudio();
      const readingsId = vm.readPronunciationsIdForCharacter(character);
      if (readingsId === undefined || readingsId < 1) {
        actions.toast(NO_READINGS_TEXT);
        return;
      }
      if (mounted.current) await actions.showReadings(character, readingsId);
      return;
    }
    await vm.playCharacter(character, index);
  };

  // The curl may render pages other than the current one, so playing marks are passed on just for
  // the current page; otherwise a neighbour would light up the same character index.
  const buildPageLayout = (args: { index: number; page: ReadPage; onPrevTap: (() => void) | undefined; onNextTap: (() => void) | undefined }) => {
    const current = args.index === vm.currentIndex;
    const audioUrl = BookReadViewModel.narrationOf(args.page);
    const layout = {
      imageUrl: args.page.imageUrl ?? '',
      isPlayingPageAudio: current && vm.isPlayingPageAudio,
      onTogglePageAudio: () => void vm.togglePlayPageAudio(audioUrl),
      audioUrl,
      text: args.page.text ?? '',
      onCharacterTap: (c: string, idx: number) => void handleCharacterTap(c, idx),
      words: vm.words,
      playingCharacterIndex: current ? vm.playingCharacterIndex : undefined,
      isPlayingCharacter: current && vm.isPlayingCharacter,
      onPrevTap: args.onPrevTap,
      onNextTap: args.onNextTap,
      isLastPage: args.index + 1 === n,
      isSubmitting: s,
    };
    return tablet ? <BookReadTabletLayout {...layout} pageNumber={args.index + 1} pageCount={n} /> : <BookReadMobileLayout {...layout} />;
  };

  let body: React.ReactNode = null;
  // Loading and error take over the body only while there are no pages, so a reload leaves the
  // pages on screen.
  if (vm.isLoading && n === 0) {
    body = (
      <div className="book-page-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.error !== undefined && n === 0) {
    body = <BookErrorView message={vm.error} onRetry={() => void vm.load()} onHome={actions.toHome} />;
  } else if (n === 0) {
    body = <div className="book-read-empty" data-testid="book-read-empty" />;
  } else if (!tablet) {
    // Next on the last page finishes the book. While a completion is being sent both callbacks are
    // undefined, which blocks a second submission.
    const last = i + 1 === n;
    body = buildPageLayout({
      index: i,
      page: vm.pages[i]!,
      onPrevTap: !s && i > 0 ? () => vm.setPage(i - 1) : undefined,
      onNextTap: last ? (s ? undefined : () => void finish()) : !s ? () => vm.setPage(i + 1) : undefined,
    });
  } else {
    body = (
      <IpadLandscapeScope>
        <PageCurlView
          controller={turnController}
          count={n}
          initialPage={i}
          swipeEnabled={!s}
          onPageShown={(shown) => {
            // A leaf started by a button lands on the page the view model already has, so that
            // report is ignored. Otherwise just the direction counts: on page 0, a report of 2
            // moves to 1.
            if (vm.isSubmitting || shown === vm.currentIndex) return;
            vm.setPage(vm.currentIndex + (shown > vm.currentIndex ? 1 : -1));
          }}
          renderPage={(j) => {
            // Handlers go to the current page alone, so a button on a neighbouring leaf cannot
            // turn from the wrong place.
            const own = !s && j === vm.currentIndex;
            const lastPage = j + 1 === n;
            return buildPageLayout({
              index: j,
              page: vm.pages[j]!,
              onPrevTap:
                own && j > 0
                  ? () => {
                      turnController.turnBack();
                      vm.setPage(j - 1);
                    }
                  : undefined,
              onNextTap: !own
                ? undefined
                : lastPage
                  ? () => void finish()
                  : () => {
                      // Starts the leaf and moves the view model at once, without waiting for the
                      // landing. From page 0 the index becomes 1, and the later report of 1
                      // changes nothing.
                      turnController.turnForward();
                      vm.setPage(j + 1);
                    },
            });
          }}
        />
      </IpadLandscapeScope>
    );
  }

  // A missing title and an empty one both fall back to this name.
  const title = vm.title !== undefined && vm.title !== '' ? vm.title : 'zuzuz';
  return (
    <IonPage data-page="BookReadPage" className="book-read-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="book-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>
            <span className="book-read-title__name">{title}</span>
          </IonTitle>
          <span slot="end" className="book-read-counter" data-testid="page-counter">
            {pageCounterText(i, n)}
          </span>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!tablet}>{body}</IonContent>
    </IonPage>
  );
}
