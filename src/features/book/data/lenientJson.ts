import { isJsonMap, type JsonMap } from '../../../core/network/ApiResult';

export { isJsonMap, type JsonMap };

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

/** A text read as a decimal integer, or none. */
export function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The lenient integer: none for absent or null, an integer number itself,
 * anything else its text form read as a decimal integer ("7" → 7, "2.0" → none).
 */
export function lenientInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return parseDecimalInt(textForm(value));
}

/** A value that must be a text or null; anything else fails the read. */
export function strictOptionalText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a String, got ${typeof v}`);
  return v;
}
