/*
 * Runs the review screen, where a child hears a character and picks it from four cards. The page
 * creates its services and view model once per mount; the view subscribes to that model and
 * chooses between nothing, a spinner, an error, the cards and the empty notice. The parts below it
 * read the same model and send taps straight back to it, and its next notification redraws them.
 * Leaving by back passes through a promise that the exit dialog settles, while home leaves at
 * once.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { arrowBack, arrowForward, home, fileTrayOutline, volumeHigh } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { ReviewWordsViewModel } from '../logic/ReviewWordsViewModel';
import { defaultReviewServices, type ReviewServices } from '../logic/reviewServices';
import { cardStatus, reviewProgress, tabletCardFontSize, tabletGridSide } from './reviewLayout';
import { CloudCard } from './widgets/CloudCard';
import { ExitReviewConfirmDialog } from './widgets/ExitReviewConfirmDialog';
import './ReviewWords.css';

export type ReviewWordsPageProps = Record<string, never>;

/**
 * Navigation is kept apart from the review services, so the view model gets only the review part
 * and never moves between pages through pop or toHome.
 */
export interface ReviewWordsPageServices {
  review: ReviewServices;
  pop: () => void;
  toHome: () => void;
}

function defaultPageServices(): ReviewWordsPageServices {
  return {
    review: defaultReviewServices(),
    // Opened by its address alone there is nothing to go back to: home then.
    pop: () => (AppRouter.router.canPop() ? AppRouter.router.pop() : AppRouter.toHome({ clearStack: true })),
    toHome: () => AppRouter.toHome({ clearStack: true }),
  };
}

/** A review of the due characters: hear one, find it among the cloud cards. */
export function ReviewWordsPage(_props: ReviewWordsPageProps) {
  // The initializer runs once per mount, so later renders keep the same services object and the
  // callbacks that depend on it stay stable.
  const [services] = useState(defaultPageServices);
  return <ReviewWordsPageBody services={services} />;
}

/**
 * Owns the view model's lifetime: made on the first render, attached after mounting and disposed
 * on unmount. A different services prop given later would reach the view but not the model already
 * built.
 */
export function ReviewWordsPageBody({ services }: { services: ReviewWordsPageServices }) {
  const [vm] = useState(() => new ReviewWordsViewModel(services.review));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return (
    <IonPage data-page="ReviewWordsPage">
      <ReviewWordsView vm={vm} services={services} />
    </IonPage>
  );
}

export function ReviewWordsView({ vm, services }: { vm: ReviewWordsViewModel; services: ReviewWordsPageServices }) {
  // The only subscription on this screen. The components below hold the same model object and read
  // its fields while rendering, so they are refreshed because this view renders again.
  useNotifier(vm);
  const tablet = isIpad();
  // Doubles as the dialog's open flag and the function that answers the waiting promise: undefined
  // means no question is open.
  const [exitAsk, setExitAsk] = useState<((leave: boolean) => void) | undefined>(undefined);

  // Resolves to true when the page may be left. With no unsubmitted answers that is immediate;
  // otherwise the promise stays open until the dialog calls the stored function with the child's
  // choice.
  const confirmExit = useCallback((): Promise<boolean> => {
    if (!vm.hasUnsubmittedProgress) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      // The outer arrow is needed because React treats a function given to a state setter as an
      // updater and would call it at once, settling the question before it was shown.
      setExitAsk(() => (leave: boolean) => {
        setExitAsk(undefined);
        resolve(leave);
      });
    });
  }, [vm]);

  const back = useCallback(async () => {
    // A second back press while the question is open does nothing. Asking again would replace the
    // stored function and leave the first promise unanswered.
    if (exitAsk) return;
    // The model may have been disposed while the dialog was waiting, and a pop at that point would
    // hit whatever page is on top by then.
    if ((await confirmExit()) && !vm.isDisposed) services.pop();
  }, [confirmExit, exitAsk, services, vm]);

  usePageBack(() => void back());

  // The order of these tests matters. A completed review has to come first, and an error must be
  // caught before the last branch, or a failed load would read as "nothing due".
  let body: ReactNode;
  if (vm.completed) {
    // Emptied after its submission while the success page slides over it: not "nothing due".
    body = null;
  } else if (vm.loading) {
    body = (
      <div className="review-center">
        <IonSpinner name="crescent" className="review-spinner" aria-label="加载中" />
      </div>
    );
  } else if (vm.errorText !== undefined) {
    body = (
      <div className="review-center">
        <div className="review-error__text">{vm.errorText}</div>
        <button type="button" className="review-orange-button" onClick={() => void vm.loadReviewWords()}>
          重试
        </button>
      </div>
    );
  } else if (vm.hasData) {
    // Back goes through the exit question, but home is passed on directly and leaves without
    // asking, even with unsubmitted answers.
    body = <ReviewWordsContent vm={vm} onBack={() => void back()} onHome={services.toHome} tablet={tablet} />;
  } else {
    // No answers can be lost here, so the back button skips the question and pops directly.
    body = (
      <>
        <div className="review-topbar">
          <CircleButton icon={arrowBack} label="返回" onClick={services.pop} />
        </div>
        <div className="review-center review-empty">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" className="review-empty__icon" />
          <div>暂无待复习的汉字</div>
        </div>
      </>
    );
  }

  return (
    <div className="review-page">
      {body}
      {exitAsk && <ExitReviewConfirmDialog reviewedCount={vm.reviewedCount} tablet={tablet} onClose={exitAsk} />}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the label is the button's only accessible name.
 */
export function CircleButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="review-circle-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

interface ContentProps {
  vm: ReviewWordsViewModel;
  onBack: () => void;
  onHome: () => void;
  tablet: boolean;
}

function ReviewWordsContent(props: ContentProps) {
  return props.tablet ? <ReviewWordsTabletLayout {...props} /> : <ReviewWordsMobileLayout {...props} />;
}

function TopBarAndProgress({ vm, onBack, onHome }: ContentProps) {
  // A fraction, turned into a percentage for both the bar and the rocket: 0.25 gives a bar 25%
  // wide and a rocket at 25% minus 12px.
  const progress = reviewProgress(vm.currentPage, vm.totalPages);
  return (
    <>
      <div className="review-topbar">
        <CircleButton icon={arrowBack} label="返回" onClick={onBack} />
        <div className="review-title">汉字待复习</div>
        <CircleButton icon={home} label="首页" onClick={onHome} />
      </div>
      <div className="review-progress">
        <div
          className="review-progress__track"
          role="progressbar"
          aria-label="复习进度"
          aria-valuemin={0}
          aria-valuemax={vm.totalPages}
          aria-valuenow={vm.currentPage}
        >
          <div className="review-progress__bar" style={{ width: `${progress * 100}%` }} />
          <span className="review-progress__rocket" style={{ left: `calc(${progress * 100}% - 12px)` }} aria-hidden="true">
            🚀
          </span>
        </div>
        <div className="review-progress__text" data-testid="review-progress">{`${vm.currentPage} / ${vm.totalPages}`}</div>
      </div>
      <div className="review-instruction">请点击语音提示中的汉字</div>
    </>
  );
}

/**
 * Draws four cells whatever the number of options; a missing one becomes an empty character, which
 * shows as a blank card. The look repeats after three, so cards 0 to 3 get variants 0, 1, 2 and 0.
 */
function CardGrid({ vm, side, fontSize }: { vm: ReviewWordsViewModel; side: number; fontSize: number }) {
  return (
    <div className="review-grid" style={{ width: side, height: side }}>
      {[0, 1, 2, 3].map((i) => (
        <CloudCard
          // A new page brings new cards, so no press or animation carries over.
          key={`${vm.currentIndex}-${i}`}
          character={vm.options[i] ?? ''}
          status={cardStatus(vm, i)}
          variant={i % 3}
          fontSize={fontSize}
          onTap={() => void vm.selectCharacter(i)}
        />
      ))}
    </div>
  );
}

/**
 * Replays the current character on request; the model decides what is played.
 */
function SpeakerButton({ vm }: { vm: ReviewWordsViewModel }) {
  // A character with no sound anywhere: the question stands, its speaker greyed.
  const silent = !vm.hasPromptSound;
  return (
    <button
      type="button"
      className={`review-speaker${silent ? ' review-speaker--silent' : ''}`}
      aria-label="播放读音"
      disabled={silent}
      onClick={() => void vm.playCurrentWordAudio()}
    >
      <IonIcon icon={volumeHigh} aria-hidden="true" />
    </button>
  );
}

/**
 * One place on the screen with two roles: submit on the last page, next on the others. While a
 * submission runs, the label gives way to a spinner.
 */
function MainButton({ vm }: { vm: ReviewWordsViewModel }) {
  if (vm.isLastPage) {
    return (
      <button type="button" className="review-main-button" disabled={!vm.canSubmit} onClick={() => void vm.onSubmitPressed()}>
        {vm.submitting ? <IonSpinner name="crescent" className="review-main-button__spinner" aria-label="提交中" /> : '提交'}
      </button>
    );
  }
  // Also closed while an answer is being handled, so a press cannot turn the page in the middle of
  // it.
  return (
    <button type="button" className="review-main-button" disabled={!vm.canGoNext || vm.answering} onClick={() => void vm.onNextPressed()}>
      下一页
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The grid has a fixed side of 324px with 64px characters, so nothing is measured here; the two
 * spacers sit above and below it.
 */
function ReviewWordsMobileLayout(props: ContentProps) {
  const { vm } = props;
  return (
    <div className="review-layout">
      <TopBarAndProgress {...props} />
      <div className="review-spacer" />
      <CardGrid vm={vm} side={324} fontSize={64} />
      <div className="review-spacer" />
      <div className="review-bottom">
        <SpeakerButton vm={vm} />
        <MainButton vm={vm} />
      </div>
    </div>
  );
}

/**
 * Sizes the square grid from the room left under the progress bar. The room is always rendered
 * with this layout, so one effect at mount is enough to find it.
 */
function ReviewWordsTabletLayout(props: ContentProps) {
  const { vm } = props;
  const room = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measuring before the paint keeps the grid from flashing at the size computed for 0 by 0.
  useLayoutEffect(() => {
    const el = room.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Both dimensions go in because the buttons stand beside the grid and share its width. The
  // character size is derived from the resulting side, so the two scale together.
  const side = tabletGridSide(size.height, size.width);
  return (
    <div className="review-layout review-layout--tablet">
      <TopBarAndProgress {...props} />
      <div className="review-tablet-room" ref={room}>
        <CardGrid vm={vm} side={side} fontSize={tabletCardFontSize(side)} />
        <div className="review-tablet-side">
          <SpeakerButton vm={vm} />
          <MainButton vm={vm} />
        </div>
      </div>
    </div>
  );
}
