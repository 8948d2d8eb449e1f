import { ok } from '../envelope.mjs';
import { state } from '../state.mjs';
import { contentUrl } from '../content.mjs';

/*
 * Picture cards by category. state.flashcards comes from
 * fixtures/flashcards.json: groups of decks, each card with a cartoon
 * (cards/<slug>-cartoon.png on the content host), its spoken name
 * (cards/<slug>.mp3) and, unless noPhoto, a photo (cards/<slug>-photo.jpg).
 * One deck's colour is not a hex text on purpose, so the app's fallback
 * colour shows.
 */

function groups() {
  return state.flashcards?.groups ?? [];
}

function decks() {
  return groups().flatMap((g) => g.decks ?? []);
}

export function cartoonPath(card) {
  return `cards/${card.slug}-cartoon.png`;
}

export function photoPath(card) {
  return `cards/${card.slug}-photo.jpg`;
}

export function soundPath(card) {
  return `cards/${card.slug}.mp3`;
}

/** One reply item per picture, as the real server sends them: the app merges them by name. */
function cardItems(request, deck) {
  const items = [];
  let id = deck.cardCategoryId * 100;
  for (const card of deck.cards ?? []) {
    const common = { cardCategoryId: deck.cardCategoryId, name: card.name, parentCategory: null, subCategory: deck.name };
    items.push({ ...common, id: id++, pinyin: card.pinyin, audioUrl: contentUrl(request, soundPath(card)), imageUrl: contentUrl(request, cartoonPath(card)), isPhysical: 0 });
    // The photo item carries no pinyin or sound; the cartoon item's fill them in.
    if (!card.noPhoto) items.push({ ...common, id: id++, pinyin: '', audioUrl: '', imageUrl: contentUrl(request, photoPath(card)), isPhysical: 1 });
  }
  return items;
}

export default async function flashcardRoutes(app) {
  app.get('/api/readBook/front/card/findList', async (request) =>
    ok(
      groups().map((g) => ({
        cardCategoryId: g.cardCategoryId,
        name: g.name,
        backgroundColor: g.backgroundColor ?? null,
        childList: (g.decks ?? []).map((d) => ({
          cardCategoryId: d.cardCategoryId,
          name: d.name,
          color: d.color,
          imageUrl: d.cards?.[0] ? contentUrl(request, cartoonPath(d.cards[0])) : '',
          number: d.cards?.length ?? 0,
        })),
      })),
    ),
  );

  app.get('/api/readBook/front/card/findBySubCategory', async (request) => {
    const id = Number(request.query.cardCategoryId);
    const deck = decks().find((d) => d.cardCategoryId === id);
    return ok(deck ? cardItems(request, deck) : []);
  });
}
