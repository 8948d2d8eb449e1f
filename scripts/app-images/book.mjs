// The book detail page's pictures: the header, the tablet background and the
// four learning steps' icons (phone and tablet).
import { star } from '../svgShapes.mjs';

/**
 * The markup has no svg root of its own, and its rect repeats the 390 by 190 of the export entry,
 * so change both together. Some circles run past the edge on purpose of shape: the one at x 350
 * with radius 70 reaches 420, leaving a partial disc in the corner.
 */
const header = `
  <defs>
    <linearGradient id="hd" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffd98e"/><stop offset="0.55" stop-color="#ffb86b"/><stop offset="1" stop-color="#ff9a5a"/>
    </linearGradient>
  </defs>
  <rect width="390" height="190" fill="url(#hd)"/>
  <circle cx="350" cy="20" r="70" fill="#ffffff" opacity="0.16"/>
  <circle cx="40" cy="190" r="60" fill="#ffffff" opacity="0.12"/>
  <circle cx="250" cy="170" r="34" fill="#ffffff" opacity="0.1"/>
  ${star(300, 40, 9, '#fff3c4')}${star(360, 120, 6, '#fff3c4')}${star(200, 24, 5, '#fffbe6')}${star(30, 40, 6, '#fffbe6')}
  <g fill="#ffffff" opacity="0.5"><circle cx="120" cy="30" r="3"/><circle cx="330" cy="160" r="3"/><circle cx="180" cy="150" r="2.5"/></g>
`;

/**
 * The gradient runs straight down because x1 equals x2. The hill path comes last, so it paints
 * over the lower left circle, which spans y 570 to 950 and still shows faintly through the 0.7
 * opacity. The path closes through both bottom corners, which keeps the ground filled down to y
 * 820.
 */
const tabletBackground = `
  <defs>
    <linearGradient id="tb" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff4df"/><stop offset="1" stop-color="#ffe3bf"/>
    </linearGradient>
  </defs>
  <rect width="1180" height="820" fill="url(#tb)"/>
  <circle cx="1080" cy="90" r="160" fill="#ffffff" opacity="0.35"/>
  <circle cx="90" cy="760" r="190" fill="#ffffff" opacity="0.3"/>
  ${star(980, 220, 16, '#ffd27a')}${star(160, 120, 14, '#ffd27a')}${star(620, 70, 10, '#ffe2a3')}${star(1100, 640, 12, '#ffe2a3')}
  <path d="M0 700 C 240 640 420 680 640 720 C 860 760 1000 690 1180 700 L1180 820 L0 820 Z" fill="#ffd8a8" opacity="0.7"/>
`;

// Each step on a soft round tile; the drawings sit in a 48-unit box.
const art = {
  listen: `
    <path d="M10 30v-6a14 14 0 0 1 28 0v6" stroke="#ff7a45" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="7" y="28" width="9" height="13" rx="4" fill="#ff7a45"/>
    <rect x="32" y="28" width="9" height="13" rx="4" fill="#ff7a45"/>
    <path d="M21 20l9 6-9 6z" fill="#ffc53d"/>`,
  read: `
    <path d="M5 12c6-3 13-3 19 2v24c-6-5-13-5-19-2z" fill="#40a9ff"/>
    <path d="M43 12c-6-3-13-3-19 2v24c6-5 13-5 19-2z" fill="#69c0ff"/>
    <path d="M10 19c3-1 6-1 9 1M10 25c3-1 6-1 9 1M29 20c3-2 6-2 9-1M29 26c3-2 6-2 9-1" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>`,
  find: `
    <circle cx="21" cy="21" r="12" fill="#fff1b8" stroke="#fa8c16" stroke-width="4"/>
    <path d="M30 30l10 10" stroke="#fa8c16" stroke-width="5" stroke-linecap="round"/>
    <text x="21" y="26" text-anchor="middle" font-size="14" font-weight="800" fill="#d4380d">字</text>`,
  record: `
    <rect x="17" y="6" width="14" height="23" rx="7" fill="#f759ab"/>
    <path d="M11 23a13 13 0 0 0 26 0" stroke="#f759ab" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M24 36v6M17 42h14" stroke="#f759ab" stroke-width="4" stroke-linecap="round"/>`,
};

/**
 * Keys must match those of art, since icon() looks both up by the same step; a missing one would
 * write the word "undefined" into the fill.
 */
const tiles = { listen: '#fff1e6', read: '#e6f4ff', find: '#fff8e1', record: '#fff0f6' };

/**
 * Shifting by 8 centres the 48-unit drawing in the 64-unit icon: 8 + 48 + 8 = 64, so its middle at
 * 24 lands on 32, the centre of the tile. SVG paints in document order, so the tile has to come
 * before the drawing and the star after it.
 */
const icon = (step, withTile) => `
  ${withTile ? `<circle cx="32" cy="32" r="31" fill="${tiles[step]}"/>` : ''}
  <g transform="translate(8 8)">${art[step]}</g>
  ${withTile ? star(52, 12, 5, '#ffd166') : ''}`;

const phone = { listen: '听绘本_图标_选中@2x.png', read: 'read_icon.png', find: 'ziti_icon.png', record: 'record_icon.png' };
/**
 * These files go to the same folder as the phone icons, so a name used in both maps would give two
 * entries one path.
 */
const tablet = { listen: '2-1.png', read: '2-2.png', find: '2-3.png', record: '2-4.png' };

/**
 * The step maps expand to one entry per key, so a new step needs a key in art and tiles as well as
 * a file name. The flag passed to icon() is what separates the bare phone icons from the tiled
 * tablet ones.
 */
export default [
  { path: 'assets/images/features/back.png', width: 390, height: 190, svg: header },
  { path: 'assets/images/features/background1.webp', width: 1180, height: 820, svg: tabletBackground, scale: 1 },
  ...Object.entries(phone).map(([step, name]) => ({ path: `assets/images/features/${name}`, width: 64, height: 64, svg: icon(step, false), scale: 3 })),
  ...Object.entries(tablet).map(([step, name]) => ({ path: `assets/images/features/${name}`, width: 64, height: 64, svg: icon(step, true), scale: 3 })),
];
