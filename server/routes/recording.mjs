/*
 * Hands out a book for recording and later accepts the finished takes. Between the two calls the
 * app uploads one sound per page, and checkTakes accepts only addresses whose object is in
 * state.uploads. A valid set is stored through addRecording and then marked as a step of the book.
 * Both routes answer 7205 once the account has a recording of that book.
 */
import { fail, ok } from '../envelope.mjs';
import { contentUrl, publicBase } from '../content.mjs';
import { onReset, state } from '../state.mjs';
import { addRecording, recordingOfBook } from '../recordings.mjs';
import { findBook, knownWords, setBookStep } from './books.mjs';

/** A ten-page book for the recording benchmark: pages of the demo books, read one after another. */
export const BENCH_BOOK_ID = 9140;

// Adds the benchmark book on each reset, once the books are in state. The ??= lines keep whatever
// another hook has already put into bookExtras. Pages are taken across books in order, so two
// books of six pages would give all of the first and four of the second.
onReset((s) => {
  s.bookExtras ??= { knownWords: {}, steps: {}, wordGroups: {}, books: [] };
  s.bookExtras.books ??= [];
  const pages = (s.books ?? []).flatMap((b) => b.pages ?? []).slice(0, 10);
  s.bookExtras.books.push({ id: BENCH_BOOK_ID, name: '十页朗读小书', cover: `covers/${BENCH_BOOK_ID}.png`, pages, characters: [] });
});

// The same content the reader gets: pages as JSON text, one sound per character.
function recordContent(request, book) {
  // A book with its own contentText is sent as it stands; otherwise the text is built from the
  // pages, numbered from 1 as checkTakes expects them back.
  const content =
    typeof book.contentText === 'string'
      ? book.contentText
      : JSON.stringify({
          pages: (book.pages ?? []).map((page, i) => ({
            pageNumber: i + 1,
            imageUrl: page.picture ? contentUrl(request, page.picture) : null,
            text: page.text ?? null,
            audioUrl: page.narration ? contentUrl(request, page.narration) : null,
          })),
        });
  return {
    readBookDetail: {
      id: book.id,
      name: book.name,
      coverImage: book.cover ? contentUrl(request, book.cover) : null,
      content,
    },
    audioUrlList: (book.characters ?? []).map((c) => {
      // A character with two or more readings gets voiceNumber 1 and its own id; one with a single
      // reading gets 0 and null.
      const several = (c.readings ?? []).length > 1;
      return {
        character: c.char,
        audio: c.sound ? contentUrl(request, c.sound) : '',
        version: 1,
        voiceNumber: several ? 1 : 0,
        readPronunciationsId: several ? c.id : null,
      };
    }),
    words: knownWords(request.account),
  };
}

/** The object key of a take's public address, or null when it is not an uploaded object of the content host. */
function uploadedKey(request, audioUrl) {
  // The key is what follows this prefix, so an address on another host or outside /content/ yields
  // null.
  const base = `${publicBase(request)}/content/`;
  if (typeof audioUrl !== 'string' || !audioUrl.startsWith(base)) return null;
  const key = audioUrl.slice(base.length);
  return state.uploads.has(key) ? key : null;
}

/**
 * Returns either takes, ready to store, or error, the message for the first rule broken. It
 * changes nothing, so a refused request can be sent again.
 */
function checkTakes(request, book, recordingsText, audioDuration) {
  let takes;
  try {
    takes = JSON.parse(recordingsText);
  } catch {
    return { error: 'recordings 不是 JSON' };
  }
  if (!Array.isArray(takes) || takes.length === 0) return { error: '没有录音' };
  const pageCount = (book.pages ?? []).length;
  // A book without pages skips this comparison and needs just one take or more.
  if (pageCount > 0 && takes.length !== pageCount) return { error: `需要 ${pageCount} 页录音，收到 ${takes.length} 页` };
  // Takes must lie in the account's own folder. The closing slash matters: without it the folder
  // of wx-member-1 would also match that of wx-member-12.
  const folder = `lumsey/audio/${request.account.wechatId}/`;
  const checked = [];
  for (const [i, take] of takes.entries()) {
    // Takes must come in page order without gaps: pages 1 and 3 fail at the second entry. The ?.
    // lets a null entry fail here too, so the lines below can read take directly.
    if (take?.page !== i + 1) return { error: `第 ${i + 1} 条录音的页码不对` };
    if (!Number.isInteger(take.audioDuration) || take.audioDuration < 0) return { error: `第 ${take.page} 页的时长不对` };
    const key = uploadedKey(request, take.audioUrl);
    if (!key || !key.startsWith(folder)) return { error: `第 ${take.page} 页的录音没有上传` };
    // Keeps the object key instead of the full address, so the stored record does not depend on
    // the host in the request.
    checked.push({ page: take.page, audioPath: key, audioDuration: take.audioDuration });
  }
  const total = checked.reduce((sum, t) => sum + t.audioDuration, 0);
  // The comparison is strict: takes of 1200 and 800 need the number 2000, and the text "2000" is
  // refused.
  if (audioDuration !== total) return { error: `总时长 ${audioDuration} 与各页之和 ${total} 不符` };
  return { takes: checked };
}

export default async function recordingRoutes(app) {
  app.get('/api/readBook/wechat/findDetailToRecord/:id', async (request) => {
    const book = findBook(request.params.id);
    if (!book) return fail(404, '绘本不存在');
    const done = recordingOfBook(request.account, book.id);
    // The real server names the existing recording in the message.
    if (done) return fail(7205, String(done.id));
    return ok(recordContent(request, book));
  });

  app.post('/api/readBook/front/record/create', async (request) => {
    const { bookId, recordings, audioDuration } = request.body ?? {};
    const book = findBook(bookId);
    if (!book) return fail(404, '绘本不存在');
    if (typeof recordings !== 'string') return fail(400, 'recordings 必须是 JSON 文本');
    // Checked again here because a recording may have been stored since the book was fetched, and
    // this route can be called without that fetch.
    if (recordingOfBook(request.account, book.id)) return fail(7205, String(recordingOfBook(request.account, book.id).id));
    const { takes, error } = checkTakes(request, book, recordings, audioDuration);
    if (error) return fail(400, error);
    const record = addRecording(request.account, book.id, takes, audioDuration);
    // Runs after the recording is stored, so a refused request leaves the book's step as it was.
    setBookStep(request.account, book.id, 'record_status', 2);
    return ok({
      id: record.id,
      bookId: record.bookId,
      memberId: record.memberId,
      wechatId: record.wechatId,
      createTime: record.createTime,
    });
  });
}
