import { AppException } from '../../../core/network/AppException';
import { isWebAddress } from '../../../core/network/webAddress';

export const NO_QR_TEXT = '暂无老师二维码，请稍后再试';
export const FALLBACK_TEXT = '操作失败，请稍后重试';

/**
 * An address with a scheme is taken as it is; any other is placed on the API
 * host from its root. Only an http(s) result is kept: anything else (a
 * "javascript:" or "data:" text) gives undefined, which shows the "load
 * failed" placeholder. A text that is not a URI reference at all throws.
 */
export function resolveQrCodeUrl(address: string, apiHost: string): string | undefined {
  let resolved: URL;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address)) {
    resolved = new URL(address);
  } else {
    const base = new URL(apiHost.endsWith('/') ? apiHost : `${apiHost}/`);
    resolved = new URL(address.startsWith('/') ? address : `/${address}`, base.origin);
  }
  return isWebAddress(resolved.href) ? resolved.href : undefined;
}

export function toUserMessage(error: unknown): string {
  if (error instanceof AppException && error.message.trim() !== '') return error.message;
  const own = (error instanceof Error ? error.message : String(error)).trim();
  return own === '' ? FALLBACK_TEXT : own;
}
