/*
 * Checks how loosely typed server data becomes the reading model, with plain values and no
 * network. Page lists are strict: one page with a wrongly typed known key empties the whole list.
 * Everything around them is lenient, so aliases, defaults and skipped elements stand in for what
 * is missing or malformed. fromPayload hands the nested content text to fromString, so the page
 * rules tested first hold for both.
 */
import { ReadAudioItem, ReadContent, ReadWordDetail, readWordDetailsFromJson } from './bookReadModel';

/**
 * Returns its argument unchanged; it only types the literal as a loose record.
 */
const page = (p: Record<string, unknown>) => p;

describe('ReadContent.fromString', () => {
  // The cases leave fromString at different points: the empty text and the non-JSON text fail in
  // JSON.parse, null and the list fail the object check, and the wrongly typed pages throw in
  // ReadPage.fromJson, where the catch discards pages already read.
  it.each([
    ['the empty text', ''],
    ['null', 'null'],
    ['a list', '[]'],
    ['an object without pages', '{}'],
    ['not JSON', '这不是 JSON'],
    ['pages as an object', '{"pages":{"pageNumber":1}}'],
    ['a page number as text, even beside good pages', '{"pages":[{"pageNumber":"1"},{"pageNumber":2,"text":"好"}]}'],
    ['a number as page text', '{"pages":[{"text":5}]}'],
    ['a page number with a fraction', '{"pages":[{"pageNumber":1.5}]}'],
    ['a picture address that is not a text', '{"pages":[{"imageUrl":{"u":"x"}}]}'],
  ])('gives the empty content for %s', (_name, text) => {
    const content = ReadContent.fromString(text);
    expect(content.pages).toEqual([]);
    expect(content.audioItems).toEqual([]);
    expect(content.name).toBeUndefined();
  });

  // Three elements give two pages: 5 is dropped, while the object with a null text stays as a page
  // without text. The raw object keeps keys the model does not know, such as extra.
  it('skips elements that are not objects and keeps the others in order, with their raw object', () => {
    const raw = { pageNumber: 1, text: '我', storyAudioUrl: 'https://c/s.mp3', extra: true };
    const content = ReadContent.fromString(JSON.stringify({ pages: [raw, 5, { text: null }] }));
    expect(content.pages.map((p) => p.text)).toEqual(['我', undefined]);
    expect(content.pages[0]!.raw).toEqual(raw);
    expect(content.pages[1]!.imageUrl).toBeUndefined();
  });
});

describe('ReadContent.fromPayload', () => {
  // The server nests the content as JSON text, so it is stringified here and parsed a second time
  // by fromString.
  const content = JSON.stringify({ pages: [page({ pageNumber: 1, text: '小猫', imageUrl: 'https://c/p1.png', audioUrl: 'https://c/p1.mp3' })] });

  // Null and empty words are dropped, and the number 3 becomes "3". The version "3" goes the other
  // way, from text to number.
  it('reads the pages, the sounds, the known characters, the name and the cover', () => {
    const c = ReadContent.fromPayload({
      readBookDetail: { name: '小猫玩球', cover_image: 'https://c/cover.png', content },
      audioUrlList: [{ character: '小', audio: 'https://c/x.mp3', version: '3' }, 'junk'],
      words: ['我', '', null, 3],
    });
    expect(c.pages).toHaveLength(1);
    expect(c.pages[0]!.audioUrl).toBe('https://c/p1.mp3');
    expect(c.audioItems.map((a) => [a.character, a.version])).toEqual([['小', 3]]);
    expect(c.words).toEqual(['我', '3']);
    expect(c.name).toBe('小猫玩球');
    expect(c.coverImage).toBe('https://c/cover.png');
  });

  it('prefers "coverImage" over "cover_image"', () => {
    expect(ReadContent.fromPayload({ readBookDetail: { coverImage: 'a', cover_image: 'b' } }).coverImage).toBe('a');
  });

  // The text form of an object is not JSON, so fromString gives no pages. Name and cover are read
  // separately and survive.
  it('reads no pages from a content that is an object, but still the name and the cover', () => {
    const c = ReadContent.fromPayload({ readBookDetail: { name: '书', coverImage: 'c', content: { pages: [{ text: '我' }] } } });
    expect(c.pages).toEqual([]);
    expect([c.name, c.coverImage]).toEqual(['书', 'c']);
  });

  // A list or a text fails the first object check; in the last case each part fails its own check
  // and falls back alone.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['a detail that is not an object', { readBookDetail: 'x', audioUrlList: {}, words: 'abc' }],
  ])('degrades %s to empty parts', (_name, data) => {
    const c = ReadContent.fromPayload(data);
    expect([c.pages, c.audioItems, c.words, c.name]).toEqual([[], [], [], undefined]);
  });
});

describe('ReadAudioItem.fromJson', () => {
  // The null learnWordId and the absent readPronunciationsId fall through to the snake-case key,
  // giving 88. The missing sound becomes an empty text and the missing version 1.
  it('tries the alias keys and defaults what is missing', () => {
    const item = ReadAudioItem.fromJson({ character: '行', voice_number: '1', learnWordId: null, read_pronunciations_id: '88' });
    expect(item).toEqual(new ReadAudioItem('行', '', 1, 1, 88));
  });

  // A fraction is not rounded: 2.5 counts as unreadable and takes the default 1.
  it.each([
    [{ version: 2.5 }, 1],
    [{ version: '3' }, 3],
    [{ version: 'x' }, 1],
    [{}, 1],
  ])('reads version %j as %i', (json, version) => {
    expect(ReadAudioItem.fromJson(json).version).toBe(version);
  });

  // Order of the keys decides only among readable values: 5 beats 6, but "x" yields nothing and
  // lets 6 through.
  it('lets "learnWordId" win whenever it holds a number', () => {
    expect(ReadAudioItem.fromJson({ learnWordId: 5, readPronunciationsId: 6 }).readPronunciationsId).toBe(5);
    expect(ReadAudioItem.fromJson({ learnWordId: 'x', readPronunciationsId: 6 }).readPronunciationsId).toBe(6);
  });
});

describe('readings list', () => {
  // An unreadable voiceNumber stays undefined, while a missing isDefault becomes 0.
  it('is empty for data that is not a list, and skips non-objects', () => {
    expect(readWordDetailsFromJson({ a: 1 })).toEqual([]);
    expect(readWordDetailsFromJson([{ pinyin: 'lè', voiceNumber: 'a' }, 7])).toEqual([new ReadWordDetail(undefined, 'lè', '', 0, '')]);
  });
});
