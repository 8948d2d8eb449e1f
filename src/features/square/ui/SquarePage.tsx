/*
 * Runs the feed tab, from the first load to paging and pull-to-refresh. The page component owns
 * one SquareViewModel for as long as it is mounted, attaches it, starts the first load and
 * disposes of it on unmount. The view redraws when the model notifies and picks a spinner, an
 * error or the list from its state. Scroll positions are passed on to the model.
 */
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { SquareViewModel } from '../logic/SquareViewModel';
import { SquareErrorView, SquareLoadingFooter, SquareRecordTile, type SquareNavigation } from './SquareRecordTile';
import './Square.css';

export type SquarePageProps = Record<string, never>;

const appNavigation: SquareNavigation = {
  openRecording: (args) => void AppRouter.toMemberRecordingDetail(args),
  openMember: (record) => void AppRouter.toMemberProfileRecord(record),
};

/** The square tab: a paged feed of the children's read-aloud recordings. */
export function SquarePage(_props: SquarePageProps) {
  // The initializer function keeps later renders from building another model; its argument is 20
  // on an iPad and 10 elsewhere.
  const [vm] = useState(() => new SquareViewModel(isIpad() ? 20 : 10));
  useEffect(() => {
    vm.attach();
    // React's strict mode can run this effect, its cleanup and the effect again on the same model.
    // The test skips a second first load if one is running or a page has already arrived.
    if (vm.lastPage === 0 && !vm.loading) void vm.loadInitial().catch(() => undefined);
    return () => vm.dispose();
  }, [vm]);
  return <SquareView vm={vm} navigation={appNavigation} tablet={isIpad()} />;
}

export function SquareView({ vm, navigation, tablet }: { vm: SquareViewModel; navigation: SquareNavigation; tablet: boolean }) {
  useNotifier(vm);
  const posts = vm.posts;

  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // complete() comes after the catch, so it runs on success and failure alike; without it the
    // refresher would stay open.
    void vm
      .refresh()
      .catch(() => undefined)
      .finally(() => ev.detail.complete());
  };

  let body: React.ReactNode;
  // The spinner and the error take the whole screen only while there are no posts. With 10 posts
  // loaded, a new load or an error leaves the list in place.
  if (vm.loading && posts.length === 0) {
    body = (
      <div className="sq-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.errorText !== undefined && posts.length === 0) {
    body = (
      <div className="sq-center">
        <SquareErrorView message={vm.errorText} onRetry={() => void vm.loadInitial().catch(() => undefined)} />
      </div>
    );
  } else {
    const footer = <SquareLoadingFooter loadingMore={vm.loadingMore} hasMore={vm.hasMore} />;
    // Keys join id and position, so an id that occurs twice still gives distinct keys, such as 7-0
    // and 7-3. On tablets the footer sits outside the grid, so it does not become a grid cell.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {tablet ? (
          <IpadLandscapeScope>
            <div className="sq-grid" data-testid="square-list">
              {posts.map((r, i) => (
                <SquareRecordTile key={`${r.id}-${i}`} record={r} tablet navigation={navigation} />
              ))}
            </div>
            {footer}
          </IpadLandscapeScope>
        ) : (
          <div className="sq-list" data-testid="square-list">
            {posts.map((r, i) => (
              <SquareRecordTile key={`${r.id}-${i}`} record={r} tablet={false} margin="0 0 16px" navigation={navigation} />
            ))}
            {footer}
          </div>
        )}
      </>
    );
  }

  return (
    <IonPage data-page="SquarePage" className="sq-page">
      <IonContent
        className="sq-content"
        scrollEvents
        onIonScroll={(ev) => {
          // Ionic sends ionScroll only with scrollEvents set, and the element that really scrolls
          // is inside IonContent, reached through a promise.
          const el = ev.target as HTMLIonContentElement;
          void el.getScrollElement().then((s) => vm.handleScroll(s.scrollTop, s.clientHeight, s.scrollHeight));
        }}
      >
        <div className="sq-safe">{body}</div>
      </IonContent>
    </IonPage>
  );
}
