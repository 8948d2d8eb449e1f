// The settings of the demo covers, one per story of the catalogue's books.
// A cover is 480 x 480: the scene fills the top down to about y = 372 and the
// title sits on a plaque below it. Each scene has a `back` drawn behind the
// hero and a `front` drawn over it; the hero stands at (170, 262).
import { star } from '../svgShapes.mjs';

/**
 * The colour is set once, on the group, and the rainy scene relies on that: its replace() changes
 * only the first '#ffffff' it finds. Setting the fill on each shape would leave most of the cloud
 * white there.
 */
const cloud = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff">
  <ellipse cx="0" cy="0" rx="46" ry="20"/><circle cx="-18" cy="-10" r="20"/><circle cx="14" cy="-14" r="24"/></g>`;

/**
 * Eight rays, 45 degrees apart, run from r + 10 to r + 24. For sun(74, 70) the ray at angle 0 goes
 * from 118.0 to 132.0 at y = 70.0. Rounding to one decimal keeps the markup short.
 */
const sun = (x, y, r = 34) => `<g stroke="#ffb703" stroke-width="6" stroke-linecap="round">
  ${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => {
    const t = (a * Math.PI) / 180;
    const p = (d) => `${(x + Math.cos(t) * d).toFixed(1)} ${(y + Math.sin(t) * d).toFixed(1)}`;
    return `<path d="M${p(r + 10)} L${p(r + 24)}"/>`;
  }).join('')}</g><circle cx="${x}" cy="${y}" r="${r}" fill="#ffd23f" stroke="#ffb703" stroke-width="4"/>`;

/**
 * The gradient has a fixed id, so a cover may call this once; with two skies in one document, both
 * would normally resolve to the first gradient. The rectangle is opaque and must come before
 * everything else.
 */
const sky = (top = '#8fd3ff', bottom = '#d9f2ff') => `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="480" height="480" fill="url(#sky)"/>`;

/**
 * The parameters name the near hill first, but the far one is painted first so the near one
 * overlaps it. T mirrors the previous control point, which keeps the ridge smooth, and both shapes
 * run down to y = 480, behind the plaque.
 */
const hills = (near = '#7ccf6a', far = '#a3de8f') => `
  <path d="M0 300 Q120 250 240 290 T480 280 V480 H0 Z" fill="${far}"/>
  <path d="M0 330 Q140 296 280 322 T480 318 V480 H0 Z" fill="${near}"/>`;

/**
 * Takes no arguments, so it can serve directly as a scene's back. It already contains a sky, so a
 * scene built on it must not add another.
 */
const meadow = () => `${sky()}${sun(74, 70)}${cloud(330, 80)}${cloud(420, 150, 0.7)}${hills()}`;

/**
 * The floor starts at y = 318, above the hero's feet at about 350, so the hero stands on it and
 * not on its edge. The skirting line is black at about 9% opacity and so darkens whatever colours
 * are passed; neither colour has a default.
 */
const room = (wall, floor) => `<rect width="480" height="480" fill="${wall}"/><rect y="318" width="480" height="162" fill="${floor}"/>
  <path d="M0 318 H480" stroke="#00000018" stroke-width="6"/>`;

/**
 * The origin is the centre of the blossom, not the ground: the stem ends 34 * s below y. The stem
 * comes first so the petals cover its top.
 */
const flower = (x, y, petal, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M0 0 V34" stroke="#2d6a4f" stroke-width="4"/><ellipse cx="9" cy="22" rx="9" ry="4" fill="#52b788"/>
  <g fill="${petal}"><circle cx="-9" cy="0" r="8"/><circle cx="9" cy="0" r="8"/><circle cx="0" cy="-9" r="8"/><circle cx="0" cy="9" r="8"/></g>
  <circle r="6" fill="#ffe066"/></g>`;

/**
 * The origin is near the foot of the trunk, which ends 10 * s below y, while the crown rises 192 *
 * s above it. tree(440, 316, 0.8) therefore spans about y = 162 to 324.
 */
const tree = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-14" y="-90" width="28" height="100" rx="6" fill="#8d5524"/>
  <circle cx="0" cy="-130" r="62" fill="#40916c"/><circle cx="-46" cy="-96" r="40" fill="#52b788"/><circle cx="46" cy="-96" r="40" fill="#52b788"/></g>`;

/**
 * The origin is the centre of the note's head, and the stem rises 46 * s from there. The scale
 * comes after the colour, so changing the size means passing a colour too.
 */
const note = (x, y, fill = '#9b5de5', s = 1) => `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
  <ellipse cx="0" cy="0" rx="12" ry="9" transform="rotate(-20)"/><rect x="9" y="-46" width="5" height="46"/><path d="M14 -46 Q30 -38 26 -20 Q22 -32 14 -34 Z"/></g>`;

/**
 * The orange cover is painted first and the slightly smaller pages over it, leaving a rim. The
 * stars are inside the group, so they move and grow with the book.
 */
const openBook = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-90 10 L0 30 L90 10 L90 -70 L0 -50 L-90 -70 Z" fill="#e76f51"/>
  <path d="M-84 2 L0 20 L84 2 L84 -76 L0 -58 L-84 -76 Z" fill="#ffffff"/>
  <path d="M0 -58 V20" stroke="#e0d6c8" stroke-width="3"/>
  <path d="M-70 -52 L-14 -40 M-70 -34 L-14 -22 M-70 -16 L-14 -4 M14 -40 L70 -52 M14 -22 L70 -34 M14 -4 L70 -16" stroke="#8ecae6" stroke-width="5" stroke-linecap="round"/>
  ${star(84, -40, 14, '#ffd23f')}${star(-100, -60, 10, '#ffd23f')}</g>`;

/**
 * Keys are matched as parts of a book's name, in this order. Every back begins with an opaque sky
 * or room, because coverSvg paints no background of its own; the plaque is painted after the front
 * and covers whatever reaches below it.
 */
export const SCENES = {
  去旅行: {
    // The balloon has its own group, so its parts keep small coordinates around (380, 60). The
    // road comes after the hills, or they would hide it, and widens towards the bottom edge to
    // look nearer.
    back: () => `${sky()}${cloud(110, 70)}${cloud(290, 150, 0.7)}
      <g transform="translate(380 60)"><path d="M-34 0 A34 40 0 1 1 34 0 Q20 30 8 40 H-8 Q-20 30 -34 0 Z" fill="#ff5d8f"/>
        <path d="M-12 -38 Q-22 0 -6 40 M12 -38 Q22 0 6 40" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.7"/>
        <path d="M-8 40 L-10 58 M8 40 L10 58" stroke="#8d5524" stroke-width="2"/><rect x="-12" y="56" width="24" height="16" rx="3" fill="#b5651d"/></g>
      ${hills('#8bd17c', '#b8e6a8')}
      <path d="M250 480 Q260 380 330 330 Q380 300 480 300 V330 Q400 330 360 356 Q300 400 320 480 Z" fill="#d6c2a8"/>`,
    // The case has two equal rectangles, one for the fill and one for the border. It starts at x =
    // 314, to the right of the hero.
    front: () => `<g transform="translate(360 300)">
      <rect x="-46" y="-62" width="92" height="80" rx="12" fill="#e63946"/><rect x="-46" y="-62" width="92" height="80" rx="12" fill="none" stroke="#a4161a" stroke-width="4"/>
      <path d="M-18 -62 V-80 Q-18 -88 -10 -88 H10 Q18 -88 18 -80 V-62" stroke="#5c3d2e" stroke-width="7" fill="none"/>
      <path d="M-46 -30 H46" stroke="#a4161a" stroke-width="4"/><circle cx="-24" cy="-4" r="10" fill="#ffd23f"/>${star(20, -4, 11, '#ffffff')}
      <circle cx="-30" cy="22" r="6" fill="#3e2723"/><circle cx="30" cy="22" r="6" fill="#3e2723"/></g>`,
  },
  找朋友: {
    // The same backdrop that sceneOf falls back to, so the front alone sets this story apart.
    back: () => meadow(),
    // The stems end 34 below the blossoms, at y = 354 to 370, just clear of the plaque's border at
    // 379.
    front: () => `<path d="M372 186 C352 160 318 176 330 206 C338 224 372 244 372 244 C372 244 406 224 414 206 C426 176 392 160 372 186 Z" fill="#ff5d8f"/>
      <path d="M300 132 C290 120 274 128 280 142 C284 150 300 160 300 160 C300 160 316 150 320 142 C326 128 310 120 300 132 Z" fill="#ff8fab"/>
      ${flower(320, 330, '#ff5d8f')}${flower(380, 320, '#ffbe0b')}${flower(440, 336, '#9b5de5')}`,
  },
  学画画: {
    // The picture on the wall belongs to the back because a tall hero overlaps it: the rabbit's
    // left ear ends near (142, 90), inside the frame.
    back: () => `${room('#fff1c9', '#e9c39b')}<rect x="60" y="54" width="110" height="80" rx="6" fill="#ffffff" stroke="#b5835a" stroke-width="6"/>
      <path d="M70 124 L100 90 L124 112 L140 96 L162 124 Z" fill="#7ccf6a"/><circle cx="142" cy="76" r="10" fill="#ffd23f"/>`,
    // The easel's legs come before the board, which hides their middle. The palette follows as a
    // separate group and ends at about y = 373, just above the plaque.
    front: () => `<g transform="translate(370 240)">
      <path d="M-50 120 L-8 -110 M50 120 L8 -110 M0 -100 V120" stroke="#8d5524" stroke-width="8" stroke-linecap="round"/>
      <rect x="-62" y="-96" width="124" height="108" rx="6" fill="#ffffff" stroke="#b5835a" stroke-width="5"/>
      <circle cx="-22" cy="-58" r="18" fill="#ffd23f"/><path d="M-54 2 Q-20 -40 10 -12 Q34 -40 54 2 Z" fill="#52b788"/>
      <path d="M12 -70 Q30 -82 44 -66" stroke="#3a86ff" stroke-width="6" fill="none" stroke-linecap="round"/></g>
      <g transform="translate(300 350)"><ellipse rx="52" ry="22" fill="#f1dcb8" stroke="#b5835a" stroke-width="3"/>
      <circle cx="-26" cy="-4" r="7" fill="#e63946"/><circle cx="-6" cy="-10" r="7" fill="#ffbe0b"/><circle cx="14" cy="-8" r="7" fill="#3a86ff"/><circle cx="30" cy="2" r="7" fill="#52b788"/></g>`,
  },
  过生日: {
    // Flags hang 50 apart, and Math.sin(i) staggers them by up to 14: the third (i = 2) sits about
    // 12.7 lower, with its tip near y = 96.7. i % 4 repeats the four colours, so the fifth flag
    // matches the first. Each string precedes its balloon, which hides the upper end.
    back: () => `${room('#ffe3ec', '#f4c6a5')}<path d="M0 40 Q120 90 240 40 T480 40" stroke="#b5838d" stroke-width="3" fill="none"/>
      ${[30, 80, 130, 180, 230, 280, 330, 380, 430].map((x, i) => `<path d="M${x - 16} ${48 + 14 * Math.sin(i)} L${x} ${84 + 14 * Math.sin(i)} L${x + 16} ${48 + 14 * Math.sin(i)} Z" fill="${['#ff5d8f', '#ffbe0b', '#3a86ff', '#52b788'][i % 4]}"/>`).join('')}
      <path d="M410 120 Q400 200 420 300" stroke="#777" stroke-width="2" fill="none"/><ellipse cx="410" cy="110" rx="26" ry="32" fill="#3a86ff"/>
      <path d="M450 150 Q440 230 430 300" stroke="#777" stroke-width="2" fill="none"/><ellipse cx="452" cy="140" rx="24" ry="30" fill="#ffbe0b"/>`,
    // The candles end at y = -84, the top of the upper tier, whatever their height. The middle one
    // is 4 taller, so its flame is 4 higher as well; change them together.
    front: () => `<g transform="translate(360 330)">
      <rect x="-64" y="-40" width="128" height="52" rx="10" fill="#ffb4a2"/><rect x="-52" y="-84" width="104" height="48" rx="10" fill="#ffe5d9"/>
      <path d="M-64 -24 Q-48 -10 -32 -24 Q-16 -10 0 -24 Q16 -10 32 -24 Q48 -10 64 -24" stroke="#ffffff" stroke-width="7" fill="none"/>
      <rect x="-30" y="-116" width="10" height="32" rx="3" fill="#3a86ff"/><rect x="-5" y="-120" width="10" height="36" rx="3" fill="#ff5d8f"/><rect x="20" y="-116" width="10" height="32" rx="3" fill="#52b788"/>
      <path d="M-25 -132 Q-19 -124 -25 -118 Q-31 -124 -25 -132 Z M0 -136 Q6 -128 0 -122 Q-6 -128 0 -136 Z M25 -132 Q31 -124 25 -118 Q19 -124 25 -132 Z" fill="#ffb703"/></g>`,
  },
  种花: {
    // The bed runs to x = 490, past the right edge, so it seems to continue. It is part of the
    // back so that the flowers of the front stand in it.
    back: () => `${sky()}${sun(74, 70)}${cloud(360, 90)}${hills()}<rect x="270" y="330" width="220" height="60" rx="20" fill="#8d5524"/>`,
    // At scale 1.3 the stems are about 44 long and end between y = 334 and 348, inside the bed
    // that starts at 330. The drops begin below the tip of the can's spout.
    front: () => `${flower(300, 300, '#ff5d8f', 1.3)}${flower(360, 290, '#ffbe0b', 1.3)}${flower(420, 304, '#9b5de5', 1.3)}
      <g transform="translate(420 206)"><path d="M-30 -20 H30 L24 40 H-24 Z" fill="#3a86ff"/><path d="M30 -10 Q56 -12 54 16" stroke="#3a86ff" stroke-width="8" fill="none"/>
      <path d="M-30 -4 L-70 -34" stroke="#3a86ff" stroke-width="9" stroke-linecap="round"/>
      <path d="M-76 -26 L-84 -10 M-70 -22 L-74 -4 M-64 -18 L-64 0" stroke="#8ecae6" stroke-width="3" stroke-linecap="round"/></g>`,
  },
  看星星: {
    // The crescent is a pale disc partly covered by a second one in a flat tone between the two
    // sky colours. If the sky changes, that tone has to change with it.
    back: () => `${sky('#1b2a56', '#3d4f8a')}<circle cx="390" cy="80" r="38" fill="#fff3b0"/><circle cx="408" cy="68" r="34" fill="#2a3b6e"/>
      ${star(60, 60, 12, '#fff3b0')}${star(150, 120, 8, '#ffffff')}${star(260, 50, 10, '#fff3b0')}${star(320, 150, 7, '#ffffff')}${star(450, 200, 9, '#fff3b0')}${star(40, 200, 7, '#ffffff')}
      ${hills('#2d6a4f', '#3b7d5c')}`,
    // Both parts of the tube turn by -32 degrees about the group's origin, the top of the tripod.
    // They need the same angle to stay joined.
    front: () => `<g transform="translate(370 300)"><path d="M-40 60 L0 0 L40 60 M0 0 V60" stroke="#cfd8dc" stroke-width="6" stroke-linecap="round"/>
      <rect x="-60" y="-34" width="110" height="30" rx="12" fill="#e63946" transform="rotate(-32)"/><rect x="38" y="-66" width="24" height="38" rx="6" fill="#ffd23f" transform="rotate(-32)"/></g>`,
  },
  下雨天: {
    // Multiplying by the index and taking the remainder scatters the 26 drops without randomness,
    // so the same cover comes out each time. For i = 6, x is 20 + 498 % 450 = 68 and y is 110 +
    // 342 % 190 = 262. The hills come afterwards and cover the drops that fall low.
    back: () => `${sky('#9aa9b8', '#c9d4de')}${cloud(90, 70, 1.1).replace('#ffffff', '#eef2f6')}${cloud(330, 60, 1.3).replace('#ffffff', '#eef2f6')}
      <g stroke="#3a86ff" stroke-width="4" stroke-linecap="round">${Array.from({ length: 26 }, (_, i) => {
        const x = 20 + ((i * 83) % 450);
        const y = 110 + ((i * 57) % 190);
        return `<path d="M${x} ${y} L${x - 7} ${y + 22}"/>`;
      }).join('')}</g>${hills('#6fbf73', '#93cf8f')}<ellipse cx="380" cy="350" rx="70" ry="14" fill="#8ecae6"/>`,
    // The canopy is centred on x = 170, like the hero, and its rim at y = 132 clears most heads;
    // the rabbit's ears pass behind it. The handle stands off to the side at x = 232, so it does
    // not cross the face.
    front: () => `<path d="M60 132 Q170 40 280 132 Q262 118 244 132 Q226 118 208 132 Q190 118 170 132 Q150 118 132 132 Q114 118 96 132 Q78 118 60 132 Z" fill="#e63946"/>
      <path d="M170 60 V132" stroke="#ffffff" stroke-width="3" opacity="0.6"/><path d="M170 52 V60" stroke="#5c3d2e" stroke-width="5"/>
      <path d="M232 132 V232 Q232 248 246 248 Q258 248 258 236" stroke="#5c3d2e" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  },
  去公园: {
    // The left tree is smaller and stands higher, which makes it look farther away. The path comes
    // last so it lies over the grass.
    back: () => `${meadow()}${tree(440, 316, 0.8)}${tree(40, 300, 0.6)}<path d="M230 480 Q300 380 480 360 V400 Q330 420 290 480 Z" fill="#e9d8a6"/>`,
    // The flowers follow the bench so that they stand in front of it.
    front: () => `<g transform="translate(360 320)"><rect x="-70" y="-44" width="140" height="14" rx="4" fill="#b5651d"/><rect x="-70" y="-24" width="140" height="14" rx="4" fill="#b5651d"/>
      <rect x="-74" y="-4" width="148" height="14" rx="4" fill="#d4843b"/><path d="M-58 10 V40 M58 10 V40" stroke="#5c3d2e" stroke-width="8"/></g>
      ${flower(280, 350, '#ff5d8f', 0.8)}${flower(450, 356, '#ffbe0b', 0.8)}`,
  },
  做蛋糕: {
    // The lines make tiles 80 wide and 60 high, and the upright ones stop at y = 318, where the
    // floor begins. The counter comes after them to cover the wall.
    back: () => `${room('#e8f4f8', '#f5e6cc')}<g stroke="#cfe3ea" stroke-width="3">${[60, 120, 180, 240].map((y) => `<path d="M0 ${y} H480"/>`).join('')}${[80, 160, 240, 320, 400].map((x) => `<path d="M${x} 0 V318"/>`).join('')}</g>
      <rect x="250" y="300" width="240" height="24" rx="6" fill="#c98a4b"/>`,
    // The whisk follows the batter, so its handle seems to rise out of the bowl; the loop's 24
    // degree turn matches the slope of the handle. The cake's base is at y = 300, level with the
    // counter top.
    front: () => `<g transform="translate(310 290)"><path d="M-44 -10 H44 Q40 30 0 32 Q-40 30 -44 -10 Z" fill="#8ecae6"/><ellipse cy="-10" rx="44" ry="10" fill="#fff8e7"/>
      <path d="M14 -14 L40 -70" stroke="#adb5bd" stroke-width="6" stroke-linecap="round"/><ellipse cx="44" cy="-80" rx="10" ry="16" fill="none" stroke="#adb5bd" stroke-width="4" transform="rotate(24 44 -80)"/></g>
      <g transform="translate(410 300)"><rect x="-44" y="-50" width="88" height="50" rx="8" fill="#fff1e6"/><path d="M-44 -40 Q-30 -24 -16 -40 Q-2 -24 12 -40 Q26 -24 44 -40 V-50 H-44 Z" fill="#ff5d8f"/>
      <circle cx="-20" cy="-58" r="9" fill="#e63946"/><circle cx="4" cy="-60" r="9" fill="#e63946"/><circle cx="26" cy="-57" r="9" fill="#e63946"/></g>`,
  },
  爱干净: {
    back: () => `${room('#d7f0fb', '#bfe3f2')}<g stroke="#b6dff0" stroke-width="3">${[70, 140, 210, 280].map((y) => `<path d="M0 ${y} H480"/>`).join('')}${[96, 192, 288, 384].map((x) => `<path d="M${x} 0 V318"/>`).join('')}</g>`,
    // Every triple is x, y and radius, and the glint is derived from it, up and to the left. The
    // bubble at (300, 120) with r = 26 has its glint at about (290.9, 110.9), radius 5.72.
    front: () => `${[[300, 120, 26], [360, 80, 18], [420, 140, 30], [330, 200, 16], [60, 120, 20], [90, 60, 12], [440, 240, 14], [40, 230, 16]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.55" stroke="#8ecae6" stroke-width="3"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.22}" fill="#ffffff"/>`).join('')}
      <g transform="translate(380 330)"><rect x="-46" y="-26" width="92" height="44" rx="18" fill="#ffafcc"/><path d="M-30 -10 Q0 -20 30 -10" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/></g>`,
  },
  学游泳: {
    // This water lies behind the hero; the front adds a second layer over the legs, which puts the
    // hero in the pool.
    back: () => `${sky()}${sun(400, 70)}${cloud(120, 80)}<rect y="250" width="480" height="230" fill="#48cae4"/>`,
    // The ring goes over the hero and under the water. The front water starts around y = 310,
    // which is about y = 50 in the hero's own coordinates, and at 0.85 opacity the lower body
    // still shows faintly. Each T is 60 wide and mirrors the last, so crests and troughs alternate
    // across the full 480.
    front: () => `<ellipse cx="170" cy="300" rx="96" ry="30" fill="none" stroke="#ff5d8f" stroke-width="22"/>
      <path d="M86 300 A96 30 0 0 1 110 282 M230 282 A96 30 0 0 1 254 300" stroke="#ffffff" stroke-width="22" fill="none"/>
      <path d="M0 310 Q30 296 60 310 T120 310 T180 310 T240 310 T300 310 T360 310 T420 310 T480 310 V480 H0 Z" fill="#0096c7" opacity="0.85"/>
      <path d="M0 340 Q30 326 60 340 T120 340 T180 340 T240 340 T300 340 T360 340 T420 340 T480 340" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.7"/>`,
  },
  搭积木: {
    // The bars cross at (100, 105), the centre of the window.
    back: () => `${room('#fff4d6', '#d9b48f')}<rect x="40" y="60" width="120" height="90" rx="10" fill="#bde0fe"/><path d="M100 60 V150 M40 105 H160" stroke="#ffffff" stroke-width="6"/>`,
    // Blocks are 56 wide at steps of 60, and the upper row is shifted by half a step, 30. The roof
    // spans x = 330 to 446, the outer edges of that row. The letters have their own group so they
    // don't inherit the dark outline, and are anchored at each block's centre, as in 300 + 28 =
    // 328.
    front: () => `<g stroke="#00000022" stroke-width="3">
      <rect x="300" y="300" width="56" height="56" rx="6" fill="#e63946"/><rect x="360" y="300" width="56" height="56" rx="6" fill="#3a86ff"/><rect x="420" y="300" width="56" height="56" rx="6" fill="#ffbe0b"/>
      <rect x="330" y="240" width="56" height="56" rx="6" fill="#52b788"/><rect x="390" y="240" width="56" height="56" rx="6" fill="#9b5de5"/>
      <path d="M330 236 L388 180 L446 236 Z" fill="#ff8c42"/></g>
      <g fill="#ffffff" font-size="30" font-weight="800" text-anchor="middle"><text x="328" y="339">A</text><text x="388" y="339">B</text><text x="448" y="339">C</text></g>`,
  },
  去上学: {
    // The group's origin is the middle of the school's base, so heights are negative. The sun is
    // on the left to leave room for the flag, which reaches y = 64.
    back: () => `${sky()}${sun(70, 70)}${hills()}<g transform="translate(380 300)">
      <rect x="-90" y="-130" width="180" height="130" fill="#ffcad4"/><path d="M-104 -126 L0 -190 L104 -126 Z" fill="#e63946"/>
      <rect x="-20" y="-60" width="40" height="60" fill="#8d5524"/><rect x="-72" y="-104" width="36" height="30" fill="#bde0fe"/><rect x="36" y="-104" width="36" height="30" fill="#bde0fe"/>
      <circle cx="0" cy="-146" r="14" fill="#ffffff" stroke="#8d5524" stroke-width="3"/><path d="M0 -146 V-156 M0 -146 H8" stroke="#8d5524" stroke-width="2.5"/>
      <path d="M0 -190 V-236" stroke="#5c3d2e" stroke-width="4"/><path d="M0 -236 L34 -226 L0 -214 Z" fill="#e63946"/></g>`,
    // The satchel stands beside the hero on the school's side, and its pocket must follow the bag
    // to be seen.
    front: () => `<g transform="translate(300 320)"><rect x="-34" y="-40" width="68" height="74" rx="16" fill="#3a86ff"/><rect x="-24" y="-10" width="48" height="30" rx="8" fill="#8ecae6"/>
      <path d="M-20 -40 Q0 -66 20 -40" stroke="#1d4ed8" stroke-width="7" fill="none"/></g>`,
  },
  捉迷藏: {
    // The tree's crown must cover the spot around (400, 250), where the front draws a pair of
    // eyes; moving or shrinking the tree means moving them too.
    back: () => `${meadow()}${tree(420, 318, 0.9)}`,
    // The bush rises to y = 256, about -6 in the hero's coordinates, so it hides the body and
    // leaves the head peeping out. The rectangle fills the gaps between the circles. The two dots
    // on the right are the eyes of someone hidden in the tree.
    front: () => `<g fill="#2d9a4e"><circle cx="110" cy="330" r="54"/><circle cx="170" cy="316" r="60"/><circle cx="232" cy="334" r="50"/><rect x="60" y="330" width="220" height="44"/></g>
      <g fill="#40b660"><circle cx="130" cy="320" r="30"/><circle cx="200" cy="310" r="28"/></g>
      <g fill="#3e2723"><circle cx="392" cy="250" r="5"/><circle cx="408" cy="250" r="5"/></g>`,
  },
  放风筝: {
    // There is no sun here, which leaves the upper right free for the kite.
    back: () => `${sky('#7cc8ff', '#d9f2ff')}${cloud(90, 80)}${cloud(260, 150, 0.7)}${hills()}`,
    // The string starts at the hero's side and comes before the kite. The group turns about the
    // kite's own centre and is then moved to (380, 90); with the two transforms swapped, the kite
    // would swing around the cover's corner.
    front: () => `<path d="M238 250 Q320 200 350 130" stroke="#5c3d2e" stroke-width="2.5" fill="none"/>
      <g transform="translate(380 90) rotate(20)"><path d="M0 -56 L40 0 L0 56 L-40 0 Z" fill="#ff5d8f"/><path d="M0 -56 V56 M-40 0 H40" stroke="#ffffff" stroke-width="4"/>
      <path d="M0 56 Q-14 80 6 96 Q24 112 8 132" stroke="#ffbe0b" stroke-width="4" fill="none"/>
      <path d="M-8 80 L6 88 L-6 94 Z M8 110 L20 118 L6 122 Z" fill="#3a86ff"/></g>`,
  },
  堆雪人: {
    // One white slope takes the place of the hills. Diagonal arms extend 6 each way against 8 for
    // the straight ones, since 6 * 1.41 is about 8.5, so the flakes look even.
    back: () => `${sky('#bcd7ef', '#e8f1fa')}<path d="M0 300 Q140 270 260 296 T480 290 V480 H0 Z" fill="#ffffff"/>
      ${[[40, 60], [120, 140], [210, 50], [300, 110], [440, 60], [390, 180], [70, 240], [250, 200]].map(([x, y]) => `<g stroke="#ffffff" stroke-width="3" stroke-linecap="round"><path d="M${x - 8} ${y} H${x + 8} M${x} ${y - 8} V${y + 8} M${x - 6} ${y - 6} L${x + 6} ${y + 6} M${x - 6} ${y + 6} L${x + 6} ${y - 6}"/></g>`).join('')}`,
    // The head overlaps the body by 16, and the scarf comes after both to cover the seam. The body
    // ends at y = 376, or 378 with its outline, just above the plaque's border.
    front: () => `<g transform="translate(380 250)"><circle cx="0" cy="70" r="56" fill="#ffffff" stroke="#d0dbe6" stroke-width="4"/><circle cx="0" cy="-8" r="38" fill="#ffffff" stroke="#d0dbe6" stroke-width="4"/>
      <rect x="-30" y="-54" width="60" height="10" rx="4" fill="#3e2723"/><rect x="-20" y="-86" width="40" height="34" rx="4" fill="#3e2723"/>
      <circle cx="-12" cy="-14" r="4" fill="#3e2723"/><circle cx="12" cy="-14" r="4" fill="#3e2723"/><path d="M0 -6 L26 0 L0 4 Z" fill="#ff8c42"/>
      <path d="M-36 20 Q0 36 36 20" stroke="#e63946" stroke-width="10" fill="none" stroke-linecap="round"/>
      <circle cx="0" cy="54" r="5" fill="#3e2723"/><circle cx="0" cy="80" r="5" fill="#3e2723"/></g>`,
  },
  听音乐: {
    back: () => `${room('#efe4ff', '#cdb4db')}${star(60, 60, 12, '#ffd23f')}${star(420, 50, 9, '#ffd23f')}`,
    // The sizes vary so the notes seem to drift at different distances. The radio's dials and
    // speaker rings rely on following its case.
    front: () => `${note(290, 150, '#9b5de5')}${note(360, 100, '#ff5d8f', 0.8)}${note(430, 170, '#3a86ff', 0.9)}${note(70, 160, '#52b788', 0.7)}
      <g transform="translate(380 320)"><rect x="-64" y="-56" width="128" height="80" rx="14" fill="#ff8c42"/><circle cx="-26" cy="-16" r="24" fill="#5c3d2e"/><circle cx="-26" cy="-16" r="10" fill="#ffd23f"/>
      <rect x="14" y="-42" width="36" height="18" rx="4" fill="#fff8e7"/><circle cx="22" cy="4" r="7" fill="#fff8e7"/><circle cx="42" cy="4" r="7" fill="#fff8e7"/>
      <path d="M-40 -56 L-56 -90" stroke="#5c3d2e" stroke-width="5" stroke-linecap="round"/></g>`,
  },
};

/** The plain setting of a book that names no story of the list: a meadow. */
export const MEADOW = { back: meadow, front: () => '' };

/** What a cover shows when its name names no animal: a tree for a book about one, else an open book. */
export function soloArt(name) {
  // coverSvg gets here only when no animal matched, so a name with both an animal and 树 shows the
  // animal. The tree spans y = 90 to about 342 and is centred on the cover at x = 240, not at the
  // hero's 170.
  if (name.includes('树')) return tree(240, 330, 1.25);
  return openBook(240, 250, 1.5);
}

/**
 * The first story in the order of SCENES wins if a name holds several: 去旅行 beats 看星星. A name
 * without one gets MEADOW, so the caller can call back() and front() without a null check.
 */
export function sceneOf(name) {
  const key = Object.keys(SCENES).find((story) => name.includes(story));
  return key ? SCENES[key] : MEADOW;
}
