import { state } from './state.mjs';
import { allBooks } from './routes/books.mjs';

/*
 * What the stand-in knows of one character: the entry of the first book that
 * has it (its readings and sounds), else its entry in fixtures/characters.json
 * (the character test's characters that no book has, each with its usual
 * reading and a sound; scripts/make-demo-media.mjs writes it), else nothing.
 * Every character a child can learn, and so be asked in a review, is in one
 * of the two.
 */
export function characterEntry(char) {
  for (const book of allBooks()) {
    const found = (book.characters ?? []).find((c) => c.char === char);
    if (found) return found;
  }
  const listed = state.characters?.[char];
  if (!listed) return null;
  return { char, pinyin: listed.pinyin, sound: listed.sound, readings: [{ pinyin: listed.pinyin, sound: listed.sound }] };
}
