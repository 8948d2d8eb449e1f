/*
 * Plays back a recording page by page and supplies the pieces a playback page is built from.
 * usePlaybackViewModel creates the view model and ties it to the mounted page; the view subscribes
 * to it and redraws on its changes. PlaybackBody picks the spinner, a message or the given layout
 * from the view model's state, and the layout's page changes and replay go back to the view model.
 * The phone and tablet layouts take the same props, so the view can swap one for the other.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { BookListenViewer, type BookListenPageData } from '../../book/ui/widgets/BookListenViewer';
import { MyRecordingDetailViewModel } from '../logic/MyRecordingDetailViewModel';
import { MyRecordingSplitViewer } from './widgets/RecordingSplitViewer';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './RecordingPlayback.css';

export type MyRecordingDetailPageProps = { id: string };

export interface LayoutProps {
  pages: readonly BookListenPageData[];
  currentIndex: number;
  onPageChanged: (index: number) => void;
}

export function MyRecordingDetailMobileLayout({ pages, currentIndex, onPageChanged, onHome, onReplay }: LayoutProps & { onHome: () => void; onReplay: () => void }) {
  // The length check keeps an empty list from counting as its own last page, since 0 >= -1 holds.
  // With 3 pages, index 2 is the last, and a larger index counts as last too.
  const isLast = pages.length > 0 && currentIndex >= pages.length - 1;
  return (
    <div className="rp-mobile">
      <div className="rp-mobile__viewer">
        <BookListenViewer pages={pages} currentIndex={currentIndex} onPageChanged={onPageChanged} />
      </div>
      <div className="rp-buttons">
        <button type="button" className="rp-button" onClick={onHome}>
          回首页
        </button>
        {isLast && (
          <button type="button" className="rp-button" onClick={onReplay}>
            重听一遍
          </button>
        )}
      </div>
    </div>
  );
}

export function MyRecordingDetailTabletLayout(props: LayoutProps & { onHome: () => void; onReplay: () => void }) {
  return (
    <IpadLandscapeScope>
      <MyRecordingSplitViewer {...props} />
    </IpadLandscapeScope>
  );
}

/** What both playback pages show for the view model's state, with the layout for loaded pages. */
export function PlaybackBody({ vm, layout }: { vm: MyRecordingDetailViewModel; layout: (pages: BookListenPageData[], index: number) => React.ReactNode }) {
  // Loading is tested first, so neither a message nor old pages show while a load runs.
  if (vm.loading) {
    return (
      <div className="rp-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  }
  // An error replaces the body only when there is no detail; once one is loaded, its pages stay
  // visible despite a later error.
  if (vm.errorText !== undefined && !vm.detail) return <div className="rp-center">{vm.errorText}</div>;
  if (!vm.detail || vm.totalPages === 0) return <div className="rp-center">暂无内容</div>;
  return <>{layout(vm.viewerPages, vm.shownIndex)}</>;
}

/**
 * The counter adds one to the zero-based index, so index 0 of 3 pages reads 1/3. Without pages it
 * is left out instead of reading 1/0.
 */
export function PageCounter({ vm }: { vm: MyRecordingDetailViewModel }) {
  if (vm.totalPages === 0) return null;
  return (
    <span className="rp-counter" data-testid="page-counter">
      {vm.shownIndex + 1}/{vm.totalPages}
    </span>
  );
}

/** Starts the view model with the page and stops its sound when the page goes. */
export function usePlaybackViewModel(id: string): MyRecordingDetailViewModel {
  // The initializer runs once per mount, so re-renders keep the same view model and its playback
  // state. The id is read only then.
  const [vm] = useState(() => new MyRecordingDetailViewModel(id));
  useEffect(() => {
    vm.attach();
    // The effect can run again on the same view model, as React's StrictMode does in development.
    // So attach comes first, and init is skipped when a detail, a running load or an error is
    // already there.
    if (!vm.detail && !vm.loading && vm.errorText === undefined) void vm.init();
    return () => vm.dispose();
  }, [vm]);
  return vm;
}

/** Plays back one of the child's own recordings page by page. */
export function MyRecordingDetailPage({ id }: MyRecordingDetailPageProps) {
  const vm = usePlaybackViewModel(id);
  return <MyRecordingDetailView vm={vm} tablet={isIpad()} onHome={() => AppRouter.toHome({ clearStack: true })} />;
}

export function MyRecordingDetailView({ vm, tablet, onHome }: { vm: MyRecordingDetailViewModel; tablet: boolean; onHome: () => void }) {
  useNotifier(vm);
  const name = vm.detail?.name ?? '';
  // Both layouts get their handlers from here. The promises of changePage and replay are dropped
  // with void; the result reaches the screen through the view model's notifications.
  const layoutProps = (pages: BookListenPageData[], index: number) => ({
    pages,
    currentIndex: index,
    onPageChanged: (i: number) => void vm.changePage(i),
    onHome,
    onReplay: () => void vm.replay(),
  });
  return (
    <IonPage data-page="MyRecordingDetailPage" className="rp-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton defaultHref="/profile/my-recordings" />
          </IonButtons>
          <IonTitle className="rp-title">{name !== '' ? `录音详情 · ${name}` : '录音详情'}</IonTitle>
          <IonButtons slot="end">
            <PageCounter vm={vm} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="rp-content" scrollY={false}>
        <PlaybackBody
          vm={vm}
          layout={(pages, index) =>
            tablet ? <MyRecordingDetailTabletLayout {...layoutProps(pages, index)} /> : <MyRecordingDetailMobileLayout {...layoutProps(pages, index)} />
          }
        />
      </IonContent>
    </IonPage>
  );
}
