import { lenientInt } from '../lenientJson';

/** Strict decimal integer: an optional sign and digits, nothing else. */
export function parseIntStrict(text: string | null | undefined, fallback: number): number {
  return lenientInt(text, { decimalOnly: true }) ?? fallback;
}

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** What a route sees of its location when it builds its page. */
export interface RouteInput {
  query: URLSearchParams;
  params: Record<string, string | undefined>;
  extra: unknown;
}

/** The query "id"; when absent, the extra if it is a text; otherwise "". */
export function textId(input: RouteInput): string {
  const q = input.query.get('id');
  if (q !== null) return q;
  return typeof input.extra === 'string' ? input.extra : '';
}

export function extraOf<T>(input: RouteInput, type: abstract new (...args: never[]) => T, fallback: T): T {
  return input.extra instanceof type ? input.extra : fallback;
}

export function extraText(input: RouteInput): string | undefined {
  return typeof input.extra === 'string' ? input.extra : undefined;
}

/**
 * A page whose record lives only in memory (a reload, an address opened by
 * hand) leads elsewhere rather than show made-up content: to the given
 * location when the extra is not a record of the type.
 */
export function unlessExtraOf(type: abstract new (...args: never[]) => unknown, to: (input: RouteInput) => string): (input: RouteInput) => string | undefined {
  return (input) => (input.extra instanceof type ? undefined : to(input));
}

/** The book's detail page when the location names the book, else the home tab. */
export function bookDetailOrHome(input: RouteInput): string {
  const id = input.query.get('id') ?? '';
  return id === '' ? '/home' : `/book/detail?id=${encodeURIComponent(id)}`;
}
