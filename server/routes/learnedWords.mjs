/*
 * Answers requests about learned characters by filtering the arrays learnedWordsOf hands out and
 * joining in sounds and readings from characterEntry. Saving a test result empties and refills the
 * account's array in place, so later lists and histories show the new set at once. Malformed input
 * gets a reply with code 400 before anything is changed.
 */
import { ok, fail } from '../envelope.mjs';
import { state } from '../state.mjs';
import { contentUrl } from '../content.mjs';
import { characterEntry } from '../characters.mjs';
import { learnedWordsOf, serverTime } from '../learnedWords.mjs';

/*
 * The learned-characters list (whole, by book, by day), one character's
 * readings, sound and history, and the 500-character test, whose result
 * replaces the account's learned set. Character sounds and readings come from
 * the books' character lists, else from the test characters' table
 * (characters.mjs); a character in neither gets none.
 * fixtures/words-test.json is the test list; its 〇 has no stroke data.
 */

function soundUrl(request, path) {
  return path ? contentUrl(request, path) : null;
}

/**
 * Without memberId the signed-in account's list is used; "1" selects member 1 whoever is signed
 * in. Anything but digits, an empty value included, gives null, which the route turns into code
 * 400.
 */
function membersWords(request) {
  const raw = request.query.memberId;
  if (raw === undefined) return learnedWordsOf(request.account);
  return /^\d+$/.test(raw) ? learnedWordsOf({ memberId: Number(raw) }) : null;
}

/**
 * Counts on across saves, so rows of a later test never reuse the ids of an earlier one.
 */
let nextTestId = 95000;

export default async function learnedWordsRoutes(app) {
  app.get('/api/readBook/wechat/learnedWords/findByMemberId', async (request) => {
    const words = membersWords(request);
    return words ? ok(words) : fail(400, '参数错误');
  });

  app.get('/api/readBook/wechat/learnedWords/findByBookId', async (request) => {
    // Both sides are compared as text, so "102" matches a stored number 102. With no fromBookId
    // the query becomes '' and matches the records that have no book, such as those a test saved.
    const bookId = String(request.query.fromBookId ?? '');
    return ok(learnedWordsOf(request.account).filter((r) => String(r.fromBookId ?? '') === bookId));
  });

  app.get('/api/readBook/wechat/learnedWords/findByDate', async (request) => {
    const date = String(request.query.date ?? '');
    // The shape check also keeps an empty date out, since every createTime starts with ''.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(400, '参数错误');
    return ok(learnedWordsOf(request.account).filter((r) => String(r.createTime ?? '').startsWith(date)));
  });

  app.get('/api/readBook/back/getAudioUrlByWord/:word', async (request) => {
    const found = characterEntry(request.params.word);
    return ok({ audioUrl: soundUrl(request, found?.sound) });
  });

  app.get('/api/readBook/back/findByWord/:word', async (request) => {
    const word = request.params.word;
    const found = characterEntry(word);
    const readWords = (found?.readings ?? []).map((r, i) => ({ pinyin: r.pinyin, audioUrl: soundUrl(request, r.sound), isDefault: i === 0 ? 1 : 0 }));
    return ok({
      audioUrl: soundUrl(request, found?.sound),
      audioWordUrl: null,
      readWords,
      historyList: learnedWordsOf(request.account).filter((r) => r.learnedWord === word),
    });
  });

  app.get('/api/readBook/wechat/getWordsTest', async () => ok(state.wordsTest ?? []));

  app.post('/api/readBook/wechat/learnedWords/saveCharacterTestResult', async (request) => {
    const body = request.body;
    if (!Array.isArray(body) || !body.every((w) => typeof w === 'string')) return fail(400, '参数错误');
    const account = request.account;
    const mine = learnedWordsOf(account);
    const now = serverTime();
    // The Set keeps the first of each repeat in order: ['猫', '〇', '猫', ''] becomes ['猫', '〇'] and
    // the reply is 2.
    const words = [...new Set(body.filter((w) => w !== ''))];
    // Clearing the array itself, not a variable, is what replaces the stored set. It comes after
    // the body check, so a refused body leaves the old set; an empty array passes that check and
    // clears it.
    mine.length = 0;
    for (const word of words) {
      mine.push({
        id: nextTestId++,
        learnedWord: word,
        pinyin: characterEntry(word)?.pinyin ?? null,
        proficiency: 0,
        memberId: account.memberId,
        wechatId: account.wechatId,
        schoolId: account.schoolId,
        correctTimes: 0,
        wrongTimes: 0,
        createTime: now,
        lastPracticeTime: null,
        nextReviewTime: null,
        reviewInterval: 0,
        easeFactor: 2.5,
        fromBookId: null,
      });
    }
    return ok(words.length);
  });
}
