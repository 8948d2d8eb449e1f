/*
 * Draws the small picture of one stroke within its character, framed in a colour that tells
 * whether the stroke is written, next or still to come. StrokeThumbnail takes a new marking on its
 * frame, while the memoized ThumbnailDrawing inside it keeps its canvas as it is. When a drawing
 * is due, a layout effect hands the 2D context to _StrokeThumbnailPainter, which paints in the
 * character's own units.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { cssColor, type StrokeOrder } from '../../../../inkstep';

export type StrokeThumbnailState = 'written' | 'next' | 'pending';

const BORDER: Record<StrokeThumbnailState, number> = {
  written: 0xffd64545,
  next: 0xff2563eb,
  pending: 0xffe5e7eb,
};

/** The drawing asks for 46 by 46 and gets what the 72-high bar leaves of that. */
export const THUMB_DRAWING_WIDTH = 46;
export const THUMB_DRAWING_HEIGHT = 41;

/**
 * Stroke i of the character in its place: all strokes pale, those before it
 * dark, stroke i itself red. 900 by 900 units of the box are centred.
 */
export function _StrokeThumbnailPainter(
  ctx: Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'beginPath' | 'rect' | 'clip' | 'translate' | 'scale' | 'fill' | 'fillStyle'> &
    CanvasPath,
  strokeOrder: StrokeOrder,
  index: number,
  width: number,
  height: number,
): void {
  const side = Math.min(width, height);
  // At 46 by 41 the side is 41, so k is min(33 / 900 * 1.15, 41 / 900) = 0.0422 and 900 units
  // cover about 38 pixels. The second term takes over above a side of about 61 and keeps the 900
  // units inside the box.
  const k = Math.min(((side - 8) / 900) * 1.15, side / 900);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.translate((width - 900 * k) / 2, (height - 900 * k) / 2);
  ctx.scale(k, k);
  const fill = (i: number, color: number) => {
    // Without a new path for each stroke, the outlines traced before would be filled again in the
    // new colour.
    ctx.beginPath();
    strokeOrder.strokeOutlines[i].traceInto(ctx);
    ctx.fillStyle = cssColor(color);
    ctx.fill();
  };
  for (let i = 0; i < strokeOrder.nStrokes; i++) fill(i, 0xffe5e7eb);
  // Later fills cover the pale ones, so the order of the passes matters. An index of nStrokes
  // gives a character all dark, with no red stroke.
  for (let i = 0; i < index && i < strokeOrder.nStrokes; i++) fill(i, 0xff111827);
  if (index < strokeOrder.nStrokes) fill(index, 0xffd64545);
  ctx.restore();
}

/** Repaints only when its index or its character changes, not with the bar's marking. */
const ThumbnailDrawing = memo(
  function ThumbnailDrawing({ strokeOrder, index }: { strokeOrder: StrokeOrder; index: number }) {
    const ref = useRef<HTMLCanvasElement>(null);
    const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    useLayoutEffect(() => {
      const ctx = ref.current?.getContext('2d');
      if (!ctx) return;
      // Sets the scale outright instead of multiplying it, so a repaint on the same context does
      // not apply dpr twice.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, THUMB_DRAWING_WIDTH, THUMB_DRAWING_HEIGHT);
      _StrokeThumbnailPainter(ctx, strokeOrder, index, THUMB_DRAWING_WIDTH, THUMB_DRAWING_HEIGHT);
    }, [strokeOrder, index, dpr]);
    return (
      <canvas
        ref={ref}
        width={Math.round(THUMB_DRAWING_WIDTH * dpr)}
        height={Math.round(THUMB_DRAWING_HEIGHT * dpr)}
        style={{ width: THUMB_DRAWING_WIDTH, height: THUMB_DRAWING_HEIGHT }}
        aria-hidden="true"
      />
    );
  },
  (a, b) => a.index === b.index && a.strokeOrder.equals(b.strokeOrder),
);

export function StrokeThumbnail({ strokeOrder, index, state }: { strokeOrder: StrokeOrder; index: number; state: StrokeThumbnailState }) {
  return (
    <div
      className="wp-thumb"
      data-stroke-thumb=""
      data-state={state}
      role="img"
      aria-label={`第${index + 1}笔`}
      aria-current={state === 'next' ? 'step' : undefined}
      style={{ borderColor: cssColor(BORDER[state]) }}
    >
      <ThumbnailDrawing strokeOrder={strokeOrder} index={index} />
      <span className="wp-thumb__number">{index + 1}</span>
    </div>
  );
}
