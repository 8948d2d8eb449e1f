// Keeps the layout of src/ from drifting: which folder may import which, and
// no import circle. Dependency-free and fast; run before the unit tests.
//
//   node scripts/check-imports.mjs        exits 1 and lists each offence
//
// The layers, top to bottom: main and app/ (the one place that imports pages),
// app/routes/ (the route table and the navigation API, which features call),
// features/, then widgets/ and core/, then platform/ and inkstep/. Tests may
// reach anywhere; they are not checked.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

/** Views that one feature shows inside another's pages on purpose. */
const SHARED_VIEWS = [
  'features/book/ui/widgets/BookListenViewer',
  'features/learned_words/ui/widgets/StrokeOrderPanel',
  'features/learned_words/ui/widgets/StrokeOrderPanelControls',
  'features/login/ui/openAgreementPage',
  // One recording playback for the child's own recordings and a member's.
  'features/my_recordings/ui/MyRecordingDetailPage',
  'features/my_recordings/ui/widgets/RecordingSplitViewer',
  'features/my_recordings/logic/MyRecordingDetailViewModel',
];
/** The user texts of failures, which the HTTP client gives its errors. */
const CORE_MAY_IMPORT = ['widgets/ErrorMessageMapper'];

function walk(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(e.name) && !/\.d\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

const isTest = (rel) => /\.test\.(ts|tsx)$/.test(rel) || rel.startsWith('test/') || /(^|\/)(test|testing)\//.test(rel);
const files = walk(src).map((f) => path.relative(src, f).split(path.sep).join('/'));
const known = new Set(files);

function resolve(from, spec) {
  const bare = spec.replace(/\?.*$/, '');
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) if (known.has(c)) return c;
  return undefined;
}

const IMPORT = /(?:^|[^\w$.])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|(?:^|[^\w$.])import\s*\(\s*['"](\.[^'"]+)['"]\s*\)|(?:^|[^\w$.])import\s+['"](\.[^'"]+)['"]/g;

const graph = new Map();
for (const file of files) {
  if (isTest(file)) continue;
  const text = fs.readFileSync(path.join(src, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const deps = new Set();
  for (const m of text.matchAll(IMPORT)) {
    const target = resolve(file, m[1] ?? m[2] ?? m[3]);
    if (target && !isTest(target)) deps.add(target);
  }
  graph.set(file, deps);
}

const noExt = (f) => f.replace(/\.(ts|tsx)$/, '');
const featureOf = (f) => (f.startsWith('features/') ? f.split('/')[1] : undefined);
const top = (f) => f.split('/')[0];

function offence(from, to) {
  const dest = noExt(to);
  const layer = top(from);
  if (layer === 'platform' && ['app', 'features', 'widgets', 'core', 'inkstep'].includes(top(to))) return `platform/ may not import ${top(to)}/`;
  if ((layer === 'core' || layer === 'inkstep') && ['app', 'features', 'widgets'].includes(top(to))) {
    if (layer === 'core' && CORE_MAY_IMPORT.includes(dest)) return undefined;
    return `${layer}/ may not import ${top(to)}/`;
  }
  if (layer === 'widgets' && ['app', 'features'].includes(top(to))) return `widgets/ may not import ${top(to)}/`;
  if (layer === 'features') {
    if (top(to) === 'app' && !to.startsWith('app/routes/')) return 'features/ may import only app/routes/ of the app';
    const a = featureOf(from);
    const b = featureOf(to);
    if (b && a !== b && to.split('/')[2] !== 'data' && !SHARED_VIEWS.includes(dest))
      return `another feature's ${to.split('/')[2]}/ (only its data/ and the shared views)`;
  }
  if (from.startsWith('app/routes/') && (to.startsWith('app/') ? !to.startsWith('app/routes/') : featureOf(to) && to.split('/')[2] !== 'data'))
    return 'app/routes/ may import only features\' data/ and what lies below';
  return undefined;
}

const problems = [];
for (const [from, deps] of graph) for (const to of deps) {
  const why = offence(from, to);
  if (why) problems.push(`${from} -> ${to}: ${why}`);
}

// Import circles (type imports included): Tarjan's strongly connected components.
let index = 0;
const idx = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function strong(v) {
  idx.set(v, index);
  low.set(v, index++);
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!idx.has(w)) {
      strong(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const comp = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      comp.push(w);
    } while (w !== v);
    if (comp.length > 1 || graph.get(v)?.has(v)) problems.push(`import circle: ${comp.sort().join(' <-> ')}`);
  }
}
for (const v of graph.keys()) if (!idx.has(v)) strong(v);

if (problems.length > 0) {
  console.error(`check-imports: ${problems.length} offence(s)\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`check-imports: ${graph.size} files, layers kept, no import circle`);
