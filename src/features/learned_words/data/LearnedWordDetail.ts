import { isJsonMap, strictOptionalText, type JsonMap } from '../../../core/lenientJson';
import { LearnedWord } from './LearnedWord';
import { LearnedWordPronunciation } from './LearnedWordPronunciation';

function optionalObjects(json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a List`);
  return v.filter(isJsonMap);
}

/** One character's sound, readings and the child's learning history of it. */
export class LearnedWordDetail {
  constructor(
    readonly audioUrl: string | undefined,
    readonly historyList: readonly LearnedWord[],
    readonly readWords: readonly LearnedWordPronunciation[],
  ) {}

  static fromJson(json: JsonMap): LearnedWordDetail {
    const readWords = optionalObjects(json, 'readWords').map((r) => LearnedWordPronunciation.fromJson(r));
    const fallback = readWords.find((r) => (r.audioUrl ?? '') !== '')?.audioUrl ?? '';
    const own = strictOptionalText(json, 'audioUrl');
    strictOptionalText(json, 'audioWordUrl');
    // An empty address sent on purpose stays empty; only a missing one falls back to a reading's sound.
    const audioUrl = own ?? (fallback !== '' ? fallback : undefined);
    const historyList = optionalObjects(json, 'historyList').map((h) => LearnedWord.fromJson(h));
    return new LearnedWordDetail(audioUrl, historyList, readWords);
  }
}
