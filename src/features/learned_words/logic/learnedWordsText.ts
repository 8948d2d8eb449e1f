import { webAddressOrUndefined } from '../../../core/network/webAddress';

/** A server sound address when a player may load it (http(s) or the app's own blob files). */
export function playableSound(url: string | null | undefined): string | undefined {
  if (url && /^blob:/i.test(url.trim())) return url.trim();
  return webAddressOrUndefined(url);
}
