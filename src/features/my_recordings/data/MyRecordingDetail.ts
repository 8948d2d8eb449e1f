import { isJsonMap, strictOptionalText, strictOptionalWhole, textForm, type JsonMap } from '../../../core/lenientJson';

/** One recorded take: the book page it reads (from 1) and its sound. */
export class RecordingSegment {
  constructor(
    readonly page: number,
    readonly audioUrl: string,
  ) {}

  static fromJson(json: JsonMap): RecordingSegment {
    return new RecordingSegment(strictOptionalWhole(json, 'page') ?? 0, textForm(json.audioUrl) ?? '');
  }
}

/**
 * The takes of a recording: a JSON text of a list is read forgivingly (any
 * fault gives no takes), a list given as it is must be well formed.
 */
export function readRecordings(value: unknown): RecordingSegment[] {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded)) return [];
      return decoded.filter(isJsonMap).map((e) => RecordingSegment.fromJson(e));
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) return value.filter(isJsonMap).map((e) => RecordingSegment.fromJson(e));
  return [];
}

/** One page of the recorded book, with the book's own narration of it. */
export class RecordingContentPage {
  constructor(
    readonly pageNumber: number,
    readonly text: string,
    readonly imageUrl: string | undefined,
    readonly audioUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): RecordingContentPage {
    const audio = json.audioUrl !== undefined && json.audioUrl !== null ? textForm(json.audioUrl) : textForm(json.storyAudioUrl);
    return new RecordingContentPage(strictOptionalWhole(json, 'pageNumber') ?? 0, textForm(json.text) ?? '', strictOptionalText(json, 'imageUrl'), audio);
  }
}

/** The pages of a "content" JSON text; any fault anywhere gives none at all. */
export function readContentPages(value: unknown): RecordingContentPage[] {
  if (typeof value !== 'string') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    if (!isJsonMap(decoded)) return [];
    const pages = decoded.pages;
    if (pages === undefined || pages === null) return [];
    if (!Array.isArray(pages)) return [];
    return pages.filter(isJsonMap).map((p) => RecordingContentPage.fromJson(p));
  } catch {
    return [];
  }
}

/** One read-aloud recording: the book's pages and the child's takes. */
export class MyRecordingDetail {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly pages: readonly RecordingContentPage[],
    readonly recordings: readonly RecordingSegment[],
  ) {}

  static fromJson(data: unknown): MyRecordingDetail {
    if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
    strictOptionalText(data, 'coverImage');
    strictOptionalText(data, 'createTime');
    return new MyRecordingDetail(textForm(data.id) ?? '', textForm(data.name) ?? '', readContentPages(data.content), readRecordings(data.recordings));
  }
}
