/*
 * Drives a character's strokes forward one at a time, either as a self-running animation or as a
 * quiz that judges traced points. Both modes share one stroke index, and moving it also sets the
 * track durations for the stroke it lands on, so the index must move before a track is started. In
 * the animation, the completion of the stroke track advances the index and starts the next stroke;
 * in a quiz, an accepted trace advances it. State changes raise a version number and call the
 * subscribers until the controller is disposed.
 */
import { AnimationTrack, type AnimationStatus } from './AnimationTrack';
import type { Color } from './color';
import { firstContour, polylineLength } from './contourMeasure';
import { Path, type Point } from './path';
import { QuizSummary } from './QuizSummary';
import type { StrokeOrder } from './StrokeOrder';
import type { TickerProvider } from './ticker';

/**
 * Options left out get their defaults in the constructor through ??, so an explicit 0 or false is
 * kept. With hintAfterStrokes at 0, the first mistake already plays the hint.
 */
export interface StrokeOrderAnimationControllerOptions {
  brushColor?: Color;
  brushWidth?: number;
  highlightRadical?: boolean;
  hintAfterStrokes?: number;
  hintColor?: Color;
  showUserStroke?: boolean;
}

/** A light blue; every quiz in the app sets its own. */
export const DEFAULT_HINT_COLOR: Color = 0xff90caf9;

/** Median length at which a stroke's animation takes its base time. */
const BASE_MEDIAN_LENGTH = 520;

export function distance2D(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The state of one character's stroke animation and tracing quiz. Views
 * observe it through subscribe/getSnapshot; the two animations repaint the
 * canvas through their own value listeners without a notification.
 */
export class StrokeOrderAnimationController {
  static readonly strokeColor: Color = 0xdd000000;
  static readonly radicalColor: Color = 0xfff44336;
  static readonly backgroundColor: Color = 0xffffffff;
  static readonly outlineWidth = 2;

  readonly outlineColor: Color;
  readonly strokeAnimationSpeed: number;
  readonly hintAnimationSpeed: number;
  readonly brushColor: Color;
  readonly brushWidth: number;
  readonly highlightRadical: boolean;
  readonly hintAfterStrokes: number;
  readonly hintColor: Color;
  readonly showUserStroke: boolean;

  readonly strokeAnimation: AnimationTrack;
  readonly hintAnimation: AnimationTrack;

  private readonly _strokeOrder: StrokeOrder;
  /**
   * Runs from 0 to nStrokes. The value nStrokes means that no stroke is left, so check for it
   * before using this as an index into the medians or outlines.
   */
  private _currentStroke = 0;
  /**
   * Never true together with _isQuizzing: startAnimation refuses to run during a quiz, and
   * startQuiz clears this flag before it sets the other.
   */
  private _isAnimating = false;
  private _animationStartStroke = 0;
  private _isQuizzing = false;
  private _quizSummary: QuizSummary;
  private _onCorrectStroke: ((strokeIndex: number) => void)[] = [];
  private _onWrongStroke: ((strokeIndex: number) => void)[] = [];
  private _onQuizComplete: ((summary: QuizSummary) => void)[] = [];
  private readonly _subscribers = new Set<() => void>();
  private _version = 0;
  private _disposed = false;
  /**
   * Filled on demand by _strokeIsTraceable, one entry per stroke; undefined means not measured
   * yet. Entries are not refreshed, so they hold only while the outlines stay as they are.
   */
  private readonly _outlineHasLength: (boolean | undefined)[] = [];

  constructor(
    strokeOrder: StrokeOrder,
    tickerProvider: TickerProvider,
    outlineColor: Color,
    strokeAnimationSpeed: number,
    hintAnimationSpeed: number,
    options: StrokeOrderAnimationControllerOptions = {},
  ) {
    this._strokeOrder = strokeOrder;
    this.outlineColor = outlineColor;
    this.strokeAnimationSpeed = strokeAnimationSpeed;
    this.hintAnimationSpeed = hintAnimationSpeed;
    this.brushColor = options.brushColor ?? 0xff000000;
    this.brushWidth = options.brushWidth ?? 8;
    this.highlightRadical = options.highlightRadical ?? false;
    this.hintAfterStrokes = options.hintAfterStrokes ?? 3;
    this.hintColor = options.hintColor ?? DEFAULT_HINT_COLOR;
    this.showUserStroke = options.showUserStroke ?? false;
    this.strokeAnimation = new AnimationTrack(tickerProvider);
    this.hintAnimation = new AnimationTrack(tickerProvider);
    this.strokeAnimation.addStatusListener((s) => this._strokeCompleted(s));
    this.hintAnimation.addStatusListener((s) => {
      if (s === 'completed') this.hintAnimation.reset();
    });
    // Needs both tracks to exist, since it writes their durationMs.
    this._setCurrentStroke(0);
    this._quizSummary = new QuizSummary(strokeOrder.nStrokes);
    this._notify();
  }

  get strokeOrder(): StrokeOrder {
    return this._strokeOrder;
  }

  get currentStroke(): number {
    return this._currentStroke;
  }

  get isAnimating(): boolean {
    return this._isAnimating;
  }

  /** The stroke the running animation started from; the current stroke when none runs. */
  get animationStartStroke(): number {
    return this._isAnimating ? this._animationStartStroke : this._currentStroke;
  }

  get isQuizzing(): boolean {
    return this._isQuizzing;
  }

  get quizSummary(): QuizSummary {
    return this._quizSummary;
  }

  /**
   * An arrow function held in a field, so it can be passed around unbound and keeps one identity
   * for the controller's life. The set holds a listener once even when it is added twice, and one
   * unsubscribe then removes it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._subscribers.add(listener);
    return () => this._subscribers.delete(listener);
  };

  /** Changes on every notification. */
  readonly getSnapshot = (): number => this._version;

  addOnCorrectStrokeCallback(fn: (strokeIndex: number) => void): void {
    this._onCorrectStroke.push(fn);
  }

  addOnWrongStrokeCallback(fn: (strokeIndex: number) => void): void {
    this._onWrongStroke.push(fn);
  }

  addOnQuizCompleteCallback(fn: (summary: QuizSummary) => void): void {
    this._onQuizComplete.push(fn);
  }

  startAnimation(): void {
    if (this._disposed || this._isAnimating || this._isQuizzing) return;
    // A finished run leaves the index at nStrokes, so a new start wraps round to the first stroke;
    // from any other position the animation sets off from there.
    if (this._currentStroke === this._strokeOrder.nStrokes) this._setCurrentStroke(0);
    if (this._currentStroke >= this._strokeOrder.nStrokes) return; // a character without strokes
    this._isAnimating = true;
    this._animationStartStroke = this._currentStroke;
    this.strokeAnimation.forward(0);
    this._notify();
  }

  reset(): void {
    if (this._disposed) return;
    this._isAnimating = false;
    // Through _setCurrentStroke so that a replay runs the first stroke at its own pace.
    this._setCurrentStroke(0);
    this.strokeAnimation.reset();
    this._quizSummary.reset();
    this._notify();
  }

  startQuiz(): void {
    if (this._disposed || this._isQuizzing) return;
    this._isAnimating = false;
    this._setCurrentStroke(0);
    this._quizSummary.reset();
    this.strokeAnimation.reset();
    this._isQuizzing = true;
    this._notify();
    // Has to come after _isQuizzing is set, because the loop inside ends at once otherwise. When
    // the first strokes cannot be traced, the quiz opens on the first one that can.
    this._passUntraceableStrokes();
  }

  /**
   * Keeps the current stroke and the summary, so the results can still be read after the quiz
   * ends.
   */
  stopQuiz(): void {
    if (this._disposed || !this._isQuizzing) return;
    this._isAnimating = false;
    this.strokeAnimation.reset();
    this._isQuizzing = false;
    this._notify();
  }

  animateHint(): void {
    if (this._disposed) return;
    this.hintAnimation.reset();
    this.hintAnimation.forward(0);
  }

  /** Judges one traced stroke, given its points in the 1024-unit box. */
  checkStroke(points: readonly Point[]): void {
    if (this._disposed) return;
    const u = this.getLength(points);
    const i = this._currentStroke;
    // The form !(u > 0) turns away a one-point tap, whose length is 0, and also a NaN length,
    // which a test for u <= 0 would let through. Such input is not counted as a mistake.
    if (!this._isQuizzing || i >= this._strokeOrder.nStrokes || !(u > 0)) return;
    if (this.strokeIsCorrect(points, u)) {
      this._acceptStroke(i, points);
    } else {
      // Counted before the callbacks run, so they read a total that includes this mistake. With
      // hintAfterStrokes at 3, the hint plays on the third mistake and again on later ones for the
      // same stroke.
      this._quizSummary.mistakes[i] += 1;
      for (const fn of [...this._onWrongStroke]) fn(i);
      if (this._quizSummary.mistakes[i] >= this.hintAfterStrokes) this.animateHint();
    }
    this._notify();
  }

  strokeIsCorrect(points: readonly Point[], length: number): boolean {
    const median = this._strokeOrder.medians[this._currentStroke];
    if (!median) return false;
    const m = this.getLength(median);
    const [lowest, highest] = this.getAllowedLengthRange(m);
    if (!(length > lowest && length < highest)) return false;
    // A margin of 200 is wider than a short stroke is long, so a trace drawn backwards can pass
    // both position tests; the direction test is what rejects it.
    const margin = m < 150 ? 200 : 150;
    return (
      this.strokeStartIsWithinMargin(points, median, margin) &&
      this.strokeEndIsWithinMargin(points, median, margin) &&
      this.strokeHasRightDirection(points, median)
    );
  }

  strokeStartIsWithinMargin(points: readonly Point[], median: readonly Point[], margin: number): boolean {
    if (points.length === 0 || median.length === 0) return false;
    return withinSquare(points[0], median[0], margin);
  }

  strokeEndIsWithinMargin(points: readonly Point[], median: readonly Point[], margin: number): boolean {
    if (points.length === 0 || median.length === 0) return false;
    return withinSquare(points[points.length - 1], median[median.length - 1], margin);
  }

  strokeHasRightDirection(points: readonly Point[], median: readonly Point[]): boolean {
    if (points.length === 0 || median.length === 0) return false;
    const first = points[0];
    const last = points[points.length - 1];
    const mFirst = median[0];
    const mLast = median[median.length - 1];
    // One of the two comparisons is enough. For a median from (0, 0) to (300, 0), a trace from x =
    // 100 to x = 250 passes because 100 < 250; drawn the other way it fails both, with 250 against
    // 100 and 200 against 50.
    return distance2D(first, mFirst) < distance2D(last, mFirst) || distance2D(last, mLast) < distance2D(first, mLast);
  }

  getAllowedLengthRange(medianLength: number): [number, number] {
    // Both bounds are exclusive in strokeIsCorrect. A median of 100 allows lengths between 20 and
    // 300, one of 520 between 260 and 780.
    return medianLength < 150 ? [0.2 * medianLength, 3.0 * medianLength] : [0.5 * medianLength, 1.5 * medianLength];
  }

  getLength(points: readonly Point[]): number {
    return polylineLength(points);
  }

  convertOffsetsToPath(points: readonly Point[]): Path {
    return Path.polyline(points);
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the tracks are disposed, so that a status change arriving from them is ignored by
    // _strokeCompleted.
    this._disposed = true;
    this.strokeAnimation.dispose();
    this.hintAnimation.dispose();
    this._onCorrectStroke = [];
    this._onWrongStroke = [];
    this._onQuizComplete = [];
    this._subscribers.clear();
  }

  private _acceptStroke(i: number, points: readonly Point[]): void {
    // The callbacks run while currentStroke is still i and before this trace is stored in the
    // summary.
    for (const fn of [...this._onCorrectStroke]) fn(i);
    // A callback may have disposed the controller; going on would move the index and write
    // durations to disposed tracks.
    if (this._disposed) return;
    // Copied point by point, so the caller may go on reusing its array. A stroke that was passed
    // over stores an empty path.
    this._quizSummary.correctStrokePaths[i] = points.map((p) => ({ x: p.x, y: p.y }));
    this._setCurrentStroke(i + 1);
    if (i + 1 === this._strokeOrder.nStrokes) {
      // The quiz ends before the completion callbacks run, so one of them may call startQuiz,
      // which does nothing while a quiz is on.
      this.stopQuiz();
      for (const fn of [...this._onQuizComplete]) fn(this._quizSummary);
    } else {
      this._passUntraceableStrokes();
    }
  }

  /**
   * A stroke whose median cannot be measured or whose outline has no length
   * can be neither judged nor shown; the quiz hands it to the child as
   * written instead of waiting for a trace that can never pass.
   */
  private _passUntraceableStrokes(): void {
    // _acceptStroke calls this method again for the next stroke, so a run of such strokes is
    // walked by recursion. The conditions are tested afresh after each return, because a callback
    // may have disposed the controller or stopped the quiz.
    while (
      !this._disposed &&
      this._isQuizzing &&
      this._currentStroke < this._strokeOrder.nStrokes &&
      !this._strokeIsTraceable(this._currentStroke)
    ) {
      this._acceptStroke(this._currentStroke, []);
      this._notify();
    }
  }

  private _strokeIsTraceable(i: number): boolean {
    const median = this._strokeOrder.medians[i];
    if (!median || this.getLength(median) <= 0) return false;
    let has = this._outlineHasLength[i];
    if (has === undefined) {
      has = firstContour(this._strokeOrder.strokeOutlines[i]) !== null;
      this._outlineHasLength[i] = has;
    }
    return has;
  }

  private _setCurrentStroke(index: number): void {
    this._currentStroke = index;
    if (index < this._strokeOrder.nStrokes) {
      if (this._strokeIsTraceable(index)) {
        const length = this.getLength(this._strokeOrder.medians[index]);
        // Longer strokes take longer, within limits: a median of 520 gives 1, one of 1040 would
        // give 2 but is held at 1.5, and one of 130 is raised from 0.25 to 0.5.
        const factor = Math.min(1.5, Math.max(0.5, length / BASE_MEDIAN_LENGTH));
        this._setNormalizedStrokeAnimationSpeed(factor);
        this._setNormalizedHintAnimationSpeed(factor);
      } else {
        // Nothing can grow here: the animation passes over the stroke at once.
        this.strokeAnimation.durationMs = 0;
        this.hintAnimation.durationMs = 0;
      }
    }
    this._notify();
  }

  private _setNormalizedStrokeAnimationSpeed(factor: number): void {
    // A higher speed shortens the stroke: factor 1.5 at speed 2 gives 750 ms. Fractions of a
    // millisecond are dropped.
    this.strokeAnimation.durationMs = Math.trunc((factor / this.strokeAnimationSpeed) * 1000);
  }

  private _setNormalizedHintAnimationSpeed(factor: number): void {
    this.hintAnimation.durationMs = Math.trunc((factor / this.hintAnimationSpeed) * 1000);
  }

  private _strokeCompleted(status: AnimationStatus): void {
    if (this._disposed) return;
    if (status === 'completed') {
      // Sets the next stroke's duration, so it must precede the forward call below. After the last
      // stroke the index stays at nStrokes.
      this._setCurrentStroke(this._currentStroke + 1);
      this.strokeAnimation.reset();
      if (this._currentStroke < this._strokeOrder.nStrokes) this.strokeAnimation.forward(0);
      else this._isAnimating = false;
    }
    this._notify();
  }

  private _notify(): void {
    if (this._disposed) return;
    // Raised before the listeners run, so one that calls getSnapshot sees a new value. The loop
    // uses a copy, so listeners may subscribe or unsubscribe meanwhile.
    this._version++;
    for (const fn of [...this._subscribers]) fn();
  }
}

/**
 * The margin applies to each axis separately and is exclusive: at 150, an offset of (149, 149)
 * passes although it is about 211 away, while (150, 0) fails.
 */
function withinSquare(p: Point, q: Point, margin: number): boolean {
  return Math.abs(p.x - q.x) < margin && Math.abs(p.y - q.y) < margin;
}
