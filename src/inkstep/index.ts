export { AnimationTrack, type AnimationStatus } from './AnimationTrack';
export { Brush } from './Brush';
export { CharacterPainter, BOX, type PaintContext } from './CharacterPainter';
export { cssColor, type Color } from './color';
export { ContourMeasure, firstContour, measureContours, polylineLength } from './contourMeasure';
export { ArgumentError, FormatError } from './errors';
export { Inkstep, type InkstepProps } from './Inkstep';
export { Path, type Point, type PathSink } from './path';
export { QuizSummary } from './QuizSummary';
export { StrokeOrder } from './StrokeOrder';
export {
  DEFAULT_HINT_COLOR,
  StrokeOrderAnimationController,
  distance2D,
  type StrokeOrderAnimationControllerOptions,
} from './StrokeOrderAnimationController';
export { parseSvgPathData, SvgPathDataError } from './svgPathData';
export { frameTickerProvider, ManualTickerProvider, type Ticker, type TickerProvider } from './ticker';
