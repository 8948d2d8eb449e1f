import { strictOptionalText, type JsonMap } from '../../../core/lenientJson';

// The card replies are read strictly: a key holding the wrong kind of value
// fails the whole list rather than showing a card made of guesses.

export function textOf(json: JsonMap, key: string): string {
  return strictOptionalText(json, key) ?? '';
}

export function optionalNumberOf(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a num, got ${typeof v}`);
  return v;
}

/** A number truncated towards zero, 0 when missing. */
export function truncatedOf(json: JsonMap, key: string): number {
  return Math.trunc(optionalNumberOf(json, key) ?? 0);
}

/** Data that is not a list counts as an empty one; elements that are not maps are skipped. */
export function mapsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}
