/*
 * Every route module of the stand-in, registered in this order. A module is
 * a Fastify plugin: `export default async function (app) { app.get(...) }`.
 *
 * To add an endpoint: create server/routes/<area>.mjs, import it here and add
 * it to the list. Inside, use
 *   - ok(data) / fail(code, message) from '../envelope.mjs' for the reply;
 *   - state from '../state.mjs' (the fixtures in memory; mutate it freely,
 *     onReset(hook) for state derived from it);
 *   - request.account (the signed-in account, or null on public paths) or
 *     currentAccount(request), and publicPaths.add(path) for sign-in
 *     endpoints, from '../auth.mjs';
 *   - contentUrl(request, 'books/101/p1.png') from '../content.mjs' for
 *     absolute addresses on the content host.
 *
 * Object storage goes into routes/storage.mjs: POST /oss/getPolicy and the
 * multipart upload. Upload bodies already arrive as a Buffer (multipart
 * parser in app.mjs); put each stored file into state.uploads under its
 * object key and the content host serves it at /content/<key>.
 */
import usage from './usage.mjs';
import login from './login.mjs';
import books from './books.mjs';
import storage from './storage.mjs';
import recording from './recording.mjs';
import findWords from './findWords.mjs';
import review from './review.mjs';
import flashcards from './flashcards.mjs';
import account from './account.mjs';
import catalogue from './catalogue.mjs';
import learnedWords from './learnedWords.mjs';
import profile from './profile.mjs';
import square from './square.mjs';

export default [usage, login, books, findWords, review, flashcards, catalogue, learnedWords, storage, recording, account, profile, square];
