/*
 * Pins down how the category tab reads loosely typed replies: numbers and flags, the category
 * list, book pages, filters and the status of a book. The tables hold the edge cases where two
 * similar readers differ.
 */
import { lenientBool, lenientInt } from '../../../core/lenientJson';
import { CategoryBookPageResult, CategoryTabBook, computeStatus, filterAt, parseCategoryBookPage, parseCategoryList, toInt, toNullableInt } from './categoryModels';

describe('lenient readers', () => {
  it.each([
    [' 12 ', 12],
    ['+7', 7],
    ['0x1F', 31],
    ['12.0', undefined],
    [12.0 + 0.5, undefined],
    [true, undefined],
    [null, undefined],
  ])('lenientInt(%j) = %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  // Any case of the word is accepted but no surrounding space, unlike the integer reader, which
  // trims ' 12 '.
  it.each([
    ['TRUE', true],
    [2, true],
    [0.0, false],
    ['yes', undefined],
    [' true', undefined],
    ['0', false],
  ])('lenientBool(%j) = %j', (value, expected) => {
    expect(lenientBool(value)).toBe(expected);
  });

  // Halves go away from zero: -2.5 is rounded as 2.5 to 3 and then gets its sign back, where a
  // plain `Math.round` would give -2. Only real numbers are rounded, so the text '2.6' is still
  // refused.
  it.each([
    [2.6, 3],
    [2.5, 3],
    [-2.5, -3],
    [4, 4],
    [' 9 ', 9],
    ['2.6', undefined],
    [null, undefined],
  ])('toNullableInt(%j) = %j', (value, expected) => {
    expect(toNullableInt(value)).toBe(expected);
  });

  it('toInt falls back', () => {
    expect([toInt(undefined), toInt('x', 1), toInt(3.2, 1)]).toEqual([0, 1, 3]);
  });
});

describe('category replies', () => {
  it('puts "全部" first, rounds ids and skips bare entries', () => {
    // The id 2.6 rounds to 3 and so repeats the first entry's id; both entries stay, because
    // nothing merges equal ids.
    const list = parseCategoryList([{ id: 3, name: '动物' }, { id: 2.6, name: '自然' }, '故事']);
    expect(list.map((c) => [c.id, c.name])).toEqual([
      [undefined, '全部'],
      [3, '动物'],
      [3, '自然'],
    ]);
    // Data of the wrong kind still yields the "全部" entry, whereas null yields no entry at all.
    expect(parseCategoryList({ x: 1 }).map((c) => c.name)).toEqual(['全部']);
    expect(parseCategoryList(null)).toEqual([]);
  });

  it('reads a page from an inner data object and defaults the page numbers', () => {
    const inner = CategoryBookPageResult.fromJson({ data: { resultList: [{ id: 1 }, 'x'], pageNum: 2, totalPage: 2 } });
    expect([inner.items.length, inner.pageNum, inner.totalPage]).toEqual([1, 2, 2]);
    // A `resultList` that is no array counts as empty here instead of throwing, and the page total
    // falls back to 1 while the page number stays undefined.
    const bare = CategoryBookPageResult.fromJson({ resultList: {} });
    expect([bare.items.length, bare.pageNum, bare.totalPage]).toEqual([0, undefined, 1]);
    expect(() => parseCategoryBookPage([1])).toThrow('预期 Map<String, dynamic>');
  });

  it('the fifth filter has no upper bound and an index outside the table is "全部"', () => {
    expect(filterAt(4)).toEqual({ unknownWordsGroupId: 4, unknownWordsGroupName: '15以上生字', filterType: 'unknownWords', minUnknownWords: 15, maxUnknownWords: null });
    expect(filterAt(9).filterType).toBe('all');
  });
});

describe('computeStatus', () => {
  // The row's fields are spread last, so they override the defaults; every row is a read book
  // unless it says otherwise.
  const book = (json: Record<string, unknown>) => CategoryTabBook.fromJson({ id: 1, isReadByMember: true, ...json });
  // The read flag must be the boolean itself, so the text 'true' leaves the book unread. Steps
  // missing on the book are taken from `readings`, where '2' as text counts; a step found in
  // neither place becomes 0, and 3 is as unfinished as 0.
  it.each([
    ['not read', { isReadByMember: false, listenStatus: 2, readStatus: 2, findStatus: 2, recordStatus: 2 }, '未读'],
    ['read as the text true', { isReadByMember: 'true' }, '未读'],
    ['missing steps from readings', { listenStatus: 2, readStatus: 2, readings: { find_status: '2', record_status: 2 } }, '已完成'],
    ['a step of 3', { listenStatus: 2, readStatus: 2, findStatus: 2, recordStatus: 3 }, '学习中'],
    ['a missing step', { listenStatus: 2, readStatus: 2, findStatus: 2 }, '学习中'],
  ])('%s', (_name, json, status) => {
    expect(computeStatus(book(json))).toBe(status);
  });
});
