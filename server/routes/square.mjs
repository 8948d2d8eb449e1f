import { fail, ok } from '../envelope.mjs';
import { contentUrl } from '../content.mjs';
import { onReset, state } from '../state.mjs';
import { learnedWordsOf } from '../learnedWords.mjs';
import { allRecordings, recordingsOf } from '../recordings.mjs';
import { findBook } from './books.mjs';
import { BENCH_BOOK_ID } from './recording.mjs';

/*
 * The recording community: the square feed of every child's read-aloud
 * recordings, a member's other works, one recording's detail with its book
 * pages and takes, and the signed-in child's own recordings.
 *
 * fixtures/square.json holds the demo children who are not accounts
 * (members: babyName, avatarPath, birthDay, joinDate, figures and a growth
 * curve) and their recordings, whose takes are demo files under
 * content/square/ (scripts/make-square-media.mjs). Recordings the accounts
 * make in this run (recordings.mjs) join the feed at once.
 *
 * Test switches (not logged, no token):
 *   POST /__admin/square/detail {"id": "x", "data": {...}}  findDetail/x answers that data as it is
 *   POST /__admin/square/feed {"copies": 5}                 the feed repeats its demo recordings that
 *                                                           often (ids 1xxxxx, 2xxxxx...), for long scrolls
 */

function squareData() {
  return (state.square ??= { members: {}, recordings: [] });
}

function rawDetails() {
  return (state.squareRawDetails ??= {});
}

onReset((s) => {
  const sq = (s.square ??= { members: {}, recordings: [] });
  // A ten-page recording for the playback benchmark, older than the others.
  const takes = [101, 102].flatMap((book) => [1, 2, 3, 4, 5].map((p) => `square/v1/${book}/p${p}.ogg`));
  sq.recordings.push({
    id: 7900,
    bookId: BENCH_BOOK_ID,
    memberId: 101,
    createTime: '2026-11-30 19:00:00',
    recordings: takes.map((audioPath, i) => ({ page: i + 1, audioPath })),
  });
});

/** The growth curve of a demo child of the square, or [] for anyone else. */
export function squareMemberCurve(memberId) {
  return squareData().members?.[String(memberId)]?.curve ?? [];
}

function accountOf(memberId) {
  return (state.accounts ?? []).find((a) => a.memberId === Number(memberId)) ?? null;
}

/** The child's card fields, for a demo child or an account. */
function memberFields(request, memberId) {
  const demo = squareData().members?.[String(memberId)];
  if (demo) {
    return {
      avatarUrl: demo.avatarPath ? contentUrl(request, demo.avatarPath) : '',
      babyName: demo.babyName ?? null,
      birthDay: demo.birthDay ?? null,
      joinDate: demo.joinDate ?? null,
      totalBooks: demo.totalBooks ?? 0,
      totalReadingNum: demo.totalReadingNum ?? 0,
      totalWords: demo.totalWords ?? 0,
      totalReadingTime: demo.totalReadingTime ?? 0,
    };
  }
  const account = accountOf(memberId);
  const profile = state.profile?.members?.[String(memberId)] ?? {};
  return {
    avatarUrl: account?.avatarUrl || '',
    babyName: account?.nickName ?? null,
    birthDay: account?.birthDay ?? null,
    joinDate: profile.createTime ?? null,
    totalBooks: profile.booksReadBefore ?? 0,
    totalReadingNum: profile.totalReadingNum ?? 0,
    totalWords: account ? learnedWordsOf(account).length : 0,
    totalReadingTime: profile.totalReadingTime ?? 0,
  };
}

function copies() {
  const demo = squareData().recordings;
  const n = state.squareFeedCopies ?? 1;
  const extra = [];
  for (let k = 1; k < n; k++) for (const r of demo) extra.push({ ...r, id: k * 100000 + r.id, createTime: `2026-10-${String(28 - k).padStart(2, '0')} 12:00:00` });
  return [...demo, ...extra];
}

/** Every recording of the feed, newest first: the demo children's and the accounts'. */
function feed() {
  return [...copies(), ...allRecordings()].sort(
    (a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id),
  );
}

function squareRecord(request, r) {
  const book = findBook(r.bookId);
  return {
    id: r.id,
    memberId: r.memberId,
    ...memberFields(request, r.memberId),
    createTime: r.createTime,
    bookId: r.bookId,
    coverImage: book?.cover ? contentUrl(request, book.cover) : null,
    name: book?.name ?? null,
  };
}

function takesOf(request, r) {
  return (r.recordings ?? []).map((t) => ({ page: t.page, audioUrl: contentUrl(request, t.audioPath) }));
}

function bookContent(request, book) {
  return JSON.stringify({
    pages: (book?.pages ?? []).map((page, i) => ({
      pageNumber: i + 1,
      imageUrl: page.picture ? contentUrl(request, page.picture) : null,
      text: page.text ?? null,
      audioUrl: page.narration ? contentUrl(request, page.narration) : null,
    })),
  });
}

function pageArgs(body) {
  const pageNum = Number(body?.pageNum);
  const pageSize = Number(body?.pageSize);
  if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return null;
  return { pageNum, pageSize };
}

function paged(list, { pageNum, pageSize }, map) {
  const totalPage = Math.ceil(list.length / pageSize);
  return {
    pageNum,
    pageSize,
    totalNum: list.length,
    totalPage,
    resultList: list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(map),
  };
}

export default async function squareRoutes(app) {
  app.post('/api/readBook/front/record/findPageByWechat', async (request) => {
    const args = pageArgs(request.body);
    if (!args) return fail(400, '分页参数错误');
    return ok(paged(feed(), args, (r) => squareRecord(request, r)));
  });

  app.post('/api/readBook/front/record/findPageByQueryAndMemberId', async (request) => {
    const args = pageArgs(request.body);
    const memberId = Number(request.body?.memberId);
    if (!args || !Number.isInteger(memberId)) return fail(400, '参数错误');
    const works = feed().filter((r) => Number(r.memberId) === memberId);
    return ok(paged(works, args, (r) => squareRecord(request, r)));
  });

  app.get('/api/readBook/front/record/findDetail/:id', async (request) => {
    const id = String(request.params.id);
    if (Object.hasOwn(rawDetails(), id)) return ok(rawDetails()[id]);
    const r = feed().find((x) => String(x.id) === id);
    if (!r) return fail(404, '作品不存在');
    const book = findBook(r.bookId);
    return ok({
      id: r.id,
      name: book?.name ?? null,
      coverImage: book?.cover ? contentUrl(request, book.cover) : null,
      createTime: r.createTime,
      content: bookContent(request, book),
      recordings: JSON.stringify(takesOf(request, r)),
    });
  });

  app.post('/api/readBook/front/record/findMyRecord', async (request) => {
    const args = pageArgs(request.body);
    if (!args) return fail(400, '分页参数错误');
    const mine = [...recordingsOf(request.account)].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
    return ok(
      paged(mine, args, (r) => {
        const book = findBook(r.bookId);
        return {
          id: r.id,
          name: book?.name ?? null,
          coverImage: book?.cover ? contentUrl(request, book.cover) : null,
          createTime: r.createTime,
          recordings: JSON.stringify(takesOf(request, r)),
          fromBookId: r.bookId,
        };
      }),
    );
  });

  app.post('/__admin/square/feed', async (request) => {
    const n = Number(request.body?.copies ?? 1);
    state.squareFeedCopies = Number.isInteger(n) && n >= 1 ? Math.min(n, 20) : 1;
    return { copies: state.squareFeedCopies };
  });

  app.post('/__admin/square/detail', async (request) => {
    const { id, data } = request.body ?? {};
    if (typeof id !== 'string' || id === '') return fail(400, 'id needed');
    rawDetails()[id] = data ?? null;
    return { ok: true };
  });
}
