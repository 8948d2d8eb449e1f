import { FormatError } from './errors';
import { Path, type Point } from './path';
import { parseSvgPathData } from './svgPathData';

/** The data's y axis points up with its top edge here; the component's points down from 0. */
const TOP_EDGE = 900;

function flip(p: Point): Point {
  return { x: p.x, y: TOP_EDGE - p.y };
}

function hasKey(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/**
 * One character's stroke order: the outline and the median of every stroke,
 * in the 1024-unit box with the origin at the top left and y downwards, and
 * which strokes form the radical. Immutable; its identity is its source text.
 */
export class StrokeOrder {
  /** The JSON text exactly as given, before any rewriting. */
  readonly source: string;
  readonly strokeOutlines: readonly Path[];
  readonly medians: readonly (readonly Point[])[];
  readonly radicalStrokeIndices: readonly number[];
  readonly nStrokes: number;

  constructor(source: string) {
    this.source = source;
    const json = StrokeOrder._parseJson(source);
    this.strokeOutlines = StrokeOrder._parseStrokeOutlines(json);
    this.medians = StrokeOrder._parseMedians(json);
    this.radicalStrokeIndices = StrokeOrder._parseRadicalStrokeIndices(json);
    this.nStrokes = this.strokeOutlines.length;
    if (this.nStrokes !== this.medians.length) {
      throw new FormatError('Number of strokes and medians not equal in stroke order JSON');
    }
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof StrokeOrder && other.source === this.source;
  }

  private static _parseJson(source: string): Record<string, unknown> {
    let decoded: unknown;
    try {
      // Some stroke files are written with single quotes; an apostrophe inside a text is lost.
      decoded = JSON.parse(source.replaceAll("'", '"'));
    } catch {
      throw new FormatError('Invalid JSON string for stroke order');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new FormatError('Invalid JSON string for stroke order');
    }
    return decoded as Record<string, unknown>;
  }

  private static _parseStrokeOutlines(json: Record<string, unknown>): readonly Path[] {
    if (!hasKey(json, 'strokes')) throw new FormatError('Missing strokes in stroke order JSON');
    const value = json.strokes;
    if (!Array.isArray(value)) throw new FormatError('Invalid strokes in stroke order JSON');
    return Object.freeze(
      value.map((text) => {
        if (typeof text !== 'string') throw new FormatError('Invalid strokes in stroke order JSON');
        try {
          return parseSvgPathData(text).map(flip);
        } catch {
          throw new FormatError('Invalid strokes in stroke order JSON');
        }
      }),
    );
  }

  private static _parseMedians(json: Record<string, unknown>): readonly (readonly Point[])[] {
    if (!hasKey(json, 'medians')) throw new FormatError('Missing medians in stroke order JSON');
    const value = json.medians;
    const invalid = () => new FormatError('Invalid medians in stroke order JSON');
    if (!Array.isArray(value)) throw invalid();
    return Object.freeze(
      value.map((entry) => {
        if (!Array.isArray(entry)) throw invalid();
        return Object.freeze(
          entry.map((p): Point => {
            if (!Array.isArray(p) || p.length < 2) throw invalid();
            const [x, y] = p as unknown[];
            if (typeof x !== 'number' || typeof y !== 'number') throw invalid();
            return Object.freeze(flip({ x, y }));
          }),
        );
      }),
    );
  }

  private static _parseRadicalStrokeIndices(json: Record<string, unknown>): readonly number[] {
    if (!hasKey(json, 'radStrokes')) return Object.freeze([]);
    const value = json.radStrokes;
    if (!Array.isArray(value) || !value.every((i) => Number.isInteger(i))) {
      throw new FormatError('Invalid radical stroke indices in stroke order JSON');
    }
    return Object.freeze([...(value as number[])]);
  }
}
