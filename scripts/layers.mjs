// The layer check: imports only go down, no import cycle (type-only ones too),
// each outside thing is touched in one place, and no function or component is
// exported that nothing imports. Reads imports with the TypeScript compiler's
// own import reader and parser.
import ts from 'typescript';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * A relative argument is resolved against the working directory, so the default expects a run from
 * the folder that holds `launcher`. `ROOT` below is two levels above this path, so another tree
 * needs the same depth.
 */
const UI = resolve(process.argv[2] ?? 'launcher/ui');

/**
 * Appends to one shared `out` through the recursion. Names such as `x.test-util.ts` and `x.e2e.ts`
 * get past the filter here, which is why `unusedExports` asks `isTest` again.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'testing') walk(p, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Forward slashes on all platforms, because the rules and the allow list compare against literals
 * like `core/api.ts`.
 */
const rel = (p) => relative(UI, p).split(sep).join('/');
/**
 * A file directly under the UI folder yields its own name: `main.tsx` gives `main.tsx`, which has
 * no row in `FORBIDDEN`, so that table does not limit it.
 */
const layerOf = (p) => rel(p).split('/')[0];

/**
 * Returns null for packages and virtual modules, which do not start with a dot, and for relative
 * files that are not TypeScript, such as `./icons.json`. For `./a` it tries `a`, `a.ts`, `a.tsx`,
 * `a/index.ts`, then `a/index.tsx`, and the first existing file wins.
 */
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

/**
 * Works in two passes: the first tests each module against the layer and single-place rules while
 * filling `graph`, the second searches the finished graph for cycles. Problems are collected, not
 * thrown, so one run shows them together.
 */
export function check(ui = UI) {
  const files = walk(ui);
  const graph = new Map();
  const problems = [];
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    // Scans tokens for module specifiers without building a syntax tree. `export ... from` and
    // `import()` count as edges too, so moving an import into a lazy load does not get it past the
    // layer rules.
    const info = ts.preProcessFile(text, true, true);
    const deps = [];
    for (const imp of info.importedFiles) {
      const to = resolveImport(f, imp.fileName);
      if (!to) continue;
      deps.push(to);
      const a = layerOf(f);
      const b = layerOf(to);
      // For `core/a.ts` importing `views/b.tsx`, a is `core` and b is `views`, which the `core`
      // row lists. A layer with no row gives undefined and passes.
      if (FORBIDDEN[a]?.includes(b)) problems.push(`${rel(f)} imports ${rel(to)}: ${a}/ never imports ${b}/`);
      // Also covers modules outside the four rows, such as a second file beside `main.tsx`.
      // Modules in `selftest` may import each other.
      if (b === 'selftest' && a !== 'selftest' && rel(f) !== 'main.tsx') problems.push(`${rel(f)} imports ${rel(to)}: only main.tsx loads the self-test`);
    }
    graph.set(f, deps);
    const code = stripComments(text);
    // The patterns carry no `g` flag, and must not: `test` would then remember its position in one
    // file and start from there in the next.
    for (const [re, allowed, why] of CHOKE) if (re.test(code) && !allowed(rel(f))) problems.push(`${rel(f)}: ${why}`);
  }
  // cycles: depth-first search, each cycle reported once by its smallest member
  const state = new Map();
  const stack = [];
  const seen = new Set();
  // In `state`, 1 means the module is on the current path, 2 means it and what it reaches are
  // done, and no entry means unvisited. `stack` holds exactly the modules in state 1, in import
  // order.
  const visit = (f) => {
    state.set(f, 1);
    stack.push(f);
    for (const d of graph.get(f) ?? []) {
      // `resolveImport` can return a file that `walk` left out, such as one in a `testing` folder
      // or outside the UI tree. Such a file has no node in the graph, so it is not followed.
      if (!graph.has(d)) continue;
      if (state.get(d) === 1) {
        // The dependency is still on the path, so the part of the stack from it onward is the
        // loop. With a, b, c on the stack and c importing b, the slice is b, c and the message
        // reads b -> c -> b.
        const cycle = stack.slice(stack.indexOf(d)).map(rel);
        // Sorting makes the key independent of where the search entered the loop. It also covers a
        // module that imports the same file in two statements, which puts the same edge in `deps`
        // twice.
        const key = [...cycle].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          problems.push(`import cycle: ${[...cycle, rel(d)].join(' -> ')}`);
        }
      } else if (!state.get(d)) visit(d);
    }
    stack.pop();
    // Set only after the dependencies are done. Later importers skip a module in state 2, so each
    // is entered once.
    state.set(f, 2);
  };
  for (const f of files) if (!state.get(f)) visit(f);
  return { files: files.length, problems };
}

// Exports that nothing imports. Tests do not count as importers: an export that
// only its test reaches is a test seam and says "Test seam:" in its doc comment.
// Harnesses (bench, browser-test pages, mock tools) do count.
const ROOT = resolve(UI, '../..');
/**
 * Folders under `ROOT` whose modules count as users. By default `launcher` contains the UI itself,
 * so imports between UI modules are counted here too.
 */
const IMPORTERS = ['launcher', 'bench', 'scripts'];
const isTest = (name) => /\.(test|e2e)\.tsx?$|\.test-util\.ts$/.test(name);
// exports kept for now, each with the reason
const UNUSED_ALLOWED = new Map([
  ['core/App.tsx rests', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['core/App.tsx App', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['core/App.tsx routeDrops', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/ailists/rules.ts nextNumber', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/drive/busList.ts favKey', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/drive/busList.ts pickerBuses', 'test seam with no production caller; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/drive/trips.ts duration', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/drive/trips.ts tourTrip', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/drive/weather.ts whole', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/drive/weather.ts dewPoint', 'test seam; the module is being changed elsewhere, so it has no mark yet'],
  ['pages/controls/CaptureDialog.tsx clashesOf', 'being reworked; only its own module uses it'],
  ['pages/controls/ControlsPage.tsx showsPads', 'being reworked; only its test imports it'],
  ['pages/controls/KeyboardEditor.tsx sectionRows', 'being reworked; only its test imports it'],
  ['pages/controls/KeyboardEditor.tsx typedName', 'being reworked; only its test imports it'],
  ['pages/controls/actions.ts humanize', 'being reworked; only its test imports it'],
  ['pages/controls/actions.ts addActionNames', 'being reworked; only its test imports it'],
  ['pages/controls/pads/Cards.tsx pctText', 'being reworked; only its own module uses it'],
  ['pages/controls/pads/Cards.tsx smoothingText', 'being reworked; only its test imports it'],
  ['pages/controls/pads/Cards.tsx steeringAxis', 'being reworked; only its own module uses it'],
  ['pages/controls/pads/Cards.tsx strengthsOf', 'being reworked; only its own module uses it'],
  ['pages/controls/pads/Cards.tsx padKind', 'being reworked; only its test imports it'],
  ['pages/controls/pads/DeviceDetail.tsx AxesCard', 'being reworked; only its own module uses it'],
  ['pages/controls/pads/Meter.tsx meterPlace', 'being reworked; only its test imports it'],
  ['pages/controls/pads/Wizard.tsx FeedbackBody', 'being reworked; only its own module uses it'],
  ['pages/controls/pads/model.ts shape', 'being reworked; only its test imports it'],
  ['pages/controls/pads/moving.ts newMoving', 'being reworked; only its test imports it'],
  ['pages/controls/pads/moving.ts movingStep', 'being reworked; only its test imports it'],
  ['pages/controls/pads/moving.ts monotonic', 'being reworked; only its own module uses it'],
  ['pages/settings/VersionsDialog.tsx jobWorking', 'being reworked; only its own module uses it'],
  ['pages/settings/drivingTabs.ts fovKey', 'being reworked; only its own module uses it'],
  ['pages/settings/drivingTabs.ts headTrackingReset', 'being reworked; only its own module uses it'],
  ['pages/settings/graphicsRows.tsx asPresets', 'being reworked; only its own module uses it'],
  ['pages/settings/graphicsRows.tsx matchedPreset', 'being reworked; only its own module uses it'],
  ['pages/settings/graphicsRows.tsx profilePatch', 'being reworked; only its own module uses it'],
  ['pages/settings/lookRows.tsx navigatorCorner', 'being reworked; only its own module uses it'],
  ['pages/settings/model.ts mode', 'being reworked; only its own module uses it'],
  ['pages/settings/model.ts idList', 'being reworked; only its own module uses it'],
  ['pages/settings/navigation.ts settingToken', 'being reworked; only its test imports it'],
  ['pages/settings/navigation.ts settingId', 'being reworked; only its test imports it'],
  ['pages/settings/navigation.ts isSettingVisible', 'being reworked; only its test imports it'],
  ['pages/settings/navigation.ts settingsGroups', 'being reworked; only its test imports it'],
  ['pages/settings/navigation.ts searchWords', 'being reworked; only its own module uses it'],
  ['pages/settings/navigation.ts searchText', 'being reworked; only its test imports it'],
  ['pages/settings/navigation.ts matches', 'being reworked; only its own module uses it'],
  ['pages/settings/optimise.ts changeValue', 'being reworked; only its own module uses it'],
  ['pages/settings/rows.tsx shownOption', 'being reworked; only its own module uses it'],
]);

/**
 * Wider than `walk`: it keeps `testing` folders and `.mjs` files, since harnesses count as
 * importers, and drops tests and installed packages.
 */
function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.(tsx?|mjs)$/.test(name) && !name.endsWith('.d.ts') && !isTest(name)) out.push(p);
  }
  return out;
}

const COMPONENT_WRAPPERS = new Set(['lazyScreen', 'memo', 'forwardRef', 'lazy']);

/**
 * The kind decides how an unused export is treated: `function` and `component` can fail the check,
 * `type` and `constant` are only listed. Classes count as functions, enums as constants.
 */
function kindOf(node) {
  if (ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) return 'function';
  if (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) return 'type';
  if (ts.isVariableDeclaration(node)) {
    let init = node.initializer;
    // Peels casts and parentheses first, so `(() => 1) as F` is still seen as a function.
    while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init))) init = init.expression;
    if (!init) return 'constant';
    if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) return 'function';
    // Only a call through a bare name matches: `memo(Row)` is a component, while `React.memo(Row)`
    // has a property access as its callee and ends up as a constant.
    if (ts.isCallExpression(init) && ts.isIdentifier(init.expression) && COMPONENT_WRAPPERS.has(init.expression.text)) return 'component';
  }
  return 'constant';
}

const isSeam = (text, node) =>
  (ts.getLeadingCommentRanges(text, node.getFullStart()) ?? []).some((c) => /^\/\*\*[\s\S]*\bTest seam\b/.test(text.slice(c.pos, c.end)));

/**
 * The first loop notes the kind of each named top-level declaration in `local`, exported or not.
 * The second reads the export lists, which may stand above the declarations they name and so need
 * `local` complete.
 */
function exportsOf(sf) {
  const out = new Map(); // name -> { kind, seam }
  const text = sf.text;
  const has = (n, kind) => n.modifiers?.some((m) => m.kind === kind);
  const exported = (n) => has(n, ts.SyntaxKind.ExportKeyword);
  const local = new Map();
  for (const st of sf.statements) {
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        if (!ts.isIdentifier(d.name)) continue;
        local.set(d.name.text, kindOf(d));
        if (exported(st)) out.set(d.name.text, { kind: kindOf(d), seam: isSeam(text, st) });
      }
    } else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st) || ts.isInterfaceDeclaration(st) || ts.isTypeAliasDeclaration(st) || ts.isEnumDeclaration(st)) && st.name) {
      local.set(st.name.text, kindOf(st));
      if (exported(st)) {
        const def = has(st, ts.SyntaxKind.DefaultKeyword);
        // A default export is filed under `default`, the same name `importsOf` records for `import
        // X from`; its own name would never match.
        out.set(def ? 'default' : st.name.text, { kind: kindOf(st), seam: isSeam(text, st) });
      }
    }
  }
  for (const st of sf.statements) {
    // A list with a `from` is left out here: `importsOf` treats it as a use of the other module.
    if (ts.isExportDeclaration(st) && !st.moduleSpecifier && st.exportClause && ts.isNamedExports(st.exportClause)) {
      for (const el of st.exportClause.elements) {
        // For `export { a as b }` the key is b, as importers see it, and the kind comes from a. A
        // name not declared in this file falls back to `constant`.
        out.set(el.name.text, { kind: local.get((el.propertyName ?? el.name).text) ?? 'constant', seam: isSeam(text, st) });
      }
    } else if (ts.isExportAssignment(st)) out.set('default', { kind: 'constant', seam: false });
  }
  return out;
}

// names a module takes from others: file -> Set of names ('*' for all)
function importsOf(file, sf, take) {
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const to = resolveImport(file, node.moduleSpecifier.text);
      if (to) {
        if (ts.isImportDeclaration(node)) {
          const c = node.importClause;
          // A bare `import './x'` names nothing, so it counts as taking everything and none of
          // that module's exports are reported.
          if (!c) take(to, '*');
          else {
            if (c.name) take(to, 'default');
            if (c.namedBindings) {
              if (ts.isNamespaceImport(c.namedBindings)) take(to, '*');
              else for (const el of c.namedBindings.elements) take(to, (el.propertyName ?? el.name).text);
            }
          }
        } else if (!node.exportClause || !ts.isNamedExports(node.exportClause)) take(to, '*');
        else for (const el of node.exportClause.elements) take(to, (el.propertyName ?? el.name).text);
      }
      return;
    }
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      const to = resolveImport(file, node.argument.literal.text);
      // `import('./m').A` and `import('./m').A.B` both take A; with no qualifier, as in `typeof
      // import('./m')`, everything is taken.
      if (to) take(to, node.qualifier ? ts.isIdentifier(node.qualifier) ? node.qualifier.text : node.qualifier.left.getText(sf) : '*');
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      const to = resolveImport(file, node.arguments[0].text);
      if (to) for (const name of dynamicNames(node)) take(to, name);
    }
    ts.forEachChild(node, visit);
  };
  // without `import(` every import is a top-level statement
  if (sf.text.includes('import(')) visit(sf);
  else for (const st of sf.statements) if (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) visit(st);
}

/**
 * Shared by both passes of `unusedExports`, so a UI module read as an importer is not parsed again
 * for its exports. The key is the path alone: a later call with other text gets the first tree.
 */
const parsed = new Map();
function parse(f, text) {
  if (!parsed.has(f)) parsed.set(f, ts.createSourceFile(f, text, ts.ScriptTarget.Latest, text.includes('import('), f.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return parsed.get(f);
}

// what a dynamic import takes: the members read in `.then((m) => ...)`, the
// names of `const { a } = await import(...)`, else everything
function dynamicNames(call) {
  // For `import('./m').then((m) => ({ default: m.App }))` this returns App alone, so other exports
  // of the module can still be reported. A destructured parameter is not followed and falls
  // through to `*`.
  const p = call.parent;
  if (ts.isPropertyAccessExpression(p) && p.name.text === 'then' && ts.isCallExpression(p.parent)) {
    const fn = p.parent.arguments[0];
    const param = fn && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) ? fn.parameters[0] : undefined;
    if (param && ts.isIdentifier(param.name)) {
      const names = [];
      let whole = false;
      const read = (n) => {
        if (ts.isIdentifier(n) && n.text === param.name.text && n !== param.name) {
          // Only `m.name` gives a definite name. If m is passed on, indexed or spread, any export
          // might be read, so the whole module is taken.
          if (ts.isPropertyAccessExpression(n.parent) && n.parent.expression === n) names.push(n.parent.name.text);
          else whole = true;
        }
        ts.forEachChild(n, read);
      };
      read(fn.body);
      return whole ? ['*'] : names;
    }
  }
  if (ts.isAwaitExpression(p) && ts.isVariableDeclaration(p.parent) && ts.isObjectBindingPattern(p.parent.name)) {
    // `const { a: b } = await import('./m')` takes a, the exported name.
    return p.parent.name.elements.map((el) => (el.propertyName ?? el.name).text);
  }
  return ['*'];
}

/**
 * The importers must all be read before any export is judged. `ui` has to be absolute, because
 * `resolveImport` returns absolute paths and `walk` builds its paths from `ui`; otherwise the
 * lookups in `taken` miss.
 */
export function unusedExports(ui = UI, root = ROOT) {
  const taken = new Map();
  const take = (to, name) => {
    if (!taken.has(to)) taken.set(to, new Set());
    taken.get(to).add(name);
  };
  for (const dir of IMPORTERS) {
    const d = join(root, dir);
    if (!existsSync(d)) continue;
    for (const f of sources(d)) {
      const text = readFileSync(f, 'utf8');
      // A cheap text test that saves parsing files that cannot import anything.
      if (!/\bimport\b|\bfrom\b/.test(text)) continue;
      importsOf(f, parse(f, text), take);
    }
  }
  const found = [];
  for (const f of walk(ui)) {
    if (isTest(f)) continue;
    const names = taken.get(f) ?? new Set();
    // Once a module is taken whole there is no telling which names are used, so it is skipped.
    if (names.has('*')) continue;
    const text = readFileSync(f, 'utf8');
    if (!/\bexport\b/.test(text)) continue;
    const sf = parse(f, text);
    for (const [name, { kind, seam }] of exportsOf(sf)) {
      if (names.has(name)) continue;
      // Must keep the form of the `UNUSED_ALLOWED` keys, path, space, name, as in
      // `pages/drive/trips.ts duration`.
      const id = `${relative(ui, f).split(sep).join('/')} ${name}`;
      found.push({ id, kind, fails: (kind === 'function' || kind === 'component') && !seam && !UNUSED_ALLOWED.has(id), seam });
    }
  }
  return found;
}

// Only a direct run prints and exits; importing this module just gives access to `check` and
// `unusedExports`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, problems } = check();
  const unused = unusedExports();
  const plain = unused.filter((u) => u.kind !== 'function' && u.kind !== 'component');
  if (plain.length) console.log(`  types and constants that nothing imports (${plain.length}): ${plain.map((u) => u.id).join(', ')}`);
  // With failures, seams and plain kinds removed, what is left are the functions and components
  // that the allow list excuses.
  const kept = unused.filter((u) => !u.fails && !u.seam && !plain.includes(u));
  if (kept.length) console.log(`  kept for now by the allow list (${kept.length}): ${kept.map((u) => u.id).join(', ')}`);
  // An entry goes stale once its export is imported, gone, marked as a seam or no longer a
  // function. This is printed but does not fail the run.
  const stale = [...UNUSED_ALLOWED.keys()].filter((id) => !kept.some((u) => u.id === id));
  if (stale.length) console.log(`  allow list entries no longer needed: ${stale.join(', ')}`);
  // Joins the other problems before the count is taken, so unused exports also decide the exit
  // status.
  for (const u of unused) if (u.fails) problems.push(`${u.id}: exported ${u.kind} that nothing imports (keep it private, remove it, or mark it /** Test seam: ... */)`);
  for (const p of problems) console.log('  ' + p);
  console.log(problems.length ? `layer check: ${problems.length} problem(s) in ${files} modules` : `layer check: ${files} modules, imports go down, no cycles`);
  process.exit(problems.length ? 1 : 0);
}
