// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppException } from '../../../core/network/AppException';
import { FlashcardsApi } from './FlashcardsApi';
import { FlashcardsCard } from './FlashcardsCard';
import { FlashcardsCardApiItem } from './FlashcardsCardApiItem';

const BASE = 'https://api.test.local';
/**
 * Starts without handlers: a test adds its own through answer, and a request that matches none is
 * an error, so a changed path in FlashcardsApi fails the test.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added with server.use, so one test's envelope cannot answer the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Addresses requested since the last call of answer, which empties the list, so seen[0] is the
 * first request of the running test.
 */
let seen: URL[] = [];
/**
 * The handler matches the path without its query string, so a test that cares about the query has
 * to read it from seen.
 */
function answer(path: string, envelope: unknown) {
  seen = [];
  server.use(
    http.get(`${BASE}${path}`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(envelope as object);
    }),
  );
}

describe('FlashcardsApi.fetchCategoryList', () => {
  it('reads groups and their decks, skipping elements that are not maps', async () => {
    answer('/api/readBook/front/card/findList', {
      code: 0,
      data: [
        3,
        { name: '大自然', cardCategoryId: 1, backgroundColor: null, childList: [{ cardCategoryId: 11.7, name: '动物', color: '#F59E0B', number: 4 }, 'x', { name: '空' }] },
        { childList: 'not a list' },
      ],
    });
    // The bare 3 is dropped, leaving two groups. The second has no name, which gives '', and its
    // childList is text, which counts as an empty list.
    const groups = (await FlashcardsApi.fetchCategoryList()).data!;
    expect(groups.map((g) => [g.name, g.items.length])).toEqual([
      ['大自然', 2],
      ['', 0],
    ]);
    // Ids are truncated towards zero, so 11.7 becomes 11; the missing imageUrl becomes ''.
    expect(groups[0]!.items[0]).toMatchObject({ cardCategoryId: 11, name: '动物', imageUrl: '', color: '#F59E0B', number: 4 });
    expect(groups[0]!.items[1]).toMatchObject({ cardCategoryId: 0, number: 0, color: '' });
  });

  // A map is not a list, so it is read as an empty one. The undefined case sends no data key at
  // all, since JSON leaves it out, and the ?? [] below accepts a result without data too.
  it.each([
    ['data that is a map', { a: 1 }],
    ['no data', undefined],
  ])('gives no groups for %s', async (_n, data) => {
    answer('/api/readBook/front/card/findList', { code: 0, data });
    expect((await FlashcardsApi.fetchCategoryList()).data ?? []).toEqual([]);
  });

  // One wrong value anywhere rejects the call; no shorter list comes back. The group id is checked
  // although FlashcardsCategoryGroup does not keep it.
  it.each([
    ['a name that is a number', [{ name: 5 }]],
    ['a deck count that is text', [{ childList: [{ number: '4' }] }]],
    ['a group id that is text', [{ cardCategoryId: '1' }]],
  ])('fails the whole list for %s', async (_n, data) => {
    answer('/api/readBook/front/card/findList', { code: 0, data });
    await expect(FlashcardsApi.fetchCategoryList()).rejects.toBeInstanceOf(AppException);
  });
});

describe('FlashcardsApi.fetchCardsBySubCategory', () => {
  it('asks for the category and reads the card items', async () => {
    answer('/api/readBook/front/card/findBySubCategory', {
      code: 0,
      data: [{ id: 1, cardCategoryId: 22, name: '太阳', pinyin: 'tài yáng', audioUrl: 'a.mp3', imageUrl: 'c.png', isPhysical: 0, parentCategory: null, subCategory: '天空' }],
    });
    const items = (await FlashcardsApi.fetchCardsBySubCategory(22)).data!;
    // Query values are text, hence '22' and not 22.
    expect(seen[0]!.searchParams.get('cardCategoryId')).toBe('22');
    expect(items[0]).toEqual(new FlashcardsCardApiItem('a.mp3', 'c.png', '太阳', 'tài yáng', 0));
  });

  // Text is not converted, so '1' fails even though it looks like a valid flag.
  it('fails for a picture flag that is text', async () => {
    answer('/api/readBook/front/card/findBySubCategory', { code: 0, data: [{ name: '太阳', isPhysical: '1' }] });
    await expect(FlashcardsApi.fetchCardsBySubCategory(1)).rejects.toBeInstanceOf(AppException);
  });
});

describe('FlashcardsCard.mergeByName', () => {
  // Takes the name first for readable cases; the constructor wants audio and image before it.
  const item = (name: string, pinyin: string, audio: string, image: string, isPhysical: number) => new FlashcardsCardApiItem(audio, image, name, pinyin, isPhysical);

  it('merges the pictures of one name into one card, keeping the first pinyin and sound unless empty', () => {
    const cards = FlashcardsCard.mergeByName([
      item('猫', '', 'cat.mp3', 'cat-c.png', 0),
      item('狗', 'gǒu', 'dog.mp3', 'dog-c.png', 0),
      item('猫', 'māo', 'other.mp3', 'cat-p.png', 1),
      item('猫', 'x', 'y', 'cat-2.png', 2),
    ]);
    // The third item fills the empty pinyin with māo and adds cat-p.png, while its other.mp3 loses
    // to cat.mp3. The fourth has kind 2, so its picture is ignored, and nothing it offers is still
    // lacking. 猫 stays first because replacing a Map entry keeps its place.
    expect(cards).toEqual([new FlashcardsCard('猫', 'māo', 'cat.mp3', 'cat-c.png', 'cat-p.png'), new FlashcardsCard('狗', 'gǒu', 'dog.mp3', 'dog-c.png', '')]);
  });

  // Kind 2 is neither 0 nor 1, yet the card is still made, with both pictures empty.
  it('adds no picture for an unknown picture kind', () => {
    expect(FlashcardsCard.mergeByName([item('鱼', 'yú', 'f.mp3', 'f.png', 2)])).toEqual([new FlashcardsCard('鱼', 'yú', 'f.mp3', '', '')]);
  });
});
