import { cssColor, type Color } from '../../../../inkstep';

interface GridProps {
  color: Color;
  frameWidth: number;
  lineWidth: number;
}

const DASH = '8 6';

/**
 * The frame and the four dashed guide lines of a writing square: both centre
 * lines and both diagonals, in dashes of 8 with gaps of 6 from each line's
 * start, the last dash cut at the end.
 */
function WritingSquareGrid({ color, frameWidth, lineWidth }: GridProps) {
  const stroke = cssColor(color);
  const dashed = { stroke, strokeWidth: lineWidth, strokeDasharray: DASH, fill: 'none' } as const;
  return (
    <svg className="stroke-grid" width="100%" height="100%" aria-hidden="true" focusable="false">
      <rect x="0" y="0" width="100%" height="100%" fill="none" stroke={stroke} strokeWidth={frameWidth} />
      <line x1="50%" y1="0" x2="50%" y2="100%" {...dashed} />
      <line x1="0" y1="50%" x2="100%" y2="50%" {...dashed} />
      <line x1="0" y1="0" x2="100%" y2="100%" {...dashed} />
      <line x1="100%" y1="0" x2="0" y2="100%" {...dashed} />
    </svg>
  );
}

/** The panel's grid: frame 1.6, guide lines 1.1. */
export function StrokeGridPainter({ color }: { color: Color }) {
  return <WritingSquareGrid color={color} frameWidth={1.6} lineWidth={1.1} />;
}

/** The writing practice grid: frame 2, guide lines 1.3. */
export function WritingGridPainter({ color }: { color: Color }) {
  return <WritingSquareGrid color={color} frameWidth={2} lineWidth={1.3} />;
}
