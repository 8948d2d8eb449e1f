// A demo book's cover: its story's setting, its hero and its own title on a
// plaque, as the inner markup of a 480 x 480 SVG.
import { ANIMALS, animalOf } from './animals.mjs';
import { sceneOf, soloArt } from './scenes.mjs';

export const COVER_SIZE = 480;

const escapeXml = (text) => text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);

export function coverSvg(name) {
  const scene = sceneOf(name);
  const animal = animalOf(name);
  const hero = animal ? `<g transform="translate(170 262) scale(0.95)">${ANIMALS[animal]()}</g>` : soloArt(name);
  // Latin letters take about half the width of a character.
  const width = [...name].reduce((sum, ch) => sum + (/[\x20-\x7e]/.test(ch) ? 0.6 : 1), 0);
  const size = Math.min(54, Math.floor(372 / width));
  return `${scene.back()}${hero}${scene.front()}
    <rect x="28" y="382" width="424" height="84" rx="28" fill="#fff8e7" stroke="#ffb703" stroke-width="6"/>
    <text x="240" y="${424 + size * 0.36}" font-size="${size}" font-weight="800" fill="#e76f51" text-anchor="middle">${escapeXml(name)}</text>`;
}
