/*
 * Shows one recording page by page, with a button to go home and one to record the same book. The
 * page component gets a playback view model for args.id and passes it, with the app's routes and
 * the tablet flag, to a view that takes them all as props. PlaybackBody calls the view's layout
 * function with the pages and the current index, and page turns go back through vm.changePage.
 * Both buttons stop playback before they navigate.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../../widgets/IonButtons';
import { home, micOutline } from 'ionicons/icons';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { BookListenViewer, type BookListenPageData } from '../../book/ui/widgets/BookListenViewer';
import type { MyRecordingDetailViewModel } from '../../my_recordings/logic/MyRecordingDetailViewModel';
import { PlaybackBody, usePlaybackViewModel } from '../../my_recordings/ui/MyRecordingDetailPage';
import { MemberRecordingSplitViewer } from '../../my_recordings/ui/widgets/RecordingSplitViewer';
import type { MemberRecordingDetailPageArgs } from '../data/MemberRecordingDetailPageArgs';
import { AppBackButton } from '../../../widgets/AppBackButton';
import '../../my_recordings/ui/RecordingPlayback.css';
import '../../my_recordings/ui/widgets/RecordingSplitViewer.css';

export type MemberRecordingDetailPageProps = { args: MemberRecordingDetailPageArgs };

export interface MemberRecordingNavigation {
  toHome: () => void;
  toBookRecord: (bookId: string) => void;
}

/**
 * The view takes navigation as a prop, so another object with the same two functions can replace
 * these routes.
 */
const appNavigation: MemberRecordingNavigation = {
  toHome: () => AppRouter.toHome(),
  toBookRecord: (bookId) => void AppRouter.toBookRecord(bookId),
};

const HOME_COLORS = ['#5AB8FF', '#3D7BFF'] as const;
const RECORD_COLORS = ['#FF8E3B', '#FF4B54'] as const;

/** A capsule of the member page; a disabled one is pale and ignores taps. */
function ActionCapsule({ label, icon, colors, onTap }: { label: string; icon: string; colors: readonly [string, string]; onTap?: () => void }) {
  // onTap decides both state and look: without it the button is disabled and the inline gradient
  // is left out, so the colours come from rp-capsule-off and the colors prop has no effect.
  return (
    <button
      type="button"
      className={onTap ? 'rsv-capsule' : 'rsv-capsule rp-capsule-off'}
      style={onTap ? { background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` } : undefined}
      disabled={!onTap}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

export function RecordingActionsRow({ vm, bookId, navigation }: { vm: MyRecordingDetailViewModel; bookId: string | undefined; navigation: MemberRecordingNavigation }) {
  // A missing and an empty id both mean there is no book to record: '103' gives a live capsule,
  // while undefined or '' gives a pale one with no handler.
  const canRecord = bookId !== undefined && bookId !== '';
  return (
    <div className="rp-actions" data-testid="recording-actions">
      <ActionCapsule
        label="返回首页"
        icon={home}
        colors={HOME_COLORS}
        onTap={() => {
          // Playback has to be stopped by hand, because Ionic can keep a page mounted after
          // navigating away from it, so unmounting alone may not end the sound.
          vm.stopPlayback();
          navigation.toHome();
        }}
      />
      <ActionCapsule
        label="录同款"
        icon={micOutline}
        colors={RECORD_COLORS}
        onTap={
          canRecord
            ? () => {
                // Same order as for the home button: the recording falls silent before the
                // recording page for this book opens.
                vm.stopPlayback();
                navigation.toBookRecord(bookId);
              }
            : undefined
        }
      />
    </div>
  );
}

export function MemberRecordingDetailMobileLayout({
  pages,
  currentIndex,
  onPageChanged,
  actionsRow,
}: {
  pages: readonly BookListenPageData[];
  currentIndex: number;
  onPageChanged: (index: number) => void;
  actionsRow: React.ReactNode;
}) {
  return (
    <div className="rp-mobile">
      <div className="rp-mobile__viewer">
        <BookListenViewer pages={pages} currentIndex={currentIndex} onPageChanged={onPageChanged} />
      </div>
      {actionsRow}
    </div>
  );
}

/**
 * The props type is taken from the mobile layout, so the two layouts accept the same shape and the
 * view can spread one props object into either. A prop added there becomes part of this one too.
 */
export function MemberRecordingDetailTabletLayout(props: Parameters<typeof MemberRecordingDetailMobileLayout>[0]) {
  return (
    <IpadLandscapeScope>
      <MemberRecordingSplitViewer {...props} />
    </IpadLandscapeScope>
  );
}

/** Any child's recording, page by page, with the way to record the same book. */
export function MemberRecordingDetailPage({ args }: MemberRecordingDetailPageProps) {
  const vm = usePlaybackViewModel(args.id);
  return <MemberRecordingDetailView vm={vm} args={args} navigation={appNavigation} tablet={isIpad()} />;
}

export function MemberRecordingDetailView({
  vm,
  args,
  navigation,
  tablet,
}: {
  vm: MyRecordingDetailViewModel;
  args: MemberRecordingDetailPageArgs;
  navigation: MemberRecordingNavigation;
  tablet: boolean;
}) {
  // Subscribes to the view model, so its notifications render this view again.
  useNotifier(vm);
  // Both undefined and '' fall back to the general title; a name made only of spaces would be
  // shown as it is.
  const title = args.name === undefined || args.name === '' ? '作品详情' : args.name;
  // Built once here and handed to whichever layout is chosen, so phone and tablet offer the same
  // two actions under the same conditions.
  const actionsRow = <RecordingActionsRow vm={vm} bookId={args.bookId} navigation={navigation} />;
  return (
    <IonPage data-page="MemberRecordingDetailPage" className="rp-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton defaultHref="/square" />
          </IonButtons>
          <IonTitle className="rp-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="rp-content" scrollY={false}>
        <PlaybackBody
          vm={vm}
          layout={(pages, index) => {
            // The view keeps no page index of its own: a page turn goes to vm.changePage, and the
            // index to show arrives as this function's second argument.
            const props = { pages, currentIndex: index, onPageChanged: (i: number) => void vm.changePage(i), actionsRow };
            return tablet ? <MemberRecordingDetailTabletLayout {...props} /> : <MemberRecordingDetailMobileLayout {...props} />;
          }}
        />
      </IonContent>
    </IonPage>
  );
}
