/*
 * Pictures of the read-aloud recording: a happy child singing into a
 * microphone with an open book, notes and stars (the already-recorded view).
 *
 * The picture lives at a .jpg path; after drawing it, turn it into a real
 * JPEG (the drawing script writes PNG bytes):
 *   node scripts/make-app-images.mjs record_success
 *   convert public/assets/images/features/record_success.jpg -background '#fff6e8' -flatten -quality 88 jpg:public/assets/images/features/record_success.jpg
 */
import { star as starShape } from '../svgShapes.mjs';

/**
 * Wraps the shared helper under the short name to give the stars here the same white outline,
 * passed as ready-made attribute text. Round joins keep the stroke from growing spikes at the
 * points.
 */
const star = (x, y, r, fill) => starShape(x, y, r, fill, 'stroke="#ffffff" stroke-width="2" stroke-linejoin="round"');

/**
 * x and y mark the centre of the note's head, which tilts about that same point. For note(206, 62,
 * ...) the stem covers x 212 to 216 and y 32 to 62, and the flag starts at 214,32, the middle of
 * the stem's top. Pass numbers: a string "206" would turn x + 6 into "2066".
 */
const note = (x, y, fill) => `
  <g fill="${fill}">
    <ellipse cx="${x}" cy="${y}" rx="9" ry="7" transform="rotate(-20 ${x} ${y})"/>
    <rect x="${x + 6}" y="${y - 30}" width="4" height="30" rx="2"/>
    <path d="M${x + 8} ${y - 30} q14 4 14 16 q-6 -8 -14 -8 z"/>
  </g>`;

/**
 * Later shapes cover earlier ones, so the hair and face must follow the head, and the microphone's
 * ball must follow its handle. The handle turns about 180,107, its own centre; to move the
 * microphone, shift that point along with the rect, the ball, its lines and the end of the arm.
 * The comments inside the template are part of the SVG text, where a double hyphen within a
 * comment would be invalid.
 */
const recordSuccess = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff6e8"/>
      <stop offset="1" stop-color="#ffe9cc"/>
    </linearGradient>
  </defs>
  <rect width="260" height="200" fill="url(#bg)"/>
  <circle cx="36" cy="40" r="22" fill="#ffffff" opacity="0.7"/>
  <circle cx="228" cy="160" r="30" fill="#ffffff" opacity="0.55"/>
  <ellipse cx="130" cy="186" rx="96" ry="10" fill="#f4c98e" opacity="0.6"/>

  <!-- the open book -->
  <path d="M70 150 Q100 138 130 152 L130 184 Q100 170 70 182 Z" fill="#ffffff" stroke="#4a90e2" stroke-width="3" stroke-linejoin="round"/>
  <path d="M190 150 Q160 138 130 152 L130 184 Q160 170 190 182 Z" fill="#f1f7ff" stroke="#4a90e2" stroke-width="3" stroke-linejoin="round"/>
  <path d="M82 158 Q100 152 118 158 M82 166 Q100 160 118 166 M142 158 Q160 152 178 158 M142 166 Q160 160 178 166" stroke="#b9d4f5" stroke-width="2.5" fill="none" stroke-linecap="round"/>

  <!-- the child -->
  <path d="M96 150 Q96 112 130 110 Q164 112 164 150 Z" fill="#ff8a65"/>
  <circle cx="130" cy="80" r="34" fill="#ffd9b8"/>
  <path d="M96 78 Q98 44 130 44 Q164 44 164 78 Q156 60 140 58 Q128 70 104 70 Q98 72 96 78 Z" fill="#5b3a29"/>
  <circle cx="118" cy="82" r="4" fill="#3b2a20"/>
  <circle cx="142" cy="82" r="4" fill="#3b2a20"/>
  <circle cx="110" cy="92" r="6" fill="#ff9aa8" opacity="0.7"/>
  <circle cx="150" cy="92" r="6" fill="#ff9aa8" opacity="0.7"/>
  <ellipse cx="130" cy="98" rx="7" ry="6" fill="#c2410c"/>

  <!-- the microphone in a raised hand -->
  <path d="M164 130 Q178 120 182 104" stroke="#ffd9b8" stroke-width="10" fill="none" stroke-linecap="round"/>
  <rect x="176" y="96" width="8" height="22" rx="3" fill="#6b7280" transform="rotate(20 180 107)"/>
  <circle cx="186" cy="90" r="11" fill="#4a90e2"/>
  <path d="M180 86 h12 M180 92 h12" stroke="#ffffff" stroke-width="2" opacity="0.7"/>

  ${note(206, 62, '#ff7043')}
  ${note(62, 104, '#4a90e2')}
  ${star(224, 30, 12, '#ffc93c')}
  ${star(46, 150, 9, '#ffc93c')}
  ${star(92, 30, 8, '#ffb74d')}
`;

/**
 * Width and height repeat the backing rect, which fills the whole picture with opaque colour;
 * enlarging one without the other would leave an unpainted strip.
 */
export default [{ path: 'assets/images/features/record_success.jpg', width: 260, height: 200, scale: 3, svg: recordSuccess }];
