/*
 * Checks what the painter draws by running a real controller on a hand-moved ticker and reading
 * back the shapes, colours and scales a recording context took down. The painter copies the
 * current stroke and its colours when it is built and reads only the animation value at paint
 * time, so the tests build a new painter after moving the clock. Fill order matters throughout:
 * white shapes come first, then written strokes, then the growing one.
 */
import { describe, expect, it } from 'vitest';
import { CharacterPainter } from './CharacterPainter';
import { cssColor } from './color';
import { _getContourPaths } from './contourPaths';
import { StrokeOrder } from './StrokeOrder';
import { StrokeOrderAnimationController, type StrokeOrderAnimationControllerOptions } from './StrokeOrderAnimationController';
import { ManualTickerProvider } from './ticker';
import { RecordingContext } from './testing/RecordingContext';
import { strokeJson } from './testing/strokeJson';
import daText from './fixtures/da.json?raw';
import haoText from './fixtures/hao.json?raw';

/**
 * Expected colours go through cssColor as the painter's do, so both sides compare as the same kind
 * of string.
 */
const WHITE = cssColor(0xffffffff);
const INK = cssColor(0xdd000000);
const RED = cssColor(0xfff44336);
const HINT = cssColor(0xff111827);
const OUTLINE = cssColor(0xffd1d5db);

/**
 * The first colour number is the outline colour, which has to stay equal to OUTLINE for the line
 * checks to hold.
 */
function setup(text: string, options: StrokeOrderAnimationControllerOptions = {}) {
  const ticker = new ManualTickerProvider();
  const controller = new StrokeOrderAnimationController(new StrokeOrder(text), ticker, 0xffd1d5db, 2.2, 2.6, options);
  const paint = (size = 256) => {
    const ctx = new RecordingContext();
    new CharacterPainter(controller).paint(ctx, size, size);
    return ctx;
  };
  const fillStyles = () => paint().fills().map((f) => f.style);
  return { controller, ticker, paint, fillStyles };
}

describe('CharacterPainter', () => {
  it('while animating fills the strokes before the current one, grows it from its start and leaves the rest white', () => {
    const { controller, ticker, paint } = setup(daText);
    controller.startAnimation();
    ticker.advance(540, 1); // into stroke 1 (stroke 0 lasts 532 ms)
    // The clock stands at 880 ms, so stroke 1 has run about 880 - 532 = 348 ms of its 681, a value
    // near 0.51. The 0.4 to 0.6 band below leaves room for frame rounding.
    ticker.advance(340, 1); // about half of stroke 1's 681 ms
    expect(controller.currentStroke).toBe(1);
    const ctx = paint();
    // The settled part stays as the run found it (all white); what the run
    // has written is painted over it with the growing stroke.
    expect(ctx.fills().map((f) => f.style)).toEqual([WHITE, WHITE, WHITE, INK, INK]);
    // Index 4 follows three white shapes and the whole of stroke 0.
    const growing = ctx.fills()[4];
    // At value v the painter joins the first half from 0 to v with the second half from 1 - v to
    // its end. The shape therefore opens at the first half's start and closes at the second half's
    // end, whatever v is.
    const halves = _getContourPaths(controller.strokeOrder, 1)!;
    expect(growing.points[0]).toEqual(halves.first.getPosition(0));
    // the growing shape ends where it began: at the stroke's start
    expect(growing.points.at(-1)).toEqual(halves.second.getPosition(halves.second.length));
    const v = controller.strokeAnimation.value;
    expect(v).toBeGreaterThan(0.4);
    expect(v).toBeLessThan(0.6);
    // outline strokes of the growing sides follow the fill
    expect(ctx.shapes.slice(-2).map((s) => s.op)).toEqual(['stroke', 'stroke']);
  });

  it('keeps the settled part as the run found it from stroke to stroke, and takes every stroke once the run is over', () => {
    const { controller, ticker } = setup(haoText);
    const settled = () => new CharacterPainter(controller).settledPicture;
    ticker.advance(100);
    const atRest = settled();
    controller.startAnimation();
    // A set collapses equal pictures, so ending with the resting one alone proves that the settled
    // part never changed during the run.
    const pictures = new Set<string>();
    const moving: string[][] = [];
    while (controller.isAnimating) {
      ticker.advance(16, 16);
      // This advance may have ended the run, and the settled picture then takes in the written
      // strokes, which would put a second entry in the set.
      if (!controller.isAnimating) break;
      const painter = new CharacterPainter(controller);
      pictures.add(painter.settledPicture);
      const ctx = new RecordingContext();
      painter.paintMoving(ctx, 256, 256);
      // On the last of six strokes this records five written ones and the growing one, which is
      // the maximum expected below.
      moving.push(ctx.fills().map((f) => f.style));
    }
    expect([...pictures]).toEqual([atRest]);
    // the moving part gains one whole stroke per stroke written
    expect(Math.max(...moving.map((m) => m.length))).toBe(controller.strokeOrder.nStrokes);
    expect(settled()).not.toBe(atRest);
    // With no driving animation and no stroke between the settled and current ones, paintMoving
    // returns before it touches the context.
    const end = new RecordingContext();
    new CharacterPainter(controller).paintMoving(end, 256, 256);
    expect(end.shapes).toEqual([]);
  });

  it('bounds the growing stroke, outline included, by its growing area', () => {
    const { controller, ticker } = setup(haoText);
    controller.startAnimation();
    const outside: string[] = [];
    while (controller.isAnimating) {
      ticker.advance(40, 40);
      const painter = new CharacterPainter(controller);
      const area = painter.growingArea(300, 300);
      // There is no area without a growing stroke, as after the step that ends the run.
      if (!area) continue;
      const ctx = new RecordingContext();
      painter.paintMoving(ctx, 300, 300);
      // Points are recorded in box units and the area is in view pixels, so they are multiplied by
      // 300 / 1024, about 0.293. The fallback of 1 stands for a box painted unscaled.
      const [sx] = ctx.scales.at(-1) ?? [1];
      // the growing stroke is painted last, after a fill and an outline for each stroke written before it
      const own = ctx.shapes.slice(2 * (controller.currentStroke - controller.animationStartStroke));
      for (const p of own.flatMap((s) => s.points)) {
        const x = p.x * sx;
        const y = p.y * sx;
        // the outline reaches half its width past the points
        if (x - 1 < area.x || y - 1 < area.y || x + 1 > area.x + area.width || y + 1 > area.y + area.height) outside.push(`${controller.currentStroke}: ${x},${y}`);
      }
    }
    // Gathering the strays first makes a failure list every stroke and point outside the area.
    expect(outside).toEqual([]);
  });

  it('draws every stroke filled and none growing once the animation is over', () => {
    const { controller, ticker, fillStyles } = setup(daText);
    controller.startAnimation();
    ticker.advance(3000, 5);
    expect(controller.isAnimating).toBe(false);
    // All three strokes are settled now, so the white background pass has none left to draw.
    expect(fillStyles()).toEqual([INK, INK, INK]);
  });

  it('draws lines 2 canvas pixels wide in the outline colour on a scaled box', () => {
    const { paint } = setup(daText);
    const ctx = paint(256);
    expect(ctx.scales).toEqual([[0.25, 0.25]]);
    const strokes = ctx.shapes.filter((s) => s.op === 'stroke');
    // The scale shrinks lines too: 2 pixels / 0.25 gives a width of 8 box units.
    expect(strokes.every((s) => s.style === OUTLINE && s.lineWidth === 8)).toBe(true);
    // At 1024 pixels the factor is exactly 1 and scale is not called.
    expect(paint(1024).scales).toEqual([]);
  });

  it('shows the current stroke of a quiz only as a hint: white at rest, hint colour while it plays', () => {
    const { controller, ticker, fillStyles } = setup(daText, { hintColor: 0xff111827 });
    controller.startQuiz();
    // In a quiz the hint track drives the painter even at rest. At value 0 the two sides have too
    // few points for a shape, so no fourth fill appears.
    expect(fillStyles()).toEqual([WHITE, WHITE, WHITE]);
    controller.animateHint();
    ticker.frame();
    ticker.advance(200);
    expect(fillStyles()).toEqual([WHITE, WHITE, WHITE, HINT]);
    ticker.advance(600);
    expect(controller.hintAnimation.value).toBe(0);
    expect(fillStyles()).toEqual([WHITE, WHITE, WHITE]);
  });

  it('paints the radical red when asked, also while it grows', () => {
    const { controller, ticker, fillStyles } = setup(haoText, { highlightRadical: true });
    controller.startAnimation();
    ticker.frame();
    ticker.advance(100);
    expect(fillStyles().at(-1)).toBe(RED);
    ticker.advance(10_000, 5);
    // The first three strokes are the radical; the plain run below shows that the red comes from
    // the option alone.
    expect(fillStyles()).toEqual([RED, RED, RED, INK, INK, INK]);
    const plain = setup(haoText);
    plain.controller.startAnimation();
    plain.ticker.advance(10_000, 5);
    expect(plain.fillStyles()).toEqual(Array(6).fill(INK));
  });

  it('never grows a stroke that has no halves: whole while its turn runs, filled once done', () => {
    const box = 'M 100 400 L 500 400 L 500 500 L 100 500 Z';
    // a median that returns to its start: both ends meet the same point of the outline
    const loop = [
      [120, 450],
      [480, 450],
      [120, 450],
    ];
    const { controller, ticker, fillStyles } = setup(strokeJson({ strokes: [box, box], medians: [loop, []] }));
    controller.startAnimation();
    ticker.frame();
    // The value is still 0 after the first frame, and a stroke without halves is shown only above
    // 0.
    expect(fillStyles()).toEqual([WHITE, WHITE]);
    ticker.advance(50);
    expect(fillStyles()).toEqual([WHITE, WHITE, INK]);
    ticker.advance(5000, 5);
    expect(controller.currentStroke).toBe(2);
    expect(fillStyles()).toEqual([INK, INK]);
  });
});
