/*
 * Runs a table of errors through toUserFriendly and compares the exact text each one gives, then
 * checks that an AppException turned into a string reads as its bare message, with no class name
 * before it.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { AppException } from '../core/network/AppException';
import { ErrorMessageMapper } from './ErrorMessageMapper';

/**
 * Without a status the error carries no response, so its code alone decides the text; with one,
 * such as 502, a minimal response is attached and the mapper's response branch is reached.
 */
const axiosError = (code: string, status?: number) =>
  new AxiosError('x', code, undefined, undefined, status ? { status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: null } : undefined);

describe('ErrorMessageMapper.toUserFriendly', () => {
  it.each([
    ['an AppException with code 403', new AppException('x', 403), '登录已失效，请重新登录'],
    ['an AppException with code 401', new AppException('x', 401), '登录已失效，请重新登录'],
    ['an AppException with text', new AppException('余额不足', 5), '余额不足'],
    ['an AppException without text', new AppException(''), '服务开小差，请稍后再试'],
    ['a client time-out', axiosError('ECONNABORTED'), '网络请求超时，请检查网络后重试'],
    ['a bad response', axiosError('ERR_BAD_RESPONSE', 502), '服务开小差，请稍后再试'],
    ['a cancelled request', axiosError('ERR_CANCELED'), '请求已取消'],
    ['an error mentioning a timeout', new Error('Read TIMEOUT'), '网络请求超时，请检查网络后重试'],
    ['anything else', new TypeError('x is undefined'), '发生未知错误，请重试'],
  ])('%s', (_n, error, text) => {
    expect(ErrorMessageMapper.toUserFriendly(error)).toBe(text);
  });

  it('an AppException reads as its message', () => {
    expect(String(new AppException('请重试'))).toBe('请重试');
  });
});
