import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppCachedImage } from '../../../../widgets/AppCachedImage';
import { PAGE_PICTURE_NAME } from '../../../../widgets/pictureNames';
import { PhotoIcon } from './bookIcons';
import { useElementSize } from '../../../../widgets/useElementSize';
import './BookListenViewer.css';

/** One page of the viewer: its text and its picture (absent or "" shows a placeholder). */
export interface BookListenPageData {
  readonly text: string;
  readonly imageUrl?: string | null;
}

export interface BookListenViewerProps {
  pages: readonly BookListenPageData[];
  /** The page the owner wants shown; clamped into the pages. */
  currentIndex: number;
  /** Each page that becomes the nearest one while the view moves, by swipe or by animation. */
  onPageChanged: (index: number) => void;
}

export const PAGE_MOVE_MS = 300;

function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(i, 0), count - 1);
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function ViewerPage({ page, number, count }: { page: BookListenPageData; number: number; count: number }) {
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const url = page.imageUrl ?? '';
  const icon = (
    <div className="blv-page__icon">
      <PhotoIcon size={56} />
    </div>
  );
  return (
    <div className="blv-page" data-testid="blv-page">
      <div ref={ref} className="blv-page__picture">
        {url !== '' && width > 0 ? (
          <AppCachedImage
            url={url}
            fit="cover"
            alignment="center"
            filterQuality="low"
            width={width * dpr}
            height={width * dpr}
            placeholder={icon}
            errorView={icon}
            className="blv-page__image"
            alt={PAGE_PICTURE_NAME}
          />
        ) : (
          icon
        )}
        <span className="blv-page__badge" data-testid="blv-badge">
          {number}/{count}
        </span>
      </div>
      <div className="blv-page__text">{page.text}</div>
    </div>
  );
}

function CircleButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="blv-circle" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * A swipe viewer of picture-book pages. The owner holds the current page: it
 * hears of every page change and hands the index back, and the viewer brings
 * its swipe view to whatever index it is given.
 */
export function BookListenViewer({ pages, currentIndex, onPageChanged }: BookListenViewerProps) {
  const n = pages.length;
  const target = clampIndex(currentIndex, n);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(false);
  // The page last reported, so that a scroll reports each page once.
  const reported = useRef(target);
  const animation = useRef<number | undefined>(undefined);
  // The page a running move is heading for.
  const heading = useRef<number | undefined>(undefined);
  const pending = useRef<number | undefined>(undefined);
  const scheduled = useRef(false);
  const previous = useRef({ currentIndex, count: n });
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const countRef = useRef(n);
  countRef.current = n;
  const targetRef = useRef(target);
  targetRef.current = target;

  const attachedTrack = (): HTMLDivElement | undefined => {
    const el = trackRef.current;
    return el && el.isConnected && el.clientWidth > 0 ? el : undefined;
  };

  const stopAnimation = (el?: HTMLElement) => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
    heading.current = undefined;
    if (el) el.style.scrollSnapType = '';
  };

  const animateTo = useCallback((index: number) => {
    const el = attachedTrack();
    if (!el) return;
    stopAnimation(el);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    if (from === to) return;
    // Snapping would pull every step of the animation back to a page.
    el.style.scrollSnapType = 'none';
    heading.current = index;
    const t0 = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - t0) / PAGE_MOVE_MS);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1 && mounted.current) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        heading.current = undefined;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  const syncIfNeeded = useCallback(
    (index: number) => {
      const el = attachedTrack();
      if (el) {
        const shown = Math.round(el.scrollLeft / el.clientWidth);
        if (shown !== index) animateTo(index);
        return;
      }
      pending.current = index;
      if (scheduled.current) return;
      scheduled.current = true;
      requestAnimationFrame(() => {
        scheduled.current = false;
        const wanted = pending.current;
        if (!mounted.current || wanted === undefined) return;
        pending.current = undefined;
        syncIfNeeded(wanted);
      });
    },
    [animateTo],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopAnimation();
    };
  }, []);

  // The first page shown is the given one, without animation.
  useLayoutEffect(() => {
    const el = trackRef.current;
    if (!el || n === 0) return;
    reported.current = targetRef.current;
    const place = (page: number) => {
      el.scrollLeft = page * el.clientWidth;
    };
    place(reported.current);
    if (typeof ResizeObserver === 'undefined') return;
    // A track laid out (or resized) later keeps to its page, or lands on the
    // page a move under way was heading for.
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === lastWidth) return;
      lastWidth = el.clientWidth;
      const page = heading.current ?? reported.current;
      stopAnimation(el);
      place(page);
    });
    observer.observe(el);
    return () => observer.disconnect();
    // Only once the track exists: later moves go through the sync below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [n === 0]);

  // In the commit itself: a passive effect could run after a later scroll
  // event and take the owner's echo of an earlier page for a new request.
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = { currentIndex, count: n };
    if (n === 0) return;
    const oldTarget = clampIndex(old.currentIndex, n);
    if (oldTarget === target && old.count === n) return;
    // The owner handing back the page just reported: the view is at that page
    // or moving on past it (scroll events come a frame late), so a sync now
    // would turn a move of several pages back on itself.
    if (target === reported.current && old.count === n) {
      // Also a wish for another page that waits for the layout is overtaken.
      pending.current = undefined;
      return;
    }
    syncIfNeeded(target);
  }, [currentIndex, n, target, syncIfNeeded]);

  const onScroll = () => {
    const el = trackRef.current;
    if (!el || el.clientWidth <= 0) return;
    const nearest = clampIndex(Math.round(el.scrollLeft / el.clientWidth), countRef.current);
    if (nearest === reported.current) return;
    reported.current = nearest;
    onChanged.current(nearest);
  };

  const step = (delta: number) => {
    const el = attachedTrack();
    if (!el) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    animateTo(clampIndex(shown + delta, countRef.current));
  };

  return (
    <div className="blv" data-testid="book-listen-viewer">
      <div className="blv__area">
        {n > 0 ? (
          <div
            ref={trackRef}
            className="blv__track"
            data-testid="blv-track"
            onScroll={onScroll}
            onPointerDown={() => stopAnimation(trackRef.current ?? undefined)}
            onTouchStart={() => stopAnimation(trackRef.current ?? undefined)}
          >
            {pages.map((page, i) => (
              <ViewerPage key={i} page={page} number={i + 1} count={n} />
            ))}
          </div>
        ) : (
          <div className="blv__empty">暂无内容</div>
        )}
      </div>
      <div className="blv__nav">
        {n > 0 && target >= 1 ? <CircleButton label="上一页" icon={arrowBack} onTap={() => step(-1)} /> : <span className="blv__gap" />}
        {n > 0 && target < n - 1 ? <CircleButton label="下一页" icon={arrowForward} onTap={() => step(1)} /> : <span className="blv__gap" />}
      </div>
    </div>
  );
}
