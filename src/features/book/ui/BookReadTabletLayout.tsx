/*
 * Lays out one book page for a landscape tablet in two columns. The root element's measured size
 * and the safe-area inset go through a pure geometry function, whose result becomes the padding,
 * both column widths and the picture's side. The right column takes the picture's height, so the
 * grid and the buttons stay beside the square. Content and callbacks arrive as props and are
 * handed on to the widgets.
 */
import type { BookReadLayoutProps } from './BookReadMobileLayout';
import { CharacterGrid } from './widgets/CharacterGrid';
import { BookReadNavigationRow, BookReadSquareImage, PageBadge } from './widgets/bookReadLayoutWidgets';
import { useElementSize } from '../../../widgets/useElementSize';
import './BookRead.css';

export interface BookReadTabletLayoutProps extends BookReadLayoutProps {
  pageNumber: number;
  pageCount: number;
  /** The larger of the safe-area insets at top and bottom. */
  safeInset?: number;
}

export interface TabletReadGeometry {
  leftWidth: number;
  side: number;
  vertical: number;
  rightWidth: number;
}

/** The left column takes 60 % of the width, the square as large as the height allows. */
export function tabletReadGeometry(width: number, height: number, safeInset: number): TabletReadGeometry {
  // The vertical margin can't shrink below the larger inset plus 20, and it is reserved at both
  // ends, so the square stays centred.
  const s = safeInset + 20;
  // The 72 covers the two 24 px side paddings set below and leaves 24 between the columns.
  const leftWidth = 0.6 * (width - 72);
  // At 1180 by 820 without an inset, the left column is 664.8, the height allows 780, so the side
  // is 664.8 and the vertical padding 77.6. At height 30 the height term is -10, and the outer
  // maximum turns it into 0.
  const side = Math.max(0, Math.min(leftWidth, height - 2 * s));
  return { leftWidth, side, vertical: Math.max(s, (height - side) / 2), rightWidth: width - 72 - leftWidth };
}

/** One page on a tablet in landscape: the picture on the left, the characters and the buttons beside it. */
export function BookReadTabletLayout(props: BookReadTabletLayoutProps) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const g = tabletReadGeometry(width, height, props.safeInset ?? 0);
  return (
    <div ref={ref} className="book-read-tablet" style={{ padding: `${g.vertical}px 24px` }}>
      <div className="book-read-tablet__left" style={{ width: g.leftWidth }}>
        <div className="book-read-tablet__square" style={{ width: g.side, height: g.side }}>
          <BookReadSquareImage
            side={g.side}
            imageUrl={props.imageUrl}
            isPlayingPageAudio={props.isPlayingPageAudio}
            onToggleAudio={props.onTogglePageAudio}
            audioUrl={props.audioUrl}
          />
          <span className="book-read-tablet__badge">
            <PageBadge page={props.pageNumber} count={props.pageCount} />
          </span>
        </div>
      </div>
      <div className="book-read-tablet__right" style={{ width: g.rightWidth, height: g.side }}>
        <div className="book-read-tablet__grid">
          <CharacterGrid
            text={props.text}
            onCharacterTap={props.onCharacterTap}
            knownWords={props.words}
            activeIndex={props.playingCharacterIndex}
            isPlaying={props.isPlayingCharacter}
            cellSize={60}
            fontSize={28}
            spacing={8}
            runSpacing={8}
          />
        </div>
        <BookReadNavigationRow isLastPage={props.isLastPage} isSubmitting={props.isSubmitting} onPrevTap={props.onPrevTap} onNextTap={props.onNextTap} />
      </div>
    </div>
  );
}
