import { isJsonMap, lenientText, type JsonMap } from '../../../core/lenientJson';
import { ReviewWordAudio } from './ReviewWordAudio';

export const NEEDS_LIST = '需要 List 类型';

/** Copies a map into a plain text-keyed object, so odd prototypes never leak into a model. */
export function textKeyedMap(value: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const [k, v] of Object.entries(value)) copy[String(k)] = v;
  return copy;
}

/** One due word with the characters offered for it. */
export class ReviewWord {
  constructor(
    readonly word: string,
    readonly audioList: readonly ReviewWordAudio[],
  ) {}

  static fromJson(json: JsonMap): ReviewWord {
    const raw = json.audioList;
    let audioList: ReviewWordAudio[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError(`Invalid argument (audioList): ${NEEDS_LIST}`);
      audioList = raw.filter(isJsonMap).map((e) => ReviewWordAudio.fromJson(textKeyedMap(e)));
    }
    return new ReviewWord(lenientText(json.word), audioList);
  }
}
