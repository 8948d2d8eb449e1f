/**
 * Addresses that come from the server (pictures, sounds, QR codes, avatars)
 * are shown or played only when they are http(s): a "javascript:", "file:" or
 * "data:" text from a payload never reaches an element or a player.
 */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const scheme = new URL(url.trim()).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

/** The trimmed address when it is http(s), else undefined. */
export function webAddressOrUndefined(url: string | null | undefined): string | undefined {
  return isWebAddress(url) ? url.trim() : undefined;
}
