import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

/**
 * The pages of the first screens the host opens (the task list and the workbench) are chunks of
 * their own. module.html loads them, everything they import and their styles beside the module's
 * own script, so that their code is in by the time start-up has finished and none of it waits for
 * the file before it.
 */
const FIRST_SCREEN_PAGES = ['src/todolist/ui/hx_todotask_list_page.tsx', 'src/workbench/ui/hx_workbench.tsx'];

/**
 * The Latin faces the first screens draw with (a few KiB each). A face is otherwise requested by the
 * first layout, and that layout's text is not painted until the face is in. At low priority, so that
 * they never hold up the scripts and are still in before that layout.
 * The Chinese faces, a megabyte each, are left to load on demand.
 */
const FIRST_PAINT_FACES = /(^|\/)(roboto|noto-sans-sc)-latin-(400|500)-normal-[^/]*\.woff2$/;

/**
 * Starts the database worker. An entry of its own, run by module.html before the module's script, so
 * that the worker and its SQLite download begin before the module's other chunks are in and parsed.
 */
const DATABASE_START = resolve(import.meta.dirname, 'src/start_database_worker.ts');
/** Kept in the early entry's chunk, out of the shared chunks the early entry would otherwise wait for. */
const DATABASE_START_MODULES = new Set([
  DATABASE_START,
  resolve(import.meta.dirname, 'src/platform/database/browser_database.ts'),
]);

function preloadFirstScreens(): Plugin {
  return {
    name: 'zeltra-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!context.path.endsWith('/module.html') || !bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'module');
        const inEntry = new Set<string>();
        const visit = (fileName: string, into: Set<string>) => {
          if (into.has(fileName)) return;
          into.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported, into);
        };
        if (entry) visit(entry.fileName, inEntry);
        const scripts = new Set<string>();
        for (const page of FIRST_SCREEN_PAGES) {
          const chunk = chunks.find((c) => c.facadeModuleId === resolve(import.meta.dirname, page));
          if (chunk) visit(chunk.fileName, scripts);
        }
        const pages = new Set(
          FIRST_SCREEN_PAGES.flatMap((page) => {
            const chunk = chunks.find((c) => c.facadeModuleId === resolve(import.meta.dirname, page));
            return chunk ? [chunk.fileName] : [];
          }),
        );
        const ordered = [...scripts].filter((fileName) => !inEntry.has(fileName));
        const styles = new Set(
          ordered.flatMap((fileName) => {
            const chunk = bundle[fileName];
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        const faces = Object.keys(bundle).filter((fileName) => FIRST_PAINT_FACES.test(fileName));
        const databaseStart = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === DATABASE_START);
        return [
          ...(databaseStart
            ? [
                {
                  tag: 'script',
                  attrs: { type: 'module', src: `/${databaseStart.fileName}`, crossorigin: '' },
                  injectTo: 'head-prepend' as const,
                },
              ]
            : []),
          ...faces.map((fileName) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              fetchpriority: 'low',
            },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `/${fileName}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...ordered.map((fileName) =>
            pages.has(fileName)
              ? {
                  tag: 'script',
                  attrs: { type: 'module', src: `/${fileName}`, crossorigin: '' },
                  injectTo: 'head' as const,
                }
              : {
                  tag: 'link',
                  attrs: { rel: 'modulepreload', href: `/${fileName}`, crossorigin: '' },
                  injectTo: 'head' as const,
                },
          ),
        ];
      },
    },
  };
}

const MODULE_HTML = resolve(import.meta.dirname, 'module.html');
const HOST_HTML = resolve(import.meta.dirname, 'standins/host/index.html');
const ROUTE_TABLE = resolve(import.meta.dirname, 'src/hx_app.tsx');

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
};

function staticallyReached(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Code that several entries share goes in four chunks rather than one per file: what the simulated
 * host's page shares with the module, what the module's start-up loads besides, what the first
 * screens use besides, and what only the other pages use. Opening a page then fetches a handful of files, and each page's own code
 * stays in its own chunk.
 */
function sharedPageCode() {
  let groups: { host: Set<string>; initial: Set<string>; pages: Set<string>; firstScreens: Set<string> } | null = null;
  const groupsOf = (graph: ModuleGraph) => {
    if (!groups) {
      const pages = graph.getModuleInfo(ROUTE_TABLE)?.dynamicallyImportedIds ?? [];
      const first = FIRST_SCREEN_PAGES.map((page) => resolve(import.meta.dirname, page));
      groups = {
        host: staticallyReached([HOST_HTML], graph),
        initial: staticallyReached([MODULE_HTML], graph),
        pages: new Set(pages),
        firstScreens: staticallyReached(first, graph),
      };
    }
    return groups;
  };
  const group = (name: string, priority: number, takes: (id: string, g: NonNullable<typeof groups>) => boolean) => ({
    name: (id: string, graph: ModuleGraph) => {
      const g = groupsOf(graph);
      return !g.pages.has(id) && !DATABASE_START_MODULES.has(id) && takes(id, g) ? name : null;
    },
    debugName: name,
    priority,
    minShareCount: 2,
    includeDependenciesRecursively: false,
  });
  return [
    group('host_shared', 4, (id, g) => g.host.has(id)),
    group('start_shared', 3, (id, g) => g.initial.has(id)),
    group('first_screens', 2, (id, g) => g.firstScreens.has(id)),
    group('pages_shared', 1, () => true),
  ];
}

// One build holds the module (module.html) and the simulated host page (standins/host/index.html).
export default defineConfig({
  plugins: [react(), preloadFirstScreens()],
  build: {
    outDir: process.env.ZELTRA_DIST ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // Icons and images stay files, fetched by the pages that draw them, not text inside the script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: {
        module: resolve(import.meta.dirname, 'module.html'),
        host: resolve(import.meta.dirname, 'standins/host/index.html'),
        database_start: DATABASE_START,
      },
      // Grouping without each module's dependencies needs the modules' own order kept across chunks.
      output: { codeSplitting: { groups: sharedPageCode() }, strictExecutionOrder: true },
      // The re-exports of the platform folders' index files close import cycles between the shared
      // chunks, so that one chunk optimisation has nothing to fold; the chunks are right without it.
      checks: { ineffectiveChunkOptimization: false },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
