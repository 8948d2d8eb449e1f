/*
 * Shows the character test and connects its view model to dialogs, navigation and the app's
 * services. The page creates one view model, attaches it while mounted and renders again on its
 * notifications. Questions are awaited as promises: the function that settles the promise is kept
 * in the dialog state, and a button in the dialog calls it. Leaving, submitting and starting again
 * all run through handlers in the page, while the content below only shows a page of cells and
 * reports taps. Phone and tablet differ in page size, scrolling, pull to refresh and cell shape.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/AppRouter';
import { AudioService } from '../../../core/audio/AudioService';
import { useNotifier } from '../../../core/ChangeNotifier';
import { debugLog } from '../../../platform/logger';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { useScreenSize } from '../../../widgets/useScreenSize';
import { pageOverlay } from '../../book/logic/bookServiceDefaults';
import { WordsTestApi } from '../data/WordsTestApi';
import { PHONE_PAGE_SIZE, TABLET_PAGE_SIZE, WordsTestViewModel, type WordsTestServices } from '../logic/WordsTestViewModel';
import { ConfirmRetestDialog, ExitDialog, type ExitAction } from './WordsTestDialogs';
import './WordsTest.css';


/**
 * The result is true after a submission, false when a selection was dropped, and undefined when
 * nothing was selected.
 */
export interface WordsTestPageServices extends WordsTestServices {
  /** Leaves the page with its result, or goes home when there is nothing to go back to. */
  exit(result: boolean | undefined): void;
}

/** The route gives no arguments; tests hand in fakes of the services. */
export type WordsTestPageProps = { services?: WordsTestPageServices };

function appServices(): WordsTestPageServices {
  return {
    fetchWords: () => WordsTestApi.fetchWordsTest(),
    submit: (words) => WordsTestApi.submitCharacterTestResult(words),
    // The void operator drops what the call returns, so the sound is neither waited for nor passed
    // on.
    playSuccessSfx: () => void AudioService.instance.playSuccessSfx(),
    toast: (text) => pageOverlay.toast(text),
    showLoading: (text) => pageOverlay.showLoading(text),
    hideLoading: () => pageOverlay.dismissLoading(),
    log: debugLog,
    exit: (result) => {
      // With no page below this one there is nobody to take the result, so it is dropped and the
      // home page opens on a cleared stack.
      if (AppRouter.router.canPop()) AppRouter.router.pop(result);
      else AppRouter.toHome({ clearStack: true });
    },
  };
}

/** Tablet cells: all rows fit the height left, so the ratio follows the space. */
export function tabletCellAspectRatio(width: number, height: number, pageSize: number): number {
  // Eight columns: a page of 32 gives 4 rows.
  const rows = Math.ceil(pageSize / 8);
  // For 1100 × 500 and 32 cells the width is (1100 - 76) / 8 = 128 and the height (500 - 20 - 24)
  // / 4 = 114, a ratio of about 1.12. Both are held at 0 or more, as a small screen would make
  // them negative.
  const cellWidth = Math.max(0, (width - 20 - 56) / 8);
  const cellHeight = Math.max(0, (height - 20 - (rows - 1) * 8) / rows);
  // Avoids a division by zero. A ratio of 1 also makes the cells go without an inline aspect
  // ratio.
  return cellHeight === 0 ? 1 : cellWidth / cellHeight;
}

/** A pull to refresh would drop the selection: it asks first, as "重新测字" does. */
export async function refreshAsking(vm: WordsTestViewModel, confirm: () => Promise<boolean>): Promise<void> {
  // The question is asked only when something is selected; a refusal skips the load and so keeps
  // list, page and selection.
  if (vm.selectedCount > 0 && !(await confirm())) return;
  await vm.loadWords();
}

/**
 * Each kind carries the function that settles the waiting promise. The exit dialog also carries
 * the count taken when it was opened.
 */
type Dialog = { kind: 'exit'; count: number; answer: (a: ExitAction) => void } | { kind: 'confirm'; answer: (yes: boolean) => void };

/** The character test: pages of characters the parent taps when the child knows them. */
export function WordsTestPage({ services }: WordsTestPageProps) {
  // The initializer runs once, so the services stay the same object through all renders, even if
  // the prop changes.
  const [svc] = useState(() => services ?? appServices());
  const tablet = isIpad();
  // Created once with a fixed page size; the current page number only has meaning together with
  // that size.
  const [vm] = useState(() => new WordsTestViewModel(tablet ? TABLET_PAGE_SIZE : PHONE_PAGE_SIZE, svc));
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // A ref, because a handler that waited for the network must read the present value and not the
  // one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on purpose: React may clean up and rerun an effect on the same component, as
    // Strict Mode does in development. attach() revives the view model in the same way.
    shown.current = true;
    vm.attach();
    return () => {
      shown.current = false;
      vm.dispose();
    };
  }, [vm]);
  useNotifier(vm);

  const exitPage = (result: boolean | undefined) => svc.exit(result);

  // Any answer closes the dialog through finally. A second tap before it disappears does no harm,
  // as a settled promise ignores further calls.
  const confirmRetest = () => new Promise<boolean>((answer) => setDialog({ kind: 'confirm', answer })).finally(() => setDialog(null));

  const handleSubmit = async () => {
    const result = await vm.submitSelectedWords();
    // Compared with null because a count of 0 is a success. If the page was removed during the
    // wait, exit is not called, which could otherwise pop a different page.
    if (result !== null && shown.current) {
      vm.resetSelectionAndReturnFirstPage();
      exitPage(true);
    }
  };

  const handleBackPress = async () => {
    // While a dialog is open a further back press is ignored. Opening another would replace the
    // stored answer function, and the first promise would never settle.
    if (vm.isSubmitting || dialog) return;
    if (vm.selectedCount === 0) {
      exitPage(undefined);
      return;
    }
    const count = vm.selectedCount;
    const action = await new Promise<ExitAction>((answer) => setDialog({ kind: 'exit', count, answer }));
    // Closed before the submission starts, so after a failure the parent is back on the page with
    // the selection kept.
    setDialog(null);
    if (action === 'submit') await handleSubmit();
    else if (action === 'exit') {
      vm.resetSelectionAndReturnFirstPage();
      exitPage(false);
    }
  };

  const handleReTest = async () => {
    // Nothing would be lost, so there is no question, but the page may still have to go back to
    // the first.
    if (vm.selectedCount === 0) {
      vm.resetSelectionAndReturnFirstPage();
      return;
    }
    if (await confirmRetest()) vm.resetSelectionAndReturnFirstPage();
  };

  const onRefresh = async (ev: CustomEvent<RefresherEventDetail>) => {
    try {
      await refreshAsking(vm, confirmRetest);
    } finally {
      // Runs after a refusal as well, otherwise the refresher would stay open.
      ev.detail.complete();
    }
  };

  // The system back never pops this page by itself: it asks as the back arrow does.
  usePageBack(() => void handleBackPress());

  let body: React.ReactNode;
  // Only for a load with no characters yet. A reload keeps the present content on screen, and with
  // it the refresher that is still waiting for its end.
  if (vm.isLoading && vm.words.length === 0) {
    body = (
      <div className="wt-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.error !== undefined && vm.words.length === 0) {
    body = (
      <div className="wt-center">
        <div className="wt-error__text">{vm.error}</div>
        <button type="button" className="wt-raised" onClick={() => void vm.loadWords()}>
          重试
        </button>
      </div>
    );
  } else if (tablet) {
    // The tablet gets no refresher and its content doesn't scroll; the cells are sized to fit
    // instead.
    body = <WordsTestContent vm={vm} tablet onEnd={() => void handleBackPress()} onSubmit={() => void handleSubmit()} onReTest={() => void handleReTest()} />;
  } else {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(ev) => void onRefresh(ev)}>
          <IonRefresherContent />
        </IonRefresher>
        <WordsTestContent vm={vm} tablet={false} onEnd={() => void handleBackPress()} onSubmit={() => void handleSubmit()} onReTest={() => void handleReTest()} />
      </>
    );
  }

  const page = (
    <IonPage data-page="WordsTestPage" className="wt-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="wt-toolbar">
          <IonButtons slot="start">
            <button type="button" className="wt-back" aria-label="返回" onClick={() => void handleBackPress()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>识字评测</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wt-content" scrollY={!tablet}>
        {body}
      </IonContent>
      {dialog?.kind === 'exit' && <ExitDialog selectedCount={dialog.count} onAnswer={dialog.answer} />}
      {dialog?.kind === 'confirm' && <ConfirmRetestDialog onAnswer={dialog.answer} />}
    </IonPage>
  );
  return tablet ? <IpadLandscapeScope>{page}</IpadLandscapeScope> : page;
}

/**
 * Skips rendering while its props are unchanged, so one tap renders one cell again and not the
 * whole grid. This depends on onTap being the same function each time.
 */
const WordCell = memo(function WordCell({
  word,
  position,
  selected,
  onTap,
  tablet,
  ratio,
}: {
  /**
   * Undefined marks a place after the end of the list. An empty text is not undefined and still
   * gives a button.
   */
  word: string | undefined;
  /**
   * The place in the whole list, which is what the view model's selection uses.
   */
  position: number;
  selected: boolean;
  onTap: (position: number) => void;
  tablet: boolean;
  ratio: number;
}) {
  if (word === undefined) return <div className="wt-cell wt-cell--blank" style={ratio === 1 ? undefined : { aspectRatio: ratio }} aria-hidden="true" />;
  return (
    <button
      type="button"
      style={ratio === 1 ? undefined : { aspectRatio: ratio }}
      className={`wt-cell${selected ? ' wt-cell--selected' : ''}${tablet ? ' wt-cell--tablet' : ''}`}
      aria-pressed={selected}
      onClick={() => onTap(position)}
    >
      {word}
    </button>
  );
});

function WordsTestContent({
  vm,
  tablet,
  onEnd,
  onSubmit,
  onReTest,
}: {
  vm: WordsTestViewModel;
  tablet: boolean;
  onEnd: () => void;
  onSubmit: () => void;
  onReTest: () => void;
}) {
  const words = vm.currentPageWords;
  const start = vm.page * vm.pageSize;
  // Kept in state so that all cells get the same function on every render; a new one each time
  // would defeat the memo on WordCell.
  const [toggle] = useState(() => (p: number) => vm.toggleWordSelection(p));
  const screen = useScreenSize();
  // The height left for the grid between the title above and the rows below it.
  const ratio = tablet ? tabletCellAspectRatio(screen.width - 48, screen.height - 56 - 300, vm.pageSize) : 1;
  // Always a full page of cells, so the grid keeps its size. On the third page of 40 characters
  // start is 32: cells 0 to 7 are positions 32 to 39 and the other 8 are blank.
  const cells = Array.from({ length: vm.pageSize }, (_, i) => (
    <WordCell key={i} word={words[i]} position={start + i} selected={vm.isWordSelected(start + i)} onTap={toggle} tablet={tablet} ratio={ratio} />
  ));
  // Three cases: 提交 on the last page, 下一页 before it, and an empty space when there are no
  // characters, where both getters are false. The space keeps the row of actions at three places.
  const third = vm.isLastPage ? (
    <button type="button" className="wt-action wt-action--red" onClick={onSubmit}>
      提交
    </button>
  ) : vm.hasNextPage ? (
    <button type="button" className="wt-action wt-action--red" onClick={() => vm.nextPage()}>
      下一页
    </button>
  ) : (
    <span className="wt-action wt-action--space" />
  );
  return (
    <div className={`wt-body${tablet ? ' wt-body--tablet' : ''}`}>
      <div className="wt-title" data-testid="words-test-title">
        {vm.pageTitle}
      </div>
      <div className="wt-grid-card">
        <div className={`wt-grid${tablet ? ' wt-grid--tablet' : ''}`}>{cells}</div>
      </div>
      <div className="wt-status">
        <span className="wt-status__count">
          已选<b> {vm.selectedCount} </b>个字
        </span>
        <button
          type="button"
          className={`wt-status__all${vm.isCurrentPageSelected ? ' wt-status__all--on' : ''}`}
          onClick={() => vm.toggleSelectAllOnPage()}
        >
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          全部识字
        </button>
        <button type="button" className="wt-status__retest" onClick={onReTest}>
          重新测字
        </button>
      </div>
      <div className="wt-actions">
        <button type="button" className="wt-action wt-action--green" onClick={onEnd}>
          结束评测
        </button>
        {vm.page > 0 ? (
          <button type="button" className="wt-action wt-action--red" onClick={() => vm.previousPage()}>
            上一页
          </button>
        ) : (
          <span className="wt-action wt-action--space" />
        )}
        {third}
      </div>
      <p className="wt-hint">
        提示：
        <br />
        共500字，找出孩子认识的字并点击，<span className="wt-hint__blue">蓝色</span>表示孩子认识的汉字
      </p>
    </div>
  );
}
