// The picture-book heroes of the demo covers, as SVG markup. Each is drawn
// standing at the origin: head around y = -60, feet near y = 95, about 180
// wide, so a cover can place and scale any of them the same way.

const INK = '#3e2723';

/**
 * Both highlights shift up and to the right by 0.35 r instead of mirroring, so the two eyes catch
 * light from the same side. For eyes(21, -64) the pupils sit at x = -21 and 21, and the highlights
 * at about -18.55 and 23.45, y = -66.45.
 */
const eyes = (dx, y, r = 7) => `
  <circle cx="${-dx}" cy="${y}" r="${r}" fill="${INK}"/><circle cx="${dx}" cy="${y}" r="${r}" fill="${INK}"/>
  <circle cx="${-dx + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.32}" fill="#fff"/><circle cx="${dx + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.32}" fill="#fff"/>`;
/**
 * The cheeks are translucent and tint the fur beneath them, so they must come after the head in
 * the markup. Like the eyes, they mirror about x = 0.
 */
const blush = (dx, y) => `<circle cx="${-dx}" cy="${y}" r="9" fill="#ff8a80" opacity="0.55"/><circle cx="${dx}" cy="${y}" r="9" fill="#ff8a80" opacity="0.55"/>`;
/**
 * A quadratic curve reaches only halfway to its control point, so the mouth dips w / 2 below y:
 * smile(-38, 7) runs from x = -7 to 7 and bottoms out at -34.5. Without fill="none" SVG would fill
 * the curve black.
 */
const smile = (y, w = 9) => `<path d="M${-w} ${y} Q0 ${y + w} ${w} ${y}" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
/**
 * Each foot is 36 wide, so dx sets the gap between them: 52 - 36 = 16 at the default 26, and 12 at
 * dx = 24. The animals that use it call it after the body, so the feet lie over the belly.
 */
const feet = (fill, y = 92, dx = 26) => `<ellipse cx="${-dx}" cy="${y}" rx="18" ry="10" fill="${fill}"/><ellipse cx="${dx}" cy="${y}" rx="18" ry="10" fill="${fill}"/>`;

/**
 * Keys are the words animalOf looks for inside a book's name, and their order settles which animal
 * wins when a name holds two. SVG paints in document order, so the order of shapes in an entry is
 * its layering: a tail comes before the body, and face details come after the head. No entry uses
 * an id, so the same animal can appear twice in one document.
 */
export const ANIMALS = {
  小猫: () => `
    <path d="M38 62 Q100 56 92 0 Q90 -22 104 -34" stroke="#f4a259" stroke-width="15" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="42" rx="54" ry="50" fill="#f4a259"/><ellipse cx="0" cy="52" rx="32" ry="32" fill="#ffe3c4"/>
    ${feet('#ffe3c4')}
    <path d="M-50 -78 L-42 -132 L-6 -104 Z M50 -78 L42 -132 L6 -104 Z" fill="#f4a259"/>
    <path d="M-42 -90 L-38 -118 L-18 -102 Z M42 -90 L38 -118 L18 -102 Z" fill="#ffb3a7"/>
    <circle cx="0" cy="-60" r="56" fill="#f4a259"/>
    <path d="M-12 -114 L-8 -96 M0 -117 L0 -97 M12 -114 L8 -96" stroke="#d9822b" stroke-width="5" stroke-linecap="round"/>
    ${eyes(21, -64)}${blush(34, -42)}
    <path d="M-6 -48 L6 -48 L0 -41 Z" fill="#ff7b9c"/>${smile(-38, 7)}
    <path d="M-30 -46 L-62 -52 M-30 -40 L-62 -38 M30 -46 L62 -52 M30 -40 L62 -38" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>`,

  // The ears follow the head here so that they hang over its sides, and each turns about its own
  // centre, with opposite angles that flare the lower ends outwards. The brown patch has to
  // precede the eyes, since it lies under the right one. The mouth is drawn by hand because it has
  // a stem up to the nose and a tongue below.
  小狗: () => `
    <path d="M44 50 Q78 40 80 8" stroke="#e0b07a" stroke-width="14" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="44" rx="52" ry="48" fill="#e0b07a"/><ellipse cx="0" cy="54" rx="30" ry="30" fill="#fff1dc"/>
    ${feet('#fff1dc')}
    <circle cx="0" cy="-58" r="54" fill="#f0c48e"/>
    <ellipse cx="-52" cy="-58" rx="20" ry="40" fill="#8d5a35" transform="rotate(18 -52 -58)"/>
    <ellipse cx="52" cy="-58" rx="20" ry="40" fill="#8d5a35" transform="rotate(-18 52 -58)"/>
    <ellipse cx="18" cy="-72" rx="16" ry="14" fill="#8d5a35" opacity="0.8"/>
    ${eyes(20, -66)}${blush(34, -40)}
    <ellipse cx="0" cy="-40" rx="24" ry="18" fill="#fff1dc"/>
    <ellipse cx="0" cy="-48" rx="10" ry="7" fill="${INK}"/>
    <path d="M0 -41 V-34 M-9 -32 Q0 -26 9 -32" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M-5 -29 Q0 -16 5 -29 Z" fill="#ff6f91"/>`,

  // The ears make this the tallest hero: they reach about y = -182, which the cover's scale of
  // 0.95 and offset of 262 turn into about y = 89. They come before the head, which hides their
  // roots. The teeth come last, over the middle of the mouth, and need their outline to show
  // against the pale face.
  小兔: () => `
    <circle cx="50" cy="66" r="14" fill="#ffffff"/>
    <ellipse cx="0" cy="44" rx="50" ry="50" fill="#f3f0f5"/><ellipse cx="0" cy="54" rx="28" ry="30" fill="#ffffff"/>
    ${feet('#ffffff', 94, 24)}
    <ellipse cx="-22" cy="-132" rx="16" ry="50" fill="#f3f0f5" transform="rotate(-8 -22 -132)"/>
    <ellipse cx="22" cy="-132" rx="16" ry="50" fill="#f3f0f5" transform="rotate(8 22 -132)"/>
    <ellipse cx="-22" cy="-130" rx="7" ry="36" fill="#ffb3c6" transform="rotate(-8 -22 -130)"/>
    <ellipse cx="22" cy="-130" rx="7" ry="36" fill="#ffb3c6" transform="rotate(8 22 -130)"/>
    <circle cx="0" cy="-58" r="50" fill="#f3f0f5"/>
    ${eyes(19, -64)}${blush(32, -44)}
    <ellipse cx="0" cy="-48" rx="6" ry="4.5" fill="#ff7b9c"/>
    <path d="M0 -44 V-38 M-8 -36 Q0 -30 8 -36" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <rect x="-6" y="-36" width="12" height="9" rx="2" fill="#ffffff" stroke="#d6d0da" stroke-width="1.5"/>`,

  // The ears go under the head, which trims their inner edge: their centres lie about 62 from the
  // head's centre, whose radius is 56. The muzzle must come before the nose and smile, which both
  // sit on it.
  小熊: () => `
    <ellipse cx="0" cy="44" rx="58" ry="52" fill="#a0683f"/><ellipse cx="0" cy="54" rx="34" ry="32" fill="#d9a877"/>
    ${feet('#8a5530', 94, 30)}
    <circle cx="-44" cy="-104" r="20" fill="#a0683f"/><circle cx="44" cy="-104" r="20" fill="#a0683f"/>
    <circle cx="-44" cy="-104" r="10" fill="#d9a877"/><circle cx="44" cy="-104" r="10" fill="#d9a877"/>
    <circle cx="0" cy="-60" r="56" fill="#a0683f"/>
    ${eyes(21, -70)}${blush(36, -48)}
    <ellipse cx="0" cy="-42" rx="26" ry="20" fill="#d9a877"/>
    <ellipse cx="0" cy="-50" rx="10" ry="7" fill="${INK}"/>${smile(-38, 8)}`,

  // Webbed feet replace the shared ovals; their tips start at y = 86, inside the body, which ends
  // at 90, so no gap shows. The beak follows the blush and overlaps the left cheek, and the darker
  // line through its corners at y = -34 splits it into an upper and a lower half.
  小鸭: () => `
    <ellipse cx="0" cy="40" rx="62" ry="50" fill="#ffd23f"/>
    <path d="M48 30 Q80 14 72 42 Q66 58 48 52 Z" fill="#ffd23f"/>
    <path d="M-20 36 Q6 22 30 40 Q6 64 -20 36 Z" fill="#f5b700"/>
    <path d="M-24 86 L-36 100 L-12 100 Z M24 86 L12 100 L36 100 Z" fill="#ff8c42"/>
    <circle cx="-6" cy="-50" r="48" fill="#ffd23f"/>
    <path d="M-6 -98 Q2 -116 14 -106 Q4 -104 2 -96" fill="#ffd23f"/>
    ${eyes(18, -58, 6.5)}${blush(30, -38)}
    <path d="M-34 -34 Q-6 -50 22 -34 Q-6 -16 -34 -34 Z" fill="#ff8c42"/>
    <path d="M-30 -34 H18" stroke="#e06d1f" stroke-width="2.5"/>`,

  // Head and body are one circle from y = -42 to 82, so the face sits lower than on the other
  // standing animals, with the eyes at -12. The legs start at y = 80, where the rim at x = 18 is
  // at about 79.3, and their round caps close the gap.
  小鸟: () => `
    <path d="M46 30 L96 8 L88 40 L100 58 Z" fill="#1d6fd8"/>
    <ellipse cx="0" cy="20" rx="62" ry="62" fill="#4a90e2"/>
    <ellipse cx="-4" cy="38" rx="38" ry="36" fill="#d6ecff"/>
    <path d="M20 4 Q66 -8 70 30 Q46 54 22 38 Z" fill="#1d6fd8"/>
    <path d="M-6 -40 Q0 -64 16 -56 Q6 -52 8 -42" fill="#1d6fd8"/>
    ${eyes(18, -12, 6.5)}${blush(30, 8)}
    <path d="M-10 2 L10 2 L0 16 Z" fill="#ffb703"/>
    <path d="M-18 80 V96 M-24 96 H-12 M18 80 V96 M12 96 H24" stroke="#ff8c42" stroke-width="5" stroke-linecap="round"/>`,

  // The fish floats in a bubble centred on the origin instead of standing. At the cover's scale
  // the bubble and its rim reach about y = 364, still above the title plaque. It is seen from the
  // side, facing left, so its single eye is drawn by hand: the eyes helper makes a pair.
  小鱼: () => `
    <circle cx="0" cy="0" r="104" fill="#bde7ff" opacity="0.85"/>
    <circle cx="0" cy="0" r="104" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.7"/>
    <path d="M44 0 L92 -36 L84 0 L92 36 Z" fill="#ff9f1c"/>
    <ellipse cx="-6" cy="0" rx="62" ry="44" fill="#ff7f11"/>
    <path d="M-26 -40 Q0 -78 30 -38 Z" fill="#ff9f1c"/><path d="M-10 40 Q6 62 22 40 Z" fill="#ff9f1c"/>
    <path d="M8 -34 Q22 0 8 34 M26 -28 Q38 0 26 28" stroke="#ffd29d" stroke-width="5" fill="none"/>
    <circle cx="-36" cy="-8" r="11" fill="#ffffff"/><circle cx="-38" cy="-8" r="6" fill="${INK}"/><circle cx="-36" cy="-10" r="2" fill="#fff"/>
    <path d="M-64 8 Q-56 14 -50 8" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="-58" cy="-60" r="8" fill="#ffffff" opacity="0.8"/><circle cx="-72" cy="-82" r="5" fill="#ffffff" opacity="0.8"/>`,

  // The pale face is one mirrored outline that has to lie over the head and under the eyes,
  // nostrils and smile. The tail is an open curve with a thick stroke; it needs fill="none", or
  // SVG would fill the area it encloses.
  小猴: () => `
    <path d="M42 66 Q104 70 96 16 Q92 -6 74 -2 Q86 8 82 24" stroke="#8d5a35" stroke-width="11" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="44" rx="50" ry="50" fill="#8d5a35"/><ellipse cx="0" cy="52" rx="30" ry="32" fill="#f2c89b"/>
    ${feet('#f2c89b', 94, 24)}
    <circle cx="-58" cy="-58" r="20" fill="#8d5a35"/><circle cx="58" cy="-58" r="20" fill="#8d5a35"/>
    <circle cx="-58" cy="-58" r="10" fill="#f2c89b"/><circle cx="58" cy="-58" r="10" fill="#f2c89b"/>
    <circle cx="0" cy="-60" r="52" fill="#8d5a35"/>
    <path d="M0 -88 C-22 -104 -46 -80 -38 -58 C-44 -34 -24 -16 0 -18 C24 -16 44 -34 38 -58 C46 -80 22 -104 0 -88 Z" fill="#f2c89b"/>
    ${eyes(17, -66, 6.5)}${blush(28, -42)}
    <circle cx="-4" cy="-48" r="2.5" fill="${INK}"/><circle cx="4" cy="-48" r="2.5" fill="${INK}"/>${smile(-38, 10)}`,

  // The ears reach x = -102 and 102, which makes this hero wider than most: about 73 to 267 on the
  // cover. The trunk is a thick stroke in the head's own colour, so it merges with the head, and
  // only the creases drawn after it give it shape. It covers the place of a mouth, so there is
  // none.
  小象: () => `
    <ellipse cx="0" cy="44" rx="60" ry="50" fill="#9fb3c8"/>
    <rect x="-44" y="70" width="28" height="28" rx="10" fill="#8aa0b6"/><rect x="16" y="70" width="28" height="28" rx="10" fill="#8aa0b6"/>
    <ellipse cx="-62" cy="-56" rx="40" ry="48" fill="#8aa0b6"/><ellipse cx="62" cy="-56" rx="40" ry="48" fill="#8aa0b6"/>
    <ellipse cx="-62" cy="-56" rx="26" ry="34" fill="#f4b6c2"/><ellipse cx="62" cy="-56" rx="26" ry="34" fill="#f4b6c2"/>
    <circle cx="0" cy="-60" r="50" fill="#9fb3c8"/>
    <path d="M-12 -40 Q-16 0 4 14 Q22 22 30 8" stroke="#9fb3c8" stroke-width="22" fill="none" stroke-linecap="round"/>
    <path d="M-12 -34 Q-10 -22 -8 -12 M-8 -4 Q-2 4 6 8" stroke="#8aa0b6" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${eyes(20, -70, 6.5)}${blush(32, -50)}`,

  // The forelock follows the head and precedes the eyes, so the hair can never cover them. The
  // head is a tall ellipse from y = -120 to -4, and the pale muzzle over its lower end carries the
  // nostrils and mouth.
  小马: () => `
    <path d="M40 40 Q84 40 80 92" stroke="#6d3f1f" stroke-width="16" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="44" rx="52" ry="48" fill="#c98a4b"/>
    ${feet('#5b3418', 94, 26)}
    <path d="M-26 -112 L-18 -140 L-6 -112 Z M26 -112 L18 -140 L6 -112 Z" fill="#c98a4b"/>
    <ellipse cx="0" cy="-62" rx="44" ry="58" fill="#c98a4b"/>
    <path d="M-8 -120 Q-40 -100 -34 -60 Q-22 -86 -4 -96 Q4 -112 22 -116 Q10 -124 -8 -120 Z" fill="#6d3f1f"/>
    <ellipse cx="0" cy="-24" rx="34" ry="24" fill="#f0c796"/>
    <ellipse cx="-12" cy="-26" rx="4" ry="5" fill="${INK}"/><ellipse cx="12" cy="-26" rx="4" ry="5" fill="${INK}"/>
    ${eyes(20, -74, 6.5)}${blush(32, -52)}
    <path d="M-10 -12 Q0 -6 10 -12" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,

  // The ink colour would hardly show on the dark face, so the eyes are ink pupils on white discs
  // and the mouth is white. Both pupils sit 1 to the right of their discs, which keeps the gaze in
  // one direction. The wool circles take fill and stroke from their group, and the tuft comes
  // after the face to cover the forehead.
  小羊: () => `
    <g fill="#ffffff" stroke="#e6e1d8" stroke-width="2">
      <circle cx="-40" cy="30" r="28"/><circle cx="0" cy="20" r="32"/><circle cx="40" cy="30" r="28"/>
      <circle cx="-34" cy="62" r="28"/><circle cx="0" cy="68" r="30"/><circle cx="34" cy="62" r="28"/>
    </g>
    <rect x="-34" y="80" width="16" height="22" rx="6" fill="#4e4540"/><rect x="18" y="80" width="16" height="22" rx="6" fill="#4e4540"/>
    <ellipse cx="-50" cy="-60" rx="24" ry="12" fill="#4e4540" transform="rotate(24 -50 -60)"/>
    <ellipse cx="50" cy="-60" rx="24" ry="12" fill="#4e4540" transform="rotate(-24 50 -60)"/>
    <ellipse cx="0" cy="-56" rx="38" ry="44" fill="#4e4540"/>
    <g fill="#ffffff" stroke="#e6e1d8" stroke-width="2"><circle cx="-20" cy="-98" r="16"/><circle cx="0" cy="-104" r="18"/><circle cx="20" cy="-98" r="16"/></g>
    <circle cx="-15" cy="-60" r="8" fill="#ffffff"/><circle cx="15" cy="-60" r="8" fill="#ffffff"/>
    <circle cx="-14" cy="-60" r="5" fill="${INK}"/><circle cx="16" cy="-60" r="5" fill="${INK}"/>
    <circle cx="-26" cy="-40" r="7" fill="#ff8a80" opacity="0.6"/><circle cx="26" cy="-40" r="7" fill="#ff8a80" opacity="0.6"/>
    <path d="M-8 -32 Q0 -26 8 -32" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round"/>`,

  // The antlers start at y = -104, just above the head's edge at about -101.6 for x = 24; the
  // round caps of their 7 wide strokes bridge that gap. The spots must follow the body and belly
  // to stay visible. The ears' opposite angles make their outer ends droop.
  小鹿: () => `
    <path d="M44 24 Q60 12 58 0" stroke="#c98a4b" stroke-width="12" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="44" rx="50" ry="48" fill="#c98a4b"/><ellipse cx="0" cy="54" rx="28" ry="30" fill="#f6dcb8"/>
    <g fill="#f6dcb8"><circle cx="-30" cy="24" r="6"/><circle cx="34" cy="30" r="5"/><circle cx="-36" cy="52" r="5"/><circle cx="36" cy="58" r="6"/></g>
    ${feet('#6d3f1f', 94, 24)}
    <path d="M-24 -104 L-34 -140 M-31 -128 L-48 -138 M-29 -118 L-18 -134 M24 -104 L34 -140 M31 -128 L48 -138 M29 -118 L18 -134" stroke="#8d5a35" stroke-width="7" stroke-linecap="round"/>
    <ellipse cx="-52" cy="-78" rx="22" ry="11" fill="#c98a4b" transform="rotate(-24 -52 -78)"/>
    <ellipse cx="52" cy="-78" rx="22" ry="11" fill="#c98a4b" transform="rotate(24 52 -78)"/>
    <circle cx="0" cy="-60" r="48" fill="#c98a4b"/>
    <ellipse cx="0" cy="-36" rx="24" ry="18" fill="#f6dcb8"/>
    ${eyes(19, -68, 7)}${blush(32, -46)}
    <ellipse cx="0" cy="-44" rx="8" ry="6" fill="${INK}"/>${smile(-34, 7)}`,
};

/** The animal a book's name is about, or null. */
export function animalOf(name) {
  // The order of ANIMALS decides, not the position in the name: 小狗和小猫 gives 小猫, which is listed
  // first. A name matches only if it holds the whole key, so 猫 alone or an empty name gives null.
  return Object.keys(ANIMALS).find((key) => name.includes(key)) ?? null;
}
