#!/usr/bin/env node
/*
 * Draws the find-the-characters game's short sounds with sox, in the way the
 * success chime of scripts/make-demo-media.mjs is made:
 *   public/assets/audio/new-error.wav   a soft falling two-note "uh-oh" for a wrong card
 *   public/assets/audio/ding.wav        a bright bell for a star landing on the result page
 *
 * The outputs are committed; run again only after changing the notes:
 * `node scripts/make-find-word-sounds.mjs`. Without dither (-D) every run
 * writes the same bytes.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const AUDIO = join(ROOT, 'public/assets/audio');

function sox(args) {
  execFileSync('sox', ['-D', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** One note of a tone shape, faded in quickly and out over most of its length. */
function note(file, wave, freq, length, volume) {
  sox(['-n', '-r', '22050', '-c', '1', '-b', '16', file, 'synth', String(length), wave, String(freq),
    'fade', 'q', '0.005', String(length), String(length * 0.7), 'vol', String(volume)]);
}

const scratch = mkdtempSync(join(tmpdir(), 'find-word-sounds-'));
try {
  mkdirSync(AUDIO, { recursive: true });

  // G4 then E4 on a soft triangle: clearly "not this one", never harsh for a small child.
  const error = [[392.0, 0.14], [329.6, 0.3]].map(([freq, length], i) => {
    const file = join(scratch, `error${i}.wav`);
    note(file, 'triangle', freq, length, 0.5);
    return file;
  });
  sox([...error, join(AUDIO, 'new-error.wav')]);

  // A6 with its octave above, ringing out.
  const low = join(scratch, 'ding0.wav');
  const high = join(scratch, 'ding1.wav');
  note(low, 'sine', 1760, 0.5, 0.4);
  note(high, 'sine', 3520, 0.5, 0.15);
  sox(['-m', low, high, join(AUDIO, 'ding.wav')]);

  console.log('new-error.wav, ding.wav');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
