#!/usr/bin/env node
/*
 * Draws the avatars the stand-in server offers (server/fixtures/content/avatars/*.png):
 * friendly animal faces on round coloured tiles. The PNGs are committed; run
 * again after changing a drawing:  node scripts/make-avatar-pictures.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromiumPath.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server/fixtures/content/avatars');
/**
 * The drawings and helpers below are written for a 240 by 240 field with 120 as the centre line.
 * The viewBox follows this number too, so another value would crop or pad the faces instead of
 * scaling them.
 */
const SIZE = 240;

/**
 * Two pupils lie gap to either side of x 120, each with a highlight 3 to the right and 3 up. The
 * defaults give pupils at x 86 and 154 and highlights at 89 and 157, y 125. The highlight keeps
 * radius 3 whatever r is.
 */
const eyes = (y = 128, gap = 34, r = 10) =>
  `<circle cx="${120 - gap}" cy="${y}" r="${r}" fill="#333"/><circle cx="${120 + gap}" cy="${y}" r="${r}" fill="#333"/>` +
  `<circle cx="${120 - gap + 3}" cy="${y - 3}" r="3" fill="#fff"/><circle cx="${120 + gap + 3}" cy="${y - 3}" r="3" fill="#fff"/>`;
/**
 * Fixed at 54 to either side of the centre line; only the height varies from face to face.
 */
const cheeks = (y = 152) => `<circle cx="66" cy="${y}" r="12" fill="#ff8fa3" opacity="0.6"/><circle cx="174" cy="${y}" r="12" fill="#ff8fa3" opacity="0.6"/>`;
/**
 * A quadratic curve reaches half way to its control point, so the mouth dips 8 below y: smile(160)
 * runs from 160 down to 168.
 */
const smile = (y = 156) => `<path d="M104 ${y} Q120 ${y + 16} 136 ${y}" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round"/>`;
/**
 * Covers the full square, so it has to come first in a drawing: SVG paints in document order and a
 * later tile would hide the face.
 */
const tile = (colour) => `<rect width="${SIZE}" height="${SIZE}" fill="${colour}"/>`;

/**
 * Each key becomes the PNG's file name, so renaming one leaves the old file behind in the folder.
 * Shapes are listed from back to front: ears before the head, features last. The panda draws its
 * own eyes, because white eyeballs must lie on its dark patches.
 */
const avatars = {
  'avatar-cat': `${tile('#ffe3b3')}
    <path d="M52 96 L62 30 L108 70 Z M188 96 L178 30 L132 70 Z" fill="#ff9f43"/>
    <path d="M62 84 L68 48 L94 72 Z M178 84 L172 48 L146 72 Z" fill="#ffd3a8"/>
    <ellipse cx="120" cy="140" rx="84" ry="72" fill="#ff9f43"/>
    <ellipse cx="120" cy="162" rx="40" ry="28" fill="#fff3e0"/>
    ${eyes()}${cheeks()}
    <path d="M112 146 L128 146 L120 156 Z" fill="#e5536b"/>${smile(160)}
    <path d="M40 150 L80 154 M40 170 L80 164 M200 150 L160 154 M200 170 L160 164" stroke="#8a5a2b" stroke-width="3" stroke-linecap="round"/>`,
  'avatar-bear': `${tile('#d6f0ff')}
    <circle cx="56" cy="66" r="30" fill="#a0704a"/><circle cx="184" cy="66" r="30" fill="#a0704a"/>
    <circle cx="56" cy="66" r="15" fill="#e8c4a0"/><circle cx="184" cy="66" r="15" fill="#e8c4a0"/>
    <circle cx="120" cy="134" r="84" fill="#a0704a"/>
    <ellipse cx="120" cy="162" rx="38" ry="30" fill="#e8c4a0"/>
    ${eyes(120)}${cheeks(150)}
    <ellipse cx="120" cy="150" rx="12" ry="9" fill="#3b2a1e"/>${smile(164)}`,
  'avatar-rabbit': `${tile('#ffe0ec')}
    <ellipse cx="88" cy="54" rx="20" ry="52" fill="#ffffff"/><ellipse cx="152" cy="54" rx="20" ry="52" fill="#ffffff"/>
    <ellipse cx="88" cy="58" rx="9" ry="38" fill="#ffb3c7"/><ellipse cx="152" cy="58" rx="9" ry="38" fill="#ffb3c7"/>
    <circle cx="120" cy="148" r="76" fill="#ffffff"/>
    ${eyes(136, 30)}${cheeks(162)}
    <path d="M113 154 L127 154 L120 162 Z" fill="#ff7a9c"/>${smile(164)}`,
  'avatar-panda': `${tile('#d9f7d0')}
    <circle cx="58" cy="68" r="28" fill="#333"/><circle cx="182" cy="68" r="28" fill="#333"/>
    <circle cx="120" cy="136" r="84" fill="#ffffff"/>
    <ellipse cx="82" cy="128" rx="24" ry="30" fill="#333" transform="rotate(-25 82 128)"/>
    <ellipse cx="158" cy="128" rx="24" ry="30" fill="#333" transform="rotate(25 158 128)"/>
    <circle cx="84" cy="126" r="9" fill="#fff"/><circle cx="156" cy="126" r="9" fill="#fff"/>
    <circle cx="86" cy="127" r="5" fill="#333"/><circle cx="154" cy="127" r="5" fill="#333"/>
    ${cheeks(166)}
    <ellipse cx="120" cy="156" rx="12" ry="8" fill="#333"/>${smile(168)}`,
  'avatar-fox': `${tile('#fff4c2')}
    <path d="M40 110 L56 28 L110 76 Z M200 110 L184 28 L130 76 Z" fill="#ff7a2f"/>
    <path d="M56 92 L62 50 L92 76 Z M184 92 L178 50 L148 76 Z" fill="#fff"/>
    <path d="M32 110 Q120 40 208 110 Q200 200 120 214 Q40 200 32 110 Z" fill="#ff7a2f"/>
    <path d="M60 150 Q120 120 180 150 Q170 206 120 214 Q70 206 60 150 Z" fill="#ffffff"/>
    ${eyes(124, 38)}
    <circle cx="120" cy="168" r="11" fill="#333"/>${smile(180)}`,
  'avatar-chick': `${tile('#e3e0ff')}
    <path d="M110 48 Q120 20 128 46 Q140 26 140 56" fill="#ffc400"/>
    <circle cx="120" cy="136" r="84" fill="#ffd84d"/>
    ${eyes(122, 32)}${cheeks(150)}
    <path d="M100 146 L140 146 L120 170 Z" fill="#ff8a00" stroke="#e56f00" stroke-width="3" stroke-linejoin="round"/>
    <path d="M46 160 Q30 140 44 126 M194 160 Q210 140 196 126" fill="none" stroke="#f0b800" stroke-width="8" stroke-linecap="round"/>`,
};

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
/**
 * One page serves all the drawings, since setContent replaces the whole document each time.
 */
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const [name, svg] of Object.entries(avatars)) {
  // Without the zero margin the browser's default body margin would shift the drawing, and the
  // clip from 0,0 would cut off its right and bottom edges.
  await page.setContent(
    `<!doctype html><html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg></body></html>`,
  );
  writeFileSync(join(OUT, `${name}.png`), await page.screenshot({ clip: { x: 0, y: 0, width: SIZE, height: SIZE } }));
}
await browser.close();
console.log(`drew ${Object.keys(avatars).length} avatar(s) into ${OUT}`);
