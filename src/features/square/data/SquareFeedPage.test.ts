/*
 * Checks how a feed reply becomes a page: the fallback key, the dropping of entries that are not
 * objects, and the failure on values of a wrong type.
 */
import { MalformedReplyException } from '../../../core/network/MalformedReplyException';
import { SquareFeedPage } from './SquareFeedPage';

const records = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

describe('SquareFeedPage', () => {
  it('reads "list" when "resultList" is missing and skips entries that are not objects', () => {
    // The array [2] is dropped along with the text and the null, and the numeric ids come out as
    // text.
    const page = SquareFeedPage.fromJson({ list: [{ id: 1 }, 'x', null, [2], { id: 3 }], totalPage: 1 });
    expect(page.records.map((p) => p.id)).toEqual(['1', '3']);
  });

  it.each([
    ['a text totalPage', { resultList: records('b', 10), totalPage: '3' }, '"totalPage" must be a number, got "3"'],
    ['a resultList that is an object', { resultList: { id: 1 } }, '"resultList" must be a List, got object'],
    ['a record with a number as its name', { resultList: [{ id: 1, name: 5 }], totalPage: 3 }, '"name" must be a String, got 5'],
  ])('a reply with %s fails as malformed, the detail kept for the log', (_name, bad, detail) => {
    // Declared outside the try so that a parse that does not throw leaves it undefined and fails
    // the instance check below.
    let caught: unknown;
    try {
      SquareFeedPage.fromJson(bad);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(MalformedReplyException);
    // The message is the same general text for every row; only the detail names the key and the
    // value found.
    expect([(caught as MalformedReplyException).message, (caught as MalformedReplyException).detail]).toEqual(['发生未知错误，请重试', detail]);
  });
});
