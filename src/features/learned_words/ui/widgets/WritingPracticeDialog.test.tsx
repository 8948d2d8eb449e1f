/*
 * Tests the writing practice dialog from the outside, by tracing strokes with pointer events and
 * reading the thumbnails' states, the recorded canvas calls and the dialogs on screen. open()
 * renders the dialog and returns the helpers that the dialog tests share. Time runs on two
 * separate clocks: wait() moves the fake timers behind the delayed hints, and the manual ticker
 * moves the animation frames. The second group checks the scroll, easing, size and thumbnail
 * painting functions directly with worked numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../../../core/audio/AudioService';
import { ManualTickerProvider, StrokeOrder, cssColor, type Point } from '../../../../inkstep';
import daText from '../../../../inkstep/fixtures/da.json?raw';
import haoText from '../../../../inkstep/fixtures/hao.json?raw';
import { RecordingContext } from '../../../../inkstep/testing/RecordingContext';
import { strokeJson } from '../../../../inkstep/testing/strokeJson';
import { CELEBRATION_SOUND } from './CompletionCelebrationDialog';
import { _StrokeThumbnailPainter, THUMB_DRAWING_HEIGHT, THUMB_DRAWING_WIDTH } from './StrokeThumbnail';
import { stubCanvas } from './testSupport';
import { WritingPracticeDialog, writingSquareSide } from './WritingPracticeDialog';
import { easeOut, strokeBarScrollOffset } from './WritingPracticeState';
import { pressSystemBack } from '../../../../test/systemBack';

/**
 * Recording contexts by canvas, made anew for each test, so the drawing calls of one layer can be
 * looked up by its element.
 */
let contexts: Map<HTMLCanvasElement, RecordingContext>;
let playAsset: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake timers must be in place before a dialog is rendered, because opening it schedules the
  // first hint at once.
  vi.useFakeTimers();
  contexts = stubCanvas();
  // Replaces the player for the length of the test, so the celebration's sound is only recorded as
  // a call.
  playAsset = vi.spyOn(AudioService.instance, 'playAsset').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(text: string) {
  const ticker = new ManualTickerProvider();
  const onClose = vi.fn();
  const strokeOrder = new StrokeOrder(text);
  render(<WritingPracticeDialog strokeOrder={strokeOrder} character="大" tickerProvider={ticker} onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: '书写练习' });
  const ink = within(dialog).getByTestId('inkstep');
  const side = parseFloat(ink.style.width);
  // Pins the square to the origin at its styled size, so client coordinates are also positions
  // within the square.
  ink.getBoundingClientRect = () => ({ left: 0, top: 0, width: side, height: side, right: side, bottom: side, x: 0, y: 0, toJSON: () => ({}) });
  /** Traces box points on the writing square with one finger. */
  const trace = (points: readonly Point[]) => {
    // Scales the 1024-unit box to the square's pixels: x = 512 lands at half the side.
    const at = (p: Point) => ({ pointerId: 7, pointerType: 'touch', clientX: (p.x / 1024) * side, clientY: (p.y / 1024) * side });
    act(() => {
      fireEvent.pointerDown(ink, at(points[0]));
      for (const p of points.slice(1)) fireEvent.pointerMove(ink, at(p));
      fireEvent.pointerUp(ink, at(points[points.length - 1]));
    });
  };
  // The writing square has the role img as well, so the thumbnails are picked out by their data
  // attribute.
  const states = () => screen.getAllByRole('img').filter((e) => e.hasAttribute('data-stroke-thumb')).map((e) => e.getAttribute('data-state'));
  const hintPlaying = () => {
    // the hint colour appears on the growing stroke's layer only while the hint runs
    const ctx = contexts.get(ink.querySelectorAll('canvas')[1])!;
    // Drops what was drawn earlier, so only the fills of the coming tick count. Asking also moves
    // the animation on by 48 ms.
    ctx.reset();
    act(() => ticker.advance(48));
    return ctx.fills().some((f) => f.style === cssColor(0xff111827));
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { strokeOrder, ticker, onClose, dialog, trace, states, hintPlaying, wait };
}

describe('WritingPracticeDialog', () => {
  it('hints stroke 0 300 ms after opening', () => {
    const { wait, hintPlaying, states } = open(daText);
    expect(states()).toEqual(['next', 'pending', 'pending']);
    wait(299);
    expect(hintPlaying()).toBe(false);
    wait(1);
    expect(hintPlaying()).toBe(true);
  });

  it('marks each written stroke red and the next blue, and celebrates after the last', () => {
    const { strokeOrder, trace, states, wait } = open(haoText);
    wait(300);
    const n = strokeOrder.nStrokes;
    strokeOrder.medians.forEach((median, i) => {
      expect(screen.queryByText('太棒了!')).toBeNull();
      trace(median);
      // After stroke 0 the states are written, next, then pending for the rest. After the last
      // stroke no thumbnail has k === i + 1, so all are written.
      expect(states()).toEqual(Array.from({ length: n }, (_, k) => (k <= i ? 'written' : k === i + 1 ? 'next' : 'pending')));
    });
    expect(screen.getByText('太棒了!')).toBeInTheDocument();
    expect(screen.getByText('完成练习')).toBeInTheDocument();
    expect(playAsset).toHaveBeenCalledWith(CELEBRATION_SOUND);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
  });

  it('replays the hint of the same stroke on a wrong stroke without moving the bar', () => {
    const { strokeOrder, trace, states, wait, hintPlaying, ticker } = open(daText);
    wait(300);
    trace(strokeOrder.medians[0]);
    // Stroke 0 being correct has started the hint for stroke 1. It has to run out first, or the
    // check after the wrong stroke could pass on that older hint.
    act(() => ticker.advance(2000));
    expect(hintPlaying()).toBe(false);
    // The right line drawn from its end to its start counts as a wrong stroke.
    trace([...strokeOrder.medians[1]].reverse());
    expect(states()).toEqual(['written', 'next', 'pending']);
    expect(hintPlaying()).toBe(true);
  });

  it('starts over with 重写: lines cleared, stroke 0 marked, hinted after 100 ms', () => {
    const { strokeOrder, trace, states, wait, hintPlaying, dialog, ticker } = open(daText);
    wait(300);
    trace(strokeOrder.medians[0]);
    act(() => ticker.advance(2000));
    fireEvent.click(within(dialog).getByRole('button', { name: '重写' }));
    expect(states()).toEqual(['next', 'pending', 'pending']);
    // The third canvas holds the user's lines. Its record is emptied after the click, so a stroke
    // call found at the end would mean the old line was drawn again.
    const inkLayer = within(dialog).getByTestId('inkstep').querySelectorAll('canvas')[2];
    const ink = contexts.get(inkLayer)!;
    ink.reset();
    act(() => ticker.advance(16));
    wait(99);
    expect(hintPlaying()).toBe(false);
    wait(1);
    expect(hintPlaying()).toBe(true);
    expect(ink.shapes.filter((s) => s.op === 'stroke')).toEqual([]);
  });

  it('writes again from the celebration and closes both dialogs with its 完成', () => {
    const { strokeOrder, trace, states, onClose, wait } = open(daText);
    wait(300);
    const writeAll = () => strokeOrder.medians.forEach((m) => trace(m));
    writeAll();
    fireEvent.click(screen.getByRole('button', { name: '再写一次' }));
    expect(screen.queryByText('太棒了!')).toBeNull();
    expect(states()).toEqual(['next', 'pending', 'pending']);
    // No wait is needed before writing again: the quiz restarts within the click, and only its
    // hint is delayed.
    writeAll();
    const celebration = screen.getByRole('dialog', { name: '完成练习' });
    // Both dialogs have a button named 完成, so the search is limited to the celebration.
    fireEvent.click(within(celebration).getByRole('button', { name: '完成' }));
    expect(screen.queryByText('太棒了!')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes with 完成 at any time, and not on a tap outside', () => {
    const { dialog, onClose, wait } = open(daText);
    fireEvent.click(dialog);
    fireEvent.pointerDown(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '完成' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the dialog is still mounted and its 300 ms hint timer runs out here
    // without breaking the test.
    wait(1000);
  });

  it('lets the back key close the celebration first, then the dialog', () => {
    const { strokeOrder, trace, onClose, wait } = open(daText);
    wait(300);
    strokeOrder.medians.forEach((m) => trace(m));
    const back = () => {
      act(() => void pressSystemBack());
    };
    back();
    expect(screen.queryByText('太棒了!')).toBeNull();
    // The first back press may only take away the celebration; the count of one below then belongs
    // to the second press.
    expect(onClose).not.toHaveBeenCalled();
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gets through a character with a stroke that cannot be measured', () => {
    const good = 'M 90 440 L 400 440 L 400 460 L 90 460 Z';
    const median = [
      [100, 450],
      [400, 450],
    ];
    // The second median is a single point and so has no length to trace. Tracing stroke 0 alone
    // must mark both strokes written and bring up the celebration.
    const { strokeOrder, trace, states, wait } = open(strokeJson({ strokes: [good, good], medians: [median, [[100, 450]]] }));
    wait(300);
    trace(strokeOrder.medians[0]);
    expect(states()).toEqual(['written', 'written']);
    expect(screen.getByText('太棒了!')).toBeInTheDocument();
  });
});

describe('stroke bar and writing square', () => {
  // The first row is plain centring: 40 + 5 * 72 - 300 / 2 = 250. The second caps that at 200, the
  // third raises 40 - 150 = -110 to 0, and the last caps 40 + 1152 - 155 = 1037 at 922.
  it.each([
    // index, first thumbnail's centre, pitch, visible width, greatest offset, offset
    [5, 40, 72, 300, 1000, 250],
    [5, 40, 72, 300, 200, 200],
    [0, 40, 72, 300, 1000, 0],
    [16, 40, 72, 310, 922, 922],
  ])('stroke %d, first centre %d, pitch %d, bar %d wide, greatest offset %d: scrolls to %d', (index, centre, pitch, width, max, offset) => {
    expect(strokeBarScrollOffset(index, centre, pitch, width, max)).toBe(offset);
  });

  it('keeps the marked thumbnail inside the bar at the thumbnail pitch, which a 64 pitch does not', () => {
    // 17 thumbnails 64 wide with 4 margins, after a padding of 4, in a bar 310 wide
    const centre = (i: number) => 4 + 72 * i + 36;
    // Content of 1232 less the 310 visible leaves 922 to scroll.
    const max = 4 + 17 * 72 + 4 - 310;
    for (let i = 0; i < 17; i++) {
      const offset = strokeBarScrollOffset(i, centre(0), 72, 310, max);
      // A thumbnail is 64 wide, so its edges lie 32 either side of its centre. For stroke 16 the
      // right edge is at 1192 + 32 - 922 = 302, inside the 310.
      expect(centre(i) - 32 - offset).toBeGreaterThanOrEqual(0);
      expect(centre(i) + 32 - offset).toBeLessThanOrEqual(310);
    }
    // a step of 64 falls 8 behind per stroke: stroke 16's right edge is cut off
    const offset64 = 16 * 64 - 310 / 2 + 32;
    // Here the right edge comes to 1224 - 901 = 323.
    expect(centre(16) + 32 - offset64).toBeGreaterThan(310);
  });

  it('eases out from 0 to 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });

  // The rows give min(310, 592) = 310, then 300 - 204 = 96. Heights of 204 and 100 leave nothing
  // or less, which becomes a side of 1.
  it.each([
    [342, 796, 310],
    [342, 300, 96],
    [342, 204, 1],
    [342, 100, 1],
  ])('a card %d wide with %d of height gives a square of %d', (width, height, side) => {
    expect(writingSquareSide(width, height)).toBe(side);
  });

  // The character has three strokes, so each row starts with three pale fills. Index 3 is past the
  // last stroke and has no red one.
  it.each([
    [0, ['pale', 'pale', 'pale', 'red']],
    [1, ['pale', 'pale', 'pale', 'dark', 'red']],
    [3, ['pale', 'pale', 'pale', 'dark', 'dark', 'dark']],
  ])('thumbnail %d shows the strokes before it dark and its own red', (index, fills) => {
    const ctx = new RecordingContext();
    _StrokeThumbnailPainter(ctx as never, new StrokeOrder(daText), index, THUMB_DRAWING_WIDTH, THUMB_DRAWING_HEIGHT);
    // A colour outside these three maps to undefined and fails the comparison.
    const names: Record<string, string> = { [cssColor(0xffe5e7eb)]: 'pale', [cssColor(0xff111827)]: 'dark', [cssColor(0xffd64545)]: 'red' };
    expect(ctx.fills().map((f) => names[f.style])).toEqual(fills);
    const k = Math.min(((41 - 8) / 900) * 1.15, 41 / 900);
    expect(ctx.scales).toEqual([[k, k]]);
  });
});
