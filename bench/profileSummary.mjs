/**
 * Reads a V8 CPU profile (`node --cpu-prof`; `BENCH_PROFILE_DIR=DIR npm run bench -- likes`
 * writes the backend's into DIR when it stops) and prints where the busy time went: the
 * functions with the most self time, then those with the most time including what they call.
 * `node bench/profileSummary.mjs FILE.cpuprofile [ROWS] [PATTERN]`, where PATTERN keeps only the
 * inclusive rows whose function or file matches it (say `db.ts|hub/|writev`).
 */
import fs from 'node:fs';

const [file, rows = '25', pattern] = process.argv.slice(2);
if (file === undefined)
  throw new Error('usage: profileSummary.mjs FILE.cpuprofile [ROWS] [PATTERN]');
const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
const parents = new Map();
for (const node of profile.nodes)
  for (const child of node.children ?? []) parents.set(child, node.id);

const name = ({ callFrame: f }) =>
  `${f.functionName || '(anonymous)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber + 1}`;
const self = new Map();
const inclusive = new Map();
let busy = 0;
profile.samples.forEach((id, i) => {
  const micros = profile.timeDeltas[i] ?? 0;
  if (nodes.get(id).callFrame.functionName === '(idle)') return;
  busy += micros;
  const own = name(nodes.get(id));
  self.set(own, (self.get(own) ?? 0) + micros);
  // Each function once per sample, however often it recurs on the stack.
  const seen = new Set();
  for (let at = id; at !== undefined; at = parents.get(at)) {
    const key = name(nodes.get(at));
    if (seen.has(key)) continue;
    seen.add(key);
    inclusive.set(key, (inclusive.get(key) ?? 0) + micros);
  }
});

const ms = (micros) => `${(micros / 1000).toFixed(1).padStart(8)} ms`;
const top = (map, keep = () => true) =>
  [...map]
    .filter(([key]) => keep(key))
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(rows));
console.log(`busy ${ms(busy).trim()}\n\nself time`);
for (const [key, micros] of top(self))
  console.log(`${ms(micros)} ${((100 * micros) / busy).toFixed(1).padStart(5)}%  ${key}`);
console.log('\nwith what it calls');
const match = pattern === undefined ? () => true : (key) => new RegExp(pattern).test(key);
for (const [key, micros] of top(inclusive, match)) console.log(`${ms(micros)}  ${key}`);
