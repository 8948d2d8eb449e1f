import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../../../widgets/afterNextFrame';
import type { HomeBanner } from '../../data/homeModels';
import { BannerPicture } from './BannerPicture';
import { AUTO_PLAY_MS } from './bannerTiming';
import type { BannerTrack as BannerTrackView } from './BannerTrack';
// With the page's own styles: a sheet that came with the track would restyle
// the whole page when it arrives.
import 'swiper/css';

/** How far a finger may move and still tap: farther, it is a swipe or a scroll. */
export const TAP_SLOP = 8;

// The dots' pill: 6 of padding each side, the current bar 18 wide, the others 10, 4 apart.
const dotsWidth = (n: number) => 12 + 18 + (n - 1) * (10 + 4);

// The swipeable track is neither in the first script nor set up with the
// page: setting it up measures and rebuilds the carousel, a long task on a
// slow phone while the page is still arriving. Until the first move is due
// or a finger comes down, the banner on show stands as it is.
let loadedTrack: typeof BannerTrackView | undefined;
let loading: Promise<typeof BannerTrackView> | undefined;
const loadTrack = () =>
  (loading ??= import('./BannerTrack').then(
    (m) => (loadedTrack = m.BannerTrack),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

/**
 * Whether the element is on screen for the child: the app in front, its page
 * neither hidden by Ionic (another tab shown) nor covered (a page pushed over
 * the tabs, a dialog, a navigation on its way: each makes the layer inert).
 */
function useShownOnTop(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setShown(document.visibilityState !== 'hidden' && !el.closest('.ion-page-hidden, [inert]'));
    check();
    const observer = new MutationObserver(check);
    for (let e = el.parentElement; e; e = e.parentElement) observer.observe(e, { attributes: true, attributeFilter: ['class', 'inert'] });
    document.addEventListener('visibilitychange', check);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', check);
    };
  }, [ref]);
  return shown;
}

/**
 * The home banners, one at a time, with the dots that say which. A tap opens
 * the banner on show; a finger that moves (a swipe, or the page scrolled) opens
 * nothing. Paging stops while home is not on screen and goes on when it is.
 */
export function BannerCarousel({ banners, onOpen, height }: { banners: readonly HomeBanner[]; onOpen: (banner: HomeBanner) => void; height?: number }) {
  const n = banners.length;
  const [chosen, setChosen] = useState(0);
  const index = chosen < n ? chosen : 0;
  const [track, setTrack] = useState<{ view: typeof BannerTrackView; advance: boolean }>();
  const [codeReady, setCodeReady] = useState(() => loadedTrack !== undefined);
  const box = useRef<HTMLDivElement>(null);
  const shown = useShownOnTop(box);
  const press = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const lastRelease = useRef(-Infinity);
  const looped = n > 1;

  // The code comes once the first frame is drawn; the track is set up when
  // the first move is due, 4 s after home came on screen.
  useEffect(() => {
    if (track || !looped) return;
    let cancelled = false;
    const cancelFrame = afterNextFrame(() =>
      loadTrack().then(
        () => !cancelled && setCodeReady(true),
        () => undefined,
      ),
    );
    if (!shown) return cancelFrame;
    const timer = setTimeout(() => {
      loadTrack().then(
        (view) => {
          if (!cancelled) setTrack({ view, advance: true });
        },
        // Without its code the banner on show simply stays.
        () => undefined,
      );
    }, AUTO_PLAY_MS);
    return () => {
      cancelled = true;
      cancelFrame();
      clearTimeout(timer);
    };
  }, [track, looped, shown]);

  const onPointerDown = (e: ReactPointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, moved: false };
    if (track || !looped) return;
    if (!loadedTrack) {
      // Too early even for its code: the next press finds the track there.
      void loadTrack().then((view) => setTrack((t) => t ?? { view, advance: false }), () => undefined);
      return;
    }
    // A finger on the banners before the track is there: it is set up at
    // once and takes this press as its own, so the first swipe pages too.
    const view = loadedTrack;
    flushSync(() => setTrack({ view, advance: false }));
    const wrapper = box.current?.querySelector('.swiper-wrapper');
    const { pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons } = e;
    wrapper?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons }));
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) p.moved = true;
  };
  // The browser took the finger over for a scroll: no tap, nor the click after it.
  const onPointerCancel = () => {
    if (!press.current) return;
    press.current = undefined;
    lastRelease.current = performance.now();
  };
  // The banner opens as the finger lifts: the click that follows may never
  // come, as the track set up under the finger replaced what it pressed.
  const onPointerUp = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    lastRelease.current = performance.now();
    if (!p.moved) open();
  };
  // A click of its own (a screen reader's, a keyboard's) opens it too.
  const onClick = () => {
    if (performance.now() - lastRelease.current < 1000) return;
    open();
  };
  const open = () => {
    const banner = banners[index];
    if (banner) onOpen(banner);
  };

  const style: CSSProperties = { ...(height !== undefined ? { height } : {}), ...(n > 1 ? { ['--home-dots-width' as string]: `${dotsWidth(n)}px` } : {}) };
  return (
    <div
      className={`home-carousel${n > 1 ? ' home-carousel--dots' : ''}`}
      ref={box}
      style={style}
      data-testid="home-carousel"
      data-index={index}
      data-playing={shown && looped ? 'yes' : 'no'}
      data-track={track ? 'yes' : codeReady ? 'ready' : 'no'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
    >
      {track && <track.view banners={banners} startIndex={index} playing={shown} advance={track.advance} onIndex={setChosen} />}
      {!track && (
        <div className="home-carousel__track">
          {banners[index] && (
            <div className="home-carousel__slide" data-link={banners[index].linkId ? 'yes' : 'no'}>
              <BannerPicture banner={banners[index]} />
            </div>
          )}
        </div>
      )}
      {n > 1 && (
        <div className="home-carousel__dots" aria-hidden="true">
          {banners.map((b, i) => (
            <span key={`${i}-${b.id}`} className={i === index ? 'home-carousel__dot home-carousel__dot--on' : 'home-carousel__dot'} />
          ))}
        </div>
      )}
    </div>
  );
}
