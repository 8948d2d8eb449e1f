import type { FlashcardsCardApiItem } from './FlashcardsCardApiItem';

/** One card with both of its pictures. */
export class FlashcardsCard {
  constructor(
    readonly name: string,
    readonly pinyin: string,
    readonly audioUrl: string,
    readonly cartoonImageUrl: string,
    readonly physicalImageUrl: string,
  ) {}

  /**
   * One card per name, in the order the names first appear; a later item of a
   * name only fills what the card still lacks.
   */
  static mergeByName(items: readonly FlashcardsCardApiItem[]): FlashcardsCard[] {
    const byName = new Map<string, FlashcardsCard>();
    for (const item of items) {
      const cartoon = item.isPhysical === 0 ? item.imageUrl : '';
      const physical = item.isPhysical === 1 ? item.imageUrl : '';
      const card = byName.get(item.name);
      if (!card) {
        byName.set(item.name, new FlashcardsCard(item.name, item.pinyin, item.audioUrl, cartoon, physical));
        continue;
      }
      const or = (kept: string, offered: string) => (kept === '' ? offered : kept);
      byName.set(
        item.name,
        new FlashcardsCard(
          card.name,
          or(card.pinyin, item.pinyin),
          or(card.audioUrl, item.audioUrl),
          or(card.cartoonImageUrl, cartoon),
          or(card.physicalImageUrl, physical),
        ),
      );
    }
    return [...byName.values()];
  }
}
