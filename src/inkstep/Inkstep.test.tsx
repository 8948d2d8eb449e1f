/*
 * Mounts the Inkstep view with a real controller and a hand-moved ticker, and checks both what it
 * passes on from pointer input and what it draws. Each canvas gets its own recording context in
 * place of a real one, so the layers can be examined separately. Drags are sent as client
 * coordinates offset from the view's corner, and the points reaching checkStroke are logged before
 * the real method judges them. Recordings build up until reset, so tests that count drawing reset
 * them just before the step they measure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CharacterPainter } from './CharacterPainter';
import { Inkstep } from './Inkstep';
import { cssColor } from './color';
import type { Point } from './path';
import { StrokeOrder } from './StrokeOrder';
import { StrokeOrderAnimationController, type StrokeOrderAnimationControllerOptions } from './StrokeOrderAnimationController';
import { _scaleUserStroke } from './tracing';
import { ManualTickerProvider } from './ticker';
import { RecordingContext } from './testing/RecordingContext';
import daText from './fixtures/da.json?raw';

/**
 * Keyed by canvas, so the view and the test get the same recording whichever asks first.
 */
const contexts = new Map<HTMLCanvasElement, RecordingContext>();
/**
 * Frame callbacks run in the order they were requested, so one the view has already queued runs
 * before this promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** The recording a canvas draws into, made before the view asks for it. */
function recordingOf(canvas: HTMLCanvasElement): RecordingContext {
  let ctx = contexts.get(canvas);
  if (!ctx) {
    ctx = new RecordingContext();
    contexts.set(canvas, ctx);
  }
  return ctx;
}

beforeEach(() => {
  // A plain function, not an arrow, because the canvas arrives as this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingOf(this) as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  contexts.clear();
  vi.restoreAllMocks();
});

function mount(options: StrokeOrderAnimationControllerOptions = {}, size = 250) {
  const ticker = new ManualTickerProvider();
  const controller = new StrokeOrderAnimationController(new StrokeOrder(daText), ticker, 0xffe5e7eb, 2, 2, options);
  // An object rather than a number, so tests that hold it see later renders counted.
  const renders = { count: 0 };
  const view = render(
    <Profiler id="ink" onRender={() => renders.count++}>
      <Inkstep controller={controller} size={size} />
    </Profiler>,
  );
  const root = screen.getByTestId('inkstep');
  // The corner at 10, 20 makes a view that forgets to subtract its own position fail the
  // coordinate checks.
  root.getBoundingClientRect = () => ({ left: 10, top: 20, width: size, height: size, right: 10 + size, bottom: 20 + size, x: 10, y: 20, toJSON: () => ({}) });
  // Document order matters here: settled character, growing stroke, then ink.
  const [character, moving, ink] = Array.from(root.querySelectorAll('canvas'));
  const checked: Point[][] = [];
  // Bound before the spy replaces the method, so the wrapper can still call the real one.
  const original = controller.checkStroke.bind(controller);
  vi.spyOn(controller, 'checkStroke').mockImplementation((points) => {
    // Copied, so later changes to the array passed in cannot alter the log.
    checked.push([...points]);
    original(points);
  });
  /** A drag through local positions of the view, as touch pointer events. */
  const drag = (points: [number, number][], pointerId = 1) => {
    const [first, ...rest] = points;
    const at = ([x, y]: [number, number]) => ({ pointerId, pointerType: 'touch', clientX: 10 + x, clientY: 20 + y, isPrimary: true });
    fireEvent.pointerDown(root, at(first));
    for (const p of rest) fireEvent.pointerMove(root, at(p));
    // The finger lifts where it last was, or at the first point when the drag has no moves.
    fireEvent.pointerUp(root, at(rest.at(-1) ?? first));
  };
  return { controller, ticker, root, drag, checked, renders, view, character: recordingOf(character), moving: recordingOf(moving), ink: recordingOf(ink) };
}

describe('Inkstep tracing', () => {
  it('stores touches in the 1024-unit box, canvas edges included', () => {
    const { drag, checked } = mount();
    drag([
      [125, 125],
      [250, 0],
      [0, 250],
    ]);
    // Positions are scaled by 1024 / 250, so 125 becomes 512 and 250 becomes 1024. Both 0 and 250
    // count as on the canvas.
    expect(checked).toEqual([
      [
        { x: 512, y: 512 },
        { x: 1024, y: 0 },
        { x: 0, y: 1024 },
      ],
    ]);
  });

  it('keeps nothing of a drag that starts off the canvas', () => {
    const { drag, checked } = mount();
    drag([
      [-1, 100],
      [100, 100],
      [200, 100],
    ]);
    // The release still calls checkStroke once, with no points, though the later moves were on the
    // canvas.
    expect(checked).toEqual([[]]);
  });

  it('drops the rest of a drag once it leaves the canvas, also when it comes back', () => {
    const { drag, checked } = mount();
    drag([
      [50, 50],
      [100, 50],
      [251, 50],
      [120, 50],
    ]);
    // 50 and 100 become 204.8 and 409.6. The point at 251 lies past the 250 edge and ends the
    // collecting, so the 120 after it is missing too.
    expect(checked[0].map((p) => Math.round(p.x))).toEqual([205, 410]);
  });

  it('follows one finger: a second touch during a drag is ignored', () => {
    const { root, checked } = mount();
    const at = (pointerId: number, x: number) => ({ pointerId, pointerType: 'touch', clientX: 10 + x, clientY: 70 });
    fireEvent.pointerDown(root, at(1, 50));
    fireEvent.pointerDown(root, at(2, 200));
    fireEvent.pointerMove(root, at(2, 210));
    fireEvent.pointerMove(root, at(1, 100));
    fireEvent.pointerUp(root, at(2, 210));
    // Lifting the second finger must not finish the first one's drag.
    expect(checked).toEqual([]);
    fireEvent.pointerUp(root, at(1, 100));
    // The two points are the first finger's press at 50 and its move to 100.
    expect(checked[0]).toHaveLength(2);
  });

  it('drops a drag the system cancels without judging it', () => {
    const { root, controller, checked } = mount();
    act(() => controller.startQuiz());
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 150, clientY: 50 });
    fireEvent.pointerCancel(root, { pointerId: 1 });
    expect(checked).toEqual([]);
    // The quiz is running, so a judged stroke could have counted as a mistake; all three counts
    // stay 0.
    expect(controller.quizSummary.mistakes).toEqual([0, 0, 0]);
  });

  it('advances the quiz on a stroke traced along the median', () => {
    const { controller, drag } = mount();
    act(() => controller.startQuiz());
    // The median is brought to the view's 250 pixels, and the view turns the drag back into box
    // units before it is judged.
    const median = _scaleUserStroke(controller.strokeOrder.medians[0], 250, 250);
    act(() => drag(median.map((p) => [p.x, p.y])));
    expect(controller.currentStroke).toBe(1);
  });
});

describe('Inkstep painting', () => {
  it('repaints only the growing stroke on frame ticks, and renders and repaints the rest only on notifications', async () => {
    const { controller, ticker, renders, character, moving, ink } = mount({}, 250);
    // Layers with nothing to show are never drawn on, not even cleared.
    expect([character.fills().length > 0, moving.clears, ink.clears]).toEqual([true, 0, 0]);
    // Forgets the drawing done while mounting, so the counts below start with the run.
    character.reset();
    await act(async () => controller.startAnimation());
    // Starting leaves the settled strokes as they were: only the growing one is drawn.
    expect([character.clears, moving.clears]).toEqual([0, 1]);
    const rendersAtStart = renders.count;
    moving.reset();
    act(() => {
      ticker.frame();
      for (let i = 0; i < 20; i++) ticker.advance(16);
    });
    expect(controller.currentStroke).toBe(0);
    // Ticks reach the canvas without a React render; only controller notifications may cause one.
    expect(renders.count).toBe(rendersAtStart);
    // Twenty advances give twenty clears. The opening frame adds none, because the value is still
    // 0 and the track calls its listeners only on a change.
    expect([character.clears, moving.clears]).toEqual([0, 20]);
    // Each tick draws the one growing stroke: its shape and the outline of its two sides...
    expect(moving.fills()).toHaveLength(20);
    // ...clearing only the whole pixels around where it can reach.
    const area = new CharacterPainter(controller).growingArea(250, 250)!;
    expect(area.width * area.height).toBeLessThan(250 * 250 * 0.5);
    for (const [x, y, w, h] of moving.cleared) {
      // Clearing part of a pixel would leave a faint rest of the old edge, so the area is widened
      // to whole pixels.
      expect([x, y, w, h].every(Number.isInteger)).toBe(true);
      expect(x <= area.x && y <= area.y && x + w >= area.x + area.width && y + h >= area.y + area.height).toBe(true);
      // Widening stays under one pixel a side: an area starting at 12.4 may be cleared from 12 but
      // not from 11.
      expect(x > area.x - 1 && y > area.y - 1 && x + w < area.x + area.width + 1 && y + h < area.y + area.height + 1).toBe(true);
    }
    // The next stroke is a notification. What the run has written moves with
    // the growing stroke, so the settled character stays as it was.
    act(() => ticker.advance(600));
    expect(controller.currentStroke).toBe(1);
    expect(character.clears).toBe(0);
    moving.reset();
    // one tick: the first stroke whole, the second growing
    act(() => ticker.advance(200, 200));
    expect(moving.fills()).toHaveLength(2);
    // Once the run is over, the settled character takes every stroke and the growing layer empties.
    act(() => ticker.advance(3000));
    expect(controller.isAnimating).toBe(false);
    // One repaint since the reset, with one fill per stroke and no white shapes, as none is still
    // to come.
    expect(character.fills()).toHaveLength(controller.strokeOrder.nStrokes);
    moving.reset();
    act(() => ticker.advance(100));
    expect(moving.shapes).toEqual([]);
  });

  it('draws the trace while quizzing and keeps accepted strokes when asked', async () => {
    const brush = cssColor(0xffd64545);
    const { controller, root, ink, drag } = mount({ showUserStroke: true, brushColor: 0xffd64545, brushWidth: 12 });
    act(() => controller.startQuiz());
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 60, clientY: 70 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 120, clientY: 70 });
    ink.reset();
    await nextFrame();
    // A single line in the brush's colour and width is the whole ink layer while the finger is
    // down.
    expect(ink.shapes).toEqual([expect.objectContaining({ op: 'stroke', style: brush, lineWidth: 12 })]);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 120, clientY: 70 });
    const median = _scaleUserStroke(controller.strokeOrder.medians[0], 250, 250);
    act(() => drag(median.map((p) => [p.x, p.y])));
    ink.reset();
    await nextFrame();
    // Only the accepted trace is left: one line with as many points as the median, while the
    // two-point trace from before is gone.
    expect(ink.shapes).toHaveLength(1);
    expect(ink.shapes[0].points).toHaveLength(median.length);
  });

  it('shows no trace outside a quiz', async () => {
    const { root, ink } = mount();
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 60, clientY: 70 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 120, clientY: 70 });
    ink.reset();
    await nextFrame();
    // The same two-point drag, but no quiz was started, so the ink layer stays empty.
    expect(ink.shapes).toEqual([]);
  });

  it('leaves vertical drags to the page outside a quiz and takes every touch during one', () => {
    const { controller, root } = mount();
    expect(root.style.touchAction).toBe('pan-y');
    act(() => controller.startQuiz());
    // With pan-y the browser may take over a vertical drag to scroll and cancel the pointer, which
    // would cut a traced stroke short.
    expect(root.style.touchAction).toBe('none');
    act(() => controller.stopQuiz());
    expect(root.style.touchAction).toBe('pan-y');
  });

  it('gives the canvases a backing store at the device pixel ratio', () => {
    // Set before mounting, since the canvases get their size as the view is set up.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const { root } = mount({}, 250);
    for (const canvas of Array.from(root.querySelectorAll('canvas'))) {
      // 250 CSS pixels at a ratio of 3 need 750 stored pixels, while the styled width stays 250.
      expect(canvas.width).toBe(750);
      expect(canvas.style.width).toBe('250px');
    }
  });
});
