/*
 * Sends GET, POST and DELETE requests to one REST host and turns each outcome into an ApiResult or
 * an AppException. The three public methods share _request, which checks and joins the path,
 * resolves the token, sends the request, and then has the HTTP status judged before the envelope
 * code and the code before the data. Errors on that way end in _mapError, so callers handle one
 * family of exceptions. Concurrent requests share the sign-out flag, which keeps a burst of 401
 * answers from starting several sign-outs.
 */
import axios, { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { appHttpAdapter } from '../../platform/http';
import { debugLog, stackOf } from '../../platform/logger';
import { Env } from '../Env';
import { ErrorMessageMapper, TEXT_CANCELLED, TEXT_NO_NETWORK, TEXT_SERVER, TEXT_TIMEOUT, isSocketError, isTimeoutCode } from '../../widgets/ErrorMessageMapper';
import { isJsonMap } from '../lenientJson';
import { ApiResult } from './ApiResult';
import {
  AppException,
  BusinessException,
  NetworkException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from './AppException';
import { MalformedReplyException } from './MalformedReplyException';

/**
 * May answer at once or through a promise. Null, undefined and an empty string all mean that no
 * token header is sent.
 */
export type TokenProvider = () => string | null | undefined | Promise<string | null | undefined>;
/**
 * Entries that are null or undefined are left out of the request; false, 0 and an empty string are
 * kept.
 */
export type QueryParameters = Record<string, string | number | boolean | null | undefined>;
export type UnauthorizedHandler = () => Promise<void>;

const TEXT_UNAUTHORIZED = '未授权，请重新登录';
const TEXT_BAD_FORMAT = '返回结果格式异常';
const TEXT_BUSINESS = '业务异常';

/**
 * Ends a non-empty base in a slash so that a path without a leading one still joins correctly. An
 * empty base stays empty, so "api/a" is not turned into "/api/a".
 */
export function normalizeBaseUrl(base: string): string {
  if (base === '') return base;
  return base.endsWith('/') ? base : `${base}/`;
}

/** Base plus path, with every doubled slash after the scheme separator collapsed. */
export function joinUrl(base: string, path: string): string {
  const joined = `${normalizeBaseUrl(base)}${path}`;
  const sep = joined.indexOf('://');
  // Without a scheme, as with an empty base, there is no separator to protect and the whole text
  // is collapsed.
  if (sep < 0) return joined.replace(/\/{2,}/g, '/');
  return joined.slice(0, sep + 3) + joined.slice(sep + 3).replace(/\/{2,}/g, '/');
}

function isAbsoluteAddress(path: string): boolean {
  // A colon counts as a scheme only when nothing but scheme characters stand before it:
  // "javascript:x" matches, while "/api/a:b" does not because it starts with a slash.
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) || path.startsWith('//') || path.startsWith('\\\\');
}

/**
 * A reply the parse function could not read reaches the user as a plain
 * failure text; what was wrong with it goes to the debug log.
 */
function logUnreadableReply(method: string, path: string, error: unknown): void {
  // Has to come first: MalformedReplyException is itself an AppException, and the second branch
  // leaves those out, so its detail would be lost.
  if (error instanceof MalformedReplyException) {
    debugLog(`ApiClient ${method} ${path} reply unreadable: ${error.detail}`);
  } else if (!(error instanceof AppException) && !isAxiosError(error)) {
    // Reached by errors that are neither the app's own nor from axios, such as a TypeError thrown
    // by fromJson.
    debugLog(`ApiClient ${method} ${path} reply unreadable: ${String(error)} stack=${stackOf(error)}`);
  }
}

/** The app's one client of the REST server. */
export class ApiClient {
  private static _instance: ApiClient | undefined;
  static get instance(): ApiClient {
    // Built on first use, so Env.apiHost is read then and not when the module loads.
    return (this._instance ??= new ApiClient(Env.apiHost));
  }
  /** For tests: a client on another base address, or back to the default. */
  static resetInstance(client?: ApiClient): void {
    this._instance = client;
  }

  /**
   * Asked again for each request, so a changed token takes effect with the next call. When it is
   * not set, requests go out without a token.
   */
  tokenProvider: TokenProvider | undefined;
  /** Sign-out and the way to the login page; set at start-up. */
  onUnauthorized: UnauthorizedHandler | undefined;
  /**
   * True while onUnauthorized is running; further 401 answers in that time do not call it again.
   */
  isHandlingUnauthorized = false;

  private readonly http: AxiosInstance;
  private readonly baseUrl: string;
  /**
   * Undefined when the base does not parse as a URL, as with an empty one; no token is sent then.
   */
  private readonly apiOrigin: string | undefined;

  /**
   * A passed-in instance replaces the whole default set-up, including validateStatus. One that
   * rejects a 401 by itself would reach _mapError without the sign-out being run.
   */
  constructor(apiHost: string, http?: AxiosInstance) {
    this.baseUrl = normalizeBaseUrl(apiHost);
    try {
      this.apiOrigin = new URL(this.baseUrl).origin;
    } catch {
      this.apiOrigin = undefined;
    }
    this.http =
      http ??
      axios.create({
        adapter: appHttpAdapter,
        timeout: 10_000,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        responseType: 'json',
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
        // Every status reaches _request, which tells them apart itself.
        validateStatus: () => true,
      });
  }

  /**
   * fromJson runs only when the code is 0 and data is present; otherwise a successful result
   * carries undefined as its data.
   */
  get<T>(path: string, fromJson: (data: unknown) => T, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResult<T>> {
    return this._request('GET', path, fromJson, options.queryParameters, undefined);
  }

  /**
   * Without fromJson the reply's data is handed on unchanged, and its type T is the caller's
   * claim, not something checked here.
   */
  post<T>(
    path: string,
    options: { data?: unknown; fromJson?: (data: unknown) => T; queryParameters?: QueryParameters } = {},
  ): Promise<ApiResult<T>> {
    return this._request('POST', path, options.fromJson, options.queryParameters, options.data);
  }

  delete<T>(path: string, fromJson: (data: unknown) => T): Promise<ApiResult<T>> {
    return this._request('DELETE', path, fromJson, undefined, undefined);
  }

  private async _resolveToken(): Promise<string | undefined> {
    const token = this.tokenProvider ? await this.tokenProvider() : undefined;
    // Turns null into undefined. An empty string passes here and is dropped by the truth test in
    // _request.
    return token ?? undefined;
  }

  private async _request<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    fromJson: ((data: unknown) => T) | undefined,
    queryParameters: QueryParameters | undefined,
    data: unknown,
  ): Promise<ApiResult<T>> {
    // The try also covers the path check and the token lookup, so a failing provider reaches the
    // caller as an AppException too.
    try {
      if (isAbsoluteAddress(path)) throw new AppException(ErrorMessageMapper.toUserFriendly(new Error('absolute address refused')));
      const url = joinUrl(this.baseUrl, path);
      const headers: Record<string, string> = {};
      const token = await this._resolveToken();
      // The token only ever goes to the API host.
      if (token && this.apiOrigin !== undefined && new URL(url).origin === this.apiOrigin) {
        headers.authorization = token;
        headers.AuthToken = token;
      }
      // For example { dir: 'a b', skip: undefined } becomes { dir: 'a b' }.
      const params = queryParameters
        ? Object.fromEntries(Object.entries(queryParameters).filter(([, v]) => v !== undefined && v !== null))
        : undefined;
      const response = await this.http.request({ method, url, params, data, headers });
      // The await matters: returning the bare promise would let a rejection from _handleResponse
      // leave this try without being logged or mapped.
      return await this._handleResponse(response, fromJson);
    } catch (error) {
      logUnreadableReply(method, path, error);
      throw this._mapError(error);
    }
  }

  private async _handleResponse<T>(response: AxiosResponse, fromJson: ((data: unknown) => T) | undefined): Promise<ApiResult<T>> {
    const status = response.status;
    if (status === 401) {
      // The request that starts the sign-out waits for it before rejecting. If the handler itself
      // fails, its error is mapped and reported in place of the UnauthorizedException.
      await this._handleUnauthorized();
      throw new UnauthorizedException(TEXT_UNAUTHORIZED);
    }
    // A missing or zero status also counts as a server failure, and its code is then undefined
    // rather than 0.
    if (!status || status >= 400) throw new ServerException(TEXT_SERVER, status || undefined);
    return this._parseResponse(response.data, fromJson);
  }

  _parseResponse<T>(body: unknown, fromJson: ((data: unknown) => T) | undefined): ApiResult<T> {
    if (!isJsonMap(body)) throw new ServerException(TEXT_BAD_FORMAT);
    const head = ApiResult.headerFromJson(body);
    if (head.code !== 0) {
      // The server's own words win over whatever its data would make of the parse.
      const text = head.message ?? head.msg ?? TEXT_BUSINESS;
      // A 401 inside the envelope gives the same exception class as an HTTP 401 but does not start
      // the sign-out.
      if (head.code === 401) throw new UnauthorizedException(text);
      throw new BusinessException(text, head.code);
    }
    // The header reader has already turned null data into undefined, so fromJson is not called
    // with null for a missing value.
    const parsed = head.data !== undefined && fromJson ? fromJson(head.data) : (head.data as T | undefined);
    return new ApiResult<T>(head.code, head.message, head.msg, parsed);
  }

  private async _handleUnauthorized(): Promise<void> {
    // There is no await between this test and setting the flag, so two requests cannot both pass
    // it. The later ones return at once and reject without waiting for the running sign-out.
    if (this.isHandlingUnauthorized) return;
    this.isHandlingUnauthorized = true;
    try {
      await this.onUnauthorized?.();
    } finally {
      // Cleared even when the handler fails; otherwise no later 401 could start a sign-out.
      this.isHandlingUnauthorized = false;
    }
  }

  /**
   * The order decides the class. Finished app errors pass unchanged, and time-outs and
   * cancellations are picked out by their axios code before the general socket and response
   * checks.
   */
  private _mapError(error: unknown): AppException {
    if (error instanceof AppException) return error;
    if (isAxiosError(error)) {
      if (isTimeoutCode(error.code)) return new TimeoutException(TEXT_TIMEOUT);
      if (error.code === 'ERR_CANCELED') return new AppException(TEXT_CANCELLED);
      if (isSocketError(error)) return new NetworkException(TEXT_NO_NETWORK);
      if (error.response) {
        if (error.response.status === 401) return new UnauthorizedException(TEXT_UNAUTHORIZED);
        // The default instance accepts every status, so a bad status alone does not lead here; an
        // instance with a stricter validateStatus does.
        return new ServerException(ErrorMessageMapper.toUserFriendly(error), error.response.status);
      }
      return new NetworkException(ErrorMessageMapper.toUserFriendly(error));
    }
    return new AppException(ErrorMessageMapper.toUserFriendly(error));
  }
}
