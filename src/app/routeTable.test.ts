/*
 * Checks the route table as data: locations go through findRoute, and the matching entry's args,
 * instead and pageKey are called with the input built from the URL. No page is rendered. The cases
 * cover query parsing and its limits, records passed as the extra, and where a route leads when
 * its record is gone. The rest checks path matching, route names and the first requests sent
 * ahead.
 */
import { BookFindWordResultPayload } from '../features/book/data/BookFindWordResultPayload';
import { BookReadCompleteArgs } from '../features/book/data/BookReadCompleteArgs';
import { BookRecordSuccessArgs } from '../features/book/data/BookRecordSuccessArgs';
import { FlashcardsCardPlayerArgs, FlashcardsCardPlayerMode } from '../features/flashcards/data/FlashcardsCardPlayerArgs';
import { LearnedWordDetailPageArgs } from '../features/learned_words/data/LearnedWordDetailPageArgs';
import { LearnedWordsPageArgs } from '../features/learned_words/data/LearnedWordsPageArgs';
import { GrowthRecordPageArgs } from '../features/profile/data/GrowthRecordPageArgs';
import { MyBadgesPageArgs } from '../features/profile/data/MyBadgesPageArgs';
import { MemberRecordingDetailPageArgs } from '../features/square/data/MemberRecordingDetailPageArgs';
import { SquareRecord } from '../features/square/data/SquareRecord';
import { findRoute, prefetchTargetOf, routeNameOf, routeTable, shellTabs } from './routeTable';

/**
 * Looks in routeTable only, so a tab path such as /home gives undefined here. The key is worked
 * out from the finished args, not from the location.
 */
function resolve(location: string, extra?: unknown) {
  // The base only lets a bare path be parsed; its host is never looked at.
  const url = new URL(location, 'http://app.local');
  const hit = findRoute(url.pathname);
  if (!hit) return undefined;
  const args = hit.def.args({ query: url.searchParams, params: hit.params, extra });
  return { name: hit.def.name, args, key: hit.def.pageKey?.(args) };
}

/**
 * Expects the path to match a route. An undefined result means that the route builds its own page.
 */
function insteadOf(location: string, extra?: unknown) {
  const url = new URL(location, 'http://app.local');
  const hit = findRoute(url.pathname)!;
  return hit.def.instead?.({ query: url.searchParams, params: hit.params, extra });
}

describe('route table', () => {
  it('holds every page once, with unique names', () => {
    // A new page has to raise both counts; the second one fails when two entries share a name.
    expect(routeTable).toHaveLength(35);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(35);
    expect(shellTabs.map((t) => [t.path, t.label])).toEqual([
      ['/home', '首页'],
      ['/category', '绘本分类'],
      ['/square', '阅读广场'],
      ['/profile', '我的'],
    ]);
  });

  // The pop rows show the order of the steps: 9 is parsed and then cut to 5, 0 is raised to 1,
  // while x and 2.0 are not whole numbers and give the default 1. Encoded names and colours arrive
  // decoded.
  it.each([
    ['/book/record?id=9&pop=9', { id: '9', backPopCount: 5 }],
    ['/book/record?id=9&pop=0', { id: '9', backPopCount: 1 }],
    ['/book/record?id=9&pop=x', { id: '9', backPopCount: 1 }],
    ['/book/record?id=9&pop=2.0', { id: '9', backPopCount: 1 }],
    ['/book/record?id=9', { id: '9', backPopCount: 1 }],
    ['/book/record?id=9&pop=3', { id: '9', backPopCount: 3 }],
    ['/category/list?id=abc', { id: 0, name: '' }],
    ['/category/list?id=12&name=%E5%8A%A8%E7%89%A9', { id: 12, name: '动物' }],
    ['/flashcards/category?cardCategoryId=4&title=T&color=%23ff0000', { cardCategoryId: 4, title: 'T', color: '#ff0000' }],
    ['/flashcards/category', { cardCategoryId: 0, title: '', color: '' }],
    ['/book/listen?id=5&start=3', { id: '5', start: 3, ts: '' }],
    ['/login?from=%2Fcategory', { from: '/category' }],
    ['/login', { from: undefined }],
    ['/profile/my-recordings/77', { id: '77' }],
  ])('%s gives %j', (location, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so the plain /login row
    // does not tell the two apart.
    expect(resolve(location)?.args).toEqual(expected);
  });

  it('takes a text id from the query, else from a text extra, else ""', () => {
    expect(resolve('/book/detail', '42')?.args).toEqual({ id: '42' });
    expect(resolve('/book/detail?id=1', '42')?.args).toEqual({ id: '1' });
    // A number is not a text extra, so it is ignored rather than turned into "42".
    expect(resolve('/book/detail', 42)?.args).toEqual({ id: '' });
  });

  it('keys the reader and listen mode by their arguments', () => {
    // The key ends in a dash because ts is absent and counts as an empty string.
    expect(resolve('/book/listen?id=5&start=3')?.key).toBe('bookListen-5-3-');
    // Resolving the same location twice must give the same key, so the key may depend on nothing
    // but the arguments.
    expect(resolve('/book/read?id=5&ts=1')?.key).toBe(resolve('/book/read?id=5&ts=1')?.key);
    expect(resolve('/book/read?id=5&ts=1')?.key).not.toBe(resolve('/book/read?id=5&ts=2')?.key);
  });

  it.each([
    ['/profile/learned-words', 'args', LearnedWordsPageArgs.fallback],
    ['/flashcards/card', 'args', new FlashcardsCardPlayerArgs('', '', [], 0, FlashcardsCardPlayerMode.cartoon)],
    ['/profile/growth-record', 'args', GrowthRecordPageArgs.fallback],
    ['/book/read/complete', 'args', BookReadCompleteArgs.empty],
    ['/square/member-profile', 'record', SquareRecord.fallback],
  ])('%s falls back to its default record for an extra of the wrong kind', (location, prop, fallback) => {
    // A plain object is not an instance of the expected class, so args falls back instead of
    // passing it on to the page.
    expect(resolve(location, { something: 'else' })?.args[prop]).toEqual(fallback);
  });

  it('uses the extra record when it is of the right kind', () => {
    const args = new LearnedWordsPageArgs('小明', 3);
    // Identity, not just equality: the record given is handed to the page itself, without a copy.
    expect(resolve('/profile/learned-words', args)?.args.args).toBe(args);
    expect((resolve('/profile/learned-words')?.args.args as LearnedWordsPageArgs).nickName).toBe('会员');
    const payload = new BookFindWordResultPayload('8', ['大'], ['小']);
    // The result page gets the payload's fields as separate props, with the book id taken from the
    // payload since the location has none.
    expect(resolve('/book/find-word/result', payload)?.args).toEqual({ bookId: '8', learnedWords: ['大'], wrongWords: ['小'] });
  });

  it('builds a member recording record from the path segment when no record is given', () => {
    expect(resolve('/square/recordings/88')?.args.args).toEqual(new MemberRecordingDetailPageArgs('88'));
  });

  // Where a book id is still in the query it leads back to that book, otherwise home. The id a%26b
  // must come out encoded again, or its & would split the new query.
  it.each([
    ['/profile/learned-words/detail', '/profile/learned-words'],
    ['/square/member-profile', '/square'],
    ['/flashcards/card', '/flashcards'],
    ['/profile/my-badges', '/profile'],
    ['/profile/growth-record', '/profile'],
    ['/book/read/complete?id=101', '/book/detail?id=101'],
    ['/book/read/complete', '/home'],
    ['/book/find-word/result?id=a%26b', '/book/detail?id=a%26b'],
    ['/book/find-word/result', '/home'],
    ['/book/record/success', '/profile/my-recordings'],
  ])('%s without its record (a reload) leads to %s', (location, expected) => {
    expect(insteadOf(location)).toBe(expected);
    // A record of the wrong kind, here a plain object, counts as no record at all.
    expect(insteadOf(location, { something: 'else' })).toBe(expected);
  });

  it.each([
    ['/profile/learned-words/detail', new LearnedWordDetailPageArgs('山', ['山'], 0)],
    ['/book/read/complete?id=101', new BookReadCompleteArgs([], '101')],
    ['/book/find-word/result?id=101', new BookFindWordResultPayload('101', [], [])],
    ['/book/record/success', new BookRecordSuccessArgs('r1')],
    ['/profile/my-badges', new MyBadgesPageArgs(3, 40)],
  ])('%s with its record builds its page', (location, record) => {
    // Undefined means no detour: the record is of the class the route asks for.
    expect(insteadOf(location, record)).toBeUndefined();
  });

  it.each([
    // Honest without a record: the child's own characters, a review that was done, a recording by its id, the profile form.
    '/profile/learned-words',
    '/review-words/success',
    '/profile/my-recordings',
    '/square/recordings/88',
    '/profile/info',
    '/profile/system-settings',
    '/book/detail?id=101',
  ])('%s builds its page from what the location gives', (location) => {
    expect(insteadOf(location)).toBeUndefined();
  });

  it('passes a text extra as the birthday of the profile pages', () => {
    expect(resolve('/profile/info', '2020-01-02')?.args).toEqual({ birthday: '2020-01-02' });
    expect(resolve('/profile/system-settings', 5)?.args).toEqual({ birthday: undefined });
  });

  it('an encoded id holding a slash still reaches the recording detail', () => {
    // A raw slash makes five segments against the pattern's four, so nothing matches. An encoded
    // one stays inside its segment and is decoded after the split.
    expect(findRoute('/profile/my-recordings/a/b')).toBeUndefined();
    expect(findRoute('/profile/my-recordings/a%2Fb')?.params).toEqual({ id: 'a/b' });
  });

  // The tab /profile and the route /profile/about share a prefix but not a name, since paths are
  // compared whole.
  it.each([
    ['/home', 'home'],
    ['/profile', 'profile'],
    ['/profile/about', 'about'],
    ['/book/read', 'bookRead'],
    ['/nothing', undefined],
  ])('names %s %s', (path, name) => {
    expect(routeNameOf(path)).toBe(name);
  });
});

describe('the first requests sent ahead of their pages', () => {
  it.each([
    ['/home', 'home', true],
    ['/', 'home', true],
    ['/book/detail', 'bookDetail', false],
  ])('%s sends the first request of %s', (path, name, isTab) => {
    expect(prefetchTargetOf(path)).toMatchObject({ name, isTab, guarded: true });
  });

  // These cover a route and a tab without a prefetch as well as a path that matches nothing.
  it.each(['/login', '/category', '/profile/about', '/nothing'])('%s sends none', (path) => {
    expect(prefetchTargetOf(path)).toBeUndefined();
  });

  // The key must be the id that the page asks with, or the page could not find the request sent
  // for it.
  it('keys the book detail by its book', () => {
    const key = prefetchTargetOf('/book/detail')!.prefetch.key!;
    expect(key({ query: new URLSearchParams('id=42'), params: {}, extra: undefined })).toBe('42');
  });
});
