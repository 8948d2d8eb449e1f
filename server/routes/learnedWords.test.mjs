// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_TOKEN as OTHER, standInForTests, TOKEN } from '../testing.mjs';

const standIn = standInForTests();
const call = standIn.call;


/**
 * Reduces a list reply to its characters, in reply order, so the expectations below check order as
 * well as content.
 */
const words = (reply) => reply.data.map((r) => r.learnedWord);

describe('learned characters', () => {
  // The second row signs in as the other account but asks for member 1, so it shows that memberId
  // wins over the token's account. The third row, with the same token and no memberId, must be
  // empty.
  it.each([
    ['the signed-in account', '', TOKEN, ['小', '大', '天']],
    ['a member by id', '?memberId=1', OTHER, ['小', '大', '天']],
    ['the account without any', '', OTHER, []],
  ])('lists %s', async (_name, query, token, expected) => {
    expect(words(await call(`/api/readBook/wechat/learnedWords/findByMemberId${query}`, { token }))).toEqual(expected);
  });

  it('lists by book and by local day', async () => {
    // 天 is the record tied to book 102; its absence from the 2026-12-01 list below shows that the
    // two filters work on different fields.
    expect(words(await call('/api/readBook/wechat/learnedWords/findByBookId?fromBookId=102'))).toEqual(['天']);
    expect(words(await call('/api/readBook/wechat/learnedWords/findByDate?date=2026-12-01'))).toEqual(['小', '大']);
    // 12/01 fails the YYYY-MM-DD pattern, so it is refused instead of giving an empty list.
    expect((await call('/api/readBook/wechat/learnedWords/findByDate?date=12/01')).code).toBe(400);
  });

  it('gives a character its readings, sounds and history, and nothing for one neither a book nor the test has', async () => {
    const { data } = await call(`/api/readBook/back/findByWord/${encodeURIComponent('大')}`);
    expect(data.audioUrl).toMatch(/^http:\/\/.+\/content\/chars\/.+\.mp3$/);
    expect(data.readWords).toEqual([expect.objectContaining({ pinyin: 'dà', isDefault: 1 })]);
    expect(data.historyList.map((h) => h.createTime)).toEqual(['2026-12-01 09:31:00']);
    // 长 stands for a character with several readings; only their number is checked, not their
    // order.
    const many = await call(`/api/readBook/back/findByWord/${encodeURIComponent('长')}`);
    expect(many.data.readWords.map((r) => r.pinyin)).toHaveLength(2);
    // A character of the test that no book has: its usual reading, one sound.
    const tested = await call(`/api/readBook/back/findByWord/${encodeURIComponent('〇')}`);
    expect(tested.data.readWords).toEqual([{ pinyin: 'líng', audioUrl: expect.stringMatching(/\/content\/chars\/3007-ling2\.mp3$/), isDefault: 1 }]);
    // 龘 has no entry, yet the reply keeps its full shape with null and empty lists, so callers
    // need no special case.
    const none = await call(`/api/readBook/back/findByWord/${encodeURIComponent('龘')}`);
    expect(none.data).toMatchObject({ audioUrl: null, readWords: [], historyList: [] });
    expect((await call(`/api/readBook/back/getAudioUrlByWord/${encodeURIComponent('龘')}`)).data).toEqual({ audioUrl: null });
    expect((await call(`/api/readBook/back/getAudioUrlByWord/${encodeURIComponent('小')}`)).data.audioUrl).toMatch(/\.mp3$/);
  });
});

describe('character test', () => {
  it('has 500 distinct characters', async () => {
    const { data } = await call('/api/readBook/wechat/getWordsTest');
    // The Set drops repeats before counting, so a 500-item list with one repeat would give 499.
    expect(new Set(data).size).toBe(500);
  });

  it('replaces the learned set of that account only and answers the count', async () => {
    // Four entries go in, but the second 猫 and the empty text are dropped, which leaves 2.
    expect((await call('/api/readBook/wechat/learnedWords/saveCharacterTestResult', { method: 'POST', body: ['猫', '〇', '猫', ''] })).data).toBe(2);
    const mine = await call('/api/readBook/wechat/learnedWords/findByMemberId');
    expect(words(mine)).toEqual(['猫', '〇']);
    // The body carries characters only; pinyin is looked up for each one while saving.
    expect(mine.data.map((r) => r.pinyin)).toEqual(['māo', 'líng']);
    expect(mine.data[0]).toMatchObject({ memberId: 1 });
    expect(mine.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The other account's list must still be empty, which shows that the new rows went to the
    // signed-in account alone.
    expect(words(await call('/api/readBook/wechat/learnedWords/findByMemberId', { token: OTHER }))).toEqual([]);
  });

  // Each outer item is a list of arguments, so the bodies are an object instead of an array, and
  // the array [1], whose item is not text.
  it.each([[{ words: ['猫'] }], [[1]]])('refuses the body %j', async (body) => {
    expect((await call('/api/readBook/wechat/learnedWords/saveCharacterTestResult', { method: 'POST', body })).code).toBe(400);
  });

  it('needs a token', async () => {
    // A bad token shows in the HTTP status, while the refused bodies above are recognised by the
    // code inside the reply.
    expect((await call('/api/readBook/wechat/getWordsTest', { token: 'nope' })).status).toBe(401);
  });
});
