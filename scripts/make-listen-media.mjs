#!/usr/bin/env node
/*
 * Makes the story narration of listen mode for the stand-in and the fixture
 * that describes it:
 *   server/fixtures/listen-books.json          story audio per page of the demo books,
 *                                              and the listen-only demo books
 *   server/fixtures/content/books/<id>/s<N>.wav the story narration of each page
 *   server/fixtures/content/books/906/t<N>.wav short clips of the ten-page book
 *
 * Listen mode plays a page's story audio, never the reader's page audio, so
 * the two are different sounds here: the reader's p<N>.mp3 reads the text
 * syllable by syllable, the story audio tells it at a storyteller's pace.
 *
 * Run after changing the books below: `node scripts/make-listen-media.mjs`.
 * Needs espeak-ng and sox; output is the same on every run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = join(ROOT, 'server/fixtures');
const CONTENT = join(FIXTURES, 'content');
const scratch = join(tmpdir(), `tandelo-listen-${process.pid}`);

const books = JSON.parse(readFileSync(join(FIXTURES, 'books.json'), 'utf8'));
const byId = new Map(books.map((b) => [b.id, b]));

function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Speaks text into a 16 kHz mono WAV, silence trimmed; -D keeps sox output the same on each run. */
function speak(text, path, { speed = 150, pitch = 60 } = {}) {
  const raw = join(scratch, 'speech.wav');
  run('espeak-ng', ['-v', 'cmn', '-s', String(speed), '-p', String(pitch), '-w', raw, text]);
  mkdirSync(dirname(path), { recursive: true });
  run('sox', ['-D', raw, '-r', '16000', '-c', '1', '-b', '16', path,
    'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'pad', '0.05', '0.1', 'norm', '-1']);
}

mkdirSync(scratch, { recursive: true });
const stories = {};
for (const book of books) {
  stories[String(book.id)] = book.pages.map((page, i) => {
    const path = `books/${book.id}/s${i + 1}.wav`;
    speak(page.text, join(CONTENT, path));
    return path;
  });
}

const charactersOf = (texts, from) => {
  const wanted = new Set(texts.join(''));
  const seen = new Set();
  const out = [];
  for (const id of from) {
    for (const c of byId.get(id).characters) {
      if (wanted.has(c.char) && !seen.has(c.char)) {
        seen.add(c.char);
        out.push(c);
      }
    }
  }
  return out;
};

// Ten pages from two demo books, each told in a short clip: the page turns
// come quickly one after another.
const tenSources = [...byId.get(101).pages, ...byId.get(103).pages];
const tenPages = tenSources.map((page, i) => {
  const story = `books/906/t${i + 1}.wav`;
  speak(`第${'一二三四五六七八九十'[i]}页`, join(CONTENT, story), { speed: 220 });
  return { text: page.text, picture: page.picture, narration: page.narration, story };
});

// A book whose later pages have no story audio: listen mode waits for the child there.
const quiet = byId.get(102).pages.slice(0, 3);
const quietPages = quiet.map((page, i) => ({ ...page, story: i === 0 ? stories['102'][0] : null }));

const fixture = {
  stories,
  books: [
    { id: 906, name: '十页小故事', cover: 'covers/906.png', pages: tenPages, characters: charactersOf(tenPages.map((p) => p.text), [101, 103]) },
    { id: 907, name: '安静的小树', cover: 'covers/907.png', pages: quietPages, characters: charactersOf(quietPages.map((p) => p.text), [102]) },
  ],
};
writeFileSync(join(FIXTURES, 'listen-books.json'), `${JSON.stringify(fixture, null, 2)}\n`);
rmSync(scratch, { recursive: true, force: true });
console.log(`story audio for ${books.length} books, listen books ${fixture.books.map((b) => b.id).join(', ')}`);
