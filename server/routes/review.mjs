import { ok, fail } from '../envelope.mjs';
import { state } from '../state.mjs';
import { contentUrl } from '../content.mjs';
import { learnedWordsOf } from '../learnedWords.mjs';
import { allBooks } from './books.mjs';
import { characterEntry } from '../characters.mjs';

/*
 * Review of learned characters. Every learned character of the account is
 * due (the stand-in keeps no review schedule), in the order it was learned;
 * each comes with three other characters of the demo books as decoys and the
 * sounds of all four (a character learned in the test that no book has takes
 * its sound from the test characters' table). The second demo account has
 * learned nothing, so it has nothing due. Submitted batches are kept in
 * state.reviewBatches.
 */

const MAX_DUE = 10;

function soundsByCharacter() {
  const sounds = new Map();
  for (const book of allBooks()) {
    for (const c of book.characters ?? []) if (c.char && c.sound && !sounds.has(c.char)) sounds.set(c.char, c.sound);
  }
  return sounds;
}

/** Decoys picked by a fixed stride, so the same account always sees the same cards. */
function decoysFor(word, pool, seed) {
  const others = pool.filter((c) => c !== word);
  const picked = [];
  for (let i = 0; picked.length < 3 && i < others.length; i++) {
    const c = others[(seed * 7 + i * 5) % others.length];
    if (!picked.includes(c)) picked.push(c);
  }
  return picked;
}

export function dueWords(request, account) {
  const sounds = soundsByCharacter();
  const pool = [...sounds.keys()];
  const audio = (c) => {
    const sound = sounds.get(c) ?? characterEntry(c)?.sound;
    return sound ? contentUrl(request, sound) : '';
  };
  return learnedWordsOf(account)
    .slice(0, MAX_DUE)
    .map((record, i) => {
      const word = record.learnedWord;
      const entries = [
        { learnWordId: record.id, character: word, audio: audio(word), requiresValidation: true },
        ...decoysFor(word, pool, i).map((c) => ({ learnWordId: null, character: c, audio: audio(c), requiresValidation: false })),
      ];
      return { word, audioList: entries };
    });
}

export default async function reviewRoutes(app) {
  app.get('/api/readBook/wechat/learnedWords/findReviewWordsToMember', async (request) => ok(dueWords(request, request.account)));

  app.post('/api/readBook/wechat/learnedWords/updateBatch', async (request) => {
    const body = request.body;
    if (!Array.isArray(body)) return fail(400, '参数错误');
    (state.reviewBatches ??= []).push({ memberId: request.account.memberId, body });
    const mine = learnedWordsOf(request.account);
    for (const item of body) {
      const record = mine.find((r) => r.learnedWord === item?.word);
      if (!record) continue;
      if (item.correct === true) record.correctTimes += 1;
      else record.wrongTimes += 1;
    }
    return ok(null);
  });
}
