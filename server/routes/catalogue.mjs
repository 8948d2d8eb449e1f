import { fail, ok } from '../envelope.mjs';
import { onReset, state } from '../state.mjs';
import { contentUrl } from '../content.mjs';
import { findBook, STEP_FIELDS } from './books.mjs';

/*
 * Home and catalogue: banners with the category tiles, recommended books, the
 * category tab's paged and filtered books, the reading history and the
 * teacher's QR code.
 *
 * Besides the real demo books the catalogue holds generated ones (ids from
 * 2001): each takes the first pages of a real book, so it opens, reads and
 * plays like one, and the unknown-character counts spread over the filters;
 * its cover is its own.
 * They are added to the book extras on every reset so the book endpoints
 * find them. The teacher's QR picture is a content file
 * (scripts/make-catalogue-media.mjs draws it with the qrcode library).
 *
 * Test switch (not logged, no token):
 *   POST /__admin/catalogue/history {"count": 45, "memberId": 1}   that member's history holds that many
 *                                                                 entries (memberId 1, 小明, when left out)
 */

export const BANNER_PATH = '/api/readBook/wechat/index/getBanner';
export const RECOMMEND_PATH = '/api/readBook/wechat/findBookList';
export const CATEGORY_PATH = '/api/readBook/wechat/category/findCategoryPage';
export const BOOK_PAGE_PATH = '/api/v2/readBook/wechat/findBookPage';
export const HISTORY_PATH = '/api/readBook/front/reading/findHistory';
export const TEACHER_QR_PATH = '/api/index/findContactTeacherQrCode';

const SUBJECTS = ['小猫', '小狗', '小兔', '小熊', '小鸭', '小鸟', '小鱼', '小猴', '小象', '小马', '小羊', '小鹿'];
const STORIES = ['去旅行', '找朋友', '学画画', '过生日', '种花', '看星星', '下雨天', '去公园', '做蛋糕', '爱干净', '学游泳', '搭积木', '去上学', '捉迷藏', '放风筝', '堆雪人', '听音乐'];
const SOURCES = [101, 102, 103];

function config() {
  return state.catalogue ?? { categories: [], realBooks: {}, banners: [], history: {} };
}

const isHan = (unit) => unit >= '\u4e00' && unit <= '\u9fa5';

function charsOf(pages) {
  const seen = new Set();
  for (const page of pages) for (const unit of page.text ?? '') if (isHan(unit)) seen.add(unit);
  return [...seen];
}

function generatedBooks() {
  const out = [];
  let i = 0;
  for (const category of config().categories) {
    for (let n = 0; n < (category.bookCount ?? 0); n++, i++) {
      const source = (state.books ?? []).find((b) => b.id === SOURCES[i % SOURCES.length]);
      if (!source) continue;
      const pageCount = 1 + ((i * 7) % source.pages.length);
      const pages = source.pages.slice(0, pageCount);
      const chars = new Set(charsOf(pages));
      const id = 2001 + i;
      out.push({
        id,
        name: SUBJECTS[i % SUBJECTS.length] + STORIES[Math.floor(i / SUBJECTS.length) % STORIES.length],
        // Its own cover with its own title (scripts/make-cover-pictures.mjs), not its source's.
        cover: `covers/${id}.png`,
        pages,
        characters: (source.characters ?? []).filter((c) => chars.has(c.char)),
        catalogueCategory: category.id,
      });
    }
  }
  return out;
}

onReset((s) => {
  s.bookExtras ??= { knownWords: {}, steps: {}, wordGroups: {}, books: [] };
  s.bookExtras.books ??= [];
  s.bookExtras.books.push(...generatedBooks());
  s.recommendTurns = new Map();
});

/** Every catalogue book in listing order: the real ones of each category first. */
export function catalogueBooks() {
  const real = Object.entries(config().realBooks ?? {})
    .map(([id, categoryId]) => ({ book: findBook(id), categoryId }))
    .filter((e) => e.book);
  const made = (state.bookExtras?.books ?? []).filter((b) => b.catalogueCategory !== undefined).map((book) => ({ book, categoryId: book.catalogueCategory }));
  const byCategory = [];
  for (const category of config().categories) {
    for (const e of [...real, ...made]) if (e.categoryId === category.id) byCategory.push({ ...e, category });
  }
  return byCategory;
}

function stepsOf(account, bookId) {
  return state.bookExtras?.steps?.[String(account?.memberId)]?.[String(bookId)] ?? null;
}

function bookItem(request, { book, category }) {
  const chars = charsOf(book.pages ?? []);
  const known = state.bookExtras?.knownWords?.[String(request.account?.memberId)] ?? [];
  const steps = stepsOf(request.account, book.id);
  const started = steps !== null && STEP_FIELDS.some((f) => (steps[f] ?? 0) > 0);
  const done = steps !== null && STEP_FIELDS.every((f) => steps[f] === 2);
  return {
    id: book.id,
    name: book.name,
    coverImage: book.cover ? contentUrl(request, book.cover) : null,
    categoryName: category.name,
    description: null,
    uniqueTextContent: chars.join(''),
    nameAudio: book.title ? contentUrl(request, book.title) : null,
    totalWords: chars.length,
    unknownWordsCount: chars.filter((c) => !known.includes(c)).length,
    isReadByMember: started,
    readingStatus: done,
    listenStatus: steps?.listen_status ?? 0,
    readStatus: steps?.read_status ?? 0,
    findStatus: steps?.find_status ?? 0,
    recordStatus: steps?.record_status ?? 0,
    readings: steps ? { ...steps } : null,
  };
}

const positiveInt = (value, fallback) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

function page(list, pageNum, pageSize) {
  const totalNum = list.length;
  return {
    pageNum,
    pageSize,
    totalNum,
    totalPage: Math.max(1, Math.ceil(totalNum / pageSize)),
    resultList: list.slice((pageNum - 1) * pageSize, pageNum * pageSize),
  };
}

function pad(n) {
  return String(n).padStart(2, '0');
}

/** The account's history: the latest first, one entry every 97 minutes back from the fixture's start. */
function historyOf(request) {
  const entry = config().history?.[String(request.account?.memberId)];
  if (!entry || !entry.count) return [];
  const books = catalogueBooks();
  const start = new Date(entry.start.replace(' ', 'T')).getTime();
  const out = [];
  for (let i = 0; i < entry.count; i++) {
    const item = bookItem(request, books[(i * 5) % books.length]);
    const at = new Date(start - i * 97 * 60_000);
    out.push({
      id: item.id,
      name: item.name,
      categoryName: item.categoryName,
      coverImage: item.coverImage,
      totalWords: item.totalWords,
      nameAudio: item.nameAudio,
      createTime: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    });
  }
  return out;
}

export default async function catalogueRoutes(app) {
  app.get(BANNER_PATH, async (request) => {
    const { banners, categories } = config();
    return ok({
      bannerList: banners.map((b, i) => ({
        id: b.id,
        name: b.name,
        picInfo: b.picInfo,
        picUrl: b.pic ? contentUrl(request, b.pic) : null,
        contentUrl: null,
        articleId: null,
        linkId: b.linkId,
        linkType: b.linkType,
        linkStatus: 1,
        status: 1,
        schoolId: request.account?.schoolId ?? 1,
        createTime: '2026-12-01 08:00:00',
        modifyTime: null,
        sort: i,
      })),
      // Sent out of order: the app sorts the tiles itself.
      categoryList: [...categories].reverse().map((c) => ({
        id: c.id,
        name: c.name,
        icon: c.icon ? contentUrl(request, c.icon) : null,
        categoryOrder: c.categoryOrder,
      })),
    });
  });

  // Ten books at a time, a different ten on each ask ("重新推荐").
  app.get(RECOMMEND_PATH, async (request) => {
    const limit = positiveInt(request.query.limit, 10);
    const books = catalogueBooks();
    const key = String(request.account?.memberId);
    const turn = state.recommendTurns.get(key) ?? 0;
    state.recommendTurns.set(key, turn + 1);
    const picked = [];
    for (let i = 0; i < Math.min(limit, books.length); i++) picked.push(books[(turn * limit + i) % books.length]);
    return ok(picked.map((e) => bookItem(request, e)));
  });

  app.get(CATEGORY_PATH, async () => ok(config().categories.map((c) => ({ id: c.id, name: c.name }))));

  app.post(BOOK_PAGE_PATH, async (request) => {
    const body = request.body ?? {};
    const pageNum = positiveInt(body.pageNum, 1);
    const pageSize = positiveInt(body.pageSize, 10);
    const categoryId = body.categoryId === null || body.categoryId === undefined ? null : Number(body.categoryId);
    const min = typeof body.minUnknownWords === 'number' ? body.minUnknownWords : null;
    const max = typeof body.maxUnknownWords === 'number' ? body.maxUnknownWords : null;
    const filtered = body.filterType === 'unknownWords';
    const list = catalogueBooks()
      .filter((e) => categoryId === null || e.category.id === categoryId)
      .map((e) => bookItem(request, e))
      .filter((b) => !filtered || ((min === null || b.unknownWordsCount >= min) && (max === null || b.unknownWordsCount <= max)));
    return ok(page(list, pageNum, pageSize));
  });

  app.post(HISTORY_PATH, async (request) => {
    const body = request.body ?? {};
    return ok(page(historyOf(request), positiveInt(body.pageNum, 1), positiveInt(body.pageSize, 10)));
  });

  app.post('/__admin/catalogue/history', async (request, reply) => {
    const count = Number(request.body?.count);
    const memberId = String(request.body?.memberId ?? 1);
    if (!Number.isInteger(count) || count < 0 || count > 1000) return reply.code(400).send({ error: 'count must be a whole number from 0 to 1000' });
    const history = (config().history ??= {});
    history[memberId] = { start: '2026-12-25 19:30:00', ...history[memberId], count };
    return { memberId, count };
  });

  app.get(TEACHER_QR_PATH, async () => {
    const qr = config().teacherQrCode;
    return qr ? ok(qr) : fail(404, '暂无老师二维码');
  });
}
