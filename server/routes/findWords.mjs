import { ok, fail } from '../envelope.mjs';
import { state } from '../state.mjs';
import { contentUrl } from '../content.mjs';
import { addLearnedWords } from '../learnedWords.mjs';
import { characterEntry } from '../characters.mjs';
import { findBook, knownWords, setBookStep } from './books.mjs';

/*
 * The find-the-characters game. fixtures/find-words.json holds
 *   groups: { "<bookId>": [{ target, others: [3 characters], at? }] }  the
 *           questions of a book; "at" puts the target at that position of the
 *           choices (0 when absent); [] is a book with nothing to find.
 *   raw:    { "<bookId>": <data> }  a reply sent as it stands, for the app's
 *           malformed-data paths.
 * A book in neither gets up to five questions from its own characters that
 * the account does not know yet.
 */

const DERIVED_QUESTIONS = 5;

function fixture() {
  return state.findWords ?? { groups: {}, raw: {} };
}

function choice(request, character, target) {
  return {
    character: character.char,
    audio: character.sound ? contentUrl(request, character.sound) : null,
    requiresValidation: target,
  };
}

function derivedGroups(book, account) {
  const known = new Set(knownWords(account));
  const all = (book.characters ?? []).filter((c) => c.sound);
  const targets = all.filter((c) => !known.has(c.char)).slice(0, DERIVED_QUESTIONS);
  return targets.map((t, i) => ({
    target: t.char,
    others: all.filter((c) => c.char !== t.char).slice(i, i + 3).map((c) => c.char),
  }));
}

function groupsOf(request, book) {
  const listed = fixture().groups?.[String(book.id)];
  const plan = Array.isArray(listed) ? listed : derivedGroups(book, request.account);
  const byChar = new Map((book.characters ?? []).map((c) => [c.char, c]));
  const lookup = (char) => byChar.get(char) ?? { char, sound: '' };
  return plan.map(({ target, others, at = 0 }) => {
    const audioList = others.map((c) => choice(request, lookup(c), false));
    audioList.splice(Math.min(at, audioList.length), 0, choice(request, lookup(target), true));
    return { word: target, audioList };
  });
}

function pinyinOf(book, word) {
  return (book.characters ?? []).find((c) => c.char === word)?.pinyin ?? characterEntry(word)?.pinyin ?? null;
}

export default async function findWordRoutes(app) {
  app.get('/api/readBook/wechat/getWordsByBookId', async (request) => {
    const id = String(request.query.bookId ?? '');
    const raw = fixture().raw ?? {};
    if (Object.hasOwn(raw, id)) return ok(raw[id]);
    const book = findBook(id);
    if (!book) return fail(404, '绘本不存在');
    return ok(groupsOf(request, book));
  });

  // The characters a child found: kept as learned, and the find step is done, which opens the recording.
  app.post('/api/readBook/wechat/learnedWords/createBatch', async (request) => {
    const { learnedWords, bookId } = request.body ?? {};
    const book = findBook(bookId);
    if (!book) return fail(404, '绘本不存在');
    if (!Array.isArray(learnedWords) || learnedWords.some((w) => typeof w !== 'string')) return fail(400, '参数错误');
    const added = addLearnedWords(
      request.account,
      book.id,
      learnedWords.map((word) => ({ word, pinyin: pinyinOf(book, word) })),
    );
    setBookStep(request.account, book.id, 'find_status', 2);
    setBookStep(request.account, book.id, 'record_status', 1);
    return ok(added.length);
  });
}
