/*
 * Pins down how recording data from the server is read: which odd values are converted, which are
 * skipped, which empty a list and which throw. The same malformed take is treated differently
 * depending on whether it arrives inside a JSON text or as a real list. The detail path of the API
 * is checked here too.
 */
import { MyRecordingApi } from './MyRecordingApi';
import { MyRecordingDetail, readContentPages, readRecordings, RecordingContentPage, RecordingSegment } from './MyRecordingDetail';
import { MyRecordingItem, MyRecordingPage } from './MyRecordingPage';

/**
 * Content is expected as a JSON text, not an object, so the page list is wrapped and stringified.
 */
const content = (pages: unknown) => JSON.stringify({ pages });

describe('recording readers', () => {
  // In the first row the entry 'x' is skipped, page 1.9 becomes 1 and a missing address becomes an
  // empty text. In the second, one page given as text empties the whole list, the good take
  // included.
  it.each([
    ['a JSON text of takes', JSON.stringify([{ page: 2, audioUrl: 'https://a/2.m4a' }, 'x', { page: 1.9 }]), [new RecordingSegment(2, 'https://a/2.m4a'), new RecordingSegment(1, '')]],
    ['a text with a malformed take', JSON.stringify([{ page: 1, audioUrl: 'u' }, { page: '2' }]), []],
    ['a text that is not JSON', '[{page:1}', []],
    ['a text of an object', '{"page":1}', []],
    ['a number', 5, []],
    ['absent', undefined, []],
  ])('reads %s', (_name, value, expected) => {
    expect(readRecordings(value)).toEqual(expected);
  });

  // Unlike in a JSON text, a malformed take in a real list throws, and MyRecordingDetail.fromJson
  // lets that error through. A numeric address is still turned into text.
  it('a list of takes given as it is must be well formed', () => {
    expect(readRecordings([{ page: 3, audioUrl: 7 }])).toEqual([new RecordingSegment(3, '7')]);
    expect(() => readRecordings([{ page: '3' }])).toThrow();
    expect(() => MyRecordingDetail.fromJson({ recordings: [{ page: 'x' }] })).toThrow();
  });

  // The first row gives 2 because the bare 3 is skipped and a numeric text is accepted; a wrong
  // page number or picture address instead drops all the pages.
  it.each([
    ['pages', content([{ pageNumber: 1, text: 'a', imageUrl: 'https://i/1.png', storyAudioUrl: 'https://s/1.mp3' }, 3, { text: 5, audioUrl: 'https://n/2.mp3' }]), 2],
    ['one malformed page', content([{ pageNumber: 1, text: 'a' }, { pageNumber: 'two' }]), 0],
    ['a picture address of another kind', content([{ pageNumber: 1, imageUrl: 5 }]), 0],
    ['"pages" that is not a list', content({ a: 1 }), 0],
    ['a text that is not JSON', '{"pages": [', 0],
    ['a list instead of an object', '[]', 0],
    ['content that is not a text', { pages: [] }, 0],
  ])('content with %s gives %s pages', (_name, value, count) => {
    expect(readContentPages(value)).toHaveLength(count);
  });

  it('takes the narration from audioUrl, else storyAudioUrl', () => {
    // The first page has only storyAudioUrl and falls back to it; the second has both and takes
    // audioUrl. Page number 2.7 becomes 2, and a missing one 0.
    const [a, b] = readContentPages(content([{ pageNumber: 2.7, storyAudioUrl: 's' }, { audioUrl: 'n', storyAudioUrl: 's' }]));
    expect(a).toEqual(new RecordingContentPage(2, '', undefined, 's'));
    expect(b).toEqual(new RecordingContentPage(0, '', undefined, 'n'));
  });

  it('fails a detail whose cover or time is not a text, and reads the rest as text', () => {
    expect(() => MyRecordingDetail.fromJson({ coverImage: 1 })).toThrow();
    expect(() => MyRecordingDetail.fromJson({ createTime: 20240501 })).toThrow();
    expect(() => MyRecordingDetail.fromJson([])).toThrow();
    // A numeric id becomes '12' and a null name an empty text, while missing lists become empty
    // ones.
    expect(MyRecordingDetail.fromJson({ id: 12, name: null })).toEqual(new MyRecordingDetail('12', '', [], []));
  });

  // The slash and question mark are encoded, so the id stays one path segment. An undefined path
  // makes fetchDetail reject without sending a request.
  it.each([
    ['7001', '/api/readBook/front/record/findDetail/7001'],
    ['a/b?c', '/api/readBook/front/record/findDetail/a%2Fb%3Fc'],
    ['..', undefined],
    ['', undefined],
  ])('the detail path of id %s', (id, path) => {
    expect(MyRecordingApi.detailPath(id)).toBe(path);
  });
});

describe('MyRecordingPage', () => {
  // Three items are expected from four entries, since the bare text is skipped. The second item's
  // null fromBookId is passed over in favour of book_id, and the numeric 101 is read as '101'.
  it('reads the paging with defaults and the book id from the first key present', () => {
    const page = MyRecordingPage.fromJson({
      resultList: [
        { id: 1, name: '书', bookId: 101, recordings: JSON.stringify([{ page: 1, audioUrl: 'u' }, { page: 2, audioUrl: 'v' }]) },
        { id: 2, fromBookId: null, book_id: 'b9' },
        { id: 3 },
        'skip',
      ],
    });
    expect([page.pageNum, page.totalPage]).toEqual([undefined, 1]);
    expect(page.items.map((i) => [i.id, i.bookId, i.recordings.length])).toEqual([
      ['1', '101', 2],
      ['2', 'b9', 0],
      ['3', undefined, 0],
    ]);
  });

  // One bad value fails the whole page; the last row holds a real list of takes, which is read
  // strictly.
  it.each([
    ['a text pageNum', { pageNum: '1' }],
    ['a resultList of another kind', { resultList: {} }],
    ['a number as the cover', { resultList: [{ coverImage: 3 }] }],
    ['a malformed take in a list', { resultList: [{ recordings: [{ page: 'x' }] }] }],
  ])('fails on %s', (_name, data) => {
    expect(() => MyRecordingPage.fromJson(data)).toThrow();
  });

  it('counts the takes of an unreadable text as none', () => {
    expect(MyRecordingItem.fromJson({ recordings: 'nope' }).recordings).toEqual([]);
  });
});
