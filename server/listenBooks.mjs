import { state } from './state.mjs';

/*
 * Listen mode's data of the stand-in (fixtures/listen-books.json, made by
 * scripts/make-listen-media.mjs): the story audio of each page of the demo
 * books, and books that exist for listen mode's cases (ten short pages; pages
 * without story audio).
 */

function listenData() {
  return state.listenBooks ?? { stories: {}, books: [] };
}

/** The books that only listen mode's cases need. */
export function listenOnlyBooks() {
  return listenData().books ?? [];
}

/**
 * The content-host path of a page's story audio: its own "story" when the page
 * names one (null: the page has none), else the book's story list, else the
 * page's reading narration.
 */
export function storyAudioPath(book, pageIndex) {
  const page = book.pages?.[pageIndex] ?? {};
  if ('story' in page) return page.story ?? null;
  const listed = listenData().stories?.[String(book.id)]?.[pageIndex];
  return listed ?? page.narration ?? null;
}
