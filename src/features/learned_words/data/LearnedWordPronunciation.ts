import { type JsonMap, strictOptionalInt, strictOptionalText } from '../../../core/lenientJson';

/** One reading of a character and the address of its sound. */
export class LearnedWordPronunciation {
  constructor(
    readonly pinyin?: string,
    readonly audioUrl?: string,
  ) {}

  static fromJson(json: JsonMap): LearnedWordPronunciation {
    // Checked for its type only: a reply with a malformed flag is a malformed reply.
    strictOptionalInt(json, 'isDefault');
    return new LearnedWordPronunciation(strictOptionalText(json, 'pinyin'), strictOptionalText(json, 'audioUrl'));
  }
}
