/*
 * Runs one book's find-the-characters game: it creates the view model, redraws when that changes,
 * and turns its state into a spinner, an error view, a blank sky or the playing layout for phone
 * or tablet. Page changes go through a navigation object passed to the view, so fakes can replace
 * the router. The back and home actions share one confirmation, which asks only while there are
 * unsubmitted answers. The two automatic exits, nothing to find and answers submitted, run from an
 * effect after the render that shows them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { useEffect, useRef, useState } from 'react';
import { AppRouter, buildLocation } from '../../../app/AppRouter';
import { AudioService } from '../../../core/audio/AudioService';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { BookFindWordResultPayload } from '../data/BookFindWordResultPayload';
import { BookFindWordViewModel, defaultFindWordServices, type BookFindWordServices } from '../logic/BookFindWordViewModel';
import { BookFindWordMobileLayout, FindWordHeader, type BookFindWordLayoutProps } from './BookFindWordMobileLayout';
import { BookFindWordTabletLayout } from './BookFindWordTabletLayout';
import { showExitFindWordConfirm } from './widgets/ExitFindWordConfirmDialog';
import { BookFindWordErrorView, FindWordSky } from './widgets/findWordWidgets';
import './BookFindWord.css';

export type BookFindWordPageProps = { id: string };

export const STATUS_ASK = '请选择声音播报的汉字';
export const STATUS_SUBMITTING = '正在提交结果…';

/** Where the page goes; the app's router in the app, fakes in tests. */
export interface BookFindWordNavigation {
  go(location: string, extra?: unknown): void;
  /** Closes the game. */
  leave(): void;
  toHome(): void;
  /** The warning; it closes with false when the page goes by other means. */
  confirmExit(answered: number, tablet: boolean): Promise<boolean>;
}

export const appFindWordNavigation: BookFindWordNavigation = {
  go: (location, extra) => AppRouter.router.go(location, extra),
  leave: () => {
    // Opened straight from an address there is nothing under the game to go back to.
    if (AppRouter.router.canPop()) AppRouter.router.pop();
    else AppRouter.toHome({ clearStack: true });
  },
  toHome: () => AppRouter.toHome({ clearStack: true }),
  confirmExit: showExitFindWordConfirm,
};

function gameServices(): BookFindWordServices {
  return defaultFindWordServices(AudioService.instance);
}

/** The find-the-characters game of one book. */
export function BookFindWordPage({ id }: BookFindWordPageProps) {
  // The initializer runs once per mount, so the same view model survives re-renders; a changed id
  // alone does not build another.
  const [vm] = useState(() => new BookFindWordViewModel(id, gameServices()));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <BookFindWordView vm={vm} navigation={appFindWordNavigation} />;
}

export function BookFindWordView({ vm, navigation }: { vm: BookFindWordViewModel; navigation: BookFindWordNavigation }) {
  useNotifier(vm);
  const tablet = isIpad();
  const asking = useRef(false);

  // An empty group list can also be seen before, during or after a failed load, so only a finished
  // load without an error counts as a book with nothing to find.
  const nothingToFind = vm.loaded && !vm.isLoading && vm.loadError === undefined && vm.groups.length === 0;
  const finished = vm.submitted && !vm.resultShown;

  // The game's two ends move on once, after the frame that shows them.
  useEffect(() => {
    if (nothingToFind && !vm.allKnownShown) {
      // The effect has no dependency list and runs after every render of this view, so the exit is
      // marked as handled before navigating; otherwise a later render could navigate again.
      vm.markAllKnownHandled();
      navigation.go(buildLocation('/book/find-word/all-known', { id: vm.bookId }));
    } else if (finished) {
      vm.markResultHandled();
      // The id in the location leads a reloaded result, whose answers are gone, back to its book.
      navigation.go(buildLocation('/book/find-word/result', { id: vm.bookId }), new BookFindWordResultPayload(vm.bookId, vm.learnedWords, vm.wrongWords));
    }
  });

  /** Whether to leave: at once without answers to lose, else as the child answers the warning. */
  const confirmExit = async (): Promise<boolean> => {
    if (!vm.hasUnsubmittedProgress) return true;
    // A second press while the warning is open resolves to false, so no second warning appears and
    // the first one alone decides.
    if (asking.current) return false;
    asking.current = true;
    try {
      return await navigation.confirmExit(vm.answeredCount, tablet);
    } finally {
      // Reset even if the warning rejects; otherwise later attempts to leave would be refused for
      // as long as unsubmitted answers remain.
      asking.current = false;
    }
  };
  // Refreshed on each render, so a back handler registered earlier still calls the newest closure.
  const confirmRef = useRef(confirmExit);
  confirmRef.current = confirmExit;

  const leaveAfterAsking = (then: () => void) => {
    void confirmRef.current().then((leave) => {
      // The answer may arrive after the page has already gone by another way; a disposed view
      // model then stops a second navigation.
      if (leave && !vm.disposed) then();
    });
  };

  usePageBack(() => leaveAfterAsking(() => navigation.leave()));

  const onBack = () => leaveAfterAsking(() => navigation.leave());
  const onHome = () => leaveAfterAsking(() => navigation.toHome());
  // Loading and a failed load keep the way out: nothing is lost by leaving then.
  const header = <FindWordHeader onBack={onBack} onHome={onHome} />;

  let body: React.ReactNode;
  // The second condition covers renders in which nothing has loaded, failed or begun loading;
  // without it they would reach the game layout with no question to show.
  if (vm.isLoading || (!vm.loaded && vm.loadError === undefined)) {
    body = (
      <FindWordSky>
        {header}
        <div className="fw-center">
          <IonSpinner name="circular" className="fw-loading" aria-label="加载中" />
        </div>
      </FindWordSky>
    );
  } else if (vm.loadError !== undefined && vm.groups.length === 0) {
    // The error view needs an empty group list as well: if groups are present, a load error leaves
    // the game on screen.
    body = <BookFindWordErrorView message={vm.loadError} onRetry={() => void vm.load()} header={header} />;
  } else if (nothingToFind) {
    // Left empty because the effect above moves on to the all-known page right after this render.
    body = <FindWordSky />;
  } else {
    // During submission the cards are disabled and the home and replay handlers become undefined,
    // while onBack stays connected and still goes through the confirmation.
    const submitting = vm.isSubmitting;
    const props: BookFindWordLayoutProps = {
      options: vm.options,
      chosenCharacter: vm.chosenCharacter,
      chosenResult: vm.chosenResult,
      cardsEnabled: !submitting,
      onSelect: (c) => void vm.selectCharacter(c),
      onBack,
      currentQuestion: vm.questionIndex + 1,
      totalQuestions: vm.groups.length,
      submitting,
      playing: vm.isPlaying,
      onHome: submitting ? undefined : onHome,
      onReplay: submitting || vm.isPlaying ? undefined : () => void vm.playTargetManually(),
      statusText: submitting ? STATUS_SUBMITTING : STATUS_ASK,
      submitError: vm.submitError,
      onRetry: () => void vm.retrySubmit(),
    };
    body = tablet ? (
      <IpadLandscapeScope>
        <BookFindWordTabletLayout {...props} />
      </IpadLandscapeScope>
    ) : (
      <BookFindWordMobileLayout {...props} />
    );
  }

  return (
    <IonPage data-page="BookFindWordPage" className="fw-page">
      <IonContent scrollY={false} fullscreen>
        {body}
        {vm.isSubmitting && (
          <div className="fw-barrier" data-testid="fw-barrier">
            <IonSpinner name="circular" aria-label="正在提交" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
