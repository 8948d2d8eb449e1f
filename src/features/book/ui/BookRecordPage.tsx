/*
 * Runs the recording step of a book: it picks what to show from the view model's state and turns
 * taps into view model calls or navigation. The page component creates the view model and the
 * dialog host once, and the view redraws when either of them notifies. Navigation and toasts go
 * through an actions object, so the view can be driven without the router. Several handlers wait
 * for asynchronous work, and they check that the view is still mounted before they touch it or
 * navigate.
 */
import { IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { AuthService } from '../../../core/auth/AuthService';
import { showToast, type ToastOptions } from '../../../platform/toast';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { BookRecordSuccessArgs } from '../data/BookRecordSuccessArgs';
import { BookRecordViewModel } from '../logic/BookRecordViewModel';
import { bookRecordServices } from '../logic/bookRecordServiceDefaults';
import { AlreadyRecordedView } from './AlreadyRecordedView';
import { BookRecordMobileLayout, type BookRecordLayoutProps } from './BookRecordMobileLayout';
import { BookRecordTabletLayout } from './BookRecordTabletLayout';
import { FloatingBackButton, LeaveConfirmDialog, PageIndicator, PermissionDeniedDialog, RestoreSessionDialog, UploadProgressOverlay } from './widgets/bookRecordWidgets';
import { showCharacterVoiceDialog } from './widgets/showCharacterVoiceDialog';
import './BookRecord.css';

export type BookRecordPageProps = { id: string; backPopCount: number };

export const NO_READINGS_TEXT = '暂无读音信息';
export const OPEN_SETTINGS_TEXT = '请前往 设置 > 应用 > Tandelo > 权限 中开启麦克风权限';

/** What the page does outside itself. */
export interface BookRecordActions {
  toSuccess(args: BookRecordSuccessArgs): void;
  toHome(): void;
  toRecording(recordId: string): void;
  /** Closes count pages at once, or goes home with the stack cleared when fewer lie below. */
  leave(count: number): void;
  showReadings(character: string, readPronunciationsId: number): Promise<void>;
  toast(text: string, options?: ToastOptions): void;
}

const appActions: BookRecordActions = {
  toSuccess: (args) => AppRouter.toBookRecordSuccess(args),
  toHome: () => AppRouter.toHome({ clearStack: true }),
  toRecording: (id) => void AppRouter.toMyRecordingDetail(id),
  leave: (count) => AppRouter.router.popOrGo(count, '/home'),
  showReadings: (character, id) => showCharacterVoiceDialog(character, id),
  toast: (text, options) => void showToast(text, options),
};

/** The recording step of a book: one take per page, read aloud by the child, then submitted. */
export function BookRecordPage({ id, backPopCount }: BookRecordPageProps) {
  // The host is created first because the view model's services close over it to ask the leave
  // question. State initialisers keep both objects the same across renders.
  const [dialogs] = useState(() => new LeaveDialogHost());
  const [vm] = useState(() => new BookRecordViewModel(id, bookRecordServices(() => dialogs.ask())));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <BookRecordView vm={vm} popCount={backPopCount} actions={appActions} dialogs={dialogs} />;
}

/** Lets the view model ask the leave question and the view show it. */
export class LeaveDialogHost {
  private resolve: ((leave: boolean) => void) | undefined;
  private listener: (() => void) | undefined;

  get open(): boolean {
    return this.resolve !== undefined;
  }

  ask(): Promise<boolean> {
    // A question still pending is answered with false first, otherwise its caller would wait for
    // ever once the resolver is replaced.
    this.resolve?.(false);
    return new Promise((resolve) => {
      // The promise executor runs at once, so open is already true when the listener triggers the
      // redraw.
      this.resolve = resolve;
      this.listener?.();
    });
  }

  /**
   * The resolver is cleared before the listener runs, so the redraw finds the dialog closed, and
   * the waiting caller continues after that. With no question pending, only the listener is
   * called.
   */
  answer(leave: boolean): void {
    const resolve = this.resolve;
    this.resolve = undefined;
    this.listener?.();
    resolve?.(leave);
  }

  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      // There is room for one listener. The check keeps a late cleanup of an old view from
      // removing the listener of a newer one.
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

export interface BookRecordViewProps {
  vm: BookRecordViewModel;
  popCount: number;
  actions: BookRecordActions;
  dialogs: LeaveDialogHost;
  /** For tests: the tablet layout instead of the phone's. */
  tablet?: boolean;
}

export function BookRecordView({ vm, popCount, actions, dialogs, tablet = isIpad() }: BookRecordViewProps) {
  useNotifier(vm);
  // The counter's value is unused. Raising it forces a render, in which dialogs.open is read
  // afresh.
  const [, setTick] = useState(0);
  const [restoreShown, setRestoreShown] = useState(false);
  const [restoreOpen, setRestoreOpen] = useState(false);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const popping = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for example under React's
    // strict mode, has left it false.
    mounted.current = true;
    const unlisten = dialogs.listen(() => setTick((t) => t + 1));
    return () => {
      // The flag drops and the listener goes before the question is answered, so a waiting
      // handlePop sees an unmounted view and no redraw is requested.
      mounted.current = false;
      unlisten();
      // A question nobody can answer any more keeps the page.
      if (dialogs.open) dialogs.answer(false);
    };
  }, [dialogs]);

  // Signing out ends the take and keeps it, before the page is even gone.
  useEffect(
    () =>
      AuthService.instance.subscribe(() => {
        // The callback runs on other account changes too, hence the check. The arrow function
        // returns what subscribe returns, which React then uses as the cleanup.
        if (!AuthService.instance.isLoggedIn) void vm.suspend();
      }),
    [vm],
  );

  // The restore offer, once per visit, after the frame that first shows a loaded book.
  useEffect(() => {
    // This effect has no dependency list and runs after every render, because the view model's
    // fields change without being React state. restoreShown is what limits it to one offer:
    // closing the dialog resets restoreOpen alone.
    if (restoreShown || vm.loading || !vm.hasCachedSession || vm.alreadyRecorded) return;
    const frame = requestAnimationFrame(() => {
      setRestoreShown(true);
      setRestoreOpen(true);
    });
    // A render that comes before the frame cancels it, and the next effect run schedules a new one
    // if the conditions still hold.
    return () => cancelAnimationFrame(frame);
  });

  // Asks the view model whether the page may close, which can wait for the leave dialog, and then
  // leaves. The pop count is made a whole number from 1 to 5: 2.9 becomes 2, 9 becomes 5, and 0,
  // NaN or a negative number becomes 1.
  const handlePop = async () => {
    if (popping.current) return;
    const leave = await vm.onWillPop();
    if (!leave || !mounted.current) return;
    popping.current = true;
    try {
      // One move of the router for all of them: it takes no second navigation
      // from this page before the first has arrived.
      actions.leave(Math.min(5, Math.max(1, Math.trunc(popCount) || 1)));
    } finally {
      popping.current = false;
    }
  };

  // The system back goes through the same leave flow, unless there is nothing to lose.
  usePageBack(() => {
    // Here one page is closed, whatever popCount says.
    if (vm.alreadyRecorded) actions.leave(1);
    else void handlePop();
  });

  // One button both starts and stops. Stopping skips the permission check, and a start that is
  // refused opens the permission dialog, provided the view is still there.
  const handleRecordTap = () => {
    if (vm.uploading) return;
    if (vm.recording) void vm.toggleRecord();
    else void vm.startRecordingWithPermissionCheck(() => mounted.current && setPermissionOpen(true));
  };

  // A character with exactly one voice opens its readings, any other count plays the sound
  // directly. Running audio is stopped first, so it doesn't go on under the dialog. Only an id of
  // at least 1 counts as found.
  const handleCharacterTap = async (character: string, index: number) => {
    if (vm.voiceNumberForCharacter(character) === 1) {
      await vm.stopAudio();
      const readingsId = vm.readPronunciationsIdForCharacter(character);
      if (readingsId === undefined || readingsId < 1) {
        actions.toast(NO_READINGS_TEXT, { position: 'bottom', duration: 2000 });
        return;
      }
      if (mounted.current) await actions.showReadings(character, readingsId);
      return;
    }
    await vm.playCharacter(character, index);
  };

  const handleSubmit = async () => {
    // Without a response the page stays where it is. The mounted check matters because an upload
    // can outlast the view.
    const response = await vm.submitRecordings();
    // A recording the server created without naming its id is still done: the success page shows it.
    if (response && mounted.current) actions.toSuccess(new BookRecordSuccessArgs(response.id, vm.bookName ?? '', vm.coverImage ?? ''));
  };

  const n = vm.pages.length;
  const i = vm.currentIndex;
  // An index outside the list gives undefined, which the layouts receive as hasPage false.
  const page = i >= 0 && i < n ? vm.pages[i] : undefined;
  const busy = vm.uploading;
  // The test for n above 0 is needed: with no pages and an index of -1 the comparison alone would
  // be true.
  const last = n > 0 && i === n - 1;

  let body: React.ReactNode;
  // The order of the branches matters. The spinner needs an empty list, so reloading a book that
  // is already shown keeps its pages. Likewise an error replaces the whole body only when there
  // are no pages to fall back on.
  if (vm.loading && n === 0) {
    body = (
      <div className="book-record__center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.alreadyRecorded) {
    body = (
      <AlreadyRecordedView
        onBack={() => actions.leave(1)}
        onHome={actions.toHome}
        onOpenRecording={() => {
          // Without a record id the tap does nothing.
          if (vm.recordId) actions.toRecording(vm.recordId);
        }}
      />
    );
  } else if (vm.error === undefined || n > 0) {
    // Whether a callback exists encodes what is possible now. With two pages, index 0 gets next
    // but neither previous nor submit, and index 1 gets previous and submit but no next. During an
    // upload all four of previous, next, submit and record are undefined.
    const layout: BookRecordLayoutProps = {
      hasPage: page !== undefined,
      imageUrl: page?.imageUrl ?? '',
      text: page?.text ?? '',
      takeDurationMs: vm.currentTake?.durationMs,
      playingOwnTake: vm.playingOwnTake,
      onTogglePlay: () => void vm.togglePlayRecording(),
      recording: vm.recording,
      elapsedSeconds: vm.elapsedSeconds,
      words: vm.words,
      playingCharacterIndex: vm.playingCharacterIndex,
      playingCharacter: vm.playingCharacter,
      onCharacterTap: (c, idx) => void handleCharacterTap(c, idx),
      onPrev: !busy && i >= 1 ? () => void vm.prevPage() : undefined,
      onNext: !busy && i < n - 1 ? () => void vm.goNextWithGuard() : undefined,
      onSubmit: !busy && last ? () => void handleSubmit() : undefined,
      onRecord: busy ? undefined : handleRecordTap,
    };
    body = (
      <>
        {tablet ? <BookRecordTabletLayout {...layout} /> : <BookRecordMobileLayout {...layout} />}
        <div className="book-record__top">
          <FloatingBackButton onTap={() => void handlePop()} />
          <PageIndicator index={i} count={n} />
        </div>
        {busy && last && <UploadProgressOverlay progress={vm.uploadProgress} />}
      </>
    );
  } else {
    body = (
      <div className="book-record__center" role="alert">
        <div>{vm.error}</div>
        <button type="button" className="book-record__retry" onClick={() => void vm.load()}>
          重试
        </button>
      </div>
    );
  }

  return (
    <IonPage data-page="BookRecordPage">
      <div className="book-record">{body}</div>
      {restoreOpen && (
        <RestoreSessionDialog
          onContinue={() => {
            // The dialog closes before the asynchronous restore begins, so it can't be answered
            // twice. Dismissing it, unlike the two buttons, neither restores nor discards the
            // session.
            setRestoreOpen(false);
            void vm.restoreSession();
          }}
          onRestart={() => {
            setRestoreOpen(false);
            void vm.discardSession();
          }}
          onDismiss={() => setRestoreOpen(false)}
        />
      )}
      {permissionOpen && (
        <PermissionDeniedDialog
          onLater={() => setPermissionOpen(false)}
          onOpenSettings={() => {
            // The button closes the dialog and shows a toast naming the path through the system
            // settings.
            setPermissionOpen(false);
            actions.toast(OPEN_SETTINGS_TEXT, { position: 'middle', duration: 3000 });
          }}
          onDismiss={() => setPermissionOpen(false)}
        />
      )}
      {dialogs.open && <LeaveConfirmDialog onAnswer={(leave) => dialogs.answer(leave)} />}
    </IonPage>
  );
}
