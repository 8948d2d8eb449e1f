#!/usr/bin/env node
/*
 * Makes the demo media of the review and the flashcards on the stand-in's
 * content host:
 *   server/fixtures/content/xuanhanzi-1746689582367-1194.mp3  "choose a character first"
 *   server/fixtures/content/review-1746784988355-7510.mp3     "review complete"
 *   server/fixtures/content/cards/<slug>.mp3                   each card's spoken name
 *   server/fixtures/content/cards/<slug>-cartoon.png, -photo.jpg  its two pictures
 * The cards are those of server/fixtures/flashcards.json; the photos are drawn
 * in scripts/card-photos.mjs. Outputs are
 * committed; run again only after changing them: `node scripts/make-review-media.mjs`.
 *
 * Needs espeak-ng and sox; MP3s are encoded with the pure-JS lamejs that
 * scripts/make-demo-media.mjs installs into a scratch folder outside the repo.
 * Pictures are SVG drawings rendered in headless Chromium.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromiumPath.mjs';
import { PHOTOS } from './card-photos.mjs';
import { cartoonPath, photoPath } from '../server/routes/flashcards.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(ROOT, 'server/fixtures/content');
/**
 * Flattens groups to decks to cards. The slug is the key that ties a card to its reading, cartoon
 * and photo, so a new card in the fixture needs an entry in `SPOKEN`, `SUBJECTS` and, unless it
 * sets `noPhoto`, `PHOTOS`.
 */
const CARDS = JSON.parse(readFileSync(join(ROOT, 'server/fixtures/flashcards.json'), 'utf8'))
  .groups.flatMap((g) => g.decks)
  .flatMap((d) => d.cards);
/**
 * Used for both the sox output and the MP3 encoder. The raw samples between them carry no header,
 * so a mismatch would go unnoticed and change pitch and speed.
 */
const SAMPLE_RATE = 16000;

/**
 * Pairs of output file name and tone-numbered pinyin; the digit after each syllable is its tone, 5
 * being the neutral one.
 */
const PROMPTS = [
  ['xuanhanzi-1746689582367-1194.mp3', 'qing3 xian1 xuan3 ze2 yi2 ge4 han4 zi4 o5'],
  ['review-1746784988355-7510.mp3', 'fu4 xi2 wan2 cheng2 le5, ni3 zhen1 bang4'],
];

// Tone-numbered readings for the speech engine, by card.
const SPOKEN = {
  cat: 'mao1', dog: 'gou3', fish: 'yu2', bird: 'xiao3 niao3', apple: 'ping2 guo3', banana: 'xiang1 jiao1',
  watermelon: 'xi1 gua1', car: 'qi4 che1', boat: 'xiao3 chuan2', sun: 'tai4 yang2', moon: 'yue4 liang5', star: 'xing1 xing5',
};

// ---------------------------------------------------------------- sound

const scratch = join(tmpdir(), `tandelo-review-media-${process.pid}`);

/**
 * No shell is involved, so arguments need no quoting. A non-zero exit throws, and the piped stderr
 * travels with the error.
 */
function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Loads the encoder from the temp folder by file URL, because a dynamic import does not take an
 * absolute path on every platform. The class may sit on the module itself or on its default
 * export, so both are tried.
 */
async function loadLame() {
  const entry = join(tmpdir(), 'tandelo-media-tools/node_modules/@breezystack/lamejs/dist/lamejs.js');
  if (!existsSync(entry)) throw new Error('run scripts/make-demo-media.mjs once first: it installs the MP3 encoder');
  const lame = await import(pathToFileURL(entry).href);
  return lame.Mp3Encoder ?? lame.default.Mp3Encoder;
}

/**
 * Turns pinyin into MP3 bytes in three steps: espeak-ng writes a WAV, sox turns it into bare
 * samples, and the encoder packs those. Each call overwrites the same two scratch files, which
 * works because everything here is synchronous and no two calls overlap.
 */
function speak(Mp3Encoder, pinyin, speed) {
  const wav = join(scratch, 'speech.wav');
  const raw = join(scratch, 'speech.raw');
  run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', String(speed), '-w', wav, pinyin]);
  // The `silence` effect as used here trims only the start, so the clip is reversed, trimmed again
  // and turned back to cut the end. Padding must follow the trimming or it would be cut off too;
  // `norm` comes last and sets the peak to -1 dB.
  run('sox', ['-D', wav, '-r', String(SAMPLE_RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', raw,
    'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'pad', '0.05', '0.15', 'norm', '-1']);
  const bytes = readFileSync(raw);
  // A view on the file's bytes, not a copy. The offset is passed because a Buffer can lie inside a
  // larger ArrayBuffer, and the length is halved because each sample takes two bytes.
  const pcm = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
  // One channel, the shared sample rate, 32 kbit/s.
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 32);
  const chunks = [];
  // Feeds blocks of 1152 samples; `subarray` stops at the end, so the last may be shorter. One
  // second, 16000 samples, gives 13 full blocks and one of 1024.
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds back samples between calls; without the flush the end of the clip would be
  // missing.
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

/**
 * Creates the parent folder first, so a first run works before the cards folder exists.
 */
function writeOut(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

// ---------------------------------------------------------------- pictures

// Each card's cartoon, drawn in a 200 x 200 box.
const SUBJECTS = {
  cat: () => `
    <path d="M58 78 L70 38 L92 66 Z" fill="#fb923c"/><path d="M142 78 L130 38 L108 66 Z" fill="#fb923c"/>
    <ellipse cx="100" cy="150" rx="52" ry="34" fill="#fdba74"/>
    <circle cx="100" cy="96" r="46" fill="#fdba74"/>
    <circle cx="82" cy="92" r="7" fill="#1f2937"/><circle cx="118" cy="92" r="7" fill="#1f2937"/>
    <circle cx="84" cy="90" r="2" fill="#fff"/><circle cx="120" cy="90" r="2" fill="#fff"/>
    <path d="M94 108 L106 108 L100 115 Z" fill="#f472b6"/>
    <path d="M60 108 H80 M60 116 H80 M120 108 H140 M120 116 H140" stroke="#78350f" stroke-width="2"/>`,
  dog: () => `
    <ellipse cx="62" cy="88" rx="16" ry="34" fill="#92400e"/><ellipse cx="138" cy="88" rx="16" ry="34" fill="#92400e"/>
    <ellipse cx="100" cy="155" rx="50" ry="30" fill="#fcd34d"/>
    <circle cx="100" cy="96" r="44" fill="#fcd34d"/>
    <circle cx="84" cy="90" r="6" fill="#1f2937"/><circle cx="116" cy="90" r="6" fill="#1f2937"/>
    <ellipse cx="100" cy="110" rx="10" ry="7" fill="#1f2937"/>
    <path d="M100 117 Q100 128 90 128 M100 117 Q100 128 110 128" stroke="#1f2937" stroke-width="3" fill="none"/>`,
  fish: () => `
    <path d="M150 100 L185 70 L185 130 Z" fill="#38bdf8"/>
    <ellipse cx="98" cy="100" rx="62" ry="40" fill="#fb923c"/>
    <path d="M80 64 Q100 40 120 64" fill="#f97316"/>
    <circle cx="62" cy="92" r="8" fill="#fff"/><circle cx="60" cy="92" r="4" fill="#1f2937"/>
    <path d="M100 78 Q112 100 100 122 M120 80 Q132 100 120 120" stroke="#fff7ed" stroke-width="4" fill="none"/>`,
  bird: () => `
    <ellipse cx="100" cy="112" rx="52" ry="42" fill="#60a5fa"/>
    <circle cx="128" cy="76" r="28" fill="#60a5fa"/>
    <path d="M152 74 L176 82 L152 88 Z" fill="#f59e0b"/>
    <circle cx="134" cy="70" r="5" fill="#1f2937"/>
    <path d="M62 104 Q90 84 112 112 Q84 132 62 104 Z" fill="#3b82f6"/>
    <ellipse cx="110" cy="128" rx="26" ry="16" fill="#dbeafe"/>
    <path d="M90 152 V172 M112 152 V172" stroke="#f59e0b" stroke-width="5"/>`,
  apple: () => `
    <path d="M100 58 C70 40 38 62 42 104 C46 146 76 176 100 164 C124 176 154 146 158 104 C162 62 130 40 100 58 Z" fill="#ef4444"/>
    <path d="M100 60 Q98 40 108 28" stroke="#78350f" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M106 42 Q130 28 140 46 Q118 54 106 42 Z" fill="#22c55e"/>
    <ellipse cx="72" cy="92" rx="10" ry="18" fill="#fff" opacity="0.45"/>`,
  banana: () => `
    <path d="M40 70 Q60 160 160 150 Q170 146 166 138 Q80 134 62 62 Q52 54 40 70 Z" fill="#fde047"/>
    <path d="M62 62 Q80 134 166 138" stroke="#ca8a04" stroke-width="4" fill="none"/>
    <path d="M40 70 L34 56 L46 52 L52 64 Z" fill="#65a30d"/>`,
  // Three half discs on one flat edge, radii 74, 64 and 58, leave a green rind 10 wide and a pale
  // band 6 wide around the flesh.
  watermelon: () => `
    <path d="M26 90 A74 74 0 0 0 174 90 Z" fill="#22c55e"/>
    <path d="M36 90 A64 64 0 0 0 164 90 Z" fill="#f0fdf4"/>
    <path d="M42 90 A58 58 0 0 0 158 90 Z" fill="#f87171"/>
    <g fill="#1f2937"><ellipse cx="72" cy="108" rx="3" ry="5"/><ellipse cx="100" cy="120" rx="3" ry="5"/><ellipse cx="128" cy="108" rx="3" ry="5"/><ellipse cx="86" cy="130" rx="3" ry="5"/><ellipse cx="114" cy="130" rx="3" ry="5"/></g>`,
  car: () => `
    <path d="M30 128 V106 Q30 96 42 94 L64 90 L84 64 Q90 58 100 58 H132 Q142 58 148 66 L166 92 Q176 96 176 108 V128 Z" fill="#f43f5e"/>
    <path d="M92 70 H128 Q134 70 138 76 L150 92 H80 Z" fill="#bae6fd"/>
    <circle cx="64" cy="132" r="18" fill="#1f2937"/><circle cx="64" cy="132" r="7" fill="#d1d5db"/>
    <circle cx="142" cy="132" r="18" fill="#1f2937"/><circle cx="142" cy="132" r="7" fill="#d1d5db"/>
    <rect x="160" y="104" width="12" height="8" rx="3" fill="#fde047"/>`,
  boat: () => `
    <path d="M100 36 V126" stroke="#78350f" stroke-width="5"/>
    <path d="M104 42 L152 116 H104 Z" fill="#fef3c7"/>
    <path d="M96 56 L58 116 H96 Z" fill="#fca5a5"/>
    <path d="M36 128 H164 L146 156 H54 Z" fill="#a16207"/>
    <path d="M20 166 Q45 156 70 166 T120 166 T170 166 T200 166" stroke="#0ea5e9" stroke-width="6" fill="none"/>`,
  // The straight rays end 60 from the centre and the disc has radius 48, which leaves a gap
  // between them even with the round line caps.
  sun: () => `
    <g stroke="#fbbf24" stroke-width="8" stroke-linecap="round">
      <path d="M100 20 V40 M100 160 V180 M20 100 H40 M160 100 H180 M43 43 L57 57 M143 143 L157 157 M157 43 L143 57 M57 143 L43 157"/></g>
    <circle cx="100" cy="100" r="48" fill="#fde047"/>
    <circle cx="84" cy="94" r="5" fill="#92400e"/><circle cx="116" cy="94" r="5" fill="#92400e"/><path d="M84 114 Q100 128 116 114" stroke="#92400e" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // Both arcs bulge to the left, and the returning one has the smaller radius, so the area between
  // them is a crescent.
  moon: () => `
    <path d="M128 30 A72 72 0 1 0 170 130 A58 58 0 1 1 128 30 Z" fill="#fde68a"/>
    <circle cx="82" cy="104" r="5" fill="#92400e"/><path d="M76 126 Q88 134 100 126" stroke="#92400e" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  star: () => `
    <path d="M100 26 L121 74 L174 78 L134 112 L146 164 L100 136 L54 164 L66 112 L26 78 L79 74 Z" fill="#fde047" stroke="#f59e0b" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="86" cy="100" r="5" fill="#92400e"/><circle cx="114" cy="100" r="5" fill="#92400e"/>`,
};

/**
 * The background's rounded corners leave the picture's corners unpainted, and the subject is drawn
 * last, on top. A slug without an entry in `SUBJECTS` throws here.
 */
function cartoon(slug) {
  return `<rect width="200" height="200" rx="28" fill="#fff7ed"/><circle cx="100" cy="100" r="86" fill="#fef9c3"/>${SUBJECTS[slug]()}`;
}

// Photos are JPEGs, as a camera's are: 512 pixels wide, twice the player's
// picture, drawn in a 400 x 400 box.
const PHOTO_SIZE = 512;

/**
 * Draws the cards one after another on a single browser page, so each screenshot must finish
 * before the next content is set. Returns the number of files written, not of cards: two for a
 * card with a photo, one for a card without.
 */
async function drawPictures() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  let made = 0;
  for (const card of CARDS) {
    // Set again for every card, because the photo step of the previous one leaves the viewport at
    // 512.
    await page.setViewportSize({ width: 256, height: 256 });
    // The 200-unit box is scaled to 256 pixels, a factor of 1.28. With the body margin at 0 the
    // drawing starts at the corner where the clip does.
    await page.setContent(`<!doctype html><html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 200 200">${cartoon(card.slug)}</svg></body></html>`);
    // `omitBackground` drops the browser's white page, so the corners outside the rounded square
    // stay transparent in the PNG.
    writeOut(join(CONTENT, cartoonPath(card)), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 256, height: 256 } }));
    made++;
    if (card.noPhoto) continue;
    const photo = PHOTOS[card.slug];
    // Stops the whole run through the handler on `main`; files already written stay in place.
    if (!photo) throw new Error(`no photo drawn for ${card.slug}`);
    await page.setViewportSize({ width: PHOTO_SIZE, height: PHOTO_SIZE });
    await page.setContent(`<!doctype html><html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_SIZE}" height="${PHOTO_SIZE}" viewBox="0 0 400 400">${photo()}</svg></body></html>`);
    // JPEG has no transparency, so the page background is kept here, and any part the drawing
    // leaves bare comes out white.
    writeOut(join(CONTENT, photoPath(card)), await page.screenshot({ type: 'jpeg', quality: 84, clip: { x: 0, y: 0, width: PHOTO_SIZE, height: PHOTO_SIZE } }));
    made++;
  }
  await browser.close();
  return made;
}

/**
 * The encoder is loaded before anything is created, so a missing one ends the run with no output
 * touched. The scratch folder must exist before the first `speak`.
 */
async function main() {
  const Mp3Encoder = await loadLame();
  mkdirSync(scratch, { recursive: true });
  for (const [file, pinyin] of PROMPTS) writeOut(join(CONTENT, file), speak(Mp3Encoder, pinyin, 140));
  // Card names are spoken at 110 words a minute, slower than the prompts at 140.
  for (const card of CARDS) writeOut(join(CONTENT, 'cards', `${card.slug}.mp3`), speak(Mp3Encoder, SPOKEN[card.slug], 110));
  const pictures = await drawPictures();
  rmSync(scratch, { recursive: true, force: true });
  console.log(`prompts: ${PROMPTS.length}, card sounds: ${CARDS.length}, card pictures: ${pictures}`);
}

// Cleans up after a failure at any point; `force` keeps the removal from failing when the scratch
// folder was not created yet. The exit code of 1 lets a calling script notice.
main().catch((error) => {
  rmSync(scratch, { recursive: true, force: true });
  console.error(error);
  process.exit(1);
});
