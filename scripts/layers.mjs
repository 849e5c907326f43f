// The layer check: imports only go down, no import cycle (type-only ones too),
// and each outside thing is touched in one place. Reads imports with the
// TypeScript compiler's own import reader.
import ts from 'typescript';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const UI = resolve(process.argv[2] ?? 'launcher/ui');

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'testing') walk(p, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const rel = (p) => relative(UI, p).split(sep).join('/');
const layerOf = (p) => rel(p).split('/')[0];

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const cand of [base, base + '.ts', base + '.tsx', join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(cand) && existsSync(cand) && statSync(cand).isFile()) return cand;
  }
  return null;
}

// which layer may not be reached from which
const FORBIDDEN = {
  core: ['views', 'pages', 'mobile', 'selftest'],
  views: ['pages', 'mobile', 'selftest'],
  pages: ['mobile', 'selftest'],
  mobile: ['selftest'],
};

// outside things and the one place each may be touched
const CHOKE = [
  [/\b(RuvoLauncher|TarvellaHost|__ruvoReply)\b/, (r) => r === 'core/api.ts', 'the host globals belong to core/api.ts'],
  [/\blocalStorage\b/, (r) => r === 'core/store.ts', 'localStorage belongs to core/store.ts'],
  [/\bimport\.meta\.env\b/, (r) => r === 'core/build.ts', 'the build settings belong to core/build.ts'],
  [/\bWebGL2?RenderingContext\b|getContext\(\s*['"](webgl2?|experimental-webgl)['"]/, (r) => r.startsWith('views/'), 'WebGL belongs to views/'],
];

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/.*$/gm, '$1');
}

export function check(ui = UI) {
  const files = walk(ui);
  const graph = new Map();
  const problems = [];
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    const info = ts.preProcessFile(text, true, true);
    const deps = [];
    for (const imp of info.importedFiles) {
      const to = resolveImport(f, imp.fileName);
      if (!to) continue;
      deps.push(to);
      const a = layerOf(f);
      const b = layerOf(to);
      if (FORBIDDEN[a]?.includes(b)) problems.push(`${rel(f)} imports ${rel(to)}: ${a}/ never imports ${b}/`);
      if (b === 'selftest' && a !== 'selftest' && rel(f) !== 'main.tsx') problems.push(`${rel(f)} imports ${rel(to)}: only main.tsx loads the self-test`);
    }
    graph.set(f, deps);
    const code = stripComments(text);
    for (const [re, allowed, why] of CHOKE) if (re.test(code) && !allowed(rel(f))) problems.push(`${rel(f)}: ${why}`);
  }
  // cycles: depth-first search, each cycle reported once by its smallest member
  const state = new Map();
  const stack = [];
  const seen = new Set();
  const visit = (f) => {
    state.set(f, 1);
    stack.push(f);
    for (const d of graph.get(f) ?? []) {
      if (!graph.has(d)) continue;
      if (state.get(d) === 1) {
        const cycle = stack.slice(stack.indexOf(d)).map(rel);
        const key = [...cycle].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          problems.push(`import cycle: ${[...cycle, rel(d)].join(' -> ')}`);
        }
      } else if (!state.get(d)) visit(d);
    }
    stack.pop();
    state.set(f, 2);
  };
  for (const f of files) if (!state.get(f)) visit(f);
  return { files: files.length, problems };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, problems } = check();
  for (const p of problems) console.log('  ' + p);
  console.log(problems.length ? `layer check: ${problems.length} problem(s) in ${files} modules` : `layer check: ${files} modules, imports go down, no cycles`);
  process.exit(problems.length ? 1 : 0);
}
