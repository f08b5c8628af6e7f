/**
 * Development routes and hooks: every `src/**\/*_dev_routes.tsx` file and the benchmarks' routes in
 * `bench/dev_routes/` register their routes when imported, every `src/**\/*_dev_hook.tsx` file puts
 * a development hook on the window.
 * They are bundled apart and loaded only when the module's address carries `?dev` (the simulated
 * host adds it), so a real host never sees them.
 */
const devRouteModules = import.meta.glob([
  '/src/**/*_dev_routes.tsx',
  '/src/**/*_dev_hook.tsx',
  '/bench/dev_routes/*_dev_routes.tsx',
]);

export function devRoutesWanted(search: string = location.search): boolean {
  return new URLSearchParams(search).has('dev');
}

export async function loadDevRoutes(): Promise<void> {
  if (!devRoutesWanted()) return;
  await Promise.all(Object.values(devRouteModules).map((load) => load()));
}
