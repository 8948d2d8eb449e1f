/*
 * Pins down the pure helpers around uploading a take: which host is accepted, how the object key
 * is built, which address plays it, and which record ids are usable. Tables pair each input with
 * its exact result, so a loosened check shows up as a failing row.
 */
import { buildUploadFileName, fileSuffix, plainRecordId, publicTakeUrl, resolveUploadHost } from './bookRecordUpload';

const CONTENT = 'http://127.0.0.1:8787/content';

describe('resolveUploadHost', () => {
  it.each([
    ['  https://bucket.oss.example.com  ', 'https://bucket.oss.example.com'],
    ['http://127.0.0.1:8787/oss/upload', 'http://127.0.0.1:8787/oss/upload'],
    // Plain http elsewhere would carry the child's voice unencrypted.
    ['http://bucket.oss.example.com', CONTENT],
    ['bucket.oss.example.com', CONTENT],
    ['', CONTENT],
    ['   ', CONTENT],
    ['https://a.example.com/http', CONTENT],
    ['https://', CONTENT],
    ['http:///path', CONTENT],
    ['httpx', CONTENT],
    ['javascript:alert(1)', CONTENT],
  ])('%j gives %s', (host, expected) => {
    expect(resolveUploadHost(host, CONTENT)).toBe(expected);
  });
});

describe('object keys', () => {
  it.each([
    ['records/905_0_1.m4a', '.m4a'],
    ['records/905_0_1.webm', '.webm'],
    ['records/take', ''],
    ['records/take.', ''],
  ])('%s has the extension %j', (path, suffix) => {
    expect(fileSuffix(path)).toBe(suffix);
  });

  it('is the granted folder, the time, three digits and the extension', () => {
    // 7 is padded to 007 after the time, while 999 below already fills its three digits.
    expect(buildUploadFileName('dir/', 'records/a.m4a', 1700000000123, 7)).toBe('dir/1700000000123007.m4a');
    expect(buildUploadFileName('dir/', 'records/a', 1, 999)).toBe('dir/1999');
  });

  it('is played from the content host', () => {
    expect(publicTakeUrl(CONTENT, 'dir/1.m4a')).toBe(`${CONTENT}/dir/1.m4a`);
  });
});

describe('plainRecordId', () => {
  it.each([
    ['5001', '5001'],
    [' rec_7-A ', 'rec_7-A'],
    ['../5001', undefined],
    ['5001?x=1', undefined],
    ['已录过', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, id) => {
    expect(plainRecordId(text)).toBe(id);
  });
});
