import { AppException } from '../../../core/network/AppException';
import { webAddressOrUndefined } from '../../../core/network/webAddress';

/** The text a page shows for a failure: an AppException's user text, else the error's own text. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** A server sound address when a player may load it (http(s) or the app's own blob files). */
export function playableSound(url: string | null | undefined): string | undefined {
  if (url && /^blob:/i.test(url.trim())) return url.trim();
  return webAddressOrUndefined(url);
}
