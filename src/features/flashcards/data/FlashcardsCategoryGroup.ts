import { strictOptionalText, type JsonMap } from '../../../core/lenientJson';
import { FlashcardsCategoryItem } from './FlashcardsCategoryItem';
import { mapsOf, optionalNumberOf, textOf } from './flashcardsJson';

/** A named group of decks. */
export class FlashcardsCategoryGroup {
  constructor(
    readonly name: string,
    readonly items: readonly FlashcardsCategoryItem[],
  ) {}

  static fromJson(json: JsonMap): FlashcardsCategoryGroup {
    // Checked for their kind, though the app shows neither.
    optionalNumberOf(json, 'cardCategoryId');
    strictOptionalText(json, 'backgroundColor');
    return new FlashcardsCategoryGroup(textOf(json, 'name'), mapsOf(json.childList).map((e) => FlashcardsCategoryItem.fromJson(e)));
  }
}
