import { strictOptionalText, type JsonMap } from '../../../core/lenientJson';
import { optionalNumberOf, textOf, truncatedOf } from './flashcardsJson';

/** One picture of a card as the server lists it; cards of one name come as several items. */
export class FlashcardsCardApiItem {
  constructor(
    readonly audioUrl: string,
    readonly imageUrl: string,
    readonly name: string,
    readonly pinyin: string,
    /** 0: the picture is a cartoon; 1: a photo of the real thing. */
    readonly isPhysical: number,
  ) {}

  static fromJson(json: JsonMap): FlashcardsCardApiItem {
    optionalNumberOf(json, 'id');
    optionalNumberOf(json, 'cardCategoryId');
    strictOptionalText(json, 'parentCategory');
    strictOptionalText(json, 'subCategory');
    return new FlashcardsCardApiItem(
      textOf(json, 'audioUrl'),
      textOf(json, 'imageUrl'),
      textOf(json, 'name'),
      textOf(json, 'pinyin'),
      truncatedOf(json, 'isPhysical'),
    );
  }
}
