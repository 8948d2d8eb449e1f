// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_TOKEN as OTHER, standInForTests } from '../testing.mjs';

const standIn = standInForTests();
const call = standIn.call;

/**
 * Unwraps the envelope, so a test that needs the reply code has to use call directly.
 */
const progress = (id, token) => call(`/api/readBook/wechat/getReadBookProgress?bookId=${id}`, { token }).then((r) => r.data);
/**
 * Returns the whole envelope, so tests can check its code. The route doesn't read schoolId.
 */
const post = (bookId, progressField, statusValue, token) =>
  call('/api/readBook/wechat/startLearning', { method: 'POST', token, body: { bookId, schoolId: 1, progressField, statusValue } });


describe('book steps', () => {
  it('keeps each account its own steps, and a post opens the next step', async () => {
    // Relies on the starting data: for the default account, book 102 has listening done (2) and
    // reading open (1).
    expect((await progress('102')).readings).toEqual({ listen_status: 2, read_status: 1, find_status: 0, record_status: 0 });
    expect((await progress('102', OTHER)).readStatus).toBe(0);

    expect((await post('102', 'read_status', 2)).code).toBe(0);
    // The server doesn't open the next step by itself here: finishing reading and opening the find
    // step take two posts.
    expect((await post('102', 'find_status', 1)).code).toBe(0);
    const after = await progress('102');
    expect([after.readStatus, after.findStatus]).toEqual([2, 1]);
    // Steps are keyed by member first, so the default account's posts must leave the other
    // account's find step at 0.
    expect((await progress('102', OTHER)).findStatus).toBe(0);
  });

  it('never moves a done step back', async () => {
    // Book 101 starts with reading at 2, so the lower value is accepted as a valid request but the
    // larger one is kept: max(2, 1) is 2.
    await post('101', 'read_status', 1);
    expect((await progress('101')).readStatus).toBe(2);
  });

  // Each row has just one thing wrong, so the code shows which check refused it. The last row's
  // field and status are valid, leaving the book as the only cause of the 404.
  it.each([
    ['an unknown field', { bookId: '101', progressField: 'x_status', statusValue: 1 }, 400],
    ['a status outside 1..2', { bookId: '101', progressField: 'read_status', statusValue: 0 }, 400],
    ['an unknown book', { bookId: '999', progressField: 'read_status', statusValue: 1 }, 404],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await call('/api/readBook/wechat/startLearning', { method: 'POST', body });
    expect(reply.code).toBe(code);
  });

  it('counts the new characters against the account', async () => {
    const mine = await progress('101');
    const fresh = await progress('101', OTHER);
    // The other account knows none of this book's characters, so both counts agree; the default
    // account knows at least one, which makes its count smaller.
    expect(fresh.unknownWordsCount).toBe(fresh.totalWords);
    expect(mine.unknownWordsCount).toBeLessThan(mine.totalWords);
  });

  it('leaves the id out of the detail of a book marked so', async () => {
    // Checks for the key itself, since an id of null would still be a property.
    expect(await progress('905')).not.toHaveProperty('id');
  });
});

describe('reading content', () => {
  it('sends the pages as a content text with absolute addresses, and marks characters with several readings', async () => {
    const { data } = await call('/api/readBook/wechat/detailAndWords/102');
    // The content is JSON text within the JSON reply, hence the second parse.
    const pages = JSON.parse(data.readBookDetail.content).pages;
    expect(pages).toHaveLength(6);
    expect(pages[0].imageUrl).toMatch(/^http:\/\/.+\/content\/books\/102\/p1\.png$/);
    const chang = data.audioUrlList.find((a) => a.character === '长');
    // 长 has several readings, so it carries the id that the readings test below asks for; 树
    // doesn't, so it has 0 and null.
    expect(chang).toMatchObject({ voiceNumber: 1, readPronunciationsId: 38271 });
    expect(data.audioUrlList.find((a) => a.character === '树')).toMatchObject({ voiceNumber: 0, readPronunciationsId: null });
    expect(data.words).toContain('小');
  });

  it('passes a malformed content text through unchanged', async () => {
    const { data } = await call('/api/readBook/wechat/detailAndWords/903');
    // This text can't be parsed, which shows that the server forwards a book's contentText without
    // checking or rebuilding it.
    expect(data.readBookDetail.content).toBe('这不是 JSON');
  });

  it('lists the readings with their example words, highest number first', async () => {
    const { data } = await call('/api/readBook/front/readWord/byPronunciationsId?readPronunciationsId=38271');
    // cháng is stored first and numbered 1, zhǎng second and numbered 2; the reversed list puts 2
    // in front.
    expect(data.map((r) => [r.voiceNumber, r.pinyin])).toEqual([
      [2, 'zhǎng'],
      [1, 'cháng'],
    ]);
    // Example words are found by the reading's id, not the character's. The mixed separators are
    // expected back untouched.
    expect(data[1].wordGroups).toBe('长短，长江、很长');
    // An id that matches no character gives an empty list, not a failure as an unknown book does.
    expect((await call('/api/readBook/front/readWord/byPronunciationsId?readPronunciationsId=1')).data).toEqual([]);
  });

  it('answers an unknown book with a failure envelope', async () => {
    expect((await call('/api/readBook/wechat/detail/777')).code).toBe(404);
  });
});
