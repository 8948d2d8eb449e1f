import { state } from './state.mjs';

/*
 * The learned characters of each account, shared by the find-the-characters
 * game (which adds to them) and the learned-characters, review, community and
 * growth pages (which read them). state.learnedWords comes from
 * fixtures/learned-words.json: { "<memberId>": [record, ...] }, each record in
 * the server's own shape:
 *   { id, learnedWord, pinyin, proficiency, memberId, wechatId, schoolId,
 *     correctTimes, wrongTimes, createTime: "YYYY-MM-DD HH:mm:ss",
 *     lastPracticeTime, nextReviewTime, reviewInterval, easeFactor, fromBookId }
 */

function store() {
  return (state.learnedWords ??= {});
}

export function learnedWordsOf(account) {
  if (!account) return [];
  return (store()[String(account.memberId)] ??= []);
}

function pad(n) {
  return String(n).padStart(2, '0');
}

/** A local date-time text in the server's format. */
export function serverTime(date = new Date()) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

let nextId = 90000;

/**
 * Adds characters an account has learned from a book; a character already
 * learned keeps its first record. Returns the records added.
 */
export function addLearnedWords(account, bookId, words, now = new Date()) {
  const mine = learnedWordsOf(account);
  const added = [];
  for (const { word, pinyin = null } of words) {
    if (!word || mine.some((r) => r.learnedWord === word)) continue;
    const record = {
      id: nextId++,
      learnedWord: word,
      pinyin,
      proficiency: 0,
      memberId: account.memberId,
      wechatId: account.wechatId,
      schoolId: account.schoolId,
      correctTimes: 0,
      wrongTimes: 0,
      createTime: serverTime(now),
      lastPracticeTime: null,
      nextReviewTime: null,
      reviewInterval: 0,
      easeFactor: 2.5,
      fromBookId: String(bookId),
    };
    mine.push(record);
    added.push(record);
  }
  return added;
}
