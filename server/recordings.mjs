import { state } from './state.mjs';
import { serverTime } from './learnedWords.mjs';

/*
 * The read-aloud recordings of each account, shared by the recording step
 * (which adds to them) and the pages that list and play recordings.
 * state.recordings comes from fixtures/recordings.json:
 *   { "<memberId>": [record, ...] }, each record
 *   { id, bookId, memberId, wechatId, createTime: "YYYY-MM-DD HH:mm:ss",
 *     audioDuration (ms), recordings: [{ page, audioPath, audioDuration }] }
 * audioPath is a path on the content host (an uploaded object's key, or a
 * demo file of fixtures/content): contentUrl(request, audioPath) gives the
 * address to play.
 */

function store() {
  return (state.recordings ??= {});
}

export function recordingsOf(account) {
  if (!account) return [];
  return (store()[String(account.memberId)] ??= []);
}

/** Every account's recordings, newest first. */
export function allRecordings() {
  return Object.values(store())
    .flat()
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id));
}

export function findRecording(id) {
  return allRecordings().find((r) => String(r.id) === String(id)) ?? null;
}

/** The account's recording of a book, or null when it has not recorded it. */
export function recordingOfBook(account, bookId) {
  return recordingsOf(account).find((r) => String(r.bookId) === String(bookId)) ?? null;
}

function nextId() {
  let max = 6000;
  for (const r of allRecordings()) max = Math.max(max, Number(r.id) || 0);
  return max + 1;
}

/** Stores a new recording of the account; `takes` are [{ page, audioPath, audioDuration }]. */
export function addRecording(account, bookId, takes, audioDuration, now = new Date()) {
  const record = {
    id: nextId(),
    bookId: Number.isNaN(Number(bookId)) ? String(bookId) : Number(bookId),
    memberId: account.memberId,
    wechatId: account.wechatId,
    createTime: serverTime(now),
    audioDuration,
    recordings: takes.map(({ page, audioPath, audioDuration: ms }) => ({ page, audioPath, audioDuration: ms })),
  };
  recordingsOf(account).push(record);
  return record;
}
