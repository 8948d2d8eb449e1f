/*
 * Tests the account data: strict reading and copying of the profile record, the body sent on save,
 * and the avatar list.
 */
import { parseAvatarList } from './AvatarApi';
import { ProfileInfo, parseProfileInfo } from './ProfileInfo';
import { profileUpdateBody } from './ProfileInfoApi';

describe('ProfileInfo.fromJson', () => {
  // The null nickName falls through to name, the numeric id becomes '7', and the birthday keeps
  // its time part.
  it('reads every field, with the alias keys', () => {
    const p = ProfileInfo.fromJson({
      id: 7,
      nickName: null,
      name: '小明',
      avatarUrl: 'https://c/a.png',
      phone: '13800138000',
      gender: 2,
      birthday: '2019-05-03 08:00:00',
      schoolCode: 'DEMO01',
    });
    expect(p).toEqual(new ProfileInfo('7', '小明', 'https://c/a.png', '13800138000', 2, '2019-05-03 08:00:00', 'DEMO01'));
  });

  it('gives empty values for an empty record', () => {
    // A missing id gives '', unlike the other fields, which stay undefined.
    expect(ProfileInfo.fromJson({})).toEqual(new ProfileInfo('', undefined, undefined, undefined, undefined, undefined, undefined));
  });

  // No value is converted here: a phone sent as a number fails, although the id would accept one.
  it.each<[string, Record<string, unknown>]>([
    ['a number as the name', { nickName: 12 }],
    ['a number as the phone', { phone: 13800138000 }],
    ['a list as the avatar', { avatarUrl: [] }],
    ['a numeric text as the gender', { gender: '1' }],
    ['a fraction as the gender', { gender: 1.5 }],
    ['a bool as the school code', { schoolCode: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => ProfileInfo.fromJson(json)).toThrow(TypeError);
  });

  it('refuses data that is not an object', () => {
    // toThrow with a string looks for a part of the message, so the prefix before it is not
    // checked.
    expect(() => parseProfileInfo([1])).toThrow('预期 Map<String, dynamic>');
  });

  it('copyWith keeps what is not given, and the id', () => {
    const p = new ProfileInfo('7', '小明', undefined, '13800138000', 1, undefined, 'A');
    // A key given as undefined counts as not given and keeps '小明'; copyWith therefore cannot clear
    // a field.
    expect(p.copyWith({ avatarUrl: 'x', memberName: undefined })).toEqual(new ProfileInfo('7', '小明', 'x', '13800138000', 1, undefined, 'A'));
  });
});

describe('profile save body', () => {
  it('sends name and phone first, then only what carries something, trimmed', () => {
    const body = profileUpdateBody({ avatarUrl: ' https://c/a.png ', birthDay: ' 2019/05/03 ', gender: 2, nickName: '小明', phone: '13800138000' });
    // Comparing the serialised strings also checks key order, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ nickName: '小明', phone: '13800138000', gender: 2, avatarUrl: 'https://c/a.png', birthDay: '2019/05/03' }),
    );
  });

  it('leaves out a gender of 0 and a blank avatar and birthday', () => {
    // The avatar of two spaces trims to nothing and is dropped like the undefined birthday.
    expect(profileUpdateBody({ avatarUrl: '  ', birthDay: undefined, gender: 0, nickName: 'a', phone: 'b' })).toEqual({ nickName: 'a', phone: 'b' });
  });
});

describe('avatar list', () => {
  // The three rows show three outcomes: a non-list gives no items, non-objects are skipped, and an
  // object without an address still yields an item, with ''.
  it.each<[string, unknown, string[]]>([
    ['an object instead of a list', { avatarUrl: 'x' }, []],
    ['a list of mixed elements', [3, 'x', { id: 1, avatarUrl: 'https://c/1.png' }, null], ['https://c/1.png']],
    ['an item without an address', [{ id: 2 }], ['']],
  ])('reads %s', (_name, data, urls) => {
    expect(parseAvatarList(data).map((a) => a.avatarUrl)).toEqual(urls);
  });

  it('fails the whole list on an id that is not an integer', () => {
    // The id is not stored, yet '2' as text rejects the list, including the valid first item.
    expect(() => parseAvatarList([{ id: 1, avatarUrl: 'a' }, { id: '2', avatarUrl: 'b' }])).toThrow(TypeError);
  });
});
