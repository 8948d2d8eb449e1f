/*
 * Turns the home page's loosely typed JSON into immutable objects and, for banners and books, back
 * into JSON. Numbers, flags and ids are read leniently, so an unreadable one becomes undefined or
 * a fallback, while descriptive text is read strictly and a wrong type fails the parse. List
 * fields go through a filter that drops stray entries but rejects a value that is not a list.
 */
import { isJsonMap, lenientBool, lenientInt, strictOptionalText, textForm, type JsonMap } from '../../../core/lenientJson';

/** One home banner: a picture, an optional caption and the book a tap opens. */
export class HomeBanner {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly picInfo: string | undefined,
    readonly picUrl: string | undefined,
    readonly contentUrl: string | undefined,
    readonly articleId: string | undefined,
    readonly linkId: string | undefined,
    readonly linkType: number | undefined,
    readonly linkStatus: number | undefined,
    readonly status: number | undefined,
    readonly schoolId: number | undefined,
    readonly modifyTime: string | undefined,
    readonly createTime: string | undefined,
  ) {}

  /**
   * The banner's own id falls back to 0 when it cannot be read, so 0 may stand for several broken
   * banners. The article and link ids are kept as text: a link id sent as 12 is held as '12'.
   */
  static fromJson(json: JsonMap): HomeBanner {
    return new HomeBanner(
      lenientInt(json.id) ?? 0,
      strictOptionalText(json, 'name'),
      strictOptionalText(json, 'picInfo'),
      strictOptionalText(json, 'picUrl'),
      strictOptionalText(json, 'contentUrl'),
      textForm(json.articleId),
      textForm(json.linkId),
      lenientInt(json.linkType),
      lenientInt(json.linkStatus),
      lenientInt(json.status),
      lenientInt(json.schoolId),
      strictOptionalText(json, 'modifyTime'),
      strictOptionalText(json, 'createTime'),
    );
  }

  /**
   * Missing values become null because JSON.stringify leaves out keys that hold undefined; with
   * null the set of keys stays the same for each banner.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name ?? null,
      picInfo: this.picInfo ?? null,
      picUrl: this.picUrl ?? null,
      contentUrl: this.contentUrl ?? null,
      articleId: this.articleId ?? null,
      linkId: this.linkId ?? null,
      linkType: this.linkType ?? null,
      linkStatus: this.linkStatus ?? null,
      status: this.status ?? null,
      schoolId: this.schoolId ?? null,
      modifyTime: this.modifyTime ?? null,
      createTime: this.createTime ?? null,
    };
  }
}

/** A category tile of the home grid. */
export class HomeCategory {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly icon: string | undefined,
    readonly categoryOrder: number | undefined,
  ) {}

  /**
   * A missing order stays undefined here; sortCategories later counts it as 0, which puts such a
   * tile ahead of those with a positive order.
   */
  static fromJson(json: JsonMap): HomeCategory {
    return new HomeCategory(lenientInt(json.id) ?? 0, strictOptionalText(json, 'name'), strictOptionalText(json, 'icon'), lenientInt(json.categoryOrder));
  }
}

export class HomeBannerPayload {
  constructor(
    readonly banners: readonly HomeBanner[],
    readonly categories: readonly HomeCategory[],
  ) {}

  /**
   * One shared instance. The readonly types guard it at compile time but the arrays are not
   * frozen, so copy them before changing anything, as the view model does.
   */
  static readonly empty = new HomeBannerPayload([], []);
}

/** A recommended book card's data. */
export class HomeRecommendBook {
  constructor(
    readonly id: string,
    readonly coverImage: string | undefined,
    readonly name: string | undefined,
    readonly categoryName: string | undefined,
    readonly description: string | undefined,
    readonly uniqueTextContent: string | undefined,
    readonly nameAudio: string | undefined,
    readonly totalWords: number | undefined,
    readonly unknownWordsCount: number | undefined,
    readonly isReadByMember: boolean | undefined,
    readonly readingStatus: boolean | undefined,
  ) {}

  /**
   * A book without an id gets the empty string and is still returned. The two flags keep three
   * states: '1' gives true, 0 gives false and a missing value stays undefined, so unknown can be
   * told from no.
   */
  static fromJson(json: JsonMap): HomeRecommendBook {
    return new HomeRecommendBook(
      textForm(json.id) ?? '',
      strictOptionalText(json, 'coverImage'),
      strictOptionalText(json, 'name'),
      strictOptionalText(json, 'categoryName'),
      strictOptionalText(json, 'description'),
      strictOptionalText(json, 'uniqueTextContent'),
      strictOptionalText(json, 'nameAudio'),
      lenientInt(json.totalWords),
      lenientInt(json.unknownWordsCount),
      lenientBool(json.isReadByMember),
      lenientBool(json.readingStatus),
    );
  }

  /**
   * Passing the result to fromJson gives an equal book, so a field added to the class must be
   * added in both places.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      coverImage: this.coverImage ?? null,
      name: this.name ?? null,
      categoryName: this.categoryName ?? null,
      description: this.description ?? null,
      uniqueTextContent: this.uniqueTextContent ?? null,
      nameAudio: this.nameAudio ?? null,
      totalWords: this.totalWords ?? null,
      unknownWordsCount: this.unknownWordsCount ?? null,
      isReadByMember: this.isReadByMember ?? null,
      readingStatus: this.readingStatus ?? null,
    };
  }
}

/** A list under `key`: missing or null is empty, another kind fails the reply; non-object entries are skipped. */
export function objectList(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  // Throwing keeps a malformed reply from looking like an empty list. The message says the key
  // needs a list.
  if (!Array.isArray(value)) throw new TypeError(`"${key}" 需要 List 类型`);
  // Order is kept and an empty object passes, so [{}, 'x'] leaves one entry, whose missing fields
  // the model's fromJson then fills with its fallbacks.
  return value.filter(isJsonMap);
}
