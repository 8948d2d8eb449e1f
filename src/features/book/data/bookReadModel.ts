import { isJsonMap, lenientInt, textForm, type JsonMap } from '../../../core/lenientJson';

/** One page of a book: picture, text and narration; `raw` keeps the page object as it came. */
export class ReadPage {
  constructor(
    readonly imageUrl: string | undefined,
    readonly text: string | undefined,
    readonly audioUrl: string | undefined,
    readonly raw: Readonly<JsonMap>,
  ) {}

  /** Throws a TypeError when one of the known keys has another JSON type. */
  static fromJson(json: JsonMap): ReadPage {
    const pageNumber = json.pageNumber;
    if (pageNumber !== undefined && pageNumber !== null && !(typeof pageNumber === 'number' && Number.isInteger(pageNumber))) {
      throw new TypeError('"pageNumber" must be an int');
    }
    return new ReadPage(pageText(json, 'imageUrl'), pageText(json, 'text'), pageText(json, 'audioUrl'), json);
  }
}

function pageText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a String`);
  return v;
}

/** The sound of one character of a book. */
export class ReadAudioItem {
  constructor(
    readonly character: string,
    readonly audio: string,
    readonly version: number,
    /** 1 marks a character with several readings: its tap opens the readings dialog. */
    readonly voiceNumber: number,
    readonly readPronunciationsId: number | undefined,
  ) {}

  static fromJson(json: JsonMap): ReadAudioItem {
    const decimal = (key: string) => lenientInt(json[key], { decimalOnly: true });
    return new ReadAudioItem(
      textForm(json.character) ?? '',
      textForm(json.audio) ?? '',
      decimal('version') ?? 1,
      decimal('voiceNumber') ?? decimal('voice_number') ?? 0,
      lenientInt(json.learnWordId) ?? lenientInt(json.readPronunciationsId) ?? lenientInt(json.read_pronunciations_id),
    );
  }
}

/** One reading of a character with several readings. */
export class ReadWordDetail {
  constructor(
    readonly voiceNumber: number | undefined,
    readonly pinyin: string,
    readonly audioUrl: string,
    readonly isDefault: number,
    readonly wordGroups: string,
  ) {}

  static fromJson(json: JsonMap): ReadWordDetail {
    return new ReadWordDetail(
      lenientInt(json.voiceNumber),
      textForm(json.pinyin) ?? '',
      textForm(json.audioUrl) ?? '',
      lenientInt(json.isDefault) ?? 0,
      textForm(json.wordGroups) ?? '',
    );
  }
}

/** A book's reading content: pages, per-character sounds and the characters the child knows. */
export class ReadContent {
  constructor(
    readonly pages: readonly ReadPage[],
    readonly audioItems: readonly ReadAudioItem[],
    readonly words: readonly string[],
    readonly name: string | undefined,
    readonly coverImage: string | undefined,
  ) {}

  static readonly empty = new ReadContent([], [], [], undefined, undefined);

  /**
   * Decodes a book content text. Never throws: anything malformed gives the
   * empty content, and one bad page spoils the whole list rather than leaving
   * a book with holes in it.
   */
  static fromString(text: string): ReadContent {
    let root: unknown;
    try {
      root = JSON.parse(text);
    } catch {
      return ReadContent.empty;
    }
    if (!isJsonMap(root)) return ReadContent.empty;
    const list = root.pages;
    if (list === undefined || list === null) return ReadContent.empty;
    if (!Array.isArray(list)) return ReadContent.empty;
    const pages: ReadPage[] = [];
    try {
      for (const item of list) if (isJsonMap(item)) pages.push(ReadPage.fromJson(item));
    } catch {
      return ReadContent.empty;
    }
    return new ReadContent(pages, [], [], undefined, undefined);
  }

  /** The data of the reading-content answer; never throws. */
  static fromPayload(data: unknown): ReadContent {
    if (!isJsonMap(data)) return ReadContent.empty;
    let pages: readonly ReadPage[] = [];
    let name: string | undefined;
    let coverImage: string | undefined;
    const detail = data.readBookDetail;
    if (isJsonMap(detail)) {
      pages = ReadContent.fromString(textForm(detail.content) ?? '').pages;
      name = textForm(detail.name);
      coverImage = textForm(detail.coverImage) ?? textForm(detail.cover_image);
    }
    const audioItems = Array.isArray(data.audioUrlList)
      ? data.audioUrlList.filter(isJsonMap).map((item) => ReadAudioItem.fromJson(item))
      : [];
    const words = Array.isArray(data.words)
      ? data.words.map((w) => textForm(w) ?? '').filter((w) => w !== '')
      : [];
    return new ReadContent(pages, audioItems, words, name, coverImage);
  }
}

/** The data of the readings answer; never throws. */
export function readWordDetailsFromJson(data: unknown): ReadWordDetail[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((item) => ReadWordDetail.fromJson(item));
}
