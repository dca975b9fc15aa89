// `node scripts/import_circles.mjs [--types]`: the import circles among the workspaces' sources (tests left out):
// runtime imports, or with --types the type-only ones too. Dynamic imports are not followed (they load later).
// Exits with 1 when it finds one, so `npm test` and `npm run lint` fail on a new circle.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, dirname, resolve, relative } from 'node:path';
const root = new URL('..', import.meta.url).pathname;
const withTypes = process.argv.includes('--types');
const files = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) files.push(path);
  }
}
for (const ws of ['core/src', 'app/src', 'backend/src', 'family/src']) walk(join(root, ws));
/**
 * Imports resolve against the walked files only, so one that leads to a test, a declaration file
 * or an installed package adds no edge.
 */
const set = new Set(files);
function resolveSpec(from, spec) {
  let base;
  if (spec.startsWith('@ivra/core/')) base = join(root, 'core/src', spec.slice('@ivra/core/'.length));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  // The first candidate that was walked wins. For `./config.js`, the base itself is not in the
  // set, then the `.js` is swapped and `config.ts` matches; `./widgets` may end at
  // `widgets/index.ts`.
  for (const candidate of [
    base,
    base.replace(/\.js$/, '') + '.ts',
    base + '.ts',
    base + '.tsx',
    join(base, 'index.ts'),
  ]) {
    if (set.has(candidate)) return candidate;
  }
  return undefined;
}
const graph = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const edges = new Set();
  // Matches re-exports as well as imports, since both load the other module. The `m` flag ties a
  // match to the start of a line, and the clause may span several lines.
  const re = /^(import|export)\s+(type\s+)?([^'"]*?)\s*from\s*['"]([^'"]+)['"]/gms;
  for (const match of text.matchAll(re)) {
    // Either the whole statement is `import type`, or its braces hold only type names: `{ type A,
    // type B }` is left out of a runtime check, while `{ type A, b }` still makes an edge.
    const typeOnly =
      Boolean(match[2]) ||
      (/^\{[^}]*\}$/s.test(match[3].trim()) &&
        match[3]
          .replace(/[{}\s]/g, '')
          .split(',')
          .filter(Boolean)
          .every((n) => n.startsWith('type')));
    if (typeOnly && !withTypes) continue;
    const target = resolveSpec(file, match[4]);
    if (target) edges.add(target);
  }
  graph.set(file, edges);
}
// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const on = new Set();
const idx = new Map();
const low = new Map();
const sccs = [];
/**
 * `idx` is the order of discovery and `low` the earliest index known to be reachable on the stack.
 * For A → B → A, A gets 0 and B gets 1; B sees A on the stack and lowers to 0, so B is no root.
 * Back in A, `low` equals `idx`, and both are popped as one circle.
 */
function strong(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  on.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!idx.has(w)) {
      strong(w);
      // A file already off the stack belongs to a finished component; counting it would join files
      // that have no way back to each other.
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const scc = [];
    let w;
    do {
      w = stack.pop();
      on.delete(w);
      scc.push(w);
    } while (w !== v);
    // A file in no circle forms a component of its own and is not reported.
    if (scc.length > 1) sccs.push(scc);
  }
}
// Starts from every file not yet reached, as no single file leads to all the others.
for (const v of graph.keys()) if (!idx.has(v)) strong(v);
console.log(`${sccs.length} circle(s)${withTypes ? ' (type-only imports counted)' : ' (runtime imports)'}`);
for (const scc of sccs)
  console.log(
    ' -',
    scc
      .map((f) => relative(root, f))
      .sort()
      .join(' <-> '),
  );
if (sccs.length > 0) process.exitCode = 1;
