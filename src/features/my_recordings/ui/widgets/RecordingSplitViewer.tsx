/*
 * Lays out one page of a recording for a tablet, with the picture in a square on the left and text
 * and controls on the right. Both viewers clamp the index they are given, derive the arrows from
 * it and hand page, number and controls to one shared page component, which measures its own area
 * and sizes the columns from that. The current page is not stored here: an arrow only reports the
 * wanted index, and the caller must pass it back as currentIndex.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, home, imageOutline, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppCachedImage } from '../../../../widgets/AppCachedImage';
import { PAGE_PICTURE_NAME } from '../../../../widgets/pictureNames';
import type { BookListenPageData } from '../../../book/ui/widgets/BookListenViewer';
import { useElementSize } from '../../../../widgets/useElementSize';
import './RecordingSplitViewer.css';

/**
 * Brings an index into 0 to count - 1 and drops any fraction: 9 of 3 gives 2, -1 gives 0. The
 * early return matters because an empty list would otherwise give -1.
 */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

export interface SplitLayout {
  /** Side of the picture square. */
  side: number;
  /** Inset above and below. */
  vertical: number;
  leftWidth: number;
  rightWidth: number;
}

/** Sizes of the two columns in an area W × H with the safe insets at the top and bottom. */
export function splitLayout(width: number, height: number, top: number, bottom: number): SplitLayout {
  // The larger inset is used at both ends, which keeps the picture vertically centred; 32 is added
  // as the least margin.
  const v = Math.max(top, bottom) + 32;
  // The width left for the two columns, split 6 to 5 below. The page's own side padding takes 48
  // of the 72.
  const a = width - 72;
  // The square is as wide as the left column unless the height is smaller. The inner bound covers
  // an area lower than its margins, the outer one an area narrower than 72, so the side is never
  // negative.
  const side = Math.max(0, Math.min((a * 6) / 11, Math.max(0, height - 2 * v)));
  // Height the square doesn't use goes equally above and below: 800 high with a side of 615.27
  // gives 92.36 each. When the height sets the side, this equals the least margin.
  return { side, vertical: Math.max(v, (height - side) / 2), leftWidth: (a * 6) / 11, rightWidth: (a * 5) / 11 };
}

export interface SplitNav {
  hasPrevious: boolean;
  hasNext: boolean;
  previous: () => void;
  next: () => void;
}

/** Which arrows a page has and what they do; moves only within the pages. */
export function splitNav(index: number, count: number, onPageChanged: (index: number) => void): SplitNav {
  return {
    hasPrevious: index >= 1,
    hasNext: index < count - 1,
    // The bound is tested again in the handler, so calling it without looking at hasPrevious still
    // can't report an index below 0; next does the same at the other end.
    previous: () => {
      if (index > 0) onPageChanged(index - 1);
    },
    next: () => {
      if (index < count - 1) onPageChanged(index + 1);
    },
  };
}

/**
 * Without a handler the button is both styled as off and disabled.
 */
function CircleButton({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={onTap ? 'rsv-circle' : 'rsv-circle rsv-circle--off'} aria-label={label} disabled={!onTap} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The two colours run as a diagonal gradient from first to second. Without wide, the width is left
 * to the stylesheet and the label.
 */
export function ActionCapsuleButton({ label, colors, icon, onTap, wide }: { label: string; colors: readonly [string, string]; icon: string; onTap: () => void; wide?: boolean }) {
  return (
    <button
      type="button"
      className="rsv-capsule"
      style={{ background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`, width: wide ? 180 : undefined }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

const BLUE: [string, string] = ['#5AB8FF', '#3D7BFF'];
const ORANGE: [string, string] = ['#FFB23E', '#FF7A2F'];

/**
 * A missing arrow is replaced by a blank, so the row keeps three children and the centre holds its
 * place from page to page.
 */
function BottomActionsRow({ nav, centre }: { nav: SplitNav; centre: ReactNode }) {
  return (
    <div className="rsv-actions" data-testid="split-actions">
      {nav.hasPrevious ? <CircleButton icon={arrowBack} label="上一页" onTap={nav.previous} /> : <span className="rsv-blank" data-testid="split-blank" />}
      <div className="rsv-actions__centre">{centre}</div>
      {nav.hasNext ? <CircleButton icon={arrowForward} label="下一页" onTap={nav.next} /> : <span className="rsv-blank" data-testid="split-blank" />}
    </div>
  );
}

function SplitPageContent({ page, number, count, actions }: { page: BookListenPageData; number: number; count: number; actions: ReactNode }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The page area already sits inside the safe area of the shell.
  const l = splitLayout(size.width, size.height, 0, 0);
  // Falls back to 1 where there is no window or the ratio is missing or 0, since the picture size
  // is multiplied by it.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // A page without a picture address gets an empty text here and shows the icon. The same happens
  // while the side is 0, so no picture is requested at zero size. Otherwise the size asked for is
  // in device pixels: a side of 400 at ratio 2 asks for 800.
  const url = page.imageUrl ?? '';
  const icon = (
    <span className="rsv-picture__icon">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
  return (
    <div ref={ref} className="rsv-page" style={{ padding: `${l.vertical}px 24px` }} data-testid="split-page">
      <div className="rsv-left" style={{ width: l.leftWidth }}>
        <div className="rsv-picture" style={{ width: l.side, height: l.side }}>
          {url !== '' && l.side > 0 ? (
            <AppCachedImage url={url} fit="cover" width={l.side * dpr} height={l.side * dpr} placeholder={icon} errorView={icon} className="rsv-picture__image" alt={PAGE_PICTURE_NAME} />
          ) : (
            icon
          )}
          <span className="rsv-badge" data-testid="split-badge">
            {number}/{count}
          </span>
        </div>
      </div>
      <div className="rsv-right" style={{ width: l.rightWidth, height: l.side }}>
        <div className="rsv-text">{page.text}</div>
        {actions}
      </div>
    </div>
  );
}

export interface MyRecordingSplitViewerProps {
  pages: readonly BookListenPageData[];
  currentIndex: number;
  onPageChanged: (index: number) => void;
  onHome: () => void;
  onReplay: () => void;
}

/** The own recording on a tablet: picture left, text and controls right, arrows instead of swipes. */
export function MyRecordingSplitViewer({ pages, currentIndex, onPageChanged, onHome, onReplay }: MyRecordingSplitViewerProps) {
  const count = pages.length;
  // Returning here ensures that pages[index] below exists, because clamping gives 0 even for an
  // empty list.
  if (count === 0) return <div className="rsv-empty">暂无内容</div>;
  const index = clampIndex(currentIndex, count);
  const nav = splitNav(index, count, onPageChanged);
  // Taken from the same clamped index as the arrows, so the replay button appears exactly when the
  // next arrow is gone, even if the caller's index lies past the end.
  const isLast = !nav.hasNext;
  const centre = isLast ? (
    <div className="rsv-pair">
      <ActionCapsuleButton label="回首页" icon={home} colors={BLUE} onTap={onHome} />
      <ActionCapsuleButton label="重听一遍" icon={refresh} colors={ORANGE} onTap={onReplay} />
    </div>
  ) : (
    <ActionCapsuleButton label="回首页" icon={home} colors={BLUE} onTap={onHome} wide />
  );
  return <SplitPageContent page={pages[index]} number={index + 1} count={count} actions={<BottomActionsRow nav={nav} centre={centre} />} />;
}

export interface MemberRecordingSplitViewerProps {
  pages: readonly BookListenPageData[];
  currentIndex: number;
  onPageChanged: (index: number) => void;
  /**
   * Placed between the arrows on each page; with no pages it is not shown, since the empty text
   * replaces the whole layout.
   */
  actionsRow: ReactNode;
}

/** Any child's recording on a tablet, with the member page's actions in the middle. */
export function MemberRecordingSplitViewer({ pages, currentIndex, onPageChanged, actionsRow }: MemberRecordingSplitViewerProps) {
  const count = pages.length;
  if (count === 0) return <div className="rsv-empty">暂无内容</div>;
  const index = clampIndex(currentIndex, count);
  // Arrows, picture and badge all use the clamped index, so they agree with each other: index 9 of
  // 3 pages shows 3/3, and its back arrow asks for index 1.
  const nav = splitNav(index, count, onPageChanged);
  return <SplitPageContent page={pages[index]} number={index + 1} count={count} actions={<BottomActionsRow nav={nav} centre={actionsRow} />} />;
}
