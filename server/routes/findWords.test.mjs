// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app.mjs';

const TOKEN = 'demo-token-xiaoming';
const OTHER = 'demo-token-xiaohong';
let standIn;

/**
 * Keeps the HTTP status beside the body because the tests need both: a missing token shows in the
 * status, an unknown book in the envelope's code.
 */
async function call(path, { method = 'GET', token = TOKEN, body } = {}) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * This helper and batch keep the envelope, so code can be checked; progress goes straight to the
 * data.
 */
const groups = (id, token) => call(`/api/readBook/wechat/getWordsByBookId?bookId=${id}`, { token }).then((r) => r.body);
const batch = (body, token) => call('/api/readBook/wechat/learnedWords/createBatch', { method: 'POST', body, token }).then((r) => r.body);
const progress = (id, token) => call(`/api/readBook/wechat/getReadBookProgress?bookId=${id}`, { token }).then((r) => r.body.data);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from standIn.url.
  standIn = await createStandIn({ port: 0 });
});
afterAll(async () => {
  // If start-up failed, standIn is still undefined; the optional call keeps teardown from adding a
  // second error.
  await standIn?.close();
});
beforeEach(async () => {
  // One server serves all the tests, and steps never move back. Without a reset, a find step
  // finished in one test would still be 2 in the next, and characters already learned would no
  // longer count as added.
  await fetch(`${standIn.url}/__admin/reset`, { method: 'POST' });
});

describe('word groups', () => {
  it('gives each question four choices with sounds and one marked target, placed where the fixture says', async () => {
    const reply = await groups('101');
    expect(reply.code).toBe(0);
    expect(reply.data).toHaveLength(5);
    for (const group of reply.data) {
      expect(group.audioList).toHaveLength(4);
      // Comparing with a one-element list checks two things at once: exactly one choice is marked,
      // and it is the question's own word.
      expect(group.audioList.filter((c) => c.requiresValidation === true).map((c) => c.character)).toEqual([group.word]);
      for (const c of group.audioList) expect(c.audio).toMatch(/^http:\/\/.+\/content\/chars\/.+\.mp3$/);
    }
    // The target is inserted into the three others at index 2, so they end up at 0, 1 and 3.
    // Without an "at" it would be at 0.
    expect(reply.data[1].audioList.findIndex((c) => c.requiresValidation)).toBe(2);
  });

  it('derives questions from the characters the child does not know for books the fixture leaves out', async () => {
    // Only the words are checked, not the number of choices: the others come from the book's own
    // characters with sound, so a small book can offer fewer than three.
    const reply = await groups('905');
    // 小 is known and 狗 has no sound: 猫 is the only one left.
    expect(reply.data.map((g) => g.word)).toEqual(['猫']);
  });

  // An empty list for 103 still counts as listed, so no questions are derived. The reply for 902
  // is returned before the book is even looked up, and its audioList stays a single object where
  // an array is usual.
  it.each([
    ['a book with nothing to find', '103', []],
    ['a malformed reply', '902', [{ word: '小', audioList: { character: '小', audio: null, requiresValidation: true } }]],
  ])('sends %s as it stands', async (_name, id, data) => {
    expect((await groups(id)).data).toEqual(data);
  });

  it('answers an unknown book with a failure, and 401 without a token', async () => {
    expect((await groups('999')).code).toBe(404);
    expect((await call('/api/readBook/wechat/getWordsByBookId?bookId=101', { token: 'nope' })).status).toBe(401);
  });
});

describe('createBatch', () => {
  it('keeps the found characters as learned for the account and finishes the find step, opening the recording', async () => {
    const reply = await batch({ learnedWords: ['猫', '球', '小'], bookId: '101' });
    // 小 was learned before: only the two new ones are added.
    expect(reply).toMatchObject({ code: 0, data: 2 });
    // One batch moves two steps: find goes to 2 and record to 1, with no startLearning post
    // between them.
    const after = await progress('101');
    expect([after.findStatus, after.recordStatus]).toEqual([2, 1]);
    expect((await progress('101', OTHER)).findStatus).toBe(0);

    // The server runs in this same process, so the learned list can be read straight from its
    // module instead of through an endpoint.
    const { learnedWordsOf } = await import('../learnedWords.mjs');
    const mine = learnedWordsOf({ memberId: 1 });
    // The request carried only the word; the pinyin was looked up by the server, first among the
    // book's characters and then in the general character entries.
    expect(mine.find((r) => r.learnedWord === '猫')).toMatchObject({ pinyin: 'māo', fromBookId: '101', memberId: 1 });
  });

  it('finishes the step also when nothing was found', async () => {
    // An empty list passes validation, and the steps are set whatever number was added, so a child
    // who finds nothing isn't stuck at this step.
    expect((await batch({ learnedWords: [], bookId: '102' })).data).toBe(0);
    expect((await progress('102')).findStatus).toBe(2);
  });

  // The book is checked before the list, so the two 400 rows need a book that exists. A missing
  // list fails the array check, and [1] fails the check that each item is a string.
  it.each([
    ['an unknown book', { learnedWords: ['猫'], bookId: '999' }, 404],
    ['a list that is not a list of texts', { learnedWords: [1], bookId: '101' }, 400],
    ['no list', { bookId: '101' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await batch(body)).code).toBe(code);
  });
});
