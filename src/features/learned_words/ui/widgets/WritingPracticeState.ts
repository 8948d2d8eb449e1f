/*
 * Runs a writing practice session and publishes it as immutable snapshots that the dialog
 * subscribes to. open() builds a quiz controller whose callbacks drive the rest: a correct stroke
 * moves the marked index, scrolls the bar and hints the next stroke, a wrong one repeats the hint,
 * and completion raises the celebration. Delayed hints run on timers and scrolling on a frame
 * ticker, and close() ends both before it drops the controller. Rewriting keeps the same
 * controller and restarts its quiz.
 */
import {
  StrokeOrderAnimationController,
  type StrokeOrder,
  type Ticker,
  type TickerProvider,
} from '../../../../inkstep';

export interface WritingPracticeSnapshot {
  readonly controller: StrokeOrderAnimationController | null;
  /** The stroke to write now, 0 to nStrokes, as the stroke bar shows it. */
  readonly strokeIndex: number;
  readonly celebrating: boolean;
}

/**
 * Scroll offset that centres the thumbnail of the given stroke in the bar,
 * kept within the bar's range. The pitch is the distance from one thumbnail
 * to the next as laid out (margins included), so the target stays in view
 * however far down the bar it is.
 */
export function strokeBarScrollOffset(index: number, firstCentre: number, pitch: number, viewport: number, maxOffset: number): number {
  // Stroke 4 with a first centre of 40, a pitch of 72 and 310 visible gives 40 + 288 - 155 = 173.
  const target = firstCentre + index * pitch - viewport / 2;
  // The inner maximum covers a bar whose content is narrower than itself: a negative maxOffset
  // counts as 0.
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/** The ease-out curve of the bar's scrolling: cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  let s = t;
  // Finds the curve parameter s whose x equals t by bisection. This works because x rises steadily
  // with s, and 24 halvings narrow s to about 6e-8.
  for (let k = 0; k < 24; k++) {
    s = (lo + hi) / 2;
    const x = 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  // The curve's y at that s. For t = 0.5, s is about 0.626 and the result about 0.68.
  return 3 * s * s - 2 * s * s * s;
}

export const HINT_DELAY_ON_OPEN_MS = 300;
export const HINT_DELAY_ON_REWRITE_MS = 100;

/**
 * One session of writing practice: its own quiz controller, the stroke the
 * bar marks, the delayed hints and the bar's scrolling. open() and close()
 * follow the dialog's mount, so a remount starts a fresh quiz.
 */
export class WritingPracticeState {
  onClose: () => void = () => {};

  private _snapshot: WritingPracticeSnapshot = { controller: null, strokeIndex: 0, celebrating: false };
  private readonly _subscribers = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _open = false;
  private _bar: HTMLElement | null = null;
  private _scrollTicker: Ticker | null = null;

  constructor(
    readonly strokeOrder: StrokeOrder,
    readonly tickerProvider: TickerProvider,
  ) {}

  /**
   * An arrow field keeps its this and its identity, so React does not subscribe again on each
   * render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._subscribers.add(listener);
    return () => this._subscribers.delete(listener);
  };

  readonly getSnapshot = (): WritingPracticeSnapshot => this._snapshot;

  get isOpen(): boolean {
    return this._open;
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this._initQuizController();
  }

  /**
   * Ends timers and scrolling before the controller goes, so neither can act on a disposed one.
   * Subscribers are not told, and a later open() starts from the empty snapshot.
   */
  close(): void {
    this._open = false;
    for (const id of this._timers) clearTimeout(id);
    this._timers.clear();
    this._stopScrolling();
    this._snapshot.controller?.dispose();
    this._snapshot = { controller: null, strokeIndex: 0, celebrating: false };
  }

  /**
   * The dialog passes a new ref function on each render, so this gets null and then the element
   * again each time. A scroll under way holds its own reference to the bar.
   */
  attachBar(bar: HTMLElement | null): void {
    this._bar = bar;
  }

  /** "重写": the quiz starts over. */
  rewrite(): void {
    this._reset();
  }

  /** "完成": leave at any time. */
  finish(): void {
    this.onClose();
  }

  celebrationWriteAgain(): void {
    // _reset only sets the index back, so the celebration has to be taken down here.
    this._set({ celebrating: false });
    this._reset();
  }

  celebrationDone(): void {
    this._set({ celebrating: false });
    this.onClose();
  }

  /** The back key closes the celebration first, then the dialog. */
  back(): void {
    if (this._snapshot.celebrating) this._set({ celebrating: false });
    else this.onClose();
  }

  private _initQuizController(): void {
    const controller = new StrokeOrderAnimationController(this.strokeOrder, this.tickerProvider, 0xffe5e7eb, 2, 2, {
      showUserStroke: true,
      brushColor: 0xffd64545,
      brushWidth: 12,
      hintColor: 0xff111827,
      hintAfterStrokes: 2,
      highlightRadical: false,
    });
    controller.addOnCorrectStrokeCallback((i) => this._onCorrectStroke(i));
    controller.addOnWrongStrokeCallback(() => this._onWrongStroke());
    controller.addOnQuizCompleteCallback(() => this._onQuizComplete());
    // Assigned without _set, so subscribers first hear of the controller once its quiz is running.
    this._snapshot = { controller, strokeIndex: 0, celebrating: false };
    controller.startQuiz();
    this._later(HINT_DELAY_ON_OPEN_MS, () => this._showStrokeHint(0));
    this._notify();
  }

  private _onCorrectStroke(i: number): void {
    const n = this.strokeOrder.nStrokes;
    // With three strokes, i = 2 gives 3: no thumbnail is next, and _showStrokeHint then does
    // nothing.
    this._set({ strokeIndex: Math.min(Math.max(i + 1, 0), n) });
    this._scrollToCurrentStroke();
    this._showStrokeHint(this._snapshot.strokeIndex);
  }

  private _onWrongStroke(): void {
    this._snapshot.controller?.animateHint();
  }

  private _onQuizComplete(): void {
    this._notify();
    this._showCompletionDialog();
  }

  private _showCompletionDialog(): void {
    this._set({ celebrating: true });
  }

  private _showStrokeHint(index: number): void {
    if (index < this.strokeOrder.nStrokes) this._snapshot.controller?.animateHint();
  }

  private _reset(): void {
    const controller = this._snapshot.controller;
    if (!controller) return;
    controller.stopQuiz();
    controller.reset();
    this._set({ strokeIndex: 0 });
    // The quiz is stopped and cleared before it starts again. The callbacks stay registered, as
    // the controller is the same one.
    controller.startQuiz();
    this._later(HINT_DELAY_ON_REWRITE_MS, () => {
      this._showStrokeHint(0);
      this._scrollBarTo(0, 200);
    });
  }

  private _scrollToCurrentStroke(): void {
    const bar = this._bar;
    if (!bar || !bar.isConnected || bar.clientWidth === 0) return;
    const thumbs = bar.querySelectorAll<HTMLElement>('[data-stroke-thumb]');
    if (thumbs.length === 0) return;
    const first = thumbs[0];
    // A lone thumbnail has no neighbour to measure against, so its width with margins stands in
    // for the pitch.
    const pitch = thumbs.length > 1 ? thumbs[1].offsetLeft - first.offsetLeft : outerWidth(first);
    const target = strokeBarScrollOffset(
      this._snapshot.strokeIndex,
      first.offsetLeft + first.offsetWidth / 2,
      pitch,
      bar.clientWidth,
      bar.scrollWidth - bar.clientWidth,
    );
    this._scrollBarTo(target, 300);
  }

  private _scrollBarTo(target: number, ms: number): void {
    const bar = this._bar;
    this._stopScrolling();
    if (!bar || !bar.isConnected) return;
    // Starts from wherever an interrupted scroll left the bar, so a new target causes no jump.
    const from = bar.scrollLeft;
    if (from === target) return;
    const ticker = this.tickerProvider.createTicker((elapsed) => {
      // Capped at 1, so the last tick lands exactly on the target even when the frame comes late.
      const t = Math.min(1, elapsed / ms);
      bar.scrollLeft = from + (target - from) * easeOut(t);
      if (t >= 1) this._stopScrolling();
    });
    this._scrollTicker = ticker;
    ticker.start();
  }

  private _stopScrolling(): void {
    this._scrollTicker?.dispose();
    this._scrollTicker = null;
  }

  private _later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this._timers.delete(id);
      if (this._open) fn();
    }, ms);
    this._timers.add(id);
  }

  private _set(change: Partial<WritingPracticeSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this._notify();
  }

  private _notify(): void {
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called.
    for (const fn of [...this._subscribers]) fn();
  }
}

function outerWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  // offsetWidth leaves margins out: 64 with margins of 4 gives 72. A margin that is not a number
  // counts as 0.
  return el.offsetWidth + (parseFloat(style.marginLeft) || 0) + (parseFloat(style.marginRight) || 0);
}
