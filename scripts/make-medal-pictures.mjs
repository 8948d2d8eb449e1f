#!/usr/bin/env node
/*
 * Draws the stand-in's growth-medal pictures as SVG files on the content host
 * (server/fixtures/content/medals/). Output is the same on every run:
 *   node scripts/make-medal-pictures.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { star } from './svgShapes.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../server/fixtures/content/medals');

/**
 * The `glyph` entry is the character painted on the medal's face; the recording medals have none
 * because their face gets a drawn shape instead.
 */
const LITERACY = [
  { file: 'literacy-1.svg', ribbon: '#FB923C', face: '#FDE68A', rim: '#F59E0B', glyph: '字' },
  { file: 'literacy-2.svg', ribbon: '#F97316', face: '#FEF3C7', rim: '#EAB308', glyph: '星' },
  { file: 'literacy-3.svg', ribbon: '#EA580C', face: '#FDE047', rim: '#CA8A04', glyph: '达' },
  { file: 'literacy-4.svg', ribbon: '#C2410C', face: '#FACC15', rim: '#A16207', glyph: '博' },
];
/**
 * Position matters here: the drawing loop takes its star count from the index, so reordering these
 * entries changes how many stars each file shows.
 */
const RECORDING = [
  { file: 'recording-1.svg', ribbon: '#A78BFA', face: '#EDE9FE', rim: '#8B5CF6' },
  { file: 'recording-2.svg', ribbon: '#8B5CF6', face: '#DDD6FE', rim: '#7C3AED' },
  { file: 'recording-3.svg', ribbon: '#6D28D9', face: '#C4B5FD', rim: '#5B21B6' },
];

/**
 * SVG paints in document order, so the ribbons come first and the two discs cover their lower
 * ends. The rim shows as a ring 14 wide, 78 less 64. `inner` goes in last, unescaped, and must be
 * SVG markup in the same 240-unit box.
 */
function medal({ ribbon, face, rim }, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <path d="M78 18 L112 96 L86 108 L52 30 Z" fill="${ribbon}"/>
  <path d="M162 18 L128 96 L154 108 L188 30 Z" fill="${ribbon}" opacity="0.85"/>
  <circle cx="120" cy="146" r="78" fill="${rim}"/>
  <circle cx="120" cy="146" r="64" fill="${face}"/>
  <circle cx="98" cy="120" r="14" fill="#ffffff" opacity="0.55"/>
  ${inner}
</svg>
`;
}

mkdirSync(OUT, { recursive: true });
for (const m of LITERACY) {
  // `text-anchor` centres the glyph across, but `y` is its baseline, so 168 lies below the disc
  // centre at 146 to bring the glyph to the middle.
  const text = `<text x="120" y="168" text-anchor="middle" font-size="64" font-weight="800" fill="${m.rim}" font-family="Noto Sans CJK SC, sans-serif">${m.glyph}</text>`;
  writeFileSync(join(OUT, m.file), medal(m, text));
}
// Entry i gets i + 1 stars, 36 apart. The `i * 18` term moves the row half a step left for each
// extra star, so its midpoint stays put: x is 102 for one, 84 and 120 for two, 66, 102 and 138 for
// three.
RECORDING.forEach((m, i) => {
  const mic = `<rect x="104" y="108" width="32" height="52" rx="16" fill="${m.rim}"/>
  <path d="M92 146 a28 28 0 0 0 56 0" stroke="${m.rim}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <line x1="120" y1="174" x2="120" y2="188" stroke="${m.rim}" stroke-width="7" stroke-linecap="round"/>
  ${Array.from({ length: i + 1 }, (_, k) => star(84 + k * 36 - i * 18 + 18, 200, 9, '#FBBF24')).join('')}`;
  writeFileSync(join(OUT, m.file), medal(m, mic));
});
console.log(`drew ${LITERACY.length + RECORDING.length} medal pictures`);
