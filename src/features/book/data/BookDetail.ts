import { isJsonMap, lenientInt, strictOptionalText, textForm, type JsonMap } from '../../../core/lenientJson';
import { webAddressOrUndefined } from '../../../core/network/webAddress';

/** One book as the detail page shows it, with its four learning-step statuses (0 locked, 1 open, 2 done). */
export class BookDetail {
  constructor(
    readonly id: string,
    readonly coverImage: string | undefined,
    readonly name: string | undefined,
    readonly totalWords: number | undefined,
    readonly unknownWordsCount: number | undefined,
    readonly nameAudio: string | undefined,
    readonly listenStatus: number | undefined,
    readonly readStatus: number | undefined,
    readonly findStatus: number | undefined,
    readonly recordStatus: number | undefined,
  ) {}

  /** The cover as a picture may load it: a web address, else none. */
  get coverPicture(): string | undefined {
    return webAddressOrUndefined(this.coverImage);
  }

  /** The spoken name as a player may load it: a web address, else none. */
  get nameSound(): string | undefined {
    return webAddressOrUndefined(this.nameAudio);
  }

  static fromJson(json: JsonMap): BookDetail {
    // Older answers nest the statuses in snake case under "readings".
    const fallback = isJsonMap(json.readings) ? json.readings : undefined;
    const status = (camel: string, snake: string) => lenientInt(json[camel]) ?? (fallback ? lenientInt(fallback[snake]) : undefined);
    // Read for its type only: a description of the wrong type means a broken answer.
    strictOptionalText(json, 'description');
    return new BookDetail(
      textForm(json.id) ?? '',
      strictOptionalText(json, 'coverImage'),
      strictOptionalText(json, 'name'),
      lenientInt(json.totalWords),
      lenientInt(json.unknownWordsCount),
      strictOptionalText(json, 'nameAudio'),
      status('listenStatus', 'listen_status'),
      status('readStatus', 'read_status'),
      status('findStatus', 'find_status'),
      status('recordStatus', 'record_status'),
    );
  }
}
