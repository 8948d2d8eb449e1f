import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../../widgets/IonSpinner';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';
import { NetworkPicture } from '../../../../widgets/NetworkPicture';
import { afterNextFrame } from '../../../../widgets/afterNextFrame';
import type { HomeBanner } from '../../data/homeModels';

export const AUTO_PLAY_MS = 4000;
export const AUTO_TRANSITION_MS = 800;
const SWIPE_TRANSITION_MS = 300;
const TAP_SLOP = 8;

export function BannerPicture({ banner }: { banner: HomeBanner }) {
  const url = webAddressOrUndefined(banner.picUrl);
  const broken = (
    <div className="home-banner__placeholder">
      <IonIcon icon={imageOutline} aria-label="图片加载失败" />
    </div>
  );
  return (
    <div className="home-banner">
      {url ? (
        <NetworkPicture
          url={url}
          fit="cover"
          className="home-banner__picture"
          placeholder={
            <div className="home-banner__placeholder">
              <IonSpinner name="crescent" />
            </div>
          }
          errorView={broken}
        />
      ) : (
        <div className="home-banner__placeholder">
          <IonIcon icon={imageOutline} aria-label="暂无图片" />
        </div>
      )}
      {banner.picInfo ? <div className="home-banner__caption">{banner.picInfo}</div> : null}
    </div>
  );
}

/**
 * One banner at a time, wrapping round without end: the track holds a copy of
 * the last banner before the first and of the first after the last, and
 * jumps back without animation once it lands on a copy.
 */
export function BannerCarousel({ banners, onOpen, height }: { banners: readonly HomeBanner[]; onOpen: (banner: HomeBanner) => void; height?: number }) {
  const n = banners.length;
  const looped = n > 1;
  const slides = looped ? [banners[n - 1], ...banners, banners[0]] : [...banners];
  const [pos, setPos] = useState(looped ? 1 : 0);
  const [animMs, setAnimMs] = useState(0);
  const [drag, setDrag] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 358, h: 201 });
  const pointer = useRef<{ x: number; moved: boolean; id: number } | undefined>(undefined);
  const [timerEpoch, setTimerEpoch] = useState(0);
  const index = looped ? (((pos - 1) % n) + n) % n : 0;

  // Measured by the observer, which reports once layout is done: reading the
  // size here would lay the whole new page out in the middle of its mount.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (!rect) return;
      const w = rect.width || 358;
      const h = rect.height || 201;
      setSize((old) => (old.w === w && old.h === h ? old : { w, h }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A list of another length starts again from its first banner.
  useEffect(() => {
    setAnimMs(0);
    setPos(n > 1 ? 1 : 0);
  }, [n]);

  // Auto-play starts once the first frame is on screen, not as part of it.
  useEffect(() => {
    if (!looped) return;
    let id: ReturnType<typeof setInterval> | undefined;
    const cancel = afterNextFrame(() => {
      id = setInterval(() => {
        // Paused while a finger is on it, the app is in the background or another page covers home.
        if (pointer.current || document.visibilityState === 'hidden' || box.current?.closest('.ion-page-hidden')) return;
        setAnimMs(AUTO_TRANSITION_MS);
        setPos((p) => Math.min(p + 1, n + 1));
      }, AUTO_PLAY_MS);
    });
    return () => {
      cancel();
      clearInterval(id);
    };
  }, [looped, n, timerEpoch]);

  const settle = () => {
    if (!looped) return;
    if (pos === 0 || pos === n + 1) {
      setAnimMs(0);
      setPos(pos === 0 ? n : 1);
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointer.current = { x: e.clientX, moved: false, id: e.pointerId };
    if (pos === 0 || pos === n + 1) settle();
    setAnimMs(0);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = pointer.current;
    if (!p || !looped) return;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) > TAP_SLOP) {
      if (!p.moved) (e.currentTarget as HTMLElement).setPointerCapture?.(p.id);
      p.moved = true;
    }
    if (p.moved) setDrag(dx);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const p = pointer.current;
    pointer.current = undefined;
    if (!p) return;
    const dx = e.clientX - p.x;
    setDrag(0);
    setTimerEpoch((t) => t + 1);
    if (!p.moved) {
      const banner = banners[index];
      if (banner) onOpen(banner);
      return;
    }
    setAnimMs(SWIPE_TRANSITION_MS);
    if (dx < -size.w / 5) setPos((x) => Math.min(x + 1, n + 1));
    else if (dx > size.w / 5) setPos((x) => Math.max(x - 1, 0));
  };
  const onPointerCancel = () => {
    pointer.current = undefined;
    setDrag(0);
    setAnimMs(SWIPE_TRANSITION_MS);
  };

  return (
    <div className="home-carousel" ref={box} style={height !== undefined ? { height } : undefined} data-testid="home-carousel" data-index={index}>
      <div
        className="home-carousel__track"
        style={{
          transform: `translate3d(calc(${-pos * 100}% + ${drag}px), 0, 0)`,
          transition: animMs > 0 && drag === 0 ? `transform ${animMs}ms cubic-bezier(0, 0, 0.58, 1)` : 'none',
        }}
        onTransitionEnd={settle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {slides.map((b, i) => (
          <div className="home-carousel__slide" key={`${i}-${b.id}`} aria-hidden={i !== pos} data-link={b.linkId ? 'yes' : 'no'}>
            <BannerPicture banner={b} />
          </div>
        ))}
      </div>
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
