// Stroke medians of the shipped data and the touch paths traced along them,
// shared by the browser test and the benchmark.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../support/harness.mjs';

/** The medians of a character in the component's y-down box, read from the shipped file. */
export function strokeMedians(character) {
  const file = path.join(repoRoot, 'public', 'assets', 'strokes', `${encodeURIComponent(character)}.json`);
  return JSON.parse(readFileSync(file, 'utf8')).medians.map((m) => m.map(([x, y]) => ({ x, y: 900 - y })));
}

/** Points every `step` box units along a polyline. */
export function densify(points, step = 20) {
  const out = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let k = 1; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}
