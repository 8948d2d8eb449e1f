/*
 * Lists the child's recordings with a summary, a date and page count per card, and a way to the
 * characters learned from each book. The page component creates the view model, ties it to the
 * mount and passes it to the view with real navigation. The view redraws on the view model's
 * notifications and chooses between spinner, error, tablet columns and phone list. Pulling down
 * refreshes, scrolling reports the position to the view model, and a card's words button opens the
 * learned-words sheet, which the view renders beside the content.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { IonButton } from '../../../widgets/IonButton';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import { bookOutline, calendarOutline, chevronBack, chevronForward, ellipsisHorizontal, filterOutline, imageOutline, personOutline, play, ribbonOutline, timeOutline, trophyOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { PlainErrorView } from '../../../widgets/PlainErrorView';
import { isIpad } from '../../../widgets/isIpad';
import type { MyRecordingsPageArgs } from '../data/MyRecordingsPageArgs';
import type { MyRecordingItem } from '../data/MyRecordingPage';
import { MyRecordingsViewModel } from '../logic/MyRecordingsViewModel';
import { formatRecordingDate } from '../logic/recordingDates';
import { useLearnedWordsSheet } from './LearnedWordsBottomSheet';
import './MyRecordings.css';

export type MyRecordingsPageProps = { args: MyRecordingsPageArgs };

/**
 * The ways out of the view, passed in as a prop so that it can be rendered without the app's
 * router, as the test does.
 */
export interface MyRecordingsNavigation {
  openRecording: (id: string) => void;
  back: () => void;
}

const appNavigation: MyRecordingsNavigation = {
  openRecording: (id) => void AppRouter.toMyRecordingDetail(id),
  back: () => {
    // The page can be the first in the stack, with nothing to pop; the back button then goes to
    // the profile instead of doing nothing.
    if (AppRouter.router.canPop()) AppRouter.router.pop();
    else AppRouter.toLocation('/profile');
  },
};

/** The child's own read-aloud recordings. */
export function MyRecordingsPage({ args }: MyRecordingsPageProps) {
  // One view model lasts for the whole mount; creating it in the render body would lose the loaded
  // list at each redraw.
  const [vm] = useState(() => new MyRecordingsViewModel());
  useEffect(() => {
    vm.attach();
    // When the effect runs again on the same view model, a list already loaded or still loading is
    // not requested a second time. attach runs before this check because the cleanup may have
    // disposed the view model in between.
    if (!vm.loaded && !vm.loading) void vm.init();
    return () => vm.dispose();
  }, [vm]);
  return <MyRecordingsView vm={vm} avatarUrl={args.avatarUrl} navigation={appNavigation} tablet={isIpad()} />;
}

/**
 * Shows the person icon when the address yields no usable web address or when the picture fails to
 * load, so a broken image is never left on screen.
 */
function HeroAvatar({ address }: { address: string | undefined }) {
  const url = webAddressOrUndefined(address);
  const [failed, setFailed] = useState(false);
  return (
    <span className="mr-hero__avatar" role="img" aria-label="头像">
      {url && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={personOutline} aria-hidden="true" />}
    </span>
  );
}

/**
 * The count is the length of the list the view model holds at the moment, so it changes as that
 * list changes.
 */
function RecordingStatsHero({ count, avatarUrl }: { count: number; avatarUrl: string | undefined }) {
  return (
    <section className="mr-hero" data-testid="recordings-hero">
      <span className="mr-hero__circle mr-hero__circle--a" />
      <span className="mr-hero__circle mr-hero__circle--b" />
      <div className="mr-hero__top">
        <div>
          <h2 className="mr-hero__title">我的录音</h2>
          <span className="mr-hero__level">
            <IonIcon icon={ribbonOutline} aria-hidden="true" />
            Lv.- 我的录音
          </span>
        </div>
        <HeroAvatar address={avatarUrl} />
      </div>
      <div className="mr-hero__tiles">
        <span className="mr-hero__tile">
          <span className="mr-hero__tile-label">
            <IonIcon icon={trophyOutline} aria-hidden="true" />
            作品数
          </span>
          <b>{count} 个</b>
        </span>
        <span className="mr-hero__tile">
          <span className="mr-hero__tile-label">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            总时长
          </span>
          {/* The list reply carries no durations. */}
          <b>0 分钟</b>
        </span>
      </div>
    </section>
  );
}

/**
 * A missing, unusable or failing cover gives the plain picture icon, without the veil and play
 * mark that lie over a loaded cover. The hooks come before the early return because React needs
 * them called in the same order on each render.
 */
function Thumbnail({ address }: { address: string | undefined }) {
  const url = webAddressOrUndefined(address);
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <span className="mr-thumb mr-thumb--empty">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <span className="mr-thumb">
      <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
      <span className="mr-thumb__veil" />
      <span className="mr-thumb__play">
        <IonIcon icon={play} aria-hidden="true" />
      </span>
    </span>
  );
}

function RecordingCard({ item, navigation, onWords }: { item: MyRecordingItem; navigation: MyRecordingsNavigation; onWords: (bookId: string, name: string) => void }) {
  // An undefined or empty creation time gives an empty text here, and the date chip below is then
  // left out.
  const date = formatRecordingDate(item.createTime);
  // A recording without an id has no playback to open; its "识字内容" still works.
  const playable = item.id !== '';
  return (
    // The whole card opens the recording for a finger; for a screen reader its book's name is
    // the control, so that "识字内容" stays a control of its own.
    <article className="mr-card" onClick={playable ? () => navigation.openRecording(item.id) : undefined} data-testid="recording-card">
      <Thumbnail address={item.coverImage} />
      <div className="mr-card__text">
        <h3 className="mr-card__name">
          <span role={playable ? 'button' : undefined} tabIndex={playable ? 0 : undefined}>
            {item.name}
          </span>
        </h3>
        <div className="mr-card__chips">
          {date !== '' && (
            <span className="mr-chip" data-testid="recording-date">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {date}
            </span>
          )}
          <span className="mr-chip" data-testid="recording-pages">
            <IonIcon icon={bookOutline} aria-hidden="true" />
            {item.recordings.length} 页
          </span>
        </div>
        <div className="mr-card__foot">
          <button
            type="button"
            className="mr-words"
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and also open the recording behind the sheet.
              e.stopPropagation();
              // A recording without a book id still opens the sheet, with an empty id passed on to
              // its model.
              onWords(item.bookId ?? '', item.name);
            }}
          >
            识字内容
          </button>
          <span className="mr-card__go">
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </div>
      </div>
    </article>
  );
}

/**
 * Closes the list with one of three things: a spinner while a further page loads, an empty spacer
 * while more can be loaded, or the end-of-list text once nothing is left. The spinner is tested
 * first because hasMore may still be true during that load.
 */
function Footer({ vm, empty }: { vm: MyRecordingsViewModel; empty: boolean }) {
  if (vm.loadingMore) {
    return (
      <div className="mr-footer">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (vm.hasMore || empty) return <div style={{ height: 80 }} />;
  return (
    <div className="mr-footer">
      <span className="mr-footer__pill">没有更多了，我是有底线的 😺</span>
    </div>
  );
}

/**
 * The hero is a slot: the phone passes the summary so that it scrolls with the cards, while the
 * tablet passes null because its summary stands in a column of its own. Card keys join id and
 * position, since several recordings without an id would otherwise share the same key.
 */
function RecordingList({ vm, navigation, onWords, hero }: { vm: MyRecordingsViewModel; navigation: MyRecordingsNavigation; onWords: (bookId: string, name: string) => void; hero: React.ReactNode }) {
  const items = vm.items;
  return (
    <div className="mr-list" data-testid="recordings-list">
      {hero}
      <div className="mr-list__head">
        <span className="mr-count" data-testid="recordings-count">
          共 {items.length} 个作品
        </span>
        <span className="mr-sort">
          <IonIcon icon={filterOutline} aria-hidden="true" />
          按时间排序
        </span>
      </div>
      {items.length > 0 ? (
        <>
          {items.map((item, i) => (
            <RecordingCard key={`${item.id}-${i}`} item={item} navigation={navigation} onWords={onWords} />
          ))}
          <Footer vm={vm} empty={false} />
        </>
      ) : (
        <div className="mr-empty">暂时没有录音数据</div>
      )}
    </div>
  );
}

export function MyRecordingsView({ vm, avatarUrl, navigation, tablet }: { vm: MyRecordingsViewModel; avatarUrl: string | undefined; navigation: MyRecordingsNavigation; tablet: boolean }) {
  useNotifier(vm);
  // The sheet's state lives here and not in a card, so a refresh that replaces the cards doesn't
  // take an open sheet with it. Its element is rendered outside the scrolling content.
  const sheet = useLearnedWordsSheet();
  const items = vm.items;
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until complete is called; finally does so after a failed
    // refresh as well as a successful one.
    void vm.refresh().finally(() => ev.detail.complete());
  };
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );

  let body: React.ReactNode;
  // A full load replaces the whole body with the spinner, the refresher included. An error takes
  // over only when there are no items, so a failure with recordings on screen leaves them there.
  // An empty list without an error falls through to the layouts, which show the summary and the
  // empty text.
  if (vm.loading) {
    body = (
      <div className="mr-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.errorText !== undefined && items.length === 0) {
    body = (
      <div className="mr-center">
        <PlainErrorView message={vm.errorText} onRetry={() => void vm.init()} />
      </div>
    );
  } else if (tablet) {
    body = (
      <IpadLandscapeScope>
        {refresher}
        <div className="mr-tablet">
          <div className="mr-tablet__hero">
            <RecordingStatsHero count={items.length} avatarUrl={avatarUrl} />
          </div>
          <div className="mr-tablet__list">
            <RecordingList vm={vm} navigation={navigation} onWords={sheet.show} hero={null} />
          </div>
        </div>
      </IpadLandscapeScope>
    );
  } else {
    // The refresher and the list are direct children of the content here; on a tablet the
    // landscape scope wraps them both.
    body = (
      <>
        {refresher}
        <RecordingList vm={vm} navigation={navigation} onWords={sheet.show} hero={<RecordingStatsHero count={items.length} avatarUrl={avatarUrl} />} />
      </>
    );
  }

  return (
    <IonPage data-page="MyRecordingsPage" className="mr-page">
      <IonHeader className="ion-no-border mr-header">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="mr-back" aria-label="返回" onClick={navigation.back}>
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle className="mr-title">我的录音</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="更多" className="mr-more">
              <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="mr-content"
        scrollEvents
        onIonScroll={(ev) => {
          // IonContent scrolls an inner element that it hands out through a promise, so the three
          // measures are read from that element once it arrives. The view model gets position,
          // visible height and full height, enough to work out how far the end is: 1000, 600 and
          // 2000 leave 400 below.
          const el = ev.target as HTMLIonContentElement;
          void el.getScrollElement().then((s) => vm.handleScroll(s.scrollTop, s.clientHeight, s.scrollHeight));
        }}
      >
        {body}
      </IonContent>
      {sheet.element}
    </IonPage>
  );
}
