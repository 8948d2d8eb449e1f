// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_TOKEN as OTHER, standInForTests } from '../testing.mjs';

const standIn = standInForTests();
const call = standIn.call;


describe('review words', () => {
  it('gives each learned character with three decoys, the graded one first and every one with a sound', async () => {
    const { data } = await call('/api/readBook/wechat/learnedWords/findReviewWordsToMember');
    // The order is that of the learned records, because dueWords only cuts the list to its limit
    // and maps it.
    expect(data.map((w) => w.word)).toEqual(['小', '大', '天']);
    for (const w of data) {
      expect(w.audioList).toHaveLength(4);
      expect(w.audioList.filter((e) => e.requiresValidation).map((e) => e.character)).toEqual([w.word]);
      // Four distinct characters mean that no decoy repeats the word or another decoy: decoysFor
      // filters the word out of the pool and skips a character it has already picked.
      expect(new Set(w.audioList.map((e) => e.character)).size).toBe(4);
      for (const e of w.audioList) expect(e.audio).toMatch(/^http:\/\/.+\/content\/chars\/.+\.mp3$/);
    }
  });

  it('has nothing due for the account that learned nothing', async () => {
    expect((await call('/api/readBook/wechat/learnedWords/findReviewWordsToMember', { token: OTHER })).data).toEqual([]);
  });

  it('counts a submitted batch into the learned records and refuses a body that is not a list', async () => {
    const body = [{ word: '小', correct: true }, { word: '大', correct: false }];
    expect((await call('/api/readBook/wechat/learnedWords/updateBatch', { method: 'POST', body })).code).toBe(0);
    // A single object fails the Array.isArray check, which runs before the batch is stored or any
    // count is raised.
    expect((await call('/api/readBook/wechat/learnedWords/updateBatch', { method: 'POST', body: { word: '小' } })).code).toBe(400);
  });
});

describe('flashcards', () => {
  it('lists groups of decks with their card counts, one colour not a hex text', async () => {
    const { data } = await call('/api/readBook/front/card/findList');
    expect(data.map((g) => g.name)).toEqual(['大自然', '身边的东西']);
    const decks = data.flatMap((g) => g.childList);
    expect(decks.map((d) => [d.name, d.number])).toEqual([['动物', 4], ['水果', 3], ['交通', 2], ['天空', 3]]);
    // The pattern accepts an optional # and six to eight hex digits, so this holds only while at
    // least one deck has a colour that a hex parser would reject.
    expect(decks.some((d) => !/^#?[0-9a-f]{6,8}$/i.test(d.color))).toBe(true);
  });

  it('sends one item per picture of a deck, and nothing for an unknown deck', async () => {
    const { data } = await call('/api/readBook/front/card/findBySubCategory?cardCategoryId=22');
    // Three names yield five items: a name with two pictures is sent once with isPhysical 0 and
    // once with 1, while 星星 has a single picture.
    expect(data.map((i) => [i.name, i.isPhysical])).toEqual([['太阳', 0], ['太阳', 1], ['月亮', 0], ['月亮', 1], ['星星', 0]]);
    expect((await call('/api/readBook/front/card/findBySubCategory?cardCategoryId=0')).data).toEqual([]);
  });
});
