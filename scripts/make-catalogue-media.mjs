#!/usr/bin/env node
/*
 * Makes the stand-in's media for the home and catalogue pages:
 *   server/fixtures/content/catalogue/banner-N.png   the home banners (16:9)
 *   server/fixtures/content/catalogue/icon-*.png     the category tile icons
 *   server/fixtures/content/fuxi-1745395164483-1529.mp3   the review reminder's prompt
 *   server/fixtures/content/support/teacher-qr.png   the reading-companion teacher's QR code
 *
 * The outputs are committed; run again only after changing a drawing or the
 * prompt: `node scripts/make-catalogue-media.mjs`. Needs Chromium (pictures),
 * espeak-ng and sox (speech); MP3s are encoded with the pure-JS lamejs that
 * scripts/make-demo-media.mjs installs into a scratch folder outside the repo.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { chromiumPath } from './chromiumPath.mjs';
import { star } from './svgShapes.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(ROOT, 'server/fixtures/content');
/**
 * Used for both the sox output and the MP3 encoder. Raw samples carry no rate of their own, so if
 * the two differed the speech would play at the wrong speed and pitch.
 */
const SAMPLE_RATE = 16000;

/**
 * The file name at the root of the content folder, then the words in pinyin with tone numbers,
 * where 5 is the neutral tone.
 */
const PROMPT = ['fuxi-1745395164483-1529.mp3', 'xiao3 peng2 you3, fu4 xi2 shi2 jian1 dao4 le5, kuai4 qu4 fu4 xi2 ba5'];

/**
 * Drawn around its own origin, scaled first and then moved. At cat(480, 200, 1.6) the ear tips, at
 * -52, land near y 117 and the lowest point of the body, at 74, near y 318, inside the banner's
 * 360.
 */
const cat = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-34 -20 L-26 -52 L-8 -30 Z M34 -20 L26 -52 L8 -30 Z" fill="#ffb74d"/>
  <ellipse cx="0" cy="-8" rx="38" ry="32" fill="#ffb74d"/>
  <ellipse cx="0" cy="44" rx="30" ry="30" fill="#ffb74d"/>
  <circle cx="-13" cy="-12" r="5" fill="#3e2723"/><circle cx="13" cy="-12" r="5" fill="#3e2723"/>
  <path d="M-6 2 Q0 8 6 2" stroke="#3e2723" stroke-width="3" fill="none" stroke-linecap="round"/>
  <circle cx="-24" cy="0" r="6" fill="#ff8a80" opacity="0.6"/><circle cx="24" cy="0" r="6" fill="#ff8a80" opacity="0.6"/>
</g>`;

/**
 * The title and subtitle go in as raw markup, so a & or < in them would have to be escaped. The
 * gradient's id is the same in each banner, which works because each is rendered in a document of
 * its own. The art comes last and so paints over the text where they meet.
 */
const banner = (bg1, bg2, title, sub, art) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="560" cy="60" r="120" fill="#ffffff" opacity="0.14"/>
  <circle cx="80" cy="340" r="90" fill="#ffffff" opacity="0.12"/>
  ${star(60, 60, 14, '#fff59d')}${star(330, 40, 10, '#fff59d')}
  <text x="44" y="150" font-size="46" font-weight="800" fill="#ffffff">${title}</text>
  <text x="46" y="200" font-size="24" fill="#ffffff" opacity="0.92">${sub}</text>
  ${art}`;

const BANNERS = [
  ['catalogue/banner-1.png', banner('#ffcc80', '#ff8a65', '小猫玩球', '和小猫一起追红球', `${cat(480, 200, 1.6)}<circle cx="380" cy="290" r="34" fill="#e53935"/><path d="M352 280 Q380 300 408 280" stroke="#ffcdd2" stroke-width="5" fill="none"/>`)],
  ['catalogue/banner-2.png', banner('#a5d6a7', '#4db6ac', '小树长大了', '春天来了，小树发芽了', `<rect x="470" y="180" width="26" height="130" rx="8" fill="#8d6e63"/><circle cx="483" cy="160" r="78" fill="#66bb6a"/><circle cx="440" cy="190" r="46" fill="#81c784"/><circle cx="530" cy="186" r="50" fill="#81c784"/><circle cx="600" cy="90" r="34" fill="#fff176"/>`)],
  ['catalogue/banner-3.png', banner('#90caf9', '#7e57c2', '阅读好习惯', '每天读一本，快乐又聪明', `<path d="M380 300 L480 270 L580 300 L580 180 L480 150 L380 180 Z" fill="#ffffff"/><path d="M480 150 L480 270" stroke="#b39ddb" stroke-width="5"/><path d="M400 200 L460 184 M400 230 L460 214 M500 184 L560 200 M500 214 L560 230" stroke="#b39ddb" stroke-width="6" stroke-linecap="round"/>${star(560, 120, 22, '#ffd54f')}`)],
];

/**
 * The disc has radius 64 around 68,68, which leaves a margin of 4 in the 136 square. The art is
 * painted over it in the same coordinates.
 */
const icon = (bg, art) => `<circle cx="68" cy="68" r="64" fill="${bg}"/>${art}`;
const ICONS = [
  ['catalogue/icon-story.png', icon('#ffe0b2', `<path d="M26 92 L68 80 L110 92 L110 40 L68 28 L26 40 Z" fill="#ffffff" stroke="#ff9800" stroke-width="5" stroke-linejoin="round"/><path d="M68 28 L68 80" stroke="#ff9800" stroke-width="5"/>${star(96, 26, 12, '#ffca28')}`)],
  ['catalogue/icon-animal.png', icon('#ffe082', `<ellipse cx="68" cy="82" rx="26" ry="22" fill="#8d6e63"/><circle cx="40" cy="56" r="11" fill="#8d6e63"/><circle cx="58" cy="40" r="11" fill="#8d6e63"/><circle cx="80" cy="40" r="11" fill="#8d6e63"/><circle cx="98" cy="56" r="11" fill="#8d6e63"/>`)],
  ['catalogue/icon-nature.png', icon('#c8e6c9', `<path d="M36 100 C 36 50 70 28 104 30 C 104 70 80 100 36 100 Z" fill="#43a047"/><path d="M40 96 C 60 76 76 60 96 40" stroke="#c8e6c9" stroke-width="5" fill="none" stroke-linecap="round"/>`)],
  ['catalogue/icon-habit.png', icon('#b3e5fc', `<rect x="30" y="60" width="76" height="14" rx="7" fill="#29b6f6" transform="rotate(-30 68 67)"/><rect x="82" y="30" width="26" height="22" rx="6" fill="#ffffff" stroke="#29b6f6" stroke-width="4" transform="rotate(-30 95 41)"/><circle cx="40" cy="100" r="8" fill="#ffffff"/><circle cx="56" cy="106" r="5" fill="#ffffff"/>`)],
  ['catalogue/icon-culture.png', icon('#ffcdd2', `<rect x="64" y="18" width="8" height="14" fill="#8d6e63"/><ellipse cx="68" cy="68" rx="34" ry="38" fill="#e53935"/><rect x="46" y="28" width="44" height="8" rx="3" fill="#ffca28"/><rect x="46" y="100" width="44" height="8" rx="3" fill="#ffca28"/><path d="M68 108 L68 122" stroke="#ffca28" stroke-width="5"/><path d="M68 40 L68 96 M50 50 Q68 68 50 88 M86 50 Q68 68 86 88" stroke="#ffab91" stroke-width="3" fill="none"/>`)],
  ['catalogue/icon-opening.png', icon('#e1bee7', `<rect x="26" y="30" width="84" height="10" rx="5" fill="#8e24aa"/><path d="M30 40 Q40 80 30 108 L62 108 Q56 72 66 40 Z" fill="#ab47bc"/><path d="M106 40 Q96 80 106 108 L74 108 Q80 72 70 40 Z" fill="#ab47bc"/>${star(68, 84, 14, '#ffd54f')}`)],
];

function writeOut(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * Renders banners and icons through one browser page and returns how many were drawn, for the
 * closing message.
 */
async function drawPictures() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  // Adds the pixel size to each entry, since the lists hold just path and markup: 640 by 360 for
  // banners, 136 by 136 for icons.
  const items = [...BANNERS.map(([p, svg]) => [p, svg, 640, 360]), ...ICONS.map(([p, svg]) => [p, svg, 136, 136])];
  for (const [path, svg, w, h] of items) {
    // The viewport is set per picture because banners and icons differ in size and the clip below
    // has to lie within it.
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent;font-family:"Noto Sans CJK SC","Noto Sans SC",sans-serif}svg{display:block}</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
    );
    // omitBackground leaves the corners around an icon's disc transparent instead of white.
    writeOut(join(CONTENT, path), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
  }
  await browser.close();
  return items.length;
}

/**
 * The encoder is installed into a temporary folder that outlives the run, so npm and the network
 * are needed just when the entry file is absent.
 */
async function loadLame() {
  const dir = join(tmpdir(), 'tandelo-media-tools');
  const entry = join(dir, 'node_modules/@breezystack/lamejs/dist/lamejs.js');
  if (!existsSync(entry)) {
    mkdirSync(dir, { recursive: true });
    execFileSync('npm', ['install', '--prefix', dir, '--no-audit', '--no-fund', '@breezystack/lamejs@1.2.7'], { stdio: 'inherit' });
  }
  const lame = await import(pathToFileURL(entry).href);
  // Takes the class from the named exports or, when the module offers it there, from its default
  // export.
  return lame.Mp3Encoder ?? lame.default.Mp3Encoder;
}

async function speakPrompt() {
  // The process id keeps two runs at the same time from overwriting each other's speech files.
  const scratch = join(tmpdir(), `tandelo-catalogue-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  try {
    const wav = join(scratch, 'speech.wav');
    const raw = join(scratch, 'speech.raw');
    const [file, pinyin] = PROMPT;
    execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '140', '-w', wav, pinyin]);
    // -D: no dither, so the committed file is the same on every run.
    execFileSync('sox', ['-D', wav, '-r', String(SAMPLE_RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', raw,
      'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'pad', '0.05', '0.15', 'norm', '-1']);
    const bytes = readFileSync(raw);
    // The raw file is headerless 16-bit mono, so two bytes make one sample. The view must start at
    // byteOffset, as a Buffer may begin part way into its ArrayBuffer.
    const pcm = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
    const Mp3Encoder = await loadLame();
    const encoder = new Mp3Encoder(1, SAMPLE_RATE, 32);
    const chunks = [];
    // Feeds blocks of 1152 samples, 72 ms at 16 kHz. subarray stops at the end of the data, so the
    // last block may be shorter.
    for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
    // The encoder holds back samples until it has enough for a frame; without the flush the end of
    // the prompt would be lost.
    chunks.push(encoder.flush());
    writeOut(join(CONTENT, file), Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length))));
  } finally {
    // Runs when a speech tool or the encoder fails as well, so no scratch folder is left behind.
    rmSync(scratch, { recursive: true, force: true });
  }
}

const drawn = await drawPictures();
// The margin of 2 counts QR modules, not pixels. Level M lets a scanner recover from about 15%
// damage. The encoded address uses the reserved .invalid domain, so scanning it opens no real
// page.
writeOut(join(CONTENT, 'support/teacher-qr.png'), await QRCode.toBuffer('https://wx.example.invalid/teacher/tandelo-demo', { width: 360, margin: 2, errorCorrectionLevel: 'M' }));
await speakPrompt();
console.log(`drew ${drawn} picture(s), the QR code and 1 prompt`);
