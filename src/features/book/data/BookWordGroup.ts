import { isJsonMap, lenientText, type JsonMap } from '../../../core/lenientJson';
import { BookWordAudio } from './BookWordAudio';

/** One question of the find-the-characters game: its choices in the server's order. */
export class BookWordGroup {
  readonly audioList: readonly BookWordAudio[];

  constructor(
    /** Kept as sent; the game does not use it. */
    readonly word: string,
    audioList: readonly BookWordAudio[],
  ) {
    this.audioList = Object.freeze([...audioList]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BookWordGroup {
    const list = json.audioList;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError(`"audioList" must be a List, got ${typeof list}`);
    }
    const choices = (list ?? []).filter(isJsonMap).map((c) => BookWordAudio.fromJson(c));
    return new BookWordGroup(lenientText(json.word), choices);
  }

  /** Whether any choice has a character to show. */
  get hasCharacter(): boolean {
    return this.audioList.some((c) => c.character !== '');
  }
}
