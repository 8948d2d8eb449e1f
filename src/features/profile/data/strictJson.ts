import type { JsonMap } from '../../../core/lenientJson';
import { textForm } from '../../../core/lenientJson';

/** A JSON integer or nothing: null/absent give none, any other kind fails the whole reply. */
export function strictInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an int`);
  return v;
}

/** A JSON text or nothing: null/absent give none, any other kind fails the whole reply. */
export function strictText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a String`);
  return v;
}

/** Any value in its text form; none for absent or null. */
export function looseText(json: JsonMap, key: string): string | undefined {
  return textForm(json[key]);
}
