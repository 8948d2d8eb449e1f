// The home tab's own pictures: its background, the teacher-support banner and two tile icons.
import { star } from '../svgShapes.mjs';

/**
 * The ellipses are laid out around 0,0 and scaled before they are moved, so x and y stay in
 * picture units whatever the size. The shape spans -68 to 74 across, so cloud(520, 80, 0.8, 0.8)
 * covers about x 466 to 579. Opacity sits on the group, which blends the ellipses as one shape;
 * set on each ellipse, the overlaps would show as brighter patches.
 */
const cloud = (x, y, s, o = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" opacity="${o}">
    <ellipse cx="0" cy="0" rx="46" ry="26"/><ellipse cx="-38" cy="10" rx="30" ry="20"/><ellipse cx="40" cy="10" rx="34" ry="20"/><ellipse cx="6" cy="-16" rx="28" ry="22"/>
  </g>`;

// Landscape on purpose: the phone turns it a quarter turn to cover the portrait screen.
const background = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#dff3ff"/><stop offset="0.6" stop-color="#eef8ff"/><stop offset="1" stop-color="#fff6e8"/>
    </linearGradient>
  </defs>
  <rect width="1000" height="560" fill="url(#sky)"/>
  ${cloud(160, 120, 1.1, 0.9)}${cloud(520, 80, 0.8, 0.8)}${cloud(820, 160, 1, 0.85)}
  ${star(330, 60, 14, '#ffe08a')}${star(700, 220, 10, '#ffd166')}${star(900, 60, 12, '#ffe08a')}${star(80, 260, 9, '#ffd166')}
  <path d="M0 430 C 180 360 320 380 480 430 C 640 480 780 380 1000 400 L1000 560 L0 560 Z" fill="#c9f0c9"/>
  <path d="M0 480 C 220 430 380 470 560 500 C 740 530 860 460 1000 470 L1000 560 L0 560 Z" fill="#a8e3a8"/>
  <circle cx="880" cy="330" r="0" fill="none"/>
  <g fill="#ff9fb2"><circle cx="120" cy="470" r="7"/><circle cx="300" cy="500" r="6"/><circle cx="640" cy="510" r="7"/><circle cx="860" cy="490" r="6"/></g>
  <g fill="#ffd166"><circle cx="200" cy="505" r="5"/><circle cx="520" cy="480" r="5"/><circle cx="760" cy="520" r="5"/></g>
`;

/**
 * The button label is anchored at its middle on x 88, the centre of the pill (26 + 124 / 2), so
 * moving or widening the pill means moving the text too. The figure is drawn around its own origin
 * at 356,84: the body ends at 68 below it, exactly on the bottom edge at 152. The text elements
 * name no font, so the renderer must find one with Chinese glyphs.
 */
const teacherBanner = `
  <defs>
    <linearGradient id="jb" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5b8cff"/><stop offset="1" stop-color="#8e6bff"/>
    </linearGradient>
  </defs>
  <rect width="460" height="152" rx="18" fill="url(#jb)"/>
  <circle cx="420" cy="20" r="60" fill="#ffffff" opacity="0.12"/>
  <circle cx="30" cy="150" r="50" fill="#ffffff" opacity="0.1"/>
  ${star(250, 28, 9, '#ffe08a')}${star(440, 120, 7, '#ffe08a')}
  <text x="26" y="62" font-size="30" font-weight="800" fill="#ffffff">添加伴读老师</text>
  <text x="26" y="98" font-size="17" fill="#eef2ff">阅读问题 · 功能操作 · 学习建议</text>
  <rect x="26" y="110" width="124" height="30" rx="15" fill="#ffd166"/>
  <text x="88" y="131" font-size="16" font-weight="700" fill="#5a3b00" text-anchor="middle">扫码添加 ›</text>
  <g transform="translate(356 84)">
    <circle cx="0" cy="-22" r="26" fill="#ffe1c7"/>
    <path d="M-27 -30 C -24 -58 24 -58 27 -30 C 18 -40 -18 -40 -27 -30 Z" fill="#4a3426"/>
    <circle cx="-9" cy="-22" r="3.5" fill="#3a2a20"/><circle cx="9" cy="-22" r="3.5" fill="#3a2a20"/>
    <path d="M-8 -10 Q 0 -3 8 -10" stroke="#d9534f" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="-17" cy="-13" r="4" fill="#ffb3b3" opacity="0.7"/><circle cx="17" cy="-13" r="4" fill="#ffb3b3" opacity="0.7"/>
    <path d="M-42 68 C -42 4 42 4 42 68 Z" fill="#ffffff"/>
    <rect x="-16" y="16" width="32" height="40" rx="4" fill="#ffd166"/>
    <rect x="-10" y="22" width="20" height="3" fill="#b07d00"/><rect x="-10" y="30" width="20" height="3" fill="#b07d00"/>
  </g>
`;

/**
 * The back card turns about 24,35, its own centre (6 + 36 / 2, 12 + 46 / 2), so it tilts without
 * drifting. The front card follows it to lie on top, and its character is anchored at x 43, the
 * middle of that card.
 */
const cardsIcon = `
  <rect x="6" y="12" width="36" height="46" rx="7" fill="#7fd1ff" transform="rotate(-12 24 35)"/>
  <rect x="24" y="8" width="38" height="50" rx="8" fill="#ffffff" stroke="#ff8a65" stroke-width="3"/>
  <text x="43" y="44" font-size="26" font-weight="800" fill="#ff7043" text-anchor="middle">字</text>
  ${star(56, 14, 6, '#ffd166')}
`;

/**
 * Sheet and clip share the centre line x 34, half of the 68-unit icon, and the clip comes later so
 * it covers the sheet's top border. The second row repeats the first 18 units lower (26 to 44 for
 * the tick, 24 to 42 for the bar); keep that offset when moving either.
 */
const testIcon = `
  <rect x="12" y="8" width="44" height="54" rx="8" fill="#ffffff" stroke="#7e6bff" stroke-width="3"/>
  <rect x="24" y="4" width="20" height="10" rx="4" fill="#7e6bff"/>
  <path d="M20 26 l5 5 l9 -10" stroke="#4caf50" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="38" y="24" width="12" height="4" rx="2" fill="#c5bfff"/>
  <path d="M20 44 l5 5 l9 -10" stroke="#4caf50" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="38" y="42" width="12" height="4" rx="2" fill="#c5bfff"/>
  ${star(54, 56, 9, '#ffc107')}
`;

/**
 * Width and height are the units the drawings above were laid out in: 1000 by 560 and 460 by 152
 * repeat their backing rects, and both icons assume a 68-unit square. The path alone ties a
 * drawing to its file, so 历史名人.png receives the checklist from testIcon. The background sets its
 * scale to 1 explicitly, while the others leave it out.
 */
export default [
  { path: 'assets/images/features/home_background.webp', width: 1000, height: 560, scale: 1, svg: background },
  { path: 'assets/images/features/banner-join.webp', width: 460, height: 152, svg: teacherBanner },
  { path: 'assets/images/features/识字卡片.png', width: 68, height: 68, svg: cardsIcon },
  { path: 'assets/images/features/历史名人.png', width: 68, height: 68, svg: testIcon },
];
