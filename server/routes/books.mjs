/*
 * Serves the picture-book endpoints: progress, page content, step updates and the readings of a
 * character. Books from the loaded state, the book extras and the listen-only list are merged on
 * each lookup, so a handler first resolves an id through findBook and then shapes the reply for
 * the account. Step statuses live in state.bookExtras, keyed by member and then by book, and are
 * changed in place. Other route modules reuse the lookup, known-word and step helpers, so a change
 * to those reaches beyond these endpoints.
 */
import { ok, fail } from '../envelope.mjs';
import { state } from '../state.mjs';
import { contentUrl } from '../content.mjs';
import { listenOnlyBooks, storyAudioPath } from '../listenBooks.mjs';

/**
 * Doubles as the allow-list for progressField: startLearning checks against it before the name is
 * used as an object key.
 */
export const STEP_FIELDS = ['listen_status', 'read_status', 'find_status', 'record_status'];
const FRESH_STEPS = { listen_status: 0, read_status: 0, find_status: 0, record_status: 0 };

/**
 * The fallback is a new object on each call, so steps written through it last only while
 * state.bookExtras is set, which the catalogue's reset handler sees to.
 */
function extras() {
  return state.bookExtras ?? { knownWords: {}, steps: {}, wordGroups: {}, books: [] };
}

export function allBooks() {
  return [...(state.books ?? []), ...(extras().books ?? []), ...listenOnlyBooks()];
}

/**
 * Ids are compared as text because a query or path id arrives as a string while a book's id may be
 * a number: "101" finds 101. If two sources share an id, the first in allBooks order wins.
 */
export function findBook(id) {
  const key = String(id ?? '');
  return allBooks().find((book) => String(book.id) === key) ?? null;
}

/**
 * Both ends of the range count. Punctuation such as '，' (0xff0c) falls outside, and so does a
 * character stored as a surrogate pair, whose first unit is 0xd800 or higher.
 */
function isHan(unit) {
  const code = unit.charCodeAt(0);
  return code >= 0x4e00 && code <= 0x9fa5;
}

/**
 * Distinct characters in order of first appearance, over all pages: "小猫，小狗" gives 小, 猫, 狗, so
 * totalWords would be 3.
 */
function bookCharacters(book) {
  const seen = new Set();
  for (const page of book.pages ?? []) for (const unit of page.text ?? '') if (isHan(unit)) seen.add(unit);
  return [...seen];
}

export function knownWords(account) {
  return extras().knownWords?.[String(account?.memberId)] ?? [];
}

/** The account's step statuses of a book; each book starts with every step at 0. */
export function bookSteps(account, bookId) {
  // Missing levels are created and stored on the way down, so merely asking for progress leaves an
  // all-zero entry. The presence of an entry therefore doesn't mean the book was started. The
  // returned object is the stored one: changing it is what saves a step.
  const steps = (extras().steps ??= {});
  const mine = (steps[String(account?.memberId)] ??= {});
  // The copy matters: without it, accounts and books would share one FRESH_STEPS object and each
  // other's progress.
  return (mine[String(bookId)] ??= { ...FRESH_STEPS });
}

/** A step only moves forward: finishing listening again must not reopen a read step that is done. */
export function setBookStep(account, bookId, field, value) {
  const steps = bookSteps(account, bookId);
  // With 2 stored, a posted 1 leaves 2; with 0 stored, it gives 1.
  steps[field] = Math.max(steps[field] ?? 0, value);
  return steps;
}

function pagesContent(request, book) {
  // A ready-made content text goes out exactly as it is, even when it isn't valid JSON. Otherwise
  // the pages are serialised here, so content is a string inside the reply and the client has to
  // parse it separately.
  if (typeof book.contentText === 'string') return book.contentText;
  return JSON.stringify({
    pages: (book.pages ?? []).map((page, i) => ({
      pageNumber: i + 1,
      imageUrl: page.picture ? contentUrl(request, page.picture) : null,
      text: page.text ?? null,
      audioUrl: page.narration ? contentUrl(request, page.narration) : null,
      storyAudioUrl: storyAudioPath(book, i) ? contentUrl(request, storyAudioPath(book, i)) : null,
    })),
  });
}

/**
 * A character with two or more readings gets voiceNumber 1 and its own id, which
 * byPronunciationsId accepts to list them. With one reading or none it gets 0 and null, so there
 * is nothing to look up.
 */
function audioItem(request, character) {
  const several = (character.readings ?? []).length > 1;
  return {
    character: character.char,
    audio: character.sound ? contentUrl(request, character.sound) : '',
    version: 1,
    voiceNumber: several ? 1 : 0,
    readPronunciationsId: several ? character.id : null,
  };
}

function findCharacterByReadingsId(id) {
  for (const book of allBooks()) {
    const found = (book.characters ?? []).find((c) => String(c.id) === String(id));
    if (found) return found;
  }
  return null;
}

export default async function bookRoutes(app) {
  app.get('/api/readBook/wechat/getReadBookProgress', async (request) => {
    const book = findBook(request.query.bookId);
    if (!book) return fail(404, '绘本不存在');
    const chars = bookCharacters(book);
    const known = knownWords(request.account);
    const steps = bookSteps(request.account, book.id);
    const detail = {
      id: book.id,
      name: book.name,
      coverImage: book.cover ? contentUrl(request, book.cover) : null,
      nameAudio: book.title ? contentUrl(request, book.title) : null,
      description: null,
      categoryName: '绘本',
      totalWords: chars.length,
      unknownWordsCount: chars.filter((c) => !known.includes(c)).length,
      listenStatus: steps.listen_status,
      readStatus: steps.read_status,
      findStatus: steps.find_status,
      recordStatus: steps.record_status,
      readings: { ...steps },
    };
    // Removed after building, so the key is absent from the reply rather than null.
    if (book.omitIdInDetail) delete detail.id;
    return ok(detail);
  });

  app.get('/api/readBook/wechat/detailAndWords/:id', async (request) => {
    const book = findBook(request.params.id);
    if (!book) return fail(404, '绘本不存在');
    return ok({
      readBookDetail: {
        id: book.id,
        name: book.name,
        coverImage: book.cover ? contentUrl(request, book.cover) : null,
        content: pagesContent(request, book),
      },
      audioUrlList: (book.characters ?? []).map((c) => audioItem(request, c)),
      words: knownWords(request.account),
    });
  });

  // Listen mode's pages: the same content text, without the characters.
  app.get('/api/readBook/wechat/detail/:id', async (request) => {
    const book = findBook(request.params.id);
    if (!book) return fail(404, '绘本不存在');
    return ok({
      id: book.id,
      name: book.name,
      coverImage: book.cover ? contentUrl(request, book.cover) : null,
      content: pagesContent(request, book),
    });
  });

  app.post('/api/readBook/wechat/startLearning', async (request) => {
    const { bookId, progressField, statusValue } = request.body ?? {};
    if (!findBook(bookId)) return fail(404, '绘本不存在');
    // The comparison is strict: the string "1" is refused, and so is 0. The book is checked first,
    // so an unknown book with a bad field answers 404, not 400.
    if (!STEP_FIELDS.includes(progressField) || (statusValue !== 1 && statusValue !== 2)) return fail(400, '参数错误');
    setBookStep(request.account, bookId, progressField, statusValue);
    return ok(null);
  });

  // The readings of a character with several of them, newest numbering first as the real server sends them.
  app.get('/api/readBook/front/readWord/byPronunciationsId', async (request) => {
    const character = findCharacterByReadingsId(request.query.readPronunciationsId);
    if (!character) return ok([]);
    const groups = extras().wordGroups ?? {};
    const readings = (character.readings ?? []).map((r, i) => ({
      id: r.id,
      readPronunciationsId: character.id,
      voiceNumber: i + 1,
      pinyin: r.pinyin,
      audioUrl: r.sound ? contentUrl(request, r.sound) : '',
      isDefault: r.pinyin === character.pinyin ? 1 : 0,
      wordGroups: groups[String(r.id)] ?? '',
      text: character.char,
      audioUrlText: r.sound ?? '',
      word: character.char,
    }));
    // Voice numbers are given in stored order before the reversal, so two readings go out as 2, 1.
    // Reversing in place is harmless to the stored readings because map built a new array.
    return ok(readings.reverse());
  });
}
