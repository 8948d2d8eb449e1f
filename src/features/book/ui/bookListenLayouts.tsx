/*
 * Draws the listening page of a book for phone and tablet from one set of props. Both layouts
 * combine the same picture, round arrow buttons and complete button; they differ in arrangement
 * and in who shows the page count. The picture measures the space its parent gives it and fits a
 * square inside, so the layouts only have to size the box around it. No page state is kept here:
 * taps go straight to the callbacks passed in.
 */
import { AppCachedImage } from '../../../widgets/AppCachedImage';
import { PAGE_PICTURE_NAME } from '../../../widgets/pictureNames';
import { BrokenImageIcon, ChevronLeftIcon, ChevronRightIcon, PhotoIcon } from './widgets/bookIcons';
import { useElementSize } from '../../../widgets/useElementSize';

/** The page's picture in a rounded square as wide as its space, centred. */
export function BookListenPageImage({ imageUrl }: { imageUrl: string }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  // On a short screen the square keeps to the height, so the buttons stay in view.
  const side = height > 0 ? Math.min(width, height) : width;
  // The picture is requested in device pixels: a side of 300 at a ratio of 2 asks for 600. The
  // ratio falls back to 1 without a window or when it reads 0.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // Serves both while the picture loads and when the page has no picture at all.
  const loading = (
    <div className="book-listen-image__icon">
      <PhotoIcon size={56} />
    </div>
  );
  const broken = (
    <div className="book-listen-image__icon">
      <BrokenImageIcon size={56} />
    </div>
  );
  // The outer div is rendered even while side is 0, because it is the element being measured; the
  // square appears once there is room.
  return (
    <div ref={ref} className="book-listen-image">
      {side > 0 && (
        <div className="book-listen-image__square" style={{ width: side, height: side }} data-testid="listen-square">
          {imageUrl !== '' ? (
            <AppCachedImage
              url={imageUrl}
              fit="cover"
              alignment="center"
              filterQuality="low"
              width={side * dpr}
              height={side * dpr}
              placeholder={loading}
              errorView={broken}
              className="book-listen-image__picture"
              alt={PAGE_PICTURE_NAME}
            />
          ) : (
            loading
          )}
        </div>
      )}
    </div>
  );
}

/**
 * A missing onTap both disables the button and adds the off style, so the caller switches it off
 * by passing undefined.
 */
export function BookListenCircleButton({ direction, onTap }: { direction: 'prev' | 'next'; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className={`book-listen-circle${onTap ? '' : ' book-listen-circle--off'}`}
      aria-label={direction === 'prev' ? '上一页' : '下一页'}
      disabled={!onTap}
      onClick={onTap}
    >
      {direction === 'prev' ? <ChevronLeftIcon size={30} /> : <ChevronRightIcon size={30} />}
    </button>
  );
}

/**
 * Without onTap the button is disabled and also announced as busy to assistive technology.
 */
export function BookListenCompleteButton({ onTap }: { onTap: (() => void) | undefined }) {
  return (
    <button type="button" className="book-listen-complete" disabled={!onTap} aria-busy={!onTap} onClick={onTap}>
      完成
    </button>
  );
}

export interface BookListenLayoutProps {
  imageUrl: string;
  /**
   * For all three callbacks, undefined means the action is not available now, and its button shows
   * disabled.
   */
  onPrev: (() => void) | undefined;
  onNext: (() => void) | undefined;
  onComplete: (() => void) | undefined;
  /**
   * Puts the complete button in the place of the next button, so onNext is unused on the last page
   * and onComplete on the others.
   */
  isLastPage: boolean;
}

/** A phone: the picture above a row of the buttons and the page count. */
export function BookListenMobileLayout(props: BookListenLayoutProps & { pageNumber: number; pageCount: number }) {
  return (
    <div className="book-listen-mobile">
      <div className="book-listen-mobile__picture">
        <BookListenPageImage imageUrl={props.imageUrl} />
      </div>
      <div className="book-listen-mobile__bar">
        <BookListenCircleButton direction="prev" onTap={props.onPrev} />
        <span className="book-listen-mobile__count" data-testid="page-counter">
          {props.pageNumber}/{props.pageCount}
        </span>
        {props.isLastPage ? <BookListenCompleteButton onTap={props.onComplete} /> : <BookListenCircleButton direction="next" onTap={props.onNext} />}
      </div>
    </div>
  );
}

/** The side of the tablet's picture: what the height and the width beside two buttons allow. */
export function tabletPictureSide(width: number, height: number): number {
  // At 1024 by 768 the height decides: min(736, 880) = 736. At 700 by 768 the width does: min(736,
  // 556) = 556. Very small sizes end at 0.
  return Math.max(0, Math.min(height - 32, width - 112 - 32));
}

/** A tablet in landscape: one row of the buttons either side of the picture; the app bar counts the pages. */
export function BookListenTabletLayout(props: BookListenLayoutProps) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  // The box is already square, so the picture measuring itself inside it fills it completely.
  const side = tabletPictureSide(width, height);
  return (
    <div ref={ref} className="book-listen-tablet">
      <BookListenCircleButton direction="prev" onTap={props.onPrev} />
      <div className="book-listen-tablet__picture" style={{ width: side, height: side }}>
        <BookListenPageImage imageUrl={props.imageUrl} />
      </div>
      {props.isLastPage ? <BookListenCompleteButton onTap={props.onComplete} /> : <BookListenCircleButton direction="next" onTap={props.onNext} />}
    </div>
  );
}
