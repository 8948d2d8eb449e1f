/*
 * Turns a thrown value of unknown type into one of a few fixed texts, or into an AppException's
 * own message. The checks run from the most specific to the least: the app's own exception, axios
 * errors, connection failures, and last a search of the error's text.
 */
import { isAxiosError } from 'axios';
import { AppException } from '../core/network/AppException';

export const TEXT_TIMEOUT = '网络请求超时，请检查网络后重试';
export const TEXT_NO_NETWORK = '当前无网络连接，请检查网络设置';
export const TEXT_SERVER = '服务开小差，请稍后再试';
export const TEXT_CANCELLED = '请求已取消';
export const TEXT_UNKNOWN = '发生未知错误，请重试';
export const TEXT_LOGIN_EXPIRED = '登录已失效，请重新登录';

export function isTimeoutCode(code: string | undefined): boolean {
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT';
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ERR_NETWORK']);

/** The request never got an answer because the connection itself failed. */
export function isSocketError(error: unknown): boolean {
  // The code is looked for on the error itself and one level down in its cause; the optional
  // chaining lets null and undefined through as "not a socket error".
  const code = (error as { code?: unknown } | null)?.code;
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return (typeof code === 'string' && SOCKET_CODES.has(code)) || (typeof cause === 'string' && SOCKET_CODES.has(cause));
}

/** Any error in, the text the user sees out. */
export const ErrorMessageMapper = {
  toUserFriendly(error: unknown): string {
    if (error instanceof AppException) {
      if (error.code === 401 || error.code === 403) return TEXT_LOGIN_EXPIRED;
      return error.message !== '' ? error.message : TEXT_SERVER;
    }
    if (isAxiosError(error)) {
      if (isTimeoutCode(error.code)) return TEXT_TIMEOUT;
      if (error.response) return TEXT_SERVER;
      if (error.code === 'ERR_CANCELED') return TEXT_CANCELLED;
    }
    // An axios ERR_NETWORK without a response matches nothing in the block above and gets its text
    // here.
    if (isSocketError(error)) return TEXT_NO_NETWORK;
    return String(error).toLowerCase().includes('timeout') ? TEXT_TIMEOUT : TEXT_UNKNOWN;
  },
};
