import type { JsonMap } from '../../../core/lenientJson';
import { textOf, truncatedOf } from './flashcardsJson';

/** One card category, shown as a deck. */
export class FlashcardsCategoryItem {
  constructor(
    readonly cardCategoryId: number,
    readonly name: string,
    readonly imageUrl: string,
    /** Hex colour text as the server sent it; may be anything. */
    readonly color: string,
    readonly number: number,
  ) {}

  static fromJson(json: JsonMap): FlashcardsCategoryItem {
    return new FlashcardsCategoryItem(
      truncatedOf(json, 'cardCategoryId'),
      textOf(json, 'name'),
      textOf(json, 'imageUrl'),
      textOf(json, 'color'),
      truncatedOf(json, 'number'),
    );
  }
}
