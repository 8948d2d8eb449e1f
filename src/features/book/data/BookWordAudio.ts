import { lenientText, strictOptionalText, type JsonMap } from '../../../core/lenientJson';

/** One choice of a find-the-characters question. */
export class BookWordAudio {
  constructor(
    readonly character: string,
    readonly audio: string | undefined,
    /** True marks the character the child must find in its question. */
    readonly requiresValidation: boolean | undefined,
  ) {
    Object.freeze(this);
  }

  /** What a search that finds no choice gives. */
  static readonly none = new BookWordAudio('', undefined, undefined);

  static fromJson(json: JsonMap): BookWordAudio {
    const mark = json.requiresValidation;
    if (mark !== undefined && mark !== null && typeof mark !== 'boolean') {
      throw new TypeError(`"requiresValidation" must be a bool, got ${JSON.stringify(mark)}`);
    }
    return new BookWordAudio(lenientText(json.character), strictOptionalText(json, 'audio'), mark ?? undefined);
  }
}
