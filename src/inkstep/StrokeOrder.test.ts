/*
 * Checks how StrokeOrder turns stroke JSON into outlines, medians and radical indices, and how it
 * refuses malformed text. Two fixtures loaded as raw text stand for real data, while a small
 * builder makes one-stroke records in which a single field can be varied. Each test constructs its
 * own StrokeOrder, so no state passes between them. Parsing happens entirely in the constructor,
 * which is why the failure cases need nothing more than a call to new.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { StrokeOrder } from './StrokeOrder';
import daText from './fixtures/da.json?raw';
import haoText from './fixtures/hao.json?raw';

/**
 * extra is spread last, so it can add radStrokes or replace the default strokes and medians, as
 * the test of longer points does.
 */
const oneStroke = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ strokes: ['M 0 900 L 100 900 L 100 800 Z'], medians: [[[100, 200], [300, 200]]], ...extra });

describe('StrokeOrder', () => {
  it('reads a real character into the y-down box', () => {
    const da = new StrokeOrder(daText);
    expect(da.nStrokes).toBe(3);
    expect(da.medians.map((m) => m.length)).toEqual([6, 11, 7]);
    // The raw y of 458 counts upwards; measured down from the top edge at 900 it becomes 442, with
    // x unchanged.
    expect(da.medians[0][0]).toEqual({ x: 210, y: 900 - 458 });
    expect(da.strokeOutlines[0].contours[0].start).toEqual({ x: 494, y: 900 - 476 });
    expect(da.radicalStrokeIndices).toEqual([]);
    expect(new StrokeOrder(haoText).radicalStrokeIndices).toEqual([0, 1, 2]);
  });

  it('maps median (100, 200) to (100, 700) and an outline at (0, 900) to the origin', () => {
    const so = new StrokeOrder(oneStroke());
    expect(so.medians[0][0]).toEqual({ x: 100, y: 700 });
    expect(so.strokeOutlines[0].contours[0].start).toEqual({ x: 0, y: 0 });
  });

  it('ignores elements of a point after x and y', () => {
    const so = new StrokeOrder(oneStroke({ medians: [[[1, 2, 3], [4, 5, 'x']]] }));
    expect(so.medians[0]).toEqual([
      { x: 1, y: 898 },
      { x: 4, y: 895 },
    ]);
  });

  // Parsing rewrites the quotes, so both texts give the same geometry. equals compares the source
  // exactly as given, so the two records still differ.
  it('reads single-quoted JSON like double-quoted, but as a different record', () => {
    const single = daText.replaceAll('"', "'");
    const a = new StrokeOrder(daText);
    const b = new StrokeOrder(single);
    expect(b.medians).toEqual(a.medians);
    expect(b.strokeOutlines).toEqual(a.strokeOutlines);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new StrokeOrder(daText))).toBe(true);
  });

  // A missing key and an empty list both give no radical strokes. Null is no substitute for a
  // missing key: it is among the failures below.
  it.each([
    [{}, []],
    [{ radStrokes: [] }, []],
    [{ radStrokes: [0, 5] }, [0, 5]],
  ])('radical strokes of %j', (extra, expected) => {
    expect(new StrokeOrder(oneStroke(extra)).radicalStrokeIndices).toEqual(expected);
  });

  // Checks run in a fixed order: JSON, strokes, medians, radical indices, then the counts. A text
  // with several faults reports the first one reached, so each row must be sound in everything
  // checked before its own fault.
  it.each([
    ['not JSON', '{strokes: [', 'Invalid JSON string for stroke order'],
    ['a top-level list', '[1, 2]', 'Invalid JSON string for stroke order'],
    ['null', 'null', 'Invalid JSON string for stroke order'],
    ['no strokes', '{"medians": []}', 'Missing strokes in stroke order JSON'],
    ['strokes not a list', '{"strokes": "M 0 0", "medians": []}', 'Invalid strokes in stroke order JSON'],
    ['a stroke that is not text', '{"strokes": [5], "medians": [[]]}', 'Invalid strokes in stroke order JSON'],
    ['a stroke of bad path data', '{"strokes": ["M 0 0 L"], "medians": [[]]}', 'Invalid strokes in stroke order JSON'],
    ['no medians', '{"strokes": []}', 'Missing medians in stroke order JSON'],
    ['a median that is not a list', '{"strokes": ["M 0 0"], "medians": [5]}', 'Invalid medians in stroke order JSON'],
    ['a point of one number', '{"strokes": ["M 0 0"], "medians": [[[1]]]}', 'Invalid medians in stroke order JSON'],
    ['a point with text', '{"strokes": ["M 0 0"], "medians": [[[1, "2"]]]}', 'Invalid medians in stroke order JSON'],
    ['radStrokes null', oneStroke({ radStrokes: null }), 'Invalid radical stroke indices in stroke order JSON'],
    ['radStrokes with text', oneStroke({ radStrokes: [0, '1'] }), 'Invalid radical stroke indices in stroke order JSON'],
    ['radStrokes with a fraction', oneStroke({ radStrokes: [0.5] }), 'Invalid radical stroke indices in stroke order JSON'],
    [
      'five outlines and four medians',
      JSON.stringify({ strokes: Array(5).fill('M 0 0 L 1 1'), medians: Array(4).fill([[0, 0], [1, 1]]) }),
      'Number of strokes and medians not equal in stroke order JSON',
    ],
  ])('fails on %s', (_label, text, message) => {
    // Keeping the error lets the test check both its class and its exact message; if nothing is
    // thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      new StrokeOrder(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });
});
