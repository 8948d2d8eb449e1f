#!/usr/bin/env node
/*
 * Demo read-aloud takes of the square's demo children: every page of the
 * demo books read by three child-like voices (espeak-ng, pitch and speed of
 * their own), as short Ogg Vorbis files under
 * server/fixtures/content/square/<voice>/<bookId>/p<n>.ogg.
 * Run: node scripts/make-square-media.mjs
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

const root = new URL('..', import.meta.url).pathname;
const books = JSON.parse(readFileSync(join(root, 'server/fixtures/books.json'), 'utf8'));
const out = join(root, 'server/fixtures/content/square');
const voices = [
  { name: 'v1', pitch: 85, speed: 150 },
  { name: 'v2', pitch: 70, speed: 135 },
  { name: 'v3', pitch: 95, speed: 165 },
];

const scratch = join(tmpdir(), `square-media-${process.pid}`);
mkdirSync(scratch, { recursive: true });
try {
  for (const voice of voices) {
    for (const book of books.filter((b) => [101, 102, 103].includes(b.id))) {
      const dir = join(out, voice.name, String(book.id));
      mkdirSync(dir, { recursive: true });
      book.pages.forEach((page, i) => {
        const wav = join(scratch, 'take.wav');
        execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-p', String(voice.pitch), '-s', String(voice.speed), '-w', wav, page.pinyin]);
        execFileSync('sox', ['-D', wav, '-r', '16000', '-c', '1', '-C', '0', join(dir, `p${i + 1}.ogg`), 'silence', '1', '0.05', '0.5%', 'reverse', 'silence', '1', '0.05', '0.5%', 'reverse']);
      });
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`takes written under ${out}`);
