// The layer order of src/ (docs/architecture.md), bottom to top: a file imports its own layer or
// the layers below it; one feature imports another only where a page is wired to it; no file cycle
// but the SDK's record/array pair; development modules are reached only from the development switch.
// Type-only imports count: they are what a reader follows too.
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this file's own folder, so the checks read the same tree whatever directory the
 * runner starts in.
 */
const SRC = resolve(import.meta.dirname);

/**
 * Top-level folders that count as features. A new folder that is neither here nor matched by
 * another layer is reported file by file as being in no layer.
 */
const FEATURES = [
  'todolist',
  'workbench',
  'quickreply',
  'sayhello',
  'nlp',
  'login',
  'colleagueprofile',
  'specialfriend',
  'mirk',
  'logpackup',
  'uitest',
];

/** Bottom to top. Paths are relative to src/. */
const LAYERS: { name: string; holds: (path: string) => boolean }[] = [
  { name: 'values/', holds: (p) => p.startsWith('values/') },
  { name: 'assets/', holds: (p) => p.startsWith('assets/') },
  { name: 'platform/', holds: (p) => p.startsWith('platform/') },
  { name: 'channel/', holds: (p) => p.startsWith('channel/') },
  { name: 'kel_ffi/', holds: (p) => p.startsWith('kel_ffi/') },
  { name: 'sdk_services/', holds: (p) => p.startsWith('sdk_services/') },
  { name: 'common/tools/ and common/config/', holds: (p) => /^common\/(tools|config)\//.test(p) },
  { name: 'common log and enums', holds: (p) => /^common\/(global_enums|hx_common_log)\.ts$/.test(p) },
  { name: 'common/eventbus/', holds: (p) => p.startsWith('common/eventbus/') },
  { name: 'common/global', holds: (p) => p === 'common/global.ts' },
  { name: 'common/report/', holds: (p) => p.startsWith('common/report/') },
  { name: 'common cookie manager', holds: (p) => p === 'common/manager/hx_cookie_manager.ts' },
  { name: 'common/network/', holds: (p) => p.startsWith('common/network/') },
  { name: 'common/manager/', holds: (p) => p.startsWith('common/manager/') },
  { name: 'common/ui/ (the kit)', holds: (p) => p.startsWith('common/ui/') },
  { name: 'features', holds: (p) => FEATURES.includes(p.split('/')[0]) && p.includes('/') },
  { name: 'the shell', holds: (p) => !p.includes('/') },
];

/**
 * Where a page is wired to another feature's piece. Any other import between features fails.
 * Keys are "importer -> imported", relative to src/.
 */
const WIRED: Record<string, string> = {
  'workbench/ui/todo/hx_workbench_todotask_preview.tsx -> todolist/manager/hx_todotask_data_manager.ts':
    'the to-do preview card shows the task store',
  'workbench/ui/todo/hx_workbench_todotask_preview.tsx -> todolist/model/hx_todotask_list_model.ts':
    'the to-do preview card filters as the task list does',
  'workbench/ui/todo/hx_workbench_todotask_preview.tsx -> todolist/model/hx_todotask_model.ts':
    'the to-do preview card reads task records',
  'workbench/ui/todo/hx_workbench_todotask_preview.tsx -> todolist/ui/hx_todotask_list_item_widget.tsx':
    'the to-do preview card shows task rows',
  'workbench/ui/todo/hx_workbench_todotask_preview.tsx -> todolist/ui/hx_todotask_list_page.tsx':
    "the to-do preview card's create action",
  'workbench/ui/hx_workbench.tsx -> todolist/manager/hx_todotask_data_manager.ts':
    'the workbench refreshes the task store for its to-do card',
  'sayhello/hx_say_hello_add_item_page.tsx -> todolist/ui/edit/hx_todotask_title_field.tsx':
    'the greeting editor is the task title field',
  'sayhello/hx_say_hello_add_item_page.tsx -> todolist/ui/edit/hx_todotask_title_field.module.css':
    "the greeting editor takes the title field's look",
  'mirk/hx_mirk_edit_page.tsx -> logpackup/hx_pack_up_spinner.tsx': 'the issue report shows the pack-up spinner',
};

/**
 * PENDING: breaches and cycles that the rest of this restructuring removes. Nothing new may join
 * them; take each out as it goes, then un-skip "nothing is pending" below.
 */
const PENDING_BREACHES: string[] = [];
/** A cycle is pending when one of its files ends with one of these. */
const PENDING_CYCLES: string[] = [];
/** Rules written but skipped until the rest of the restructuring lands. */
const PENDING_RULES = new Set<string>();

/** Each of its members returns the other: the SDK's own shape. */
const ALLOWED_CYCLES = [['kel_ffi/kel_array.ts', 'kel_ffi/kel_data.ts']];

const isDevModule = (path: string) => /_dev_(routes|hook)\.tsx?$/.test(path);
const isTestSupport = (path: string) => path.startsWith('test_support/');
/**
 * The first match wins, so a narrow layer must stand before the broad one that also matches:
 * `common/manager/hx_cookie_manager.ts` gets 11, the network folder 12 and the other managers 13.
 * That lets the network code import the cookie manager but no other manager. A path that fits
 * nowhere gives -1.
 */
const layerOf = (path: string) => LAYERS.findIndex((layer) => layer.holds(path));
const featureOf = (path: string) => path.split('/')[0];

/**
 * Importer to its targets, repeats kept. Targets may be stylesheets or paths outside the root;
 * those are never keys, which is how `fileCycles` tells them from source files.
 */
type Graph = Map<string, string[]>;

/**
 * Passes one `out` array down the recursion, so all levels append to the same list. Test files are
 * left out, and so their imports are not checked.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // The bare path goes first so that a specifier with its extension, such as a `.module.css`,
  // resolves to itself.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    // A folder exists too, so `isFile` is needed for `./kit` to move past the folder `kit/` to
    // `kit.ts` or `kit/index.ts`.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Group 1 holds the specifier of a static import, a re-export or a bare `import 'x'`; group 2 that
 * of a dynamic `import('x')`. The `m` flag anchors the static forms to a line start. The class
 * `[^'";]` may cross line breaks, so a multi-line name list matches, while a plain `export const a
 * = 1;` stops at its semicolon.
 */
const IMPORT = /^(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Every file's imports of our own files (type-only ones too), as paths relative to `root`. */
function readGraph(root: string): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets: string[] = [];
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2]);
      if (target) targets.push(relative(root, target));
    }
    graph.set(relative(root, file), targets);
  }
  return graph;
}

/** Every import that breaks the order, named "importer -> imported: why". */
function orderBreaches(graph: Graph, wired: Record<string, string>, pending: readonly string[] = []): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    if (isDevModule(file) || isTestSupport(file)) continue;
    const layer = layerOf(file);
    if (layer < 0) {
      found.push(`${file}: in no layer of the order`);
      // Without a layer index there is nothing to compare the imports with, so the file gives one
      // line however many imports it has.
      continue;
    }
    for (const target of targets) {
      const name = `${file} -> ${target}`;
      if (pending.includes(name)) continue;
      // The order of these branches matters. A path outside src/ has layer -1 and would slip past
      // the comparison, and a development module may sit in the importer's own layer, as
      // `platform/probe.ts` and its hook do in the small tree below.
      if (target.startsWith('..')) found.push(`${name}: the module imports nothing outside src/`);
      else if (isDevModule(target))
        found.push(`${name}: a development module, reached only from the development switch`);
      else if (isTestSupport(target)) found.push(`${name}: a test helper in production code`);
      else if (layerOf(target) > layer) {
        found.push(`${name}: ${LAYERS[layer].name} imports ${LAYERS[layerOf(target)].name}, above it`);
      } else if (
        LAYERS[layer].name === 'features' &&
        layerOf(target) === layer &&
        featureOf(target) !== featureOf(file) &&
        !wired[name]
      ) {
        found.push(`${name}: one feature imports another where no page is wired to it`);
      }
    }
  }
  return found;
}

/** Sets of files that import each other round, each sorted, with those allowed or pending left out. */
function fileCycles(graph: Graph, allowed: string[][] = [], pending: readonly string[] = []): string[][] {
  // Tarjan's algorithm for strongly connected components: `index` is the order of first visit, and
  // `low` the smallest index found reachable among files still on the stack. If bell gets 0 and
  // ring 1, ring's import of bell lowers its `low` to 0, so ring returns unfinished and bell, with
  // both at 0, pops the two as one cycle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Only the first-visited file of a component passes; the others stay on the stack for it to
    // collect.
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      // Once its component is closed, a file must no longer count as on the stack, or a later
      // import of it would wrongly merge two components.
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    // A component of one is a file in no cycle, and one that imports only itself is not counted
    // either. Sorting makes the result independent of the visiting order.
    if (component.length > 1) found.push(component.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  const same = (a: string[], b: string[]) => a.length === b.length && a.every((f, i) => f === b[i]);
  // An allowed set must match the whole cycle: a third file joining the allowed pair makes a set
  // of three, which is reported.
  return found.filter(
    (cycle) =>
      !allowed.some((ok) => same(cycle, [...ok].sort())) && !cycle.some((f) => pending.some((p) => f.endsWith(p))),
  );
}

const graph = readGraph(SRC);
const pendingIt = (name: string) => (PENDING_RULES.has(name) ? it.skip : it);

const CORE = new Set(['values', 'platform', 'channel', 'common', 'kel_ffi', 'sdk_services', 'assets']);
/**
 * Files directly in src/ get '.', which is not in `CORE`, so a core file importing the shell fails
 * the first test too.
 */
const areaOf = (path: string) => (path.includes('/') ? path.split('/')[0] : '.');

describe('import direction', () => {
  it('the core imports no feature', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      if (!CORE.has(areaOf(file)) || isDevModule(file)) continue;
      for (const target of targets) if (!CORE.has(areaOf(target))) wrong.push(`${file} -> ${target}`);
    }
    expect(wrong).toEqual([]);
  });

  it('no import cycle joins two areas', () => {
    // Called without an allowed list: the SDK pair passes because both files lie in `kel_ffi`,
    // giving a set of size 1.
    const across = fileCycles(graph).filter((cycle) => new Set(cycle.map(areaOf)).size > 1);
    expect(across).toEqual([]);
  });

  it('every import keeps to the layer order, and features meet only where wired', () => {
    expect(orderBreaches(graph, WIRED, PENDING_BREACHES)).toEqual([]);
  });

  // Catches stale entries: once a wired import is removed from the code, its line in `WIRED` has
  // to go as well.
  it('every wired import between features is still made', () => {
    const made = new Set([...graph].flatMap(([file, targets]) => targets.map((t) => `${file} -> ${t}`)));
    expect(Object.keys(WIRED).filter((name) => !made.has(name))).toEqual([]);
  });

  it('no file cycle but the SDK pair', () => {
    expect(fileCycles(graph, ALLOWED_CYCLES, PENDING_CYCLES)).toEqual([]);
  });

  it('no file cycle in the stand-ins', () => {
    // The stand-in SDK is AssemblyScript, read by its own compiler.
    const standins = readGraph(join(SRC, '..', 'standins'));
    // Imports that point at the removed files stay in the other lists; `fileCycles` ignores them
    // because they are no longer keys.
    for (const file of standins.keys()) if (file.startsWith('sdk/')) standins.delete(file);
    expect(fileCycles(standins)).toEqual([]);
  });

  it('no production module imports a development module', () => {
    const wrong = [...graph].flatMap(([file, targets]) =>
      isDevModule(file) || isTestSupport(file)
        ? []
        : targets.filter(isDevModule).map((target) => `${file} -> ${target}`),
    );
    expect(wrong).toEqual([]);
  });

  pendingIt('bench-only routes and baselines sit outside the feature folders')(
    'bench-only routes and baselines sit outside the feature folders',
    () => {
      const inFeatures = [...graph.keys()].filter(
        (file) => FEATURES.includes(featureOf(file)) && /(_bench_dev_routes\.tsx|_baseline\.ts)$/.test(file),
      );
      expect(inFeatures).toEqual([]);
    },
  );

  it('nothing is pending', () => {
    expect({ PENDING_BREACHES, PENDING_CYCLES, PENDING_RULES: [...PENDING_RULES] }).toEqual({
      PENDING_BREACHES: [],
      PENDING_CYCLES: [],
      PENDING_RULES: [],
    });
  });
});

describe('the import rules on a small tree', () => {
  const files: Record<string, string> = {
    'values/format.ts': "import { send } from '../platform/send';\nexport const format = send;\n",
    'platform/send.ts': 'export const send = 1;\n',
    'platform/probe.ts': "import './probe_dev_hook';\n",
    'platform/probe_dev_hook.tsx': 'export {};\n',
    'common/ui/kit.ts': "import type { Task } from '../../todolist/task';\nexport type T = Task;\n",
    'todolist/task.ts': "import { greet } from '../sayhello/greet';\nexport type Task = typeof greet;\n",
    'sayhello/greet.ts': "import { ring } from '../mirk/ring';\nexport const greet = ring;\n",
    'mirk/ring.ts': "export const ring = () => import('./bell');\n",
    'mirk/bell.ts': "import { ring } from './ring';\nexport const bell = ring;\n",
    'stray/file.ts': 'export {};\n',
  };

  // `use` must finish synchronously: the tree is deleted as soon as it returns or throws, so a
  // promise would outlive its files.
  function withTree<T>(use: (root: string) => T): T {
    const root = mkdtempSync(join(tmpdir(), 'import-rules-'));
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      return use(root);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  it('names each offending import, and lets a wired one through', () => {
    const found = withTree((root) =>
      orderBreaches(readGraph(root), { 'todolist/task.ts -> sayhello/greet.ts': 'wired in this tree' }),
    );
    expect(found.sort()).toEqual([
      'common/ui/kit.ts -> todolist/task.ts: common/ui/ (the kit) imports features, above it',
      'platform/probe.ts -> platform/probe_dev_hook.tsx: a development module, reached only from the development switch',
      'sayhello/greet.ts -> mirk/ring.ts: one feature imports another where no page is wired to it',
      'stray/file.ts: in no layer of the order',
      'values/format.ts -> platform/send.ts: values/ imports platform/, above it',
    ]);
  });

  it('finds a file cycle, dynamic imports included, unless it is allowed', () => {
    withTree((root) => {
      const tree = readGraph(root);
      expect(fileCycles(tree)).toEqual([['mirk/bell.ts', 'mirk/ring.ts']]);
      // The pair is given in reverse to show that the order within an allowed entry does not
      // matter.
      expect(fileCycles(tree, [['mirk/ring.ts', 'mirk/bell.ts']])).toEqual([]);
    });
  });
});
