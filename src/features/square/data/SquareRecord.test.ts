/*
 * Covers both directions of a record's JSON form: lenient reading of figures and ids, strict
 * reading of the text keys, and writing back with a fixed key order.
 */
import { SquareRecord } from './SquareRecord';

describe('SquareRecord', () => {
  it('reads its keys leniently where they are figures and ids', () => {
    const r = SquareRecord.fromJson({
      id: 7001,
      memberId: '12',
      totalWords: 12.5,
      totalReadingNum: '0x10',
      totalReadingTime: 61,
      bookId: 101,
      createTime: 20240501,
      babyName: '',
      extra: [1],
    });
    expect(r.id).toBe('7001');
    // Number texts are parsed, hexadecimal included, so '0x10' gives 16; the fraction 12.5 reads
    // as undefined without failing the record.
    expect([r.memberId, r.totalWords, r.totalReadingNum, r.totalReadingTime]).toEqual([12, undefined, 16, 61]);
    // An empty babyName stays an empty text while the missing name is undefined, so the two can be
    // told apart.
    expect([r.bookId, r.createTime, r.babyName, r.name]).toEqual(['101', '20240501', '', undefined]);
  });

  it.each([['avatarUrl'], ['babyName'], ['birthDay'], ['joinDate'], ['coverImage'], ['name']])('fails when the text key %s holds a number', (key) => {
    expect(() => SquareRecord.fromJson({ id: '1', [key]: 5 })).toThrow();
  });

  it('gives its fourteen keys back in order', () => {
    const json = SquareRecord.fromJson({ id: 'a', name: '书', memberId: 3 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'memberId', 'avatarUrl', 'babyName', 'birthDay', 'joinDate', 'createTime',
      'totalBooks', 'totalReadingNum', 'totalWords', 'totalReadingTime', 'bookId', 'coverImage', 'name',
    ]);
    // The nulls written for absent fields must be accepted by the strict readers and read as
    // absent again.
    expect(SquareRecord.fromJson(json as Record<string, unknown>)).toEqual(SquareRecord.fromJson({ id: 'a', name: '书', memberId: 3 }));
  });
});
