/*
 * Shows one card of a list large, speaks its name and keeps a strip of previews scrolled to it.
 * Choosing a card or a picture kind sets the state together with an afterFrame request; once React
 * has committed that render, an effect takes the request, scrolls the strip and, for a new card,
 * plays the sound. A playback takes a turn from useSoundTurns and hands it on as the check whether
 * the sound is still wanted. Audio and navigation go through CardPlayerServices, which a caller
 * can replace.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { volumeHigh } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AudioChannel, AudioService } from '../../../core/audio/AudioService';
import { playCachedPrompt, urlPromptCache } from '../../../core/audio/playCachedPrompt';
import { isIpad } from '../../../widgets/isIpad';
import { useSoundTurns } from '../../../widgets/useSoundTurns';
import type { FlashcardsCard } from '../data/FlashcardsCard';
import { FlashcardsCardPlayerMode, type FlashcardsCardPlayerArgs } from '../data/FlashcardsCardPlayerArgs';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { clampIndex, easeOutCubic, pinyinSyllables, previewCenterOffset } from './cardPlayerLogic';
import { categoryBarColors, cssColor } from './flashcardColors';
import { leavePage } from './flashcardsNavigation';
import { FlashcardsTopBar } from './widgets/FlashcardsTopBar';
import { NetworkPicture } from './widgets/NetworkPicture';
import { cardPictureName } from './cardPictureName';
import './Flashcards.css';

export type FlashcardsCardPlayerPageProps = { args: FlashcardsCardPlayerArgs };

export interface CardPlayerServices {
  /** A playable address of the stored copy, or none when it was never fetched. */
  cachedAudio(url: string): Promise<string | undefined>;
  /**
   * The resolved value is typed unknown because the player has no use for it.
   */
  cacheAudio(url: string): Promise<unknown>;
  playUrl(url: string): Promise<void>;
  stopVoice(): Promise<void>;
  back(): void;
}

export const appCardPlayerServices: CardPlayerServices = {
  cachedAudio: (url) => urlPromptCache.cachedAudio(url),
  cacheAudio: (url) => urlPromptCache.cache(url),
  // Names are played on the voice channel, the one stopVoice below is meant to end when the page
  // closes.
  playUrl: (url) => AudioService.instance.playUrl(url, { channel: AudioChannel.voice, stopOthers: true }),
  stopVoice: () => AudioService.instance.stopVoice(),
  back: leavePage,
};

/**
 * Speaks a card's name, from the prompt cache once it has been fetched;
 * failures stay silent. Nothing sounds when the child has moved to another
 * card, or closed the player, while the cache was asked.
 */
export async function playCardAudio(card: FlashcardsCard | undefined, services: CardPlayerServices, stillWanted: () => boolean = () => true): Promise<void> {
  // An empty list has no current card, so the speak button can get here with undefined.
  if (!card) return;
  // An address that webAddressOrUndefined turns down ends the call before the cache or the player
  // is asked.
  const url = webAddressOrUndefined(card.audioUrl.trim());
  if (url === undefined) return;
  // The arrows call the methods on services itself, so an implementation that relies on this keeps
  // working.
  await playCachedPrompt(url, { cachedAudio: (u) => services.cachedAudio(u), cache: (u) => services.cacheAudio(u) }, (src) => services.playUrl(src), stillWanted);
}

/** The cards of a category one at a time, large, with their spoken names. */
export function FlashcardsCardPlayerPage({ args, services = appCardPlayerServices }: FlashcardsCardPlayerPageProps & { services?: CardPlayerServices }) {
  const cards = args.cards;
  // The initialiser runs on the first render only; a later change of args.initialIndex does not
  // move an open player.
  const [index, setIndexState] = useState(() => clampIndex(args.initialIndex, cards.length));
  const [mode, setModeState] = useState(args.mode);
  const strip = useRef<HTMLDivElement>(null);
  // Last measured width of the strip. While it is 0, scrollPreviewToCenter does nothing.
  const stripWidth = useRef(0);
  // Handle of the pending animation frame, or undefined when no scroll is running.
  const scrollAnimation = useRef<number | undefined>(undefined);
  // What to do once the frame with the new state is on screen.
  const [afterFrame, setAfterFrame] = useState<{ center: number; animate: boolean; play: boolean } | undefined>({
    center: clampIndex(args.initialIndex, cards.length),
    animate: false,
    play: true,
  });
  // Undefined when the list is empty; the markup below then shows the no-cards text.
  const current = cards[index];
  const turns = useSoundTurns();
  // Both refs are rewritten on every render, so the effects and the unmount cleanup reach the
  // latest services and card without listing them as dependencies.
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const currentRef = useRef(current);
  currentRef.current = current;

  // Reads refs only, so its identity never changes and the effects that depend on it do not run
  // again because of it. Position is the index of a preview, not a pixel offset.
  const scrollPreviewToCenter = useCallback((position: number, animate: boolean) => {
    const el = strip.current;
    if (!el || stripWidth.current <= 0) return;
    // The last argument is the furthest the strip can scroll: content 1000 px wide in a 400 px
    // strip gives 600.
    const target = previewCenterOffset(position, stripWidth.current, el.scrollWidth - el.clientWidth);
    // A scroll still running has to end first, or its next frame would overwrite scrollLeft with a
    // position on the way to the old target.
    if (scrollAnimation.current !== undefined) cancelAnimationFrame(scrollAnimation.current);
    scrollAnimation.current = undefined;
    if (!animate) {
      el.scrollLeft = target;
      return;
    }
    const from = el.scrollLeft;
    const start = performance.now();
    // Time runs from 0 to 1 over 320 ms: after 80 ms t is 0.25, and a frame arriving at 330 ms is
    // capped to 1. That last frame asks for no further one and clears the handle.
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 320);
      el.scrollLeft = from + (target - from) * easeOutCubic(t);
      scrollAnimation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    scrollAnimation.current = requestAnimationFrame(step);
  }, []);

  useEffect(() => {
    if (!afterFrame) return;
    // Clears the request so that it is carried out once; the render this causes runs the effect
    // again, which stops at the check above.
    setAfterFrame(undefined);
    scrollPreviewToCenter(afterFrame.center, afterFrame.animate);
    // The render that brought the request has already pointed currentRef at the new card, so this
    // speaks the card now on screen.
    if (afterFrame.play) void playCardAudio(currentRef.current, servicesRef.current, turns.take());
  }, [afterFrame, scrollPreviewToCenter, turns]);

  // Leaving ends a name still being spoken.
  useEffect(
    () => () => {
      // With no dependencies this cleanup runs on unmount. A frame left pending would go on
      // writing to a strip that is gone, and a rejected stopVoice is swallowed because nobody
      // waits for it.
      if (scrollAnimation.current !== undefined) cancelAnimationFrame(scrollAnimation.current);
      void servicesRef.current.stopVoice().catch(() => undefined);
    },
    [],
  );

  // Lets measure, which is created once, centre the card shown now and not the one shown at mount.
  const indexRef = useRef(index);
  indexRef.current = index;
  // Layout effects run before the effect that takes afterFrame, so the width is known when the
  // first scroll is asked for; otherwise that request would be dropped at width 0.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      // The observer also reports its first observation and changes of height. Without this check
      // such a report would jump to the target and cut an animated scroll short.
      if (width === stripWidth.current) return;
      stripWidth.current = width;
      scrollPreviewToCenter(indexRef.current, false);
    };
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [scrollPreviewToCenter]);

  const setIndex = (position: number) => {
    // Tapping the preview of the current card neither scrolls nor speaks again.
    if (position === index) return;
    // The name of the card left behind, still being looked up, must not sound over this one.
    turns.take();
    setIndexState(position);
    // Set in the same event as the index, so React commits both in one render and the effect finds
    // the new card in place.
    setAfterFrame({ center: position, animate: true, play: true });
  };
  const setMode = (next: FlashcardsCardPlayerMode) => {
    if (next === mode) return;
    setModeState(next);
    // The card stays the same, so the strip is centred again but the name is not repeated.
    setAfterFrame({ center: index, animate: true, play: false });
  };

  const colors = categoryBarColors(args.color);
  const physical = mode === FlashcardsCardPlayerMode.physical;
  const count = cards.length;
  // With three cards, index 0 allows only next and index 2 only previous, as 2 < 2 is false. With
  // no cards the count check holds previous back, and next compares with -1.
  const canPrev = count > 0 && index >= 1;
  const canNext = index < count - 1;

  return (
    <IonPage data-page="FlashcardsCardPlayerPage">
      <div className="fc-page fc-player">
        <FlashcardsTopBar title={`卡片类别：${args.title}`} background={cssColor(colors.bar)} color={colors.text} onBack={services.back} />
        <div className={`fc-scroll${isIpad() ? ' fc-scroll--tablet' : ''}`}>
          <div className="fc-column fc-player__column">
            <div className="fc-big-card">
              {current ? (
                <>
                  <PinyinTitle card={current} />
                  <MainVisual
                    url={physical ? current.physicalImageUrl : current.cartoonImageUrl}
                    placeholder={physical ? '暂无实物图' : '暂无卡通图'}
                    name={cardPictureName(current.name, physical)}
                  />
                </>
              ) : (
                <div className="fc-big-card__empty">暂无卡片数据</div>
              )}
              <div className="fc-big-card__row">
                <button type="button" className="fc-speak" onClick={() => void playCardAudio(current, services, turns.take())}>
                  <IonIcon icon={volumeHigh} aria-hidden="true" />
                  朗读
                </button>
                <div className="fc-inline-toggle" role="tablist">
                  <button
                    type="button"
                    role="tab"
                    aria-selected={!physical}
                    className={!physical ? 'fc-inline-toggle--on' : ''}
                    onClick={() => setMode(FlashcardsCardPlayerMode.cartoon)}
                  >
                    卡通
                  </button>
                  <button
                    type="button"
                    role="tab"
                    aria-selected={physical}
                    className={physical ? 'fc-inline-toggle--on' : ''}
                    onClick={() => setMode(FlashcardsCardPlayerMode.physical)}
                  >
                    实物
                  </button>
                </div>
              </div>
            </div>
            <div className="fc-pager">
              <button type="button" className="fc-nav" disabled={!canPrev} onClick={() => canPrev && setIndex(index - 1)}>
                上一张
              </button>
              <span className="fc-pager__counter" data-testid="fc-counter">{count === 0 ? '0 / 0' : `${index + 1} / ${count}`}</span>
              <button type="button" className="fc-nav" disabled={!canNext} onClick={() => canNext && setIndex(index + 1)}>
                下一张
              </button>
            </div>
          </div>
        </div>
        <div className="fc-strip" ref={strip} data-testid="fc-strip">
          <div className="fc-strip__list">
            {cards.map((card, i) => {
              // Follows the chosen picture kind; a blank address shows 无 and no picture is
              // requested.
              const thumb = (physical ? card.physicalImageUrl : card.cartoonImageUrl).trim();
              return (
                <button
                  type="button"
                  key={`${card.name}-${i}`}
                  className={`fc-preview${i === index ? ' fc-preview--current' : ''}`}
                  aria-current={i === index}
                  onClick={() => setIndex(i)}
                >
                  <span className="fc-preview__thumb">
                    {thumb === '' ? '无' : <NetworkPicture url={thumb} fit="cover" loading={<span />} failed={<span>无</span>} />}
                  </span>
                  <span className="fc-preview__name">{card.name}</span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/**
 * Puts the syllables above the name; a card without pinyin gets no empty row.
 */
function PinyinTitle({ card }: { card: FlashcardsCard }) {
  const syllables = pinyinSyllables(card.pinyin);
  return (
    <div className="fc-pinyin-title">
      {syllables.length > 0 && (
        <div className="fc-pinyin-title__syllables">
          {syllables.map((s, i) => (
            <span key={i}>{s}</span>
          ))}
        </div>
      )}
      <div className="fc-pinyin-title__name">{card.name}</div>
    </div>
  );
}

/**
 * Keeps two cases apart: a blank address shows the placeholder for the chosen kind, while a
 * picture that was requested and did not load shows the failure text.
 */
function MainVisual({ url, placeholder, name }: { url: string; placeholder: string; name: string }) {
  return (
    <div className="fc-main-visual">
      {url.trim() === '' ? (
        <span className="fc-main-visual__text">{placeholder}</span>
      ) : (
        <NetworkPicture
          url={url}
          loading={<IonSpinner name="crescent" className="fc-main-spinner" />}
          failed={<span className="fc-main-visual__text">图片加载失败</span>}
          alt={name}
        />
      )}
    </div>
  );
}
