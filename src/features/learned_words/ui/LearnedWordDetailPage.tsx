/*
 * Shows one learned character with its readings, a stroke-order panel and its study history, and
 * steps to neighbouring characters without a route change. The page holds the current arguments in
 * state; stepping swaps them, and the character serves as the key of the inner component, so a new
 * view model is built, attached and later disposed. Readings and history come from that view
 * model's detail, and chip taps go back through it to the player. Player and navigation arrive as
 * a services object, which lets a caller replace them.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { chevronBack, chevronForward, home } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { AudioService } from '../../../core/audio/AudioService';
import { useNotifier } from '../../../core/ChangeNotifier';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import type { LearnedWord } from '../data/LearnedWord';
import { LearnedWordDetailPageArgs } from '../data/LearnedWordDetailPageArgs';
import type { LearnedWordPronunciation } from '../data/LearnedWordPronunciation';
import { detailTitle, hasNext, hasPrevious, nextArgs, positionText, previousArgs } from '../logic/detailNavigation';
import { LearnedWordDetailViewModel, type PronunciationPlayer } from '../logic/LearnedWordDetailViewModel';
import { playableSound } from '../logic/learnedWordsText';
import { StrokeOrderPanel } from './widgets/StrokeOrderPanel';
import { StrokeOrderPanelControls } from './widgets/StrokeOrderPanelControls';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './LearnedWordDetail.css';

export type LearnedWordDetailPageProps = { args: LearnedWordDetailPageArgs };

export interface LearnedWordDetailServices {
  player: PronunciationPlayer;
  toHome(): void;
  createViewModel?: (word: string) => LearnedWordDetailViewModel;
}

function appServices(): LearnedWordDetailServices {
  // No createViewModel is given here, so CharacterDetail falls back to building the standard view
  // model around this player.
  return { player: AudioService.instance, toHome: () => AppRouter.toHome() };
}

/** One learned character: readings, stroke order, learning history; steps through the grid's list in place. */
export function LearnedWordDetailPage({ args, services }: LearnedWordDetailPageProps & { services?: LearnedWordDetailServices }) {
  // The arguments seed the state once, at mount. From then on the arrows own it, so a later change
  // of the args prop does not move the page.
  const [current, setCurrent] = useState(() => args ?? LearnedWordDetailPageArgs.fallback);
  // Held in state so the object keeps its identity across renders. A fresh one per render would
  // make the effect below clean up, and so stop the voice, on every render.
  const [svc] = useState(() => services ?? appServices());
  const tablet = isIpad();
  // Stepping lets the next character's sound replace the last; leaving the page silences it.
  useEffect(() => () => void svc.player.stopVoice?.(), [svc]);
  // The neighbour helpers may return undefined, in which case the current character stays.
  const step = (to: LearnedWordDetailPageArgs | undefined) => {
    if (to) setCurrent(to);
  };
  const position = positionText(current);
  const page = (
    <IonPage data-page="LearnedWordDetailPage" className="lwd-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="lwd-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{detailTitle(current.word)}</IonTitle>
          {position !== undefined && (
            <span slot="end" className="lwd-position" data-testid="detail-position">
              {position}
            </span>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="lwd-content">
        {/* Keyed by the character: each character shown gets a view model of its own. */}
        <CharacterDetail key={current.word} word={current.word} services={svc} tablet={tablet} />
      </IonContent>
      {hasPrevious(current) && <NavigationButton direction="previous" onClick={() => step(previousArgs(current))} />}
      {hasNext(current) && <NavigationButton direction="next" onClick={() => step(nextArgs(current))} />}
    </IonPage>
  );
  return tablet ? <IpadLandscapeScope>{page}</IpadLandscapeScope> : page;
}

/**
 * Rendered by the page only when a neighbour exists on that side, so it has no disabled state.
 */
function NavigationButton({ direction, onClick }: { direction: 'previous' | 'next'; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`lwd-nav lwd-nav--${direction}`}
      aria-label={direction === 'previous' ? '上一个字' : '下一个字'}
      onClick={onClick}
    >
      <IonIcon icon={direction === 'previous' ? chevronBack : chevronForward} aria-hidden="true" />
    </button>
  );
}

function CharacterDetail({ word, services, tablet }: { word: string; services: LearnedWordDetailServices; tablet: boolean }) {
  // The lazy initialiser runs once per mount. Because the page keys this component by character, a
  // step discards this view model rather than reloading it.
  const [vm] = useState(() => services.createViewModel?.(word) ?? new LearnedWordDetailViewModel(word, services.player));
  // Attaching waits until after mount and is paired with dispose, so a view model whose character
  // has left the screen is released.
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  useNotifier(vm);
  const screen = useScreenSize();
  const shown = vm.shownWord();
  // Empty until the detail is there; PinyinHeader then draws its empty placeholder.
  const readWords = vm.detail?.readWords ?? [];
  const play = (url: string) => void vm.playAudio(url);

  // Stays null when there is no detail, no error and no loading, so the history area is simply
  // left out.
  let history: React.ReactNode = null;
  // Loaded detail outranks both error and loading: a failure that comes after a successful load
  // does not replace the history with the retry box.
  if (vm.error !== undefined && !vm.detail) {
    history = (
      <div className="lwd-error" role="alert">
        <div className="lwd-error__text">{vm.error}</div>
        <button type="button" className="lwd-raised" onClick={() => void vm.loadDetail()}>
          重试
        </button>
      </div>
    );
  } else if (vm.isLoading && !vm.detail) {
    history = (
      <div className="lwd-history-loading">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (vm.detail) {
    history = <HistoryList entries={vm.detail.historyList} />;
  }

  const homeButton = (
    <button type="button" className="lwd-home" aria-label="回到首页" onClick={services.toHome}>
      <IonIcon icon={home} aria-hidden="true" />
    </button>
  );

  if (tablet) {
    // The column takes 66% of the width, held between 420 and 600, and the panel is 96 narrower. A
    // width of 800 gives 528 and 432; a width of 1024 gives 675.84, cut to 600, and a panel of
    // 504.
    const column = Math.min(600, Math.max(420, screen.width * 0.66));
    const panel = Math.min(520, Math.max(260, column - 96));
    return (
      <div className="lwd-tablet">
        <div className="lwd-tablet__home">{homeButton}</div>
        <div className="lwd-column" style={{ width: column }}>
          <PinyinHeader readWords={readWords} onPlay={play} />
          <div className="lwd-gap" />
          <StrokeOrderPanel
            key={shown}
            character={shown}
            showCard
            showHeader
            controls={StrokeOrderPanelControls.header}
            gridColor={0xffd64545}
            strokeWidth={1.2}
            size={panel}
          />
          {history}
        </div>
      </div>
    );
  }

  // On a phone the panel is at most 280 and otherwise the width less 96: 390 gives 294, cut to
  // 280, while 360 gives 264. The home button sits between panel and history here, not above the
  // column.
  return (
    <div className="lwd-column lwd-column--phone">
      <PinyinHeader readWords={readWords} onPlay={play} />
      <div className="lwd-gap" />
      <StrokeOrderPanel
        key={shown}
        character={shown}
        showCard
        showHeader
        controls={StrokeOrderPanelControls.header}
        gridColor={0xffd64545}
        strokeWidth={1.2}
        size={Math.min(280, screen.width - 96)}
      />
      <div className="lwd-home-row">{homeButton}</div>
      {history}
    </div>
  );
}

/**
 * Numbers follow the order received, so the first entry is labelled 第1次学习 whatever its time. An
 * entry without a time shows "--".
 */
function HistoryList({ entries }: { entries: readonly LearnedWord[] }) {
  if (entries.length === 0) return <div className="lwd-history-empty">还没有学习记录</div>;
  return (
    <ol className="lwd-history" aria-label="学习记录">
      {entries.map((entry, i) => (
        <li key={i} className="lwd-history__row">
          <span className="lwd-history__time">{entry.createTime ?? '--'}</span>
          <span className="lwd-history__badge">第{i + 1}次学习</span>
        </li>
      ))}
    </ol>
  );
}

const PULSE_MS = 1800;

/** The readings as chips; a tapped chip plays its sound and pulses until 1.8 s after the last tap. */
export function PinyinHeader({ readWords, onPlay }: { readWords: readonly LearnedWordPronunciation[]; onPlay: (url: string) => void }) {
  // An index into the filtered chips, not into readWords; the two differ once a blank reading has
  // been dropped.
  const [active, setActive] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, so it cancels the latest timer and no state is set on a header that
  // is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Blank readings are dropped after trimming. A reading without a playable sound stays visible
  // but becomes a disabled chip.
  const chips = readWords
    .map((r) => ({ pinyin: (r.pinyin ?? '').trim(), url: playableSound(r.audioUrl) }))
    .filter((c) => c.pinyin !== '');
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (chips.length === 0) return <div className="lwd-pinyin lwd-pinyin--empty" />;

  // The old timer is cleared before a new one starts. Taps at 0 and 1000 ms end the pulse at 2800
  // ms; without the clear, the first timer would end it at 1800.
  const trigger = (i: number, url: string) => {
    onPlay(url);
    setActive(i);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setActive(null), PULSE_MS);
  };

  return (
    <div className="lwd-pinyin">
      {chips.map((chip, i) => (
        <button
          key={i}
          type="button"
          className={`lwd-chip${active === i ? ' lwd-chip--active' : ''}${chip.url ? '' : ' lwd-chip--silent'}`}
          disabled={!chip.url}
          onClick={chip.url ? () => trigger(i, chip.url!) : undefined}
        >
          {chip.pinyin}
        </button>
      ))}
    </div>
  );
}
