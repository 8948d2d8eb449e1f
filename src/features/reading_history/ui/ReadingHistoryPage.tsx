/*
 * Shows the books a child has read as cards, loads further pages near the end of the scroll, and
 * lets a tap open a book or speak its name. The page component creates the view model and starts
 * the first load; the view subscribes to it and picks one body: spinner, error, empty view or
 * cards. User actions leave through a navigation object, so the view itself does not depend on the
 * router or the audio service. The view wraps that object to remember which name is sounding, so
 * that leaving can stop it.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonViewWillLeave, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import { bookOutline, imageOutline, volumeHighOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { AudioService } from '../../../core/audio/AudioService';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { PlainErrorView } from '../../../widgets/PlainErrorView';
import { isIpad } from '../../../widgets/isIpad';
import { useFailureToast } from '../../../widgets/useFailureToast';
import type { ReadingHistoryItem } from '../data/ReadingHistoryPage';
import { ReadingHistoryViewModel } from '../logic/ReadingHistoryViewModel';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './ReadingHistory.css';

/**
 * A record whose values are never, so the page accepts no props of its own.
 */
export type ReadingHistoryPageProps = Record<string, never>;

export interface ReadingHistoryNavigation {
  openBook: (id: string) => void;
  toHome: () => void;
  back: () => void;
  /** Resolves when the name is over: finished, stopped or overtaken by another sound. */
  speak: (url: string) => Promise<void>;
  stopSpeaking: () => void;
}

/**
 * Connects the view to the router and the audio service. It is created once for the module, so its
 * identity is stable and the memo in useNameSpeaker is not rebuilt on each render.
 */
const appNavigation: ReadingHistoryNavigation = {
  openBook: (id) => void AppRouter.toBookDetail(id),
  toHome: () => AppRouter.toHome(),
  back: () => {
    // The router's own stack comes first; the browser history is used only when there is nothing
    // to pop. With a single history entry the call does nothing.
    if (AppRouter.router.canPop()) AppRouter.router.pop();
    else if (window.history.length > 1) window.history.back();
  },
  speak: (url) => AudioService.instance.playWordPronunciation(url),
  stopSpeaking: () => void AudioService.instance.stopVoice(),
};

/**
 * A book's name is spoken only while its page is on show: leaving the page,
 * forward or back, stops a name still sounding. A name already ended, or cut
 * off by another sound, is left alone, so the next page's own sound plays on.
 */
function useNameSpeaker(navigation: ReadingHistoryNavigation): ReadingHistoryNavigation {
  // Number of the play now sounding, or 0 for none. Plays are counted from 1, so 0 never stands
  // for a real one.
  const sounding = useRef(0);
  const plays = useRef(0);
  // Refreshed on every render, because the unmount cleanup below keeps the first render's hush and
  // would otherwise call an outdated stopSpeaking.
  const stop = useRef(navigation.stopSpeaking);
  stop.current = navigation.stopSpeaking;
  const hush = () => {
    if (sounding.current === 0) return;
    // The mark is cleared before stopping, so when both ways of leaving fire, the second finds 0
    // and does not cut off a sound the next page has started.
    sounding.current = 0;
    stop.current();
  };
  // Ionic can keep a page mounted under the one opened on top of it, so going forward needs this
  // event; the effect below covers a page that is removed.
  useIonViewWillLeave(hush);
  useEffect(() => hush, []);
  // The wrapper keeps its identity as long as navigation does; all that changes between plays
  // lives in the refs.
  return useMemo(() => {
    return {
      ...navigation,
      speak: (url: string) => {
        const play = ++plays.current;
        sounding.current = play;
        // A failed playback is swallowed here: the mark is still cleared, and a caller that
        // ignores the promise causes no unhandled rejection.
        return Promise.resolve(navigation.speak(url))
          .catch(() => undefined)
          .finally(() => {
            // Only the latest play may clear the mark. If play 2 cuts off play 1, the end of play
            // 1 finds 2 here and leaves it, so play 2 can still be stopped.
            if (sounding.current === play) sounding.current = 0;
          });
      },
    };
  }, [navigation]);
}

/** The books the child has read, page by page. */
export function ReadingHistoryPage(_props: ReadingHistoryPageProps) {
  // The initialiser runs once per mounted page, so the page size, 20 on an iPad and 10 elsewhere,
  // stays fixed while pages are counted; changing it midway would shift what each page number
  // covers.
  const [vm] = useState(() => new ReadingHistoryViewModel(isIpad() ? 20 : 10));
  useEffect(() => {
    vm.attach();
    // The effect may run again with the same view model, as in React's strict mode; entries
    // already loaded or a load under way are then not requested a second time.
    if (vm.items.length === 0 && !vm.loading) void vm.init();
    return () => vm.dispose();
  }, [vm]);
  return <ReadingHistoryView vm={vm} navigation={appNavigation} />;
}

/**
 * Becomes a real button only when webAddressOrUndefined returns an address; a missing one gives a
 * decorative icon.
 */
export function ReadingHistoryAudioButton({ nameAudio, onSpeak }: { nameAudio: string | undefined; onSpeak: (url: string) => void }) {
  const url = webAddressOrUndefined(nameAudio);
  if (!url) {
    // Not a control: a tap on the grey speaker is a tap on its card.
    return (
      <span className="history-audio" aria-hidden="true" data-testid="history-audio">
        <IonIcon icon={volumeHighOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="history-audio history-audio--on"
      aria-label="播放书名"
      data-testid="history-audio"
      onClick={(e) => {
        // Without this the click would bubble up to the card and open the book as well as speak
        // its name.
        e.stopPropagation();
        onSpeak(url);
      }}
    >
      <IonIcon icon={volumeHighOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * The placeholder icon serves two cases: no usable address, and an image that fails to load, which
 * sets failed.
 */
export function ReadingHistoryCoverImage({ address, fillHeight }: { address: string | undefined; fillHeight: boolean }) {
  const url = webAddressOrUndefined(address);
  const [failed, setFailed] = useState(false);
  return (
    <span className={fillHeight ? 'history-cover history-cover--fill' : 'history-cover'}>
      {url && !failed ? (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <span className="history-cover__empty">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      )}
    </span>
  );
}

export function ReadingHistoryCard({ item, grid, coverSize, navigation }: { item: ReadingHistoryItem; grid: boolean; coverSize: number; navigation: ReadingHistoryNavigation }) {
  // A reply without an id gives ''. Such a card still shows its texts but gets no click handler,
  // no button role and no tab stop, since there is no book to open.
  const tappable = item.id !== '';
  return (
    // The whole card opens the book for a finger; for a screen reader the book's name is the
    // control, so that its speaker stays a control of its own beside it.
    <div
      className={tappable ? 'history-card history-card--tappable' : 'history-card'}
      onClick={tappable ? () => navigation.openBook(item.id) : undefined}
      data-testid="history-card"
      data-book-id={item.id}
    >
      <span className="history-card__cover" style={grid ? { width: coverSize, height: coverSize, alignSelf: 'center' } : { width: coverSize }}>
        <ReadingHistoryCoverImage address={item.coverImage} fillHeight />
      </span>
      <span className="history-card__text">
        <span className="history-card__title">
          <ReadingHistoryAudioButton nameAudio={item.nameAudio} onSpeak={(url) => void navigation.speak(url)} />
          <span className="history-card__name" role={tappable ? 'button' : undefined} tabIndex={tappable ? 0 : undefined}>
            {item.name}
          </span>
        </span>
        <span className="history-card__category">{item.categoryName ?? '--'}</span>
        <span className="history-card__words">{item.totalWords}个字</span>
        <span className="history-card__time">{item.createTime ?? '--'}</span>
      </span>
    </div>
  );
}

/**
 * The order of the checks decides: no items means no footer at all, then a running load wins over
 * hasMore, and the closing text appears only when neither holds.
 */
export function ReadingHistoryFooter({ loadingMore, hasMore, hasItems }: { loadingMore: boolean; hasMore: boolean; hasItems: boolean }) {
  if (!hasItems) return null;
  if (loadingMore) {
    return (
      <div className="history-footer">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  }
  // While more pages remain, a blank strip of 32 pixels closes the list, so its end is not
  // mistaken for the end of the history.
  if (hasMore) return <div style={{ height: 32 }} />;
  return <div className="history-footer history-footer--end">没有更多数据了</div>;
}

/**
 * Tablet and phone share the texts and both buttons; the phone breaks the hint over two lines.
 */
function ReadingHistoryEmptyView({ navigation, tablet }: { navigation: ReadingHistoryNavigation; tablet: boolean }) {
  return (
    <div className={tablet ? 'history-empty history-empty--tablet' : 'history-empty'} data-testid="history-empty">
      <div className="history-empty__badge">
        <IonIcon icon={bookOutline} aria-hidden="true" />
      </div>
      <h2 className="history-empty__title">还没有阅读记录</h2>
      {tablet ? (
        <p className="history-empty__hint">快去挑选一本喜欢的绘本，开始奇妙的阅读之旅吧</p>
      ) : (
        <p className="history-empty__hint">
          快去挑选一本喜欢的绘本
          <br />
          开始奇妙的阅读之旅吧
        </p>
      )}
      <div className="history-empty__buttons">
        <button type="button" className="history-button history-button--filled" onClick={navigation.toHome}>
          去阅读
        </button>
        <button type="button" className="history-button history-button--outlined" onClick={navigation.back}>
          返回上一页
        </button>
      </div>
    </div>
  );
}

export function ReadingHistoryView({ vm, navigation: pageNavigation }: { vm: ReadingHistoryViewModel; navigation: ReadingHistoryNavigation }) {
  // Re-renders on the view model's notifications; the getters read below are plain values and
  // would otherwise go stale.
  useNotifier(vm);
  const navigation = useNameSpeaker(pageNavigation);
  // A refresh that fails with cards on show leaves them in place, so it is reported as a toast;
  // the error view below is only for an empty list.
  useFailureToast(vm.failuresWithItems, vm.errorText);
  const tablet = isIpad();
  const items = vm.items;

  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // complete() runs after success and failure alike; without it the pull-down spinner would stay
    // open.
    void vm.refresh().finally(() => ev.detail.complete());
  };

  let body: React.ReactNode;
  let scroll = true;
  // An empty list also occurs during the first load and after a failed one, so both are ruled out
  // before the empty view says that there is no history.
  if (vm.isInitialLoading) {
    body = (
      <div className="history-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.errorText !== undefined && items.length === 0) {
    body = (
      <div className="history-center">
        <PlainErrorView message={vm.errorText} onRetry={() => void vm.init()} />
      </div>
    );
  } else if (items.length === 0) {
    body = tablet ? (
      <IpadLandscapeScope>
        <ReadingHistoryEmptyView navigation={navigation} tablet />
      </IpadLandscapeScope>
    ) : (
      <ReadingHistoryEmptyView navigation={navigation} tablet={false} />
    );
  } else {
    scroll = true;
    // The index is part of the key because one book can appear once per reading and an id can be
    // ''. Book 7 at positions 0 and 3 gives 7-0 and 7-3.
    const cards = items.map((item, i) => (
      <ReadingHistoryCard key={`${item.id}-${i}`} item={item} grid={tablet} coverSize={tablet ? 112 : 96} navigation={navigation} />
    ));
    const footer = <ReadingHistoryFooter loadingMore={vm.loadingMore} hasMore={vm.hasMore} hasItems={items.length > 0} />;
    // Pulling to refresh exists only in this branch, with cards on show. On a tablet the footer
    // stands after the grid, so it does not become one of its cells; on a phone it is the last
    // child of the list.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {tablet ? (
          <IpadLandscapeScope>
            <div className="history-grid" data-testid="history-list">
              {cards}
            </div>
            {footer}
          </IpadLandscapeScope>
        ) : (
          <div className="history-list" data-testid="history-list">
            {cards}
            {footer}
          </div>
        )}
      </>
    );
  }

  // scrollEvents has to stay on, as IonContent emits no ionScroll without it and further pages
  // would not load on scrolling.
  return (
    <IonPage data-page="ReadingHistoryPage" className="history-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton defaultHref="/profile" />
          </IonButtons>
          <IonTitle>阅读记录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="history-content"
        scrollY={scroll}
        scrollEvents
        onIonScroll={(ev) => {
          const el = ev.target as HTMLIonContentElement;
          // The element that scrolls lies inside IonContent and is handed over by a promise, so
          // the three measures are read together once it resolves.
          void el.getScrollElement().then((s) => vm.handleScroll(s.scrollTop, s.clientHeight, s.scrollHeight));
        }}
      >
        {body}
      </IonContent>
    </IonPage>
  );
}
