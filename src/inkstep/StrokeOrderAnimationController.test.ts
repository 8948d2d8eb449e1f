/*
 * Drives the controller through animation, quiz and disposal on hand-moved time, so durations can
 * be checked to the millisecond. Straight strokes with round coordinates put traces exactly on
 * either side of each acceptance limit, while the 大 fixture covers a run over several strokes.
 * Traces go in through checkStroke, and results are read from listeners, the quiz summary and the
 * current stroke. Listeners are added before the call expected to fire them, since a quiz can
 * complete inside startQuiz itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Point } from './path';
import type { QuizSummary } from './QuizSummary';
import { StrokeOrder } from './StrokeOrder';
import { StrokeOrderAnimationController, type StrokeOrderAnimationControllerOptions } from './StrokeOrderAnimationController';
import { ManualTickerProvider } from './ticker';
import { straightStroke, strokeJson } from './testing/strokeJson';
import daText from './fixtures/da.json?raw';

/**
 * The ticker is returned with the controller because time stands still until a test advances it.
 * speeds holds the stroke speed first and the hint speed second.
 */
function make(text: string, options: StrokeOrderAnimationControllerOptions = {}, speeds: [number, number] = [2.2, 2.6]) {
  const ticker = new ManualTickerProvider();
  const controller = new StrokeOrderAnimationController(new StrokeOrder(text), ticker, 0xffd1d5db, speeds[0], speeds[1], options);
  return { controller, ticker };
}

/** Points along a straight line in the box, both ends included. */
function line(x0: number, y0: number, x1: number, y1: number, n = 10): Point[] {
  // n counts the segments, so the default of 10 gives 11 points.
  return Array.from({ length: n + 1 }, (_, k) => ({ x: x0 + ((x1 - x0) * k) / n, y: y0 + ((y1 - y0) * k) / n }));
}

/** Runs the animation frame by frame and gives how long each stroke was current. */
function strokeSpans(controller: StrokeOrderAnimationController, ticker: ManualTickerProvider): number[] {
  // Time moves 1 ms per step, so a span is exact to the millisecond. The last stroke is recorded
  // too: the step that ends the run also raises currentStroke past it, and the comparison comes
  // before the loop condition is tested again.
  const spans: number[] = [];
  let t = 0;
  let since = 0;
  let stroke = controller.currentStroke;
  // The cap ends the loop if the animation never stops, so the test fails on its spans instead of
  // hanging.
  while (controller.isAnimating && t < 10_000) {
    ticker.advance(1, 1);
    t += 1;
    if (controller.currentStroke !== stroke) {
      spans.push(t - since);
      since = t;
      stroke = controller.currentStroke;
    }
  }
  return spans;
}

describe('StrokeOrderAnimationController durations', () => {
  // The figures equal 1000, 500 and 1500 ms divided by the speed, fraction dropped: for the 520
  // median, 1000 / 2.2 = 454.5 gives 454 and 1000 / 2.6 = 384.6 gives 384. Time does not grow in
  // step with length: the 1000 median is ten times as long as the 100 one but takes only three
  // times as long.
  it.each([
    // median length, stroke and hint at 2.2 / 2.6, both at 2
    [520, 454, 384, 500],
    [100, 227, 192, 250],
    [1000, 681, 576, 750],
  ])('a median of %d lasts %d ms (hint %d), %d ms at speed 2', (length, stroke, hint, practice) => {
    const panel = make(straightStroke(length)).controller;
    expect(panel.strokeAnimation.durationMs).toBe(stroke);
    expect(panel.hintAnimation.durationMs).toBe(hint);
    const writing = make(straightStroke(length), {}, [2, 2]).controller;
    expect(writing.strokeAnimation.durationMs).toBe(practice);
    expect(writing.hintAnimation.durationMs).toBe(practice);
  });

  it('plays the strokes of 大 one after another at their own pace and stops with all drawn', () => {
    const { controller, ticker } = make(daText);
    controller.startAnimation();
    expect(controller.isAnimating).toBe(true);
    const spans = strokeSpans(controller, ticker);
    // one frame to start each stroke, as the first tick of a run is at time 0
    expect(spans).toEqual([533, 682, 562]);
    expect(controller.isAnimating).toBe(false);
    expect(controller.currentStroke).toBe(3);
    // No ticker may stay active after the last stroke, or frames would go on being requested for a
    // finished picture.
    expect(ticker.activeCount).toBe(0);
  });

  it('ignores a second start while playing and restarts from stroke 0 once done', () => {
    const { controller, ticker } = make(daText);
    controller.startAnimation();
    // The first stroke takes 533 ms, so at 600 ms the second is under way, and a restart would
    // show as a fall back to 0.
    ticker.advance(600, 1);
    expect(controller.currentStroke).toBe(1);
    controller.startAnimation();
    expect(controller.currentStroke).toBe(1);
    strokeSpans(controller, ticker);
    controller.startAnimation();
    expect(controller.currentStroke).toBe(0);
    expect(controller.isAnimating).toBe(true);
  });

  it('replays the first stroke at its own pace after reset, not at the last stroke\'s', () => {
    const { controller, ticker } = make(daText);
    controller.startAnimation();
    strokeSpans(controller, ticker);
    controller.reset();
    controller.startAnimation();
    // The duration belongs to the current stroke, so it must be set again when the run returns to
    // stroke 0. The 532 ms here plus the starting frame make the 533 in the spans.
    expect(controller.strokeAnimation.durationMs).toBe(532);
    expect(strokeSpans(controller, ticker)).toEqual([533, 682, 562]);
  });
});

describe('StrokeOrderAnimationController.checkStroke', () => {
  // Starts a quiz with spies already listening, so a test can tell an accepted trace, a rejected
  // one and one that was not judged at all.
  function quiz(text: string, options: StrokeOrderAnimationControllerOptions = {}) {
    const made = make(text, options);
    const correct = vi.fn();
    const wrong = vi.fn();
    made.controller.addOnCorrectStrokeCallback(correct);
    made.controller.addOnWrongStrokeCallback(wrong);
    made.controller.startQuiz();
    return { ...made, correct, wrong };
  }

  // Straight medians from (100, 450) to the right; traces start on the median's start.
  it.each([
    [100, 20, false],
    [100, 21, true],
    [100, 299, true],
    [100, 300, false],
    [200, 100, false],
    [200, 101, true],
    [200, 299, true],
    [200, 300, false],
  ])('median %d: a trace of length %d is accepted: %s', (median, traced, ok) => {
    const { controller, correct, wrong } = quiz(straightStroke(median));
    controller.checkStroke(line(100, 450, 100 + traced, 450));
    expect(correct).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(wrong).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  it.each([
    // median length, how far right of the median's start the trace starts
    [149, 199, true],
    [149, 200, false],
    [150, 149, true],
    [150, 150, false],
  ])('median %d: a start %d units off in x passes: %s', (median, off, ok) => {
    const { controller } = quiz(straightStroke(median));
    const start = { x: 100 + off, y: 450 };
    // Medians shorter than 150 get a margin of 200, the others 150, and a start exactly on the
    // margin is already outside.
    expect(controller.strokeStartIsWithinMargin([start], controller.strokeOrder.medians[0], median < 150 ? 200 : 150)).toBe(ok);
    // the whole check fails on the start alone: length, end and direction of this trace pass
    controller.checkStroke(line(start.x, 450, start.x + 100, 450));
    // For the 150 median, a start 149 off runs from x 249 to 349, and its end is 99 from the
    // median's end at 250. The quiz has one stroke, so acceptance shows as currentStroke 1.
    expect(controller.currentStroke).toBe(ok ? 1 : 0);
  });

  // A point 149 off in both x and y is about 211 away in a straight line, yet it passes, because
  // each axis is compared with 150 on its own. The second point matches in x exactly and fails on
  // y alone.
  it('measures the margin as a square, in x and y separately', () => {
    const { controller } = quiz(straightStroke(300));
    const median = controller.strokeOrder.medians[0];
    expect(controller.strokeEndIsWithinMargin([{ x: 400 + 149, y: 450 - 149 }], median, 150)).toBe(true);
    expect(controller.strokeEndIsWithinMargin([{ x: 400, y: 450 + 150 }], median, 150)).toBe(false);
  });

  // Start and end are each 100 from where they belong, inside the margin of 200 for short medians.
  // Without the direction check this reversed trace would be accepted.
  it('counts a short straight stroke traced backwards as wrong, on direction alone', () => {
    const { controller, wrong } = quiz(straightStroke(100));
    const backwards = line(200, 450, 100, 450);
    const median = controller.strokeOrder.medians[0];
    expect(controller.strokeStartIsWithinMargin(backwards, median, 200)).toBe(true);
    expect(controller.strokeEndIsWithinMargin(backwards, median, 200)).toBe(true);
    expect(controller.strokeHasRightDirection(backwards, median)).toBe(false);
    controller.checkStroke(backwards);
    expect(wrong).toHaveBeenCalledWith(0);
    expect(controller.quizSummary.mistakes).toEqual([1]);
  });

  it.each([
    [3, [false, false, true]],
    [2, [false, true]],
  ])('with hintAfterStrokes %d the hint plays after the mistakes %j', (after, hints) => {
    const { controller } = quiz(straightStroke(300), { hintAfterStrokes: after });
    const played = hints.map(() => {
      // Resetting first means a forward status can only come from the mistake that follows. The
      // trace starts 400 to the right of the median's start, so it is wrong each time and the quiz
      // stays on the same stroke.
      controller.hintAnimation.reset();
      controller.checkStroke(line(500, 100, 800, 100));
      return controller.hintAnimation.status === 'forward';
    });
    expect(played).toEqual(hints);
  });

  // The mistake must be counted before listeners are told, so that a listener reading the summary
  // sees the current total.
  it('sees the raised mistake count in the wrong-stroke listener', () => {
    const { controller, wrong } = quiz(straightStroke(300));
    wrong.mockImplementation(() => expect(controller.quizSummary.mistakes[0]).toBe(1));
    controller.checkStroke(line(500, 100, 800, 100));
    expect(wrong).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap', [{ x: 100, y: 450 }]],
    ['a stroke of no length', [{ x: 100, y: 450 }, { x: 100, y: 450 }]],
    ['nothing', []],
  ])('counts nothing for %s', (_label, points) => {
    const { controller, correct, wrong } = quiz(straightStroke(300));
    const before = controller.getSnapshot();
    controller.checkStroke(points);
    expect(correct).not.toHaveBeenCalled();
    expect(wrong).not.toHaveBeenCalled();
    expect(controller.quizSummary.mistakes).toEqual([0]);
    // The snapshot must be the very same value: the view reads it through useSyncExternalStore,
    // where a changed one means another render.
    expect(controller.getSnapshot()).toBe(before);
  });

  it('judges nothing before the quiz starts', () => {
    const { controller } = make(straightStroke(300));
    const wrong = vi.fn();
    controller.addOnWrongStrokeCallback(wrong);
    controller.checkStroke(line(500, 100, 800, 100));
    // This trace follows the median exactly and would be accepted in a quiz, so currentStroke
    // staying at 0 shows that correct traces are ignored too.
    controller.checkStroke(line(100, 450, 400, 450));
    expect(wrong).not.toHaveBeenCalled();
    expect(controller.currentStroke).toBe(0);
  });

  it('finishes on the last stroke: correct listener at stroke i, then the quiz stops, then the summary', () => {
    const { controller } = make(daText);
    const events: string[] = [];
    let summary: QuizSummary | undefined;
    // The event text records the state at the moment of the call. The listener must see the stroke
    // just traced as still current and the quiz as still running, even for the last stroke.
    controller.addOnCorrectStrokeCallback((i) => events.push(`correct ${i} at ${controller.currentStroke} quizzing ${controller.isQuizzing}`));
    controller.addOnQuizCompleteCallback((s) => {
      events.push(`complete quizzing ${controller.isQuizzing}`);
      summary = s;
    });
    controller.startQuiz();
    // Each median serves as its own perfect trace, which is why the summary's paths can be
    // compared with the medians afterwards.
    for (const median of controller.strokeOrder.medians) controller.checkStroke(median);
    expect(events).toEqual([
      'correct 0 at 0 quizzing true',
      'correct 1 at 1 quizzing true',
      'correct 2 at 2 quizzing true',
      'complete quizzing false',
    ]);
    expect(summary?.correctStrokePaths).toEqual(controller.strokeOrder.medians.map((m) => [...m]));
    expect(controller.currentStroke).toBe(3);
  });

  it('keeps a copy of the traced points', () => {
    const { controller } = quiz(straightStroke(300));
    const trace = line(100, 450, 400, 450);
    controller.checkStroke(trace);
    // Empties the caller's array in place; a summary holding that same array would lose its 11
    // points.
    trace.length = 0;
    expect(controller.quizSummary.correctStrokePaths[0]).toHaveLength(11);
  });

  it('starts a new quiz from stroke 0 with a clean summary, and reset clears it too', () => {
    const { controller } = quiz(daText);
    // An accepted trace gives the first quiz progress and a stored path, so the new quiz has
    // something to clear.
    controller.checkStroke(controller.strokeOrder.medians[0]);
    controller.checkStroke(line(0, 0, 900, 900));
    controller.stopQuiz();
    controller.startQuiz();
    expect(controller.currentStroke).toBe(0);
    expect(controller.quizSummary.mistakes).toEqual([0, 0, 0]);
    expect(controller.quizSummary.correctStrokePaths).toEqual([[], [], []]);
  });
});

describe('StrokeOrderAnimationController with strokes that cannot be measured', () => {
  const good = 'M 90 440 L 400 440 L 400 460 L 90 460 Z';
  const goodMedian = [
    [100, 450],
    [400, 450],
  ];
  // A stroke needs both a median and an outline with some length. Each row breaks one of the two
  // for the middle stroke and leaves the other good.
  it.each([
    ['a median of one point', good, [[100, 450]]],
    ['a median of no length', good, [[100, 450], [100, 450]]],
    ['an empty median', good, []],
    ['an outline of no path', '', goodMedian],
    ['an outline of no length', 'M 5 5 Z', goodMedian],
  ])('%s: the animation passes over it and the quiz hands it over', (_label, outline, median) => {
    const text = strokeJson({ strokes: [good, outline, good], medians: [goodMedian, median, goodMedian] });
    const { controller, ticker } = make(text);
    controller.startAnimation();
    // the middle stroke takes no frame of its own: 0 goes straight to 2
    expect(strokeSpans(controller, ticker)).toEqual([263, 263]);
    expect(controller.currentStroke).toBe(3);

    const correct = vi.fn();
    const complete = vi.fn();
    controller.addOnCorrectStrokeCallback(correct);
    controller.addOnQuizCompleteCallback(complete);
    controller.startQuiz();
    const trace = controller.strokeOrder.medians[0];
    controller.checkStroke(trace);
    // One trace moves the quiz two strokes on: stroke 0 is accepted, then stroke 1 is handed over
    // without waiting for input. Stroke 2 has the same median as stroke 0, so the same trace
    // finishes the quiz.
    expect(controller.currentStroke).toBe(2);
    // The stroke handed over is reported to listeners like a traced one, so those that count or
    // draw by index miss none. Its path in the summary stays empty, as nobody traced it.
    expect(correct.mock.calls).toEqual([[0], [1]]);
    controller.checkStroke(trace);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(controller.quizSummary.correctStrokePaths[1]).toEqual([]);
  });

  // With its only stroke handed over, the quiz ends inside startQuiz, so a completion listener
  // added after that call would hear nothing.
  it('completes a quiz at once when no stroke can be traced', () => {
    const { controller } = make(strokeJson({ strokes: [''], medians: [[]] }));
    const complete = vi.fn();
    controller.addOnQuizCompleteCallback(complete);
    controller.startQuiz();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(controller.isQuizzing).toBe(false);
  });
});

describe('StrokeOrderAnimationController.dispose', () => {
  it('stops its animations and ignores later calls', () => {
    const { controller, ticker } = make(daText);
    const listener = vi.fn();
    controller.startAnimation();
    controller.dispose();
    // Subscribing after disposal must not throw, and the listener must stay silent through the
    // later tick, quiz start and trace.
    controller.subscribe(listener);
    expect(ticker.activeCount).toBe(0);
    ticker.advance(2000);
    controller.startQuiz();
    controller.checkStroke(controller.strokeOrder.medians[0]);
    expect(listener).not.toHaveBeenCalled();
  });
});
