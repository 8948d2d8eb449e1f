/*
 * Pins the strict reading of the profile summary, its tolerant exceptions (the two user ids, the
 * birthday and the medals), and the way it is written back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDetail } from './ProfileDetail';

describe('ProfileDetail.fromJson', () => {
  it('reads a full summary with both medals', () => {
    const p = ProfileDetail.fromJson({
      id: 7,
      nickName: '小明',
      totalBooks: 3,
      totalReadWords: 120,
      wechatId: '12345678',
      fromUserId: 42,
      userId: true,
      nextMedal: { id: 2, name: '识字达人', level: 2, literacyThreshold: 200, recordingThreshold: null, iconUrl: 5 },
      latestMedal: { level: 1, name: '识字新星' },
    });
    expect(p.id).toBe(7);
    expect(p.nickName).toBe('小明');
    // The user ids accept other kinds and keep their text form, so 42 becomes '42'; a number as
    // nickName would throw.
    expect(p.fromUserId).toBe('42');
    expect(p.userId).toBe('true');
    expect(p.nextMedal?.literacyThreshold).toBe(200);
    // A null threshold reads as absent.
    expect(p.nextMedal?.recordingThreshold).toBeUndefined();
    expect(p.nextMedal?.iconUrl).toBe('5');
    expect(p.latestMedal?.name).toBe('识字新星');
  });

  // A null under the first key does not stop the search: birth_day is tried next, and its number
  // 20200501 comes out as text.
  it.each([
    ['birthday alias', { birthday: '2020-05-01' }, '2020-05-01'],
    ['null first key falls through to a number', { birthDay: null, birth_day: 20200501 }, '20200501'],
    ['none of the keys', {}, undefined],
  ])('birthday: %s', (_name, json, expected) => {
    expect(ProfileDetail.fromJson(json).birthDay).toBe(expected);
  });

  // Integer fields do not parse '3' or round 2.5, and one bad field, even inside a medal, rejects
  // the record.
  it.each([
    ['a numeric text in an integer field', { totalBooks: '3' }],
    ['a real number in an integer field', { totalReadWords: 2.5 }],
    ['a number in a text field', { nickName: 12 }],
    ['a medal object with a text level', { latestMedal: { level: '1' } }],
  ])('fails the whole record on %s', (_name, json) => {
    expect(() => ProfileDetail.fromJson(json)).toThrow();
  });

  // Each value sits in its own argument array, so [[1, 2]] passes the list [1, 2].
  it.each([['a text'], [[1, 2]], [null], [5]])('a medal value %j that is not an object is absent, not an error', (value) => {
    const p = ProfileDetail.fromJson({ nextMedal: value, latestMedal: value });
    expect(p.nextMedal).toBeUndefined();
    expect(p.latestMedal).toBeUndefined();
  });

  it('writes every key back in the record order with absent fields as null', () => {
    const json = ProfileDetail.fromJson({ id: 1, birthday: '2020-01-02', latestMedal: { level: 3 } }).toJson();
    const keys = Object.keys(json);
    expect(keys[0]).toBe('id');
    expect(keys.slice(-2)).toEqual(['nextMedal', 'latestMedal']);
    // 9 integer keys, 13 text keys, two user ids, the birthday and two medals make 27.
    expect(keys).toHaveLength(27);
    // The alias is normalised: read from birthday, written as birthDay.
    expect(json.birthDay).toBe('2020-01-02');
    expect(json.nickName).toBeNull();
    expect(json.latestMedal).toEqual({ id: null, name: null, category: null, level: 3, iconUrl: null, description: null });
    // The nulls written for absent fields must read back as absent, or the round trip would fail.
    expect(ProfileDetail.fromJson(json).toJson()).toEqual(json);
  });
});
