/*
 * Lays out the tablet recording screen as two columns, the square page picture on the left and the
 * page grid above the recording controls on the right. The element measures itself,
 * tabletRecordGeometry turns that size into column widths, square side and vertical padding, and
 * the result goes back as inline styles. Without a page, an empty square of the same side holds
 * the picture's place and the grid is left out, while the controls stay.
 */
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { RecordPageGrid, type BookRecordLayoutProps } from './BookRecordMobileLayout';
import { RecordControls, RecordSquareImage } from './widgets/bookRecordWidgets';
import { useElementSize } from '../../../widgets/useElementSize';
import './BookRecord.css';

export interface TabletRecordGeometry {
  /** Width of the picture column (6/11 of the inner width) and of the character column (5/11). */
  leftWidth: number;
  rightWidth: number;
  /**
   * Used for the picture and also as the height of the right column, so both columns end level.
   */
  side: number;
  vertical: number;
}

/** The picture as large as the height allows within its column; the rest centred vertically. */
export function tabletRecordGeometry(width: number, height: number, topInset: number, bottomInset: number): TabletRecordGeometry {
  // For 1172 by 800 without insets, inner is 1100, the columns are 600 and 500, side is min(600,
  // 736) = 600 and vertical is 100.
  const inner = width - 72;
  // The larger inset counts on both sides, which keeps the picture centred.
  const v = Math.max(topInset, bottomInset) + 32;
  // A measured width or height of 0 gives side 0, never a negative one.
  const side = Math.max(0, Math.min((6 * inner) / 11, Math.max(0, height - 2 * v)));
  return { leftWidth: (6 * inner) / 11, rightWidth: (5 * inner) / 11, side, vertical: Math.max(v, (height - side) / 2) };
}

export function BookRecordTabletLayout(props: BookRecordLayoutProps) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const g = tabletRecordGeometry(width, height, 0, 0);
  return (
    <IpadLandscapeScope>
      <div ref={ref} className="book-record-tablet" style={{ padding: `${g.vertical}px 24px` }}>
        <div style={{ width: g.leftWidth }}>
          {props.hasPage ? (
            <RecordSquareImage
              side={g.side}
              imageUrl={props.imageUrl}
              recording={props.recording}
              elapsedSeconds={props.elapsedSeconds}
              takeDurationMs={props.takeDurationMs}
              playingOwnTake={props.playingOwnTake}
              onTogglePlay={props.onTogglePlay}
            />
          ) : (
            <div style={{ width: g.side, height: g.side }} />
          )}
        </div>
        <div className="book-record-tablet__right" style={{ width: g.rightWidth, height: g.side }}>
          <div className="book-record-tablet__grid">{props.hasPage && <RecordPageGrid {...props} />}</div>
          <RecordControls recording={props.recording} onPrev={props.onPrev} onNext={props.onNext} onSubmit={props.onSubmit} onRecord={props.onRecord} />
        </div>
      </div>
    </IpadLandscapeScope>
  );
}
