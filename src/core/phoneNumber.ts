/** Drops every run of whitespace (ideographic spaces too); nothing else is touched. */
export function normalizePhone(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Eleven ASCII digits starting with 1, after normalising. */
export function isValidPhone(text: string): boolean {
  return /^1\d{10}$/.test(normalizePhone(text));
}
