import { MalformedReplyException } from './network/MalformedReplyException';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value: none for absent or null, else the value as
 * text (12 → "12", true → "true"). Objects and lists give a text that is not
 * JSON on purpose, so a nested object never passes for an encoded one.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return String(value);
}

const DECIMAL = /^[+-]?\d+$/;
const LENIENT_INT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/**
 * The lenient integer every model reads its integer fields with: none for
 * absent or null, an integer number itself, anything else its text form read
 * as an integer with optional white space around, an optional sign and decimal
 * digits or a 0x hexadecimal number ("12 " → 12, "+7" → 7, "0x1F" → 31,
 * "12.0", 2.5, true → none).
 *
 * decimalOnly narrows it to the value's text form as plain decimal digits
 * with an optional sign, nothing around them ("12" → 12; "12 ", "0x1F" → none):
 * the rule of the values that are counted, and of the numbers in a location.
 */
export function lenientInt(value: unknown, options: { decimalOnly?: boolean } = {}): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (options.decimalOnly) {
    const digits = textForm(value);
    if (digits === undefined || !DECIMAL.test(digits)) return undefined;
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'boolean') return undefined;
  const text = textForm(value);
  const m = text === undefined ? null : LENIENT_INT.exec(text);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  const n = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The lenient bool: none for absent or null, a bool itself, a number true
 * unless zero, the texts "true"/"1" and "false"/"0" in any case (untrimmed),
 * anything else none.
 */
export function lenientBool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value !== 0;
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return undefined;
}

/** A value's text, "" when absent or null; numbers and bools as their text. */
export function lenientText(value: unknown): string {
  return textForm(value) ?? '';
}

/*
 * The strict readers: a key of another type fails the whole reply with a
 * MalformedReplyException, never a developer's sentence on a child's screen.
 */

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  return typeof v === 'string' ? JSON.stringify(v) : v === null ? 'null' : typeof v === 'object' ? 'object' : String(v);
}

/** A value that must be a text or null; anything else fails the read. */
export function strictOptionalText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MalformedReplyException(`"${key}" must be a String, got ${kindOf(v)}`);
  return v;
}

/** A value that must be a JSON integer or null; anything else fails the read. */
export function strictOptionalInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MalformedReplyException(`"${key}" must be an int, got ${kindOf(v)}`);
  return v;
}

/** A value that must be a JSON number or null, taken as its integer part (2.9 → 2); anything else fails the read. */
export function strictOptionalWhole(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedReplyException(`"${key}" must be a number, got ${kindOf(v)}`);
  return Math.trunc(v);
}

/** A value that must be a list or null; anything else fails the read. */
export function strictOptionalList(json: JsonMap, key: string): readonly unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new MalformedReplyException(`"${key}" must be a List, got ${kindOf(v)}`);
  return v;
}

/** The objects of a list, in order; entries of any other kind are skipped. */
export function objectsOf(list: readonly unknown[] | undefined): JsonMap[] {
  return (list ?? []).filter(isJsonMap);
}
