// The flashcards' "实物" pictures: each thing as a photograph would show it,
// in its own setting, with light and shade, a blurred background, a soft
// shadow, film grain and a vignette, so the real-picture mode reads as a photo
// beside the flat cartoons. Each is the inner markup of an SVG whose viewBox
// is 0 0 400 400. Ids are per picture, as each is rendered on its own page.

/** Grain and vignette over the whole picture: what makes a drawing read as a photo. */
const finish = (vignette = 0.42) => `
  <defs>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" result="noise"/>
      <feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  1.2 0 0 0 -0.35"/>
    </filter>
    <radialGradient id="vignette" cx="0.5" cy="0.48" r="0.72">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${vignette}"/>
    </radialGradient>
  </defs>
  <rect width="400" height="400" filter="url(#grain)" opacity="0.16"/>
  <rect width="400" height="400" fill="url(#vignette)"/>`;

/** A gaussian blur of the given strength, for backgrounds out of focus and soft shadows. */
const blur = (id, std) => `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${std}"/></filter>`;

/** Round out-of-focus lights of a background. */
const bokeh = (spots, fill) =>
  spots.map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${o}"/>`).join('');

/** A wooden table top seen at an angle, its grain from noise stretched along the planks. */
const woodTable = (top = 262) => `
  <defs>
    <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a5a34"/><stop offset="1" stop-color="#5a3519"/></linearGradient>
    <filter id="woodgrain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.004 0.09" numOctaves="3" seed="11"/>
      <feColorMatrix type="matrix" values="0 0 0 0 0.22  0 0 0 0 0.12  0 0 0 0 0.05  0 0 0 1.6 -0.55"/>
    </filter>
    <linearGradient id="tableLight" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="0.6" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <rect y="${top}" width="400" height="${400 - top}" fill="url(#wood)"/>
  <rect y="${top}" width="400" height="${400 - top}" filter="url(#woodgrain)"/>
  <rect y="${top}" width="400" height="${400 - top}" fill="url(#tableLight)"/>
  <path d="M0 ${top} H400" stroke="#2e1b0c" stroke-opacity="0.35" stroke-width="2"/>`;

/** A warm room behind a table, out of focus: a window's light on the left. */
const roomBehind = (top = 262) => `
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="1" y2="0.3"><stop offset="0" stop-color="#f3e6d0"/><stop offset="0.55" stop-color="#d9c3a3"/><stop offset="1" stop-color="#a98d6c"/></linearGradient>
    ${blur('roomBlur', 10)}
  </defs>
  <rect width="400" height="${top}" fill="url(#wall)"/>
  <g filter="url(#roomBlur)">
    <rect x="-20" y="30" width="120" height="170" fill="#fffaf0" opacity="0.85"/>
    <path d="M40 30 V200 M-20 115 H100" stroke="#cdb691" stroke-width="8"/>
    <rect x="300" y="120" width="60" height="${top - 110}" fill="#7b5b3d" opacity="0.55"/>
    <ellipse cx="330" cy="110" rx="46" ry="40" fill="#6f8f4e" opacity="0.7"/>
  </g>`;

/**
 * An entry takes no arguments and returns markup without an svg root, so the caller supplies the
 * root and its viewBox. SVG paints in document order, so an entry goes from the background to the
 * subject and ends with finish(), whose grain and vignette must lie over the rest. The ids grain
 * and vignette belong to finish() and must not be defined again by an entry; wood, woodgrain,
 * tableLight, wall and roomBlur are taken as well where woodTable() and roomBehind() are used. The
 * noise seeds are fixed and nothing is random, so calling an entry again gives the same string.
 */
export const PHOTOS = {
  // The body is a stack of full 400 by 400 rects cut by appleShape, so skin, streaks and blush
  // share one edge. The skin gradient uses page units, which keeps its bright centre at (158,
  // 168), close to the drawn glints. appleOutline serves again for the dark rim: its stroke is 34
  // wide and the clip drops the part outside, about half. That path must carry no fill or stroke
  // of its own, as those would win over the values on the use element. Stem and leaf follow the
  // clipped group because they rise above the outline and would be cut off.
  apple: () => `
    <defs>
      <radialGradient id="appleBody" gradientUnits="userSpaceOnUse" cx="158" cy="168" r="190">
        <stop offset="0" stop-color="#ff7a5c"/><stop offset="0.3" stop-color="#d82a20"/><stop offset="0.62" stop-color="#a11414"/><stop offset="0.85" stop-color="#6a0a0c"/><stop offset="1" stop-color="#3c0506"/>
      </radialGradient>
      <radialGradient id="appleBlush" gradientUnits="userSpaceOnUse" cx="262" cy="290" r="90"><stop offset="0" stop-color="#e8b23a" stop-opacity="0.55"/><stop offset="1" stop-color="#e8b23a" stop-opacity="0"/></radialGradient>
      <filter id="streaks" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.09 0.012" numOctaves="3" seed="4"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.82  0 0 0 0 0.35  0 0 0 2.2 -1.05"/>
      </filter>
      <clipPath id="appleShape"><path id="appleOutline" d="M200 128 C168 104 104 106 92 168 C80 232 124 318 170 330 C186 334 194 326 200 326 C206 326 214 334 230 330 C276 318 320 232 308 168 C296 106 232 104 200 128 Z"/></clipPath>
      <linearGradient id="stem" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#4a2c14"/><stop offset="0.5" stop-color="#7a5030"/><stop offset="1" stop-color="#3a2210"/></linearGradient>
      <linearGradient id="leaf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7fb546"/><stop offset="1" stop-color="#2f6b1f"/></linearGradient>
      ${blur('shadowBlur', 9)}${blur('soft', 5)}${blur('glint', 2.5)}
    </defs>
    ${roomBehind()}${woodTable()}
    <ellipse cx="206" cy="330" rx="104" ry="16" fill="#140a04" opacity="0.55" filter="url(#shadowBlur)"/>
    <g clip-path="url(#appleShape)">
      <rect width="400" height="400" fill="url(#appleBody)"/>
      <rect width="400" height="400" filter="url(#streaks)" opacity="0.22"/>
      <rect width="400" height="400" fill="url(#appleBlush)"/>
      <ellipse cx="236" cy="330" rx="90" ry="30" fill="#2a0304" opacity="0.45" filter="url(#soft)"/>
      <path d="M200 128 C190 150 188 170 192 190" stroke="#5c0709" stroke-width="10" fill="none" opacity="0.45" filter="url(#soft)"/>
      <use href="#appleOutline" fill="none" stroke="#2a0304" stroke-width="34" opacity="0.55" filter="url(#soft)" transform="translate(6 4)"/>
    </g>
    <ellipse cx="214" cy="334" rx="70" ry="7" fill="#b3261e" opacity="0.35" filter="url(#soft)"/>
    <ellipse cx="140" cy="178" rx="20" ry="34" fill="#fff" opacity="0.5" transform="rotate(20 140 178)" filter="url(#glint)"/>
    <ellipse cx="150" cy="160" rx="6" ry="10" fill="#fff" opacity="0.85" transform="rotate(20 150 160)" filter="url(#glint)"/>
    <path d="M199 132 C198 112 202 96 214 80" stroke="url(#stem)" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M212 96 C232 74 266 72 282 84 C266 106 232 112 212 96 Z" fill="url(#leaf)"/>
    <path d="M214 95 C238 88 258 86 278 85" stroke="#c9e59a" stroke-width="1.6" fill="none" opacity="0.8"/>
    ${finish()}`,
  // Three fruits of one shape make the bunch, so the shape lives in a local helper and the entry
  // needs a block body with a return. The helper's markup points to gradients and filters by id,
  // and those ids are defined only in the defs of the string returned below. Renaming bananaSkin,
  // bananaEnds, bananaSoft or speck in one place without the other would leave the fruits without
  // their paint or their blur.
  banana: () => {
    // Draws one fruit around its own origin, from the stem end near (-118, -34) to the dark tip
    // near (126, -36); t places it on the page and shade is the opacity of its dark lower edge.
    // The body path is painted twice: first with the top to bottom skin colours, then with the end
    // tints, which are clear between 18% and 90% of the length so that the skin shows through.
    // Both gradients are measured on the shape's own box, so the shading turns and stretches with
    // the fruit. The path is written out twice, so a change of outline must be made in both.
    const one = (t, shade) => `<g transform="${t}">
      <path d="M-118 -34 C-80 34 64 52 124 -36 C127 -44 119 -49 112 -43 C62 14 -58 8 -104 -46 Z" fill="url(#bananaSkin)"/>
      <path d="M-118 -34 C-80 34 64 52 124 -36 C127 -44 119 -49 112 -43 C62 14 -58 8 -104 -46 Z" fill="url(#bananaEnds)"/>
      <path d="M-110 -40 C-70 20 60 34 118 -40" stroke="#8a6410" stroke-width="1.6" fill="none" opacity="0.45"/>
      <path d="M-112 -38 C-74 26 62 42 121 -38" stroke="#fff3b0" stroke-width="3" fill="none" opacity="0.35" filter="url(#bananaSoft)"/>
      <g fill="#6b4410" opacity="0.55" filter="url(#speck)"><circle cx="-40" cy="14" r="2.2"/><circle cx="10" cy="22" r="1.8"/><circle cx="44" cy="14" r="2.4"/><circle cx="-8" cy="10" r="1.5"/><circle cx="70" cy="4" r="1.7"/></g>
      <path d="M118 -42 C122 -46 128 -44 126 -36 C124 -32 120 -34 118 -42 Z" fill="#3b2a12"/>
      <path d="M-104 -44 C-112 -50 -122 -55 -132 -57 L-135 -47 C-128 -45 -122 -40 -118 -34 Z" fill="#6f7f34"/>
      <path d="M-118 -34 C-80 34 64 52 124 -36" stroke="#3d2a08" stroke-width="3" fill="none" opacity="${shade}" filter="url(#bananaSoft)"/>
    </g>`;
    // SVG applies a transform list from right to left, so each fruit is first stretched, then
    // turned, then moved. The turn is about (-118, -34) after the stretch, which the move puts at
    // page point (96, 248), close to the stem ends; the angles -12, 3 and 16 therefore spread the
    // fruits like a fan from the left. A positive angle turns clockwise, so the last fruit hangs
    // lowest, and being painted last it lies in front, with the strongest edge shade at 0.35. The
    // kitchen reaches down to 250 and the cloth starts at 246, an overlap that leaves no gap.
    return `
    <defs>
      <linearGradient id="bananaSkin" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff1a1"/><stop offset="0.35" stop-color="#f7d23e"/><stop offset="0.7" stop-color="#e0aa1c"/><stop offset="1" stop-color="#9c6d0c"/>
      </linearGradient>
      <linearGradient id="bananaEnds" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#8fae3a" stop-opacity="0.75"/><stop offset="0.18" stop-color="#b9c44a" stop-opacity="0"/><stop offset="0.9" stop-color="#a0701a" stop-opacity="0"/><stop offset="1" stop-color="#5a3a10" stop-opacity="0.6"/>
      </linearGradient>
      <linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9e4da"/><stop offset="1" stop-color="#bfb6a6"/></linearGradient>
      <linearGradient id="kitchen" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#dfe7e3"/><stop offset="1" stop-color="#9fb0a8"/></linearGradient>
      <filter id="weave" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="turbulence" baseFrequency="0.35 0.05" numOctaves="2" seed="3"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.4  0 0 0 0 0.36  0 0 0 0 0.3  0 0 0 1.4 -0.6"/>
      </filter>
      ${blur('kitchenBlur', 9)}${blur('bananaShadow', 8)}${blur('bananaSoft', 2)}${blur('speck', 0.8)}
    </defs>
    <rect width="400" height="250" fill="url(#kitchen)"/>
    <g filter="url(#kitchenBlur)">
      <rect x="250" y="20" width="140" height="150" fill="#f8fbf7" opacity="0.8"/>
      <ellipse cx="80" cy="150" rx="50" ry="70" fill="#5b8a4a" opacity="0.75"/><rect x="60" y="190" width="40" height="60" fill="#c46a3e" opacity="0.8"/>
      ${bokeh([[300, 60, 16, 0.5], [350, 110, 10, 0.4]], '#ffffff')}
    </g>
    <rect y="246" width="400" height="154" fill="url(#cloth)"/>
    <rect y="246" width="400" height="154" filter="url(#weave)" opacity="0.5"/>
    <ellipse cx="220" cy="322" rx="140" ry="22" fill="#3a2e1c" opacity="0.5" filter="url(#bananaShadow)"/>
    ${one('translate(214 282) rotate(-12 -118 -34) scale(1.05 1.45)', 0.25)}
    ${one('translate(214 282) rotate(3 -118 -34) scale(1.05 1.45)', 0.3)}
    ${one('translate(214 282) rotate(16 -118 -34) scale(1.02 1.45)', 0.35)}
    ${finish(0.38)}`;
  },
  // Shows a whole melon at the back left with a half slice in front of it. The seeds are worked
  // out first as a list of strings and joined into the returned markup, where they come after the
  // flesh and the pale cut line so that neither covers them. They are not inside the slice clip:
  // only the radii chosen in the loop keep them on the flesh. If the slice path is moved or made
  // smaller, the centre (220, 248) and those radii must be changed with it.
  watermelon: () => {
    // Seeds on a ring of the cut face, each pointing to its centre.
    const seeds = [];
    // The seeds run from the right end of the slice (i = 0) over the bottom (i = 4) to the left
    // end (i = 8). The count 9 is also the divisor in the angle below, and the two must change
    // together: with more turns than the divisor the angle would pass 180 degrees and put seeds
    // above the cut edge, while with fewer the left side would stay bare.
    for (let i = 0; i < 9; i++) {
      // Splits the half circle into 9 sectors of 20 degrees and takes the middle of each, giving
      // 10, 30, 50 and so on up to 170 degrees. Since y grows downwards in SVG, angles between 0
      // and 180 degrees lie below the centre, which is where the flesh is. Without the added half
      // step the first seed would sit at 0 degrees, right on the cut edge.
      const a = (Math.PI * (i + 0.5)) / 9;
      // Odd seeds take the inner radius 62 and even ones the outer 84, so neighbours form a zigzag
      // instead of one plain arc. With 9 seeds that makes five outer and four inner ones, and as
      // both i = 0 and i = 8 are even, the row ends with an outer seed on either side and stays
      // symmetrical.
      const r = i % 2 ? 62 : 84;
      // 220 is the middle of the flesh, whose clip runs from x = 74 to x = 366. The factor 1.45
      // widens the ring to match the flat, wide slice: the outer radius becomes about 122 across,
      // inside the flesh's half width of 146. For i = 0, cos 10° × 84 × 1.45 is about 120, so the
      // seed sits at x = 339.9; for i = 4 the cosine is practically zero and x stays 220.
      const x = 220 + Math.cos(a) * r * 1.45;
      // 248 is the straight upper edge of the flesh clip, and the sine is positive for these
      // angles, so a seed's centre is below the cut. The factor 0.95 limits the depth to 79.8 on
      // the outer ring, against 102 for the flesh. The lowest seed, i = 4, lands at y = 327.8
      // while the flesh ends at 350; the highest ones, i = 0 and i = 8, land at 261.9, about 14
      // under the cut.
      const y = 248 + Math.sin(a) * r * 0.95;
      // The seed is drawn upright with its upper point at (0, -7), so at the bottom of the ring,
      // at 90 degrees, it already points to the middle and needs no turn; hence the subtraction of
      // 90. At 10 degrees, on the right, the result is -80, which tips the point over to the left;
      // at 170 degrees it is 80, which tips it to the right. The angle is the one before the ring
      // is stretched by 1.45 and 0.95.
      const deg = (a * 180) / Math.PI - 90;
      // The rotate stands after the translate, so the seed turns about its own middle and is then
      // moved into place; in the other order it would swing around the page corner. The small
      // white ellipse is inside the same group and turns along with the seed. One decimal is
      // precise enough on a canvas of 400 units and keeps the markup short: for i = 0 the group
      // starts with translate(339.9 261.9) rotate(-80.0).
      seeds.push(`<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${deg.toFixed(1)})"><path d="M0 -7 C5 -3 5 4 0 8 C-5 4 -5 -3 0 -7 Z" fill="#1b120d"/><ellipse cx="-1.5" cy="-2" rx="1.2" ry="2.5" fill="#fff" opacity="0.5"/></g>`);
    }
    // The slice is built of nested lower half ellipses, painted from the outside in: half widths
    // of 162 for the green rind, 157 for the pale one and 146 for the flesh, which leaves bands of
    // 5 and 11 along the cut. On the whole melon, a stripe's curve is pulled to 1.6 times its
    // distance from the middle, so dx = 0 is straight while dx = 70 runs from x = 190 with
    // controls at 232. The stripe filter shifts points by up to 9 units, but the melon clip lies
    // on the group around it, so the outline stays smooth.
    return `
    <defs>
      <radialGradient id="melonSkin" gradientUnits="userSpaceOnUse" cx="96" cy="150" r="140"><stop offset="0" stop-color="#7fbf4d"/><stop offset="0.55" stop-color="#3f7f2a"/><stop offset="1" stop-color="#173d12"/></radialGradient>
      <clipPath id="melon"><ellipse cx="120" cy="210" rx="112" ry="94"/></clipPath>
      <filter id="stripes" x="-10%" y="-10%" width="120%" height="120%">
        <feTurbulence type="fractalNoise" baseFrequency="0.04" numOctaves="2" seed="8" result="wobble"/>
        <feDisplacementMap in="SourceGraphic" in2="wobble" scale="18"/>
      </filter>
      <radialGradient id="flesh" gradientUnits="userSpaceOnUse" cx="220" cy="236" r="150"><stop offset="0" stop-color="#ff5a5f"/><stop offset="0.6" stop-color="#ef2f3c"/><stop offset="1" stop-color="#c3152a"/></radialGradient>
      <filter id="juice" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.18" numOctaves="2" seed="5"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.75  0 0 0 0 0.75  0 0 0 2.4 -1.3"/>
      </filter>
      <clipPath id="slice"><path d="M74 248 A146 102 0 0 0 366 248 Z"/></clipPath>
      <linearGradient id="grassBack" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe0f5"/><stop offset="0.45" stop-color="#8fc46b"/><stop offset="1" stop-color="#4f8a35"/></linearGradient>
      <linearGradient id="board" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9b27c"/><stop offset="1" stop-color="#a77a46"/></linearGradient>
      ${blur('parkBlur', 10)}${blur('melonShadow', 9)}${blur('melonSoft', 3)}
    </defs>
    <rect width="400" height="400" fill="url(#grassBack)"/>
    <g filter="url(#parkBlur)">
      <ellipse cx="330" cy="120" rx="70" ry="60" fill="#3f7a2e" opacity="0.8"/><ellipse cx="40" cy="110" rx="60" ry="50" fill="#4e8a38" opacity="0.8"/>
      ${bokeh([[300, 70, 10, 0.6], [360, 150, 8, 0.5], [60, 60, 9, 0.5]], '#f5ffd6')}
    </g>
    <path d="M0 262 L400 246 L400 400 L0 400 Z" fill="url(#board)"/>
    <path d="M0 262 L400 246" stroke="#6e4b25" stroke-width="3" opacity="0.6"/>
    <ellipse cx="126" cy="300" rx="110" ry="16" fill="#2b1a08" opacity="0.5" filter="url(#melonShadow)"/>
    <g clip-path="url(#melon)">
      <rect width="400" height="400" fill="url(#melonSkin)"/>
      <g filter="url(#stripes)" fill="#173d12" opacity="0.8">
        ${[-70, -35, 0, 35, 70, 105].map((dx) => `<path d="M${120 + dx} 110 C${120 + dx * 1.6} 170 ${120 + dx * 1.6} 250 ${120 + dx} 310 L${128 + dx} 310 C${128 + dx * 1.6} 250 ${128 + dx * 1.6} 170 ${128 + dx} 110 Z" transform="scale(1 1)"/>`).join('')}
      </g>
      <ellipse cx="150" cy="290" rx="100" ry="40" fill="#0a1f08" opacity="0.45" filter="url(#melonSoft)"/>
    </g>
    <ellipse cx="78" cy="160" rx="26" ry="14" fill="#fff" opacity="0.35" filter="url(#melonSoft)"/>
    <ellipse cx="226" cy="354" rx="160" ry="16" fill="#2b1a08" opacity="0.55" filter="url(#melonShadow)"/>
    <path d="M58 246 A162 118 0 0 0 382 246 Z" fill="#2f6b22"/>
    <path d="M60 246 A160 116 0 0 0 380 246" stroke="#173d12" stroke-width="5" fill="none"/>
    <path d="M63 247 A157 113 0 0 0 377 247 Z" fill="#e3f3c8"/>
    <g clip-path="url(#slice)">
      <rect width="400" height="400" fill="url(#flesh)"/>
      <rect width="400" height="400" filter="url(#juice)" opacity="0.18"/>
    </g>
    <path d="M62 247 H378" stroke="#f3fae6" stroke-width="3" opacity="0.8"/>
    ${seeds.join('')}
    ${finish(0.36)}`;
  },
  // catSilhouette joins both ears, the head and the body as overlapping subpaths in one path. They
  // all run anticlockwise on screen, and must: under the default fill rule, one drawn the other
  // way round would cut a hole where it overlaps another. The path serves as fur shape and as clip
  // for the markings. The fur filter lies on the group around both, so edge and stripes are
  // ruffled together, by up to 3.5 units. Eyes, nose and whiskers come after that group so that
  // they stay sharp. The tail is painted before the body, which hides its root.
  cat: () => `
    <defs>
      <linearGradient id="sofa" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5d6f86"/><stop offset="1" stop-color="#3b4759"/></linearGradient>
      <linearGradient id="blanket" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9c1b3"/><stop offset="1" stop-color="#8d8476"/></linearGradient>
      <radialGradient id="catFur" gradientUnits="userSpaceOnUse" cx="170" cy="150" r="240">
        <stop offset="0" stop-color="#eaa562"/><stop offset="0.5" stop-color="#c9783b"/><stop offset="1" stop-color="#7d4219"/>
      </radialGradient>
      <radialGradient id="catChest" gradientUnits="userSpaceOnUse" cx="200" cy="250" r="90"><stop offset="0" stop-color="#fbead6"/><stop offset="1" stop-color="#fbead6" stop-opacity="0"/></radialGradient>
      <radialGradient id="catIris" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#d9c23a"/><stop offset="0.6" stop-color="#a8a52a"/><stop offset="1" stop-color="#5d6a1c"/></radialGradient>
      <filter id="fur" x="-5%" y="-5%" width="110%" height="110%">
        <feTurbulence type="fractalNoise" baseFrequency="0.06 0.6" numOctaves="2" seed="2" result="hair"/>
        <feDisplacementMap in="SourceGraphic" in2="hair" scale="7" xChannelSelector="R" yChannelSelector="G"/>
      </filter>
      <filter id="furGrain" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.5 0.05" numOctaves="2" seed="9"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.15  0 0 0 0 0.05  0 0 0 1.8 -0.75"/>
      </filter>
      <clipPath id="catShape"><use href="#catSilhouette"/></clipPath>
      <path id="catSilhouette" d="M110 140 L182 96 L122 46 Z M290 140 L278 46 L218 96 Z M112 152 A88 72 0 1 0 288 152 A88 72 0 1 0 112 152 Z M152 196 C118 222 94 282 102 340 C104 360 112 374 126 374 H274 C288 374 296 360 298 340 C306 282 282 222 248 196 Z"/>
      ${blur('roomBack', 9)}${blur('catShadow', 10)}${blur('catSoft', 3)}${blur('catGlint', 1)}
    </defs>
    <rect width="400" height="400" fill="url(#sofa)"/>
    <g filter="url(#roomBack)">
      <rect x="0" y="0" width="400" height="80" fill="#8a9bb0" opacity="0.6"/>
      <ellipse cx="40" cy="160" rx="70" ry="90" fill="#c9a36a" opacity="0.55"/>
      <ellipse cx="368" cy="140" rx="60" ry="80" fill="#b95e4f" opacity="0.5"/>
      ${bokeh([[330, 40, 14, 0.45], [60, 40, 10, 0.35]], '#fff4d8')}
    </g>
    <path d="M0 330 Q200 300 400 330 V400 H0 Z" fill="url(#blanket)"/>
    <ellipse cx="206" cy="374" rx="120" ry="18" fill="#1c1712" opacity="0.6" filter="url(#catShadow)"/>
    <path d="M286 350 C340 352 360 330 346 300 C336 282 318 290 326 306 C334 322 320 336 290 334 Z" fill="#b86a32" filter="url(#fur)"/>
    <g filter="url(#fur)">
      <use href="#catSilhouette" fill="url(#catFur)"/>
      <g clip-path="url(#catShape)">
        <rect width="400" height="400" filter="url(#furGrain)" opacity="0.55"/>
        <g fill="none" stroke="#7a3f16" stroke-linecap="round" opacity="0.75">
          <path d="M186 92 L190 118 M200 88 V118 M214 92 L210 118" stroke-width="6"/>
          <path d="M120 150 Q136 146 150 152 M122 166 Q136 162 148 168 M280 150 Q264 146 250 152 M278 166 Q264 162 252 168" stroke-width="5"/>
          <path d="M108 240 Q128 232 146 244 M104 280 Q126 272 146 284 M292 240 Q272 232 254 244 M296 280 Q274 272 254 284 M106 320 Q126 314 144 324 M294 320 Q274 314 256 324" stroke-width="8"/>
        </g>
        <ellipse cx="200" cy="268" rx="70" ry="96" fill="url(#catChest)"/>
        <path d="M200 300 C196 330 196 352 200 374" stroke="#5a2c0e" stroke-width="7" fill="none" opacity="0.55" filter="url(#catSoft)"/>
        <path d="M150 250 C142 300 140 340 146 372 M250 250 C258 300 260 340 254 372" stroke="#6e3812" stroke-width="5" fill="none" opacity="0.45" filter="url(#catSoft)"/>
        <ellipse cx="166" cy="366" rx="26" ry="12" fill="#f4dcc0"/><ellipse cx="234" cy="366" rx="26" ry="12" fill="#f4dcc0"/>
        <path d="M124 60 L140 118 L170 98 Z M276 60 L260 118 L230 98 Z" fill="#f2b8a8" opacity="0.75"/>
      </g>
    </g>
    <g stroke="#fdf3e6" stroke-width="1.4" stroke-linecap="round" opacity="0.9">
      <path d="M134 98 L144 112 M138 92 L146 110 M266 98 L256 112 M262 92 L254 110"/>
    </g>
    <ellipse cx="200" cy="184" rx="38" ry="26" fill="#f8eadb" filter="url(#catSoft)"/>
    <g>
      <path d="M144 146 Q164 124 188 144 Q166 166 144 146 Z" fill="url(#catIris)" stroke="#2a1a0e" stroke-width="2.5"/>
      <path d="M256 146 Q236 124 212 144 Q234 166 256 146 Z" fill="url(#catIris)" stroke="#2a1a0e" stroke-width="2.5"/>
      <ellipse cx="166" cy="145" rx="4" ry="13" fill="#120a05"/><ellipse cx="234" cy="145" rx="4" ry="13" fill="#120a05"/>
      <ellipse cx="172" cy="139" rx="3" ry="2.4" fill="#fff" filter="url(#catGlint)"/><ellipse cx="240" cy="139" rx="3" ry="2.4" fill="#fff" filter="url(#catGlint)"/>
    </g>
    <path d="M191 170 H209 L200 181 Z" fill="#d98a8a" stroke="#8a4a48" stroke-width="1.5"/>
    <path d="M200 181 V188 M200 188 Q192 196 184 192 M200 188 Q208 196 216 192" stroke="#5a3424" stroke-width="2" fill="none" stroke-linecap="round"/>
    <g stroke="#ffffff" stroke-width="1.1" opacity="0.85" stroke-linecap="round" fill="none">
      <path d="M176 184 Q140 178 100 182 M176 190 Q140 192 104 200 M178 196 Q146 204 114 218"/>
      <path d="M224 184 Q260 178 300 182 M224 190 Q260 192 296 200 M222 196 Q254 204 286 218"/>
    </g>
    ${finish(0.45)}`,
  // Built like the cat, with one silhouette used both as the fur shape and as the clip for grain,
  // chest light and neck shadow; its head and body subpaths must also run the same way round, or
  // their overlap would become a hole. The ears stand outside the clip, as they hang beyond the
  // head, but inside the dogHair group, so their edges are ruffled like the rest, by up to 4.5
  // units. Muzzle and face follow without that filter to stay clean. The eyes mirror about x =
  // 200, yet both glints sit 4 units right of centre, as from one light.
  dog: () => `
    <defs>
      <linearGradient id="park" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9d7ee"/><stop offset="0.4" stop-color="#9cc37a"/><stop offset="1" stop-color="#5e9440"/></linearGradient>
      <radialGradient id="dogFur" gradientUnits="userSpaceOnUse" cx="180" cy="140" r="260">
        <stop offset="0" stop-color="#f0c27a"/><stop offset="0.45" stop-color="#d69a4c"/><stop offset="1" stop-color="#8a561f"/>
      </radialGradient>
      <linearGradient id="dogEar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b87a35"/><stop offset="1" stop-color="#7a4615"/></linearGradient>
      <radialGradient id="dogNose" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#5a4a44"/><stop offset="1" stop-color="#120c0a"/></radialGradient>
      <filter id="dogHair" x="-5%" y="-5%" width="110%" height="110%">
        <feTurbulence type="fractalNoise" baseFrequency="0.05 0.45" numOctaves="2" seed="6" result="hair"/>
        <feDisplacementMap in="SourceGraphic" in2="hair" scale="9" xChannelSelector="R" yChannelSelector="G"/>
      </filter>
      <filter id="dogGrain" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.04 0.5" numOctaves="2" seed="12"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.2  0 0 0 0 0.06  0 0 0 1.8 -0.8"/>
      </filter>
      <path id="dogSilhouette" d="M120 150 A80 78 0 1 0 280 150 A80 78 0 1 0 120 150 Z M136 214 C100 250 70 320 56 400 H344 C330 320 300 250 264 214 Z"/>
      <clipPath id="dogShape"><use href="#dogSilhouette"/></clipPath>
      ${blur('parkBlur2', 10)}${blur('dogSoft', 3)}${blur('dogGlint', 1.2)}
    </defs>
    <rect width="400" height="400" fill="url(#park)"/>
    <g filter="url(#parkBlur2)">
      <ellipse cx="60" cy="120" rx="80" ry="70" fill="#4f8a3a" opacity="0.85"/><ellipse cx="350" cy="100" rx="80" ry="80" fill="#3f7a30" opacity="0.85"/>
      <rect x="0" y="230" width="400" height="170" fill="#6ea54a" opacity="0.8"/>
      ${bokeh([[40, 60, 12, 0.6], [330, 50, 16, 0.5], [370, 170, 10, 0.5], [90, 200, 8, 0.5]], '#f4ffd9')}
    </g>
    <g filter="url(#dogHair)">
      <use href="#dogSilhouette" fill="url(#dogFur)"/>
      <g clip-path="url(#dogShape)">
        <rect width="400" height="400" filter="url(#dogGrain)" opacity="0.6"/>
        <ellipse cx="200" cy="340" rx="58" ry="76" fill="#f6dcab" opacity="0.4" filter="url(#dogSoft)"/>
        <ellipse cx="200" cy="240" rx="76" ry="20" fill="#5a3210" opacity="0.4" filter="url(#dogSoft)"/>
      </g>
      <path d="M132 104 C100 112 88 170 96 230 C100 262 128 270 144 248 C156 226 156 170 150 120 Z" fill="url(#dogEar)"/>
      <path d="M268 104 C300 112 312 170 304 230 C300 262 272 270 256 248 C244 226 244 170 250 120 Z" fill="url(#dogEar)"/>
    </g>
    <ellipse cx="200" cy="198" rx="50" ry="36" fill="#f6dcab" filter="url(#dogSoft)"/>
    <ellipse cx="200" cy="118" rx="40" ry="30" fill="#f3c98a" opacity="0.5" filter="url(#dogSoft)"/>
    <g>
      <ellipse cx="164" cy="146" rx="11" ry="10" fill="#2a1608"/><ellipse cx="236" cy="146" rx="11" ry="10" fill="#2a1608"/>
      <ellipse cx="164" cy="146" rx="7" ry="6.5" fill="#4a2a12"/><ellipse cx="236" cy="146" rx="7" ry="6.5" fill="#4a2a12"/>
      <circle cx="168" cy="142" r="2.6" fill="#fff" filter="url(#dogGlint)"/><circle cx="240" cy="142" r="2.6" fill="#fff" filter="url(#dogGlint)"/>
      <path d="M150 132 Q164 126 178 132 M222 132 Q236 126 250 132" stroke="#8a561f" stroke-width="3" fill="none" opacity="0.6"/>
    </g>
    <path d="M180 176 C180 166 220 166 220 176 C220 188 208 194 200 194 C192 194 180 188 180 176 Z" fill="url(#dogNose)"/>
    <ellipse cx="192" cy="174" rx="6" ry="3" fill="#fff" opacity="0.35" filter="url(#dogGlint)"/>
    <path d="M200 194 V206 M200 206 Q186 218 172 210 M200 206 Q214 218 228 210" stroke="#3a2214" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    <path d="M188 212 C188 236 212 236 212 212 Q200 218 188 212 Z" fill="#e0707a"/>
    <path d="M200 214 V228" stroke="#b24f5a" stroke-width="1.5"/>
    <g fill="#3a2214" opacity="0.6"><circle cx="178" cy="198" r="1.5"/><circle cx="172" cy="192" r="1.5"/><circle cx="222" cy="198" r="1.5"/><circle cx="228" cy="192" r="1.5"/></g>
    ${finish(0.42)}`,
  // The scales are a 14 by 12 tile with two rows of arcs, 6 apart and shifted by half a scale. The
  // second row runs from -7 to 21 and is cut at the tile's sides, so its halves meet those of the
  // next tile; a new tile width needs new arc ends. Tail, back and belly fins come before the
  // body, which covers their roots, and the side fin comes after it. The gravel matrix sets alpha
  // to a constant 1, so that strip is opaque, unlike the noise layers whose alpha comes from the
  // noise. Bubbles are [x, y, radius].
  fish: () => `
    <defs>
      <linearGradient id="tank" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fb7bf"/><stop offset="0.6" stop-color="#1f6f7a"/><stop offset="1" stop-color="#0f3f48"/></linearGradient>
      <linearGradient id="fishBody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc46b"/><stop offset="0.45" stop-color="#f07a22"/><stop offset="1" stop-color="#a8400c"/></linearGradient>
      <linearGradient id="fin" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f58a34" stop-opacity="0.9"/><stop offset="1" stop-color="#ffd2a0" stop-opacity="0.35"/></linearGradient>
      <radialGradient id="fishEye" cx="0.45" cy="0.45" r="0.55"><stop offset="0" stop-color="#0b0b0b"/><stop offset="0.55" stop-color="#1b1b1b"/><stop offset="0.7" stop-color="#c9b26a"/><stop offset="1" stop-color="#8a6a2a"/></radialGradient>
      <pattern id="scales" width="14" height="12" patternUnits="userSpaceOnUse"><path d="M0 6 Q7 -2 14 6 M-7 12 Q0 4 7 12 M7 12 Q14 4 21 12" stroke="#ffe0b0" stroke-width="1.4" fill="none" opacity="0.55"/></pattern>
      <clipPath id="fishShape"><path id="fishOutline" d="M96 200 C110 146 184 126 238 146 C262 156 276 176 282 200 C276 224 262 244 238 254 C184 274 110 254 96 200 Z"/></clipPath>
      <filter id="gravel" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.14" numOctaves="3" seed="21"/>
        <feColorMatrix type="matrix" values="0.6 0 0 0 0.25  0.5 0 0 0 0.2  0.4 0 0 0 0.12  0 0 0 0 1"/>
      </filter>
      <radialGradient id="bubble" cx="0.35" cy="0.35" r="0.65"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="0.3" stop-color="#fff" stop-opacity="0.15"/><stop offset="0.85" stop-color="#dff" stop-opacity="0.1"/><stop offset="1" stop-color="#fff" stop-opacity="0.7"/></radialGradient>
      ${blur('tankBlur', 8)}${blur('rays', 14)}${blur('fishSoft', 3)}${blur('fishGlint', 1)}
    </defs>
    <rect width="400" height="400" fill="url(#tank)"/>
    <g filter="url(#rays)" fill="#ffffff" opacity="0.22"><path d="M60 0 L110 0 L60 400 L0 400 Z"/><path d="M200 0 L240 0 L230 400 L170 400 Z"/><path d="M320 0 L350 0 L400 300 L400 400 Z"/></g>
    <rect y="340" width="400" height="60" filter="url(#gravel)"/>
    <g filter="url(#tankBlur)">
      <path d="M30 360 C20 300 40 250 30 200 M50 360 C60 300 40 260 56 210 M340 360 C330 300 360 240 350 190 M364 360 C370 310 350 270 372 230" stroke="#3f8f3a" stroke-width="14" fill="none" stroke-linecap="round"/>
      <ellipse cx="300" cy="350" rx="50" ry="22" fill="#6d6a60"/>
    </g>
    <path d="M270 200 C300 160 344 150 356 170 C340 190 340 210 356 230 C344 250 300 240 270 200 Z" fill="url(#fin)"/>
    <path d="M282 196 L350 170 M282 200 L352 200 M282 204 L350 230 M282 198 L348 184 M282 202 L348 216" stroke="#ffd6a8" stroke-width="1.2" opacity="0.6"/>
    <path d="M150 146 C170 108 220 104 238 146 Z" fill="url(#fin)"/>
    <path d="M160 250 C168 276 196 282 206 256 Z" fill="url(#fin)"/>
    <g clip-path="url(#fishShape)">
      <rect width="400" height="400" fill="url(#fishBody)"/>
      <rect width="400" height="400" fill="url(#scales)"/>
      <path d="M130 160 C150 200 150 220 130 250" stroke="#b8470f" stroke-width="4" fill="none" opacity="0.6"/>
      <ellipse cx="190" cy="162" rx="80" ry="14" fill="#fff" opacity="0.35" filter="url(#fishSoft)"/>
      <ellipse cx="200" cy="262" rx="100" ry="20" fill="#5a1e05" opacity="0.4" filter="url(#fishSoft)"/>
    </g>
    <path d="M150 212 C170 222 184 240 180 252 C164 246 150 232 150 212 Z" fill="url(#fin)" opacity="0.9"/>
    <circle cx="122" cy="190" r="13" fill="url(#fishEye)"/>
    <circle cx="118" cy="186" r="3.4" fill="#fff" filter="url(#fishGlint)"/>
    <path d="M97 204 Q102 208 98 212" stroke="#7a2c08" stroke-width="2" fill="none"/>
    ${[[86, 150, 7], [78, 118, 5], [92, 88, 9], [84, 50, 6], [300, 110, 5], [312, 80, 8]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#bubble)" stroke="#e6ffff" stroke-opacity="0.5" stroke-width="0.8"/>`).join('')}
    ${finish(0.5)}`,

  // The bird is made of overlapping patches, so their order is its anatomy: tail, breast, back and
  // wing first, then the white head over the top of the body, then the cap and dark lines over the
  // head. The feathers filter covers that group and moves edges by up to 2 units, while the eye
  // and beak are drawn after it to stay crisp. The feet come last and end at y = 300 to 308, on
  // the bark of the branch below. The bark texture is a full-size rect, so it must stay in the
  // branchShape clip or it would cover the background.
  bird: () => `
    <defs>
      <radialGradient id="foliage" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#a8cf78"/><stop offset="1" stop-color="#3f6b2a"/></radialGradient>
      <linearGradient id="branch" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a6a4a"/><stop offset="0.5" stop-color="#5a4030"/><stop offset="1" stop-color="#2e2018"/></linearGradient>
      <radialGradient id="breast" gradientUnits="userSpaceOnUse" cx="190" cy="230" r="90"><stop offset="0" stop-color="#fff27a"/><stop offset="0.7" stop-color="#e8c52e"/><stop offset="1" stop-color="#a88a14"/></radialGradient>
      <linearGradient id="wing" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fa0d8"/><stop offset="1" stop-color="#27507f"/></linearGradient>
      <linearGradient id="back" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8fa36a"/><stop offset="1" stop-color="#5a6e3e"/></linearGradient>
      <linearGradient id="cap" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a9ae0"/><stop offset="1" stop-color="#1f4f8f"/></linearGradient>
      <filter id="feathers" x="-5%" y="-5%" width="110%" height="110%">
        <feTurbulence type="fractalNoise" baseFrequency="0.08 0.3" numOctaves="2" seed="14" result="f"/>
        <feDisplacementMap in="SourceGraphic" in2="f" scale="4"/>
      </filter>
      <filter id="barkTexture" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.3 0.03" numOctaves="3" seed="17"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.15  0 0 0 0 0.1  0 0 0 0 0.07  0 0 0 2 -0.9"/>
      </filter>
      <clipPath id="branchShape"><path d="M0 300 C120 284 260 292 400 262 L400 292 C260 320 120 318 0 330 Z"/></clipPath>
      ${blur('leafBlur', 12)}${blur('birdSoft', 2.5)}${blur('birdGlint', 0.8)}
    </defs>
    <rect width="400" height="400" fill="url(#foliage)"/>
    <g filter="url(#leafBlur)">
      ${bokeh([[60, 70, 40, 0.35], [330, 60, 50, 0.3], [360, 200, 30, 0.3], [50, 250, 36, 0.25], [250, 40, 20, 0.4]], '#e8f7c8')}
      <ellipse cx="80" cy="160" rx="70" ry="40" fill="#2f5a1e" opacity="0.6"/><ellipse cx="330" cy="340" rx="90" ry="50" fill="#2f5a1e" opacity="0.6"/>
    </g>
    <g clip-path="url(#branchShape)"><rect width="400" height="400" fill="url(#branch)"/><rect width="400" height="400" filter="url(#barkTexture)" opacity="0.8"/></g>
    <path d="M300 280 C320 250 350 240 372 244" stroke="#4a3626" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M360 246 C372 226 392 226 398 236 C388 250 372 254 360 246 Z" fill="#6f9a3e"/>
    <g filter="url(#feathers)">
      <path d="M236 232 L318 276 L312 292 L226 258 Z" fill="#2f4f6f"/>
      <path d="M130 190 C130 146 168 122 204 128 C240 134 262 170 256 214 C250 258 214 284 180 282 C146 280 128 240 130 190 Z" fill="url(#breast)"/>
      <path d="M186 156 C220 150 258 176 262 214 C264 240 250 262 236 266 C232 226 214 186 186 156 Z" fill="url(#back)"/>
      <path d="M196 176 C232 176 268 206 276 250 C252 262 222 252 204 224 C194 208 192 190 196 176 Z" fill="url(#wing)"/>
      <path d="M206 206 C226 214 244 230 252 250" stroke="#f4f7fb" stroke-width="4" fill="none" opacity="0.85"/>
      <path d="M214 222 C230 234 244 246 256 260 M222 236 C236 248 248 256 262 262" stroke="#1b3a5f" stroke-width="2" fill="none" opacity="0.6"/>
      <circle cx="168" cy="134" r="44" fill="#f4f6f2"/>
      <path d="M128 128 C130 96 158 84 182 88 C204 92 214 108 212 126 C192 112 160 110 128 128 Z" fill="url(#cap)"/>
      <path d="M126 140 C146 134 176 134 210 142" stroke="#16233a" stroke-width="7" fill="none" stroke-linecap="round"/>
      <path d="M136 170 C150 184 176 188 200 176" stroke="#16233a" stroke-width="6" fill="none" stroke-linecap="round"/>
      <path d="M150 186 C160 210 176 218 196 210 C184 200 170 196 150 186 Z" fill="#22314a" opacity="0.9"/>
    </g>
    <circle cx="152" cy="138" r="6.5" fill="#0d0d12"/><circle cx="150" cy="136" r="2" fill="#fff" filter="url(#birdGlint)"/>
    <path d="M124 146 L106 152 L124 156 Z" fill="#2a2a2a"/>
    <ellipse cx="168" cy="230" rx="28" ry="30" fill="#fff9c0" opacity="0.35" filter="url(#birdSoft)"/>
    <path d="M172 280 L166 300 M166 300 L156 306 M166 300 L170 308 M196 278 L198 298 M198 298 L188 304 M198 298 L204 306" stroke="#55607a" stroke-width="3.5" stroke-linecap="round" fill="none"/>
    ${finish(0.45)}`,

  // The paint gradient follows the body's box, from y = 190 to 316: its pale stop at 0.42 falls
  // near y = 243, just at the foot of the windows, and turns red again by 0.46, which reads as a
  // reflection. A different roof height would shift that band. House windows come from a grid;
  // column 1 starts at 8 + 100 + 10 = 118. The nested lists need their join(''), or commas would
  // land in the markup. Wheels are painted over the body; their spokes are 72 degrees apart and 15
  // long, inside the rim of 17, so the second on the left wheel ends at (108.6, 320.3).
  car: () => `
    <defs>
      <linearGradient id="street" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9d6e2"/><stop offset="1" stop-color="#e8e2d6"/></linearGradient>
      <linearGradient id="asphalt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b6e72"/><stop offset="1" stop-color="#3b3d40"/></linearGradient>
      <filter id="roadGrain" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.6" numOctaves="2" seed="31"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.1  0 0 0 0 0.1  0 0 0 0 0.1  0 0 0 1.4 -0.55"/>
      </filter>
      <linearGradient id="paint" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ff6b6b"/><stop offset="0.18" stop-color="#e3262f"/><stop offset="0.42" stop-color="#f2f2f2" stop-opacity="0.9"/><stop offset="0.46" stop-color="#c8141e"/><stop offset="0.8" stop-color="#8e0c14"/><stop offset="1" stop-color="#4a0508"/>
      </linearGradient>
      <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#cfe4f2"/><stop offset="0.45" stop-color="#6f8ea6"/><stop offset="1" stop-color="#1f2e3a"/></linearGradient>
      <radialGradient id="rim" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="0.5" stop-color="#b8bec6"/><stop offset="1" stop-color="#5a6068"/></radialGradient>
      <radialGradient id="tyre" cx="0.5" cy="0.5" r="0.5"><stop offset="0.6" stop-color="#2a2a2c"/><stop offset="1" stop-color="#0c0c0d"/></radialGradient>
      ${blur('cityBlur', 7)}${blur('carShadow', 8)}${blur('carSoft', 2)}
    </defs>
    <rect width="400" height="400" fill="url(#street)"/>
    <g filter="url(#cityBlur)">
      <rect x="-10" y="60" width="110" height="190" fill="#c4a488"/><rect x="110" y="20" width="90" height="230" fill="#9aa6b4"/><rect x="210" y="80" width="100" height="170" fill="#d8c7a8"/><rect x="320" y="40" width="100" height="210" fill="#a7b39a"/>
      ${[0, 1, 2, 3].map((c) => [0, 1, 2, 3, 4].map((r) => `<rect x="${8 + c * 100 + (c % 2) * 10}" y="${70 + r * 34}" width="18" height="20" fill="#fdf6e0" opacity="0.6"/>`).join('')).join('')}
      <ellipse cx="60" cy="230" rx="50" ry="40" fill="#4f7a3a"/><ellipse cx="350" cy="228" rx="46" ry="40" fill="#4f7a3a"/>
    </g>
    <rect y="250" width="400" height="150" fill="url(#asphalt)"/>
    <rect y="250" width="400" height="150" filter="url(#roadGrain)"/>
    <path d="M0 372 H90 M140 372 H240 M290 372 H400" stroke="#f2f2e8" stroke-width="6" opacity="0.8"/>
    <ellipse cx="206" cy="322" rx="176" ry="16" fill="#000" opacity="0.65" filter="url(#carShadow)"/>
    <path d="M36 300 C30 276 36 258 60 252 L112 244 C132 214 158 194 196 190 H262 C290 190 310 206 328 236 L358 244 C372 248 378 262 376 282 L374 300 C372 312 364 316 352 316 H50 C40 316 36 310 36 300 Z" fill="url(#paint)"/>
    <path d="M126 244 C144 218 164 204 196 202 H222 L226 244 Z" fill="url(#glass)"/>
    <path d="M236 244 L232 202 H262 C284 202 298 216 312 244 Z" fill="url(#glass)"/>
    <path d="M226 244 L222 202 H234 L238 244 Z" fill="#2a1a1c"/>
    <path d="M120 246 H318" stroke="#3a0a0e" stroke-width="2" opacity="0.6"/>
    <path d="M140 262 V300 M232 262 V300" stroke="#5a0a10" stroke-width="1.5" opacity="0.6"/>
    <rect x="196" y="266" width="18" height="4" rx="2" fill="#e0e0e0"/><rect x="286" y="266" width="18" height="4" rx="2" fill="#e0e0e0"/>
    <path d="M352 254 C362 254 370 260 372 268 L352 268 Z" fill="#fff6cc"/>
    <path d="M38 262 C40 256 46 254 52 254 L54 270 L40 272 Z" fill="#c0202a"/>
    <path d="M60 304 H350" stroke="#2a0508" stroke-width="5" opacity="0.5"/>
    ${[[104, 306], [298, 306]].map(([x, y]) => `
      <circle cx="${x}" cy="${y}" r="34" fill="#140608"/>
      <circle cx="${x}" cy="${y}" r="29" fill="url(#tyre)"/>
      <circle cx="${x}" cy="${y}" r="17" fill="url(#rim)"/>
      <g stroke="#6a7078" stroke-width="3">${[0, 72, 144, 216, 288].map((a) => `<path d="M${x} ${y} L${(x + 15 * Math.cos((a * Math.PI) / 180)).toFixed(1)} ${(y + 15 * Math.sin((a * Math.PI) / 180)).toFixed(1)}"/>`).join('')}</g>
      <circle cx="${x}" cy="${y}" r="4" fill="#3a3e44"/>`).join('')}
    <path d="M70 258 C150 250 260 250 340 256" stroke="#fff" stroke-width="3" opacity="0.45" filter="url(#carSoft)"/>
    ${finish(0.4)}`,

  // The reflected sails are drawn upside down by translate(0 596) scale(1 -1), which turns y into
  // 596 - y and so mirrors about y = 298: their foot at 286 moves to 310, and the hull, painted
  // later, covers the join. Moving the boat up or down means changing 596 by twice as much. The
  // hull's stops at 0.55 and 0.56 nearly touch, giving a hard colour edge near y = 308. In the
  // wave matrix alpha becomes 2.2 × noise - 1.15, so noise under about 0.52 vanishes and 0.75
  // gives 0.5, leaving separate streaks, long because the noise varies ten times faster downwards.
  boat: () => `
    <defs>
      <linearGradient id="seaSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5f9fd6"/><stop offset="1" stop-color="#d6ecf6"/></linearGradient>
      <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f8fb0"/><stop offset="1" stop-color="#1d4f6e"/></linearGradient>
      <filter id="waves" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.012 0.12" numOctaves="3" seed="41"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 2.2 -1.15"/>
      </filter>
      <filter id="clouds" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.008 0.02" numOctaves="4" seed="44"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 2.6 -1.2"/>
      </filter>
      <linearGradient id="sail" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff"/><stop offset="0.7" stop-color="#eef0f2"/><stop offset="1" stop-color="#b9c2cc"/></linearGradient>
      <linearGradient id="hull" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="0.55" stop-color="#dfe4ea"/><stop offset="0.56" stop-color="#1f3b63"/><stop offset="1" stop-color="#0f2038"/></linearGradient>
      ${blur('haze', 3)}${blur('reflect', 4)}${blur('boatSoft', 1.5)}
    </defs>
    <rect width="400" height="250" fill="url(#seaSky)"/>
    <rect width="400" height="200" filter="url(#clouds)" opacity="0.85"/>
    <path d="M0 246 C60 236 120 232 170 240 L170 250 H0 Z" fill="#7d98a8" opacity="0.7" filter="url(#haze)"/>
    <rect y="248" width="400" height="152" fill="url(#sea)"/>
    <rect y="248" width="400" height="152" filter="url(#waves)" opacity="0.35"/>
    <g transform="translate(0 596) scale(1 -1)" opacity="0.3" filter="url(#reflect)">
      <path d="M206 96 L206 286 L124 286 C150 220 180 150 206 96 Z" fill="#fff"/><path d="M214 110 L214 286 L300 286 C276 230 246 160 214 110 Z" fill="#fff"/>
    </g>
    <path d="M206 60 V292" stroke="#6a5a48" stroke-width="4"/>
    <path d="M202 70 C176 130 148 210 118 284 H202 Z" fill="url(#sail)"/>
    <path d="M212 84 C246 140 282 210 306 284 H212 Z" fill="url(#sail)"/>
    <path d="M202 70 C176 130 148 210 118 284" stroke="#c5ccd4" stroke-width="1.5" fill="none"/>
    <path d="M160 200 L202 200 M146 240 L202 240" stroke="#d0d6dc" stroke-width="1.2"/>
    <path d="M96 288 H330 L306 318 C260 326 160 326 116 318 Z" fill="url(#hull)"/>
    <path d="M100 290 H328" stroke="#8a9aa8" stroke-width="2"/>
    <path d="M88 322 C140 312 270 312 340 322 C300 330 140 332 88 322 Z" fill="#ffffff" opacity="0.55" filter="url(#boatSoft)"/>
    <path d="M206 60 L232 68 L206 76 Z" fill="#e63946"/>
    ${finish(0.38)}`,

  // Every part of the sun shares the centre (250, 140), which is repeated in the gradients,
  // circles and ray formula and must be changed in all of them. The glow circle has the same
  // radius, 150, as its gradient, which is fully clear there, so no edge shows. Each ray line
  // passes through the centre and reaches 120 both ways, so six angles give twelve rays and 180
  // degrees would only repeat the first; at 30 degrees the line goes from (146.1, 80.0) to (353.9,
  // 200.0). The three faint spots step away from the sun to the lower left, like reflections in a
  // lens.
  sun: () => `
    <defs>
      <radialGradient id="daySky" gradientUnits="userSpaceOnUse" cx="250" cy="140" r="360"><stop offset="0" stop-color="#d8ecff"/><stop offset="0.35" stop-color="#7fb6e8"/><stop offset="1" stop-color="#2a5fa8"/></radialGradient>
      <radialGradient id="glow" gradientUnits="userSpaceOnUse" cx="250" cy="140" r="150"><stop offset="0" stop-color="#ffffff"/><stop offset="0.12" stop-color="#fffbe6"/><stop offset="0.3" stop-color="#fff3b0" stop-opacity="0.7"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/></radialGradient>
      <radialGradient id="disc" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff"/><stop offset="0.8" stop-color="#fffbe8"/><stop offset="1" stop-color="#ffe9a0"/></radialGradient>
      <filter id="skyClouds" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.006 0.018" numOctaves="4" seed="52"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 2.8 -1.45"/>
      </filter>
      <linearGradient id="hillsDark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3f6a3a"/><stop offset="1" stop-color="#1f3a1c"/></linearGradient>
      ${blur('flare', 2)}${blur('sunHaze', 6)}
    </defs>
    <rect width="400" height="400" fill="url(#daySky)"/>
    <rect width="400" height="320" filter="url(#skyClouds)" opacity="0.9"/>
    <circle cx="250" cy="140" r="150" fill="url(#glow)"/>
    <g stroke="#ffffff" stroke-width="2" opacity="0.35" filter="url(#flare)">${[0, 30, 60, 90, 120, 150].map((a) => {
      const t = (a * Math.PI) / 180;
      return `<path d="M${(250 - Math.cos(t) * 120).toFixed(1)} ${(140 - Math.sin(t) * 120).toFixed(1)} L${(250 + Math.cos(t) * 120).toFixed(1)} ${(140 + Math.sin(t) * 120).toFixed(1)}"/>`;
    }).join('')}</g>
    <circle cx="250" cy="140" r="34" fill="url(#disc)" filter="url(#sunHaze)"/>
    <circle cx="250" cy="140" r="28" fill="#ffffff"/>
    <circle cx="170" cy="230" r="16" fill="#b8f0ff" opacity="0.25" filter="url(#flare)"/>
    <circle cx="130" cy="280" r="26" fill="none" stroke="#d0fff0" stroke-width="3" opacity="0.25" filter="url(#flare)"/>
    <circle cx="112" cy="305" r="8" fill="#ffe0b0" opacity="0.3" filter="url(#flare)"/>
    <path d="M0 330 C70 300 130 310 190 324 C260 300 330 296 400 318 V400 H0 Z" fill="url(#hillsDark)"/>
    <path d="M0 360 C90 340 200 350 400 346 V400 H0 Z" fill="#2a4a24"/>
    ${finish(0.35)}`,

  // Star size and brightness come from the index, not from chance: every third star has radius 1.4
  // instead of 0.9, and the even ones are brighter, so star 3 is large but dim. The glow holds its
  // full strength out to 85, half of its radius, which the opaque disc of radius 100 hides, so it
  // appears to start at the moon's edge. A crater's white arc runs over its upper half, from x - r
  // to x + r. The dark circle is shifted by 30 right and down, and the moonDisc clip keeps it on
  // the disc, shading the lower right.
  moon: () => `
    <defs>
      <radialGradient id="night" gradientUnits="userSpaceOnUse" cx="210" cy="170" r="320"><stop offset="0" stop-color="#1e2a44"/><stop offset="1" stop-color="#05070d"/></radialGradient>
      <radialGradient id="moonGlow" gradientUnits="userSpaceOnUse" cx="210" cy="170" r="170"><stop offset="0.5" stop-color="#cfd8e8" stop-opacity="0.35"/><stop offset="1" stop-color="#cfd8e8" stop-opacity="0"/></radialGradient>
      <radialGradient id="moonFace" gradientUnits="userSpaceOnUse" cx="196" cy="156" r="112"><stop offset="0" stop-color="#fbf8ee"/><stop offset="0.7" stop-color="#e2ddce"/><stop offset="1" stop-color="#9c978a"/></radialGradient>
      <clipPath id="moonDisc"><circle cx="210" cy="170" r="100"/></clipPath>
      <filter id="regolith" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.05" numOctaves="5" seed="61"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.34  0 0 0 0 0.32  0 0 0 1.8 -0.75"/>
      </filter>
      ${blur('mare', 6)}${blur('craterSoft', 0.8)}${blur('treeSoft', 1)}
    </defs>
    <rect width="400" height="400" fill="url(#night)"/>
    ${[[40, 50], [90, 120], [340, 60], [370, 150], [60, 260], [320, 290], [150, 40], [280, 30], [24, 180], [380, 240]].map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i % 3 ? 0.9 : 1.4}" fill="#fff" opacity="${i % 2 ? 0.6 : 0.9}"/>`).join('')}
    <circle cx="210" cy="170" r="170" fill="url(#moonGlow)"/>
    <g clip-path="url(#moonDisc)">
      <circle cx="210" cy="170" r="100" fill="url(#moonFace)"/>
      <g fill="#7d7a72" opacity="0.55" filter="url(#mare)">
        <path d="M150 120 C170 96 210 100 220 122 C228 142 200 158 178 154 C156 150 140 136 150 120 Z"/>
        <path d="M226 118 C244 104 268 112 270 130 C272 146 254 154 238 148 C224 142 218 128 226 118 Z"/>
        <path d="M236 156 C256 148 282 160 284 182 C286 204 262 212 244 202 C228 192 224 166 236 156 Z"/>
        <path d="M130 170 C142 158 168 164 172 186 C176 214 156 236 138 228 C120 220 118 184 130 170 Z"/>
        <path d="M188 196 C204 188 222 198 222 214 C222 230 204 236 192 228 C180 220 178 204 188 196 Z"/>
      </g>
      <rect width="400" height="400" filter="url(#regolith)" opacity="0.35"/>
      ${[[196, 246, 9], [250, 230, 6], [168, 100, 5], [276, 146, 4], [140, 206, 5], [226, 98, 4]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#d6d1c2" stroke="#8a857a" stroke-width="1.2" filter="url(#craterSoft)"/><path d="M${x - r} ${y} A${r} ${r} 0 0 1 ${x + r} ${y}" stroke="#fff" stroke-width="1" fill="none" opacity="0.6"/>`).join('')}
      <circle cx="240" cy="200" r="100" fill="#000" opacity="0.12" filter="url(#mare)"/>
    </g>
    <g fill="#020305" filter="url(#treeSoft)">
      <path d="M0 400 V330 L14 310 L24 330 L36 296 L50 334 L62 316 L76 340 L90 320 L104 350 L120 336 L140 358 L170 350 L200 362 L240 356 L270 340 L284 318 L298 344 L312 300 L326 338 L340 322 L356 346 L372 312 L388 340 L400 326 V400 Z"/>
    </g>
    ${finish(0.3)}`,
};
