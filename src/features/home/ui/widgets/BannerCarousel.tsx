import { startTransition, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { afterNextFrame } from '../../../../widgets/afterNextFrame';
import type { HomeBanner } from '../../data/homeModels';
import { BannerPicture } from './BannerPicture';
import type { BannerTrack as BannerTrackView } from './BannerTrack';
// With the page's own styles: a sheet that came with the track would restyle
// the whole page when it arrives.
import 'swiper/css';

/** How far a finger may move and still tap: farther, it is a swipe or a scroll. */
export const TAP_SLOP = 8;

// The dots' pill: 6 of padding each side, the current bar 18 wide, the others 10, 4 apart.
const dotsWidth = (n: number) => 12 + 18 + (n - 1) * (10 + 4);

// The swipeable track is not part of the first script: the first frame shows
// the first banner as it stands, and the track takes its place right after.
let loadedTrack: typeof BannerTrackView | undefined;
const loadTrack = () =>
  import('./BannerTrack').then((m) => {
    loadedTrack = m.BannerTrack;
    return m.BannerTrack;
  });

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
  const [Track, setTrack] = useState(() => loadedTrack);
  const box = useRef<HTMLDivElement>(null);
  const shown = useShownOnTop(box);
  const press = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);

  useEffect(() => {
    if (Track) return;
    let cancelled = false;
    const cancelFrame = afterNextFrame(() => {
      loadTrack().then(
        (t) => {
          // Rendered in slices between the frames, as the child may be scrolling by now.
          if (!cancelled) startTransition(() => setTrack(() => t));
        },
        // Without its code the first banner simply stays.
        () => undefined,
      );
    });
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [Track]);

  const onPointerDown = (e: ReactPointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) p.moved = true;
  };
  // The browser took the finger over for a scroll.
  const onPointerCancel = () => {
    if (press.current) press.current.moved = true;
  };
  const onClick = () => {
    const p = press.current;
    press.current = undefined;
    if (p?.moved) return;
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
      data-playing={Track && shown && n > 1 ? 'yes' : 'no'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
    >
      {Track ? (
        <Track banners={banners} startIndex={index} playing={shown} onIndex={setChosen} />
      ) : (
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
