// The module's entry: choose the host transport, connect the navigation container, finish the
// start-up work, mount the one React root, then let the host's queued messages through.
// module.html preloads the SDK library, and vite.config.ts adds a preload of SQLite's WebAssembly,
// so that both download while this script does.
import { createRoot } from 'react-dom/client';
import { installTapSlop } from './common/ui/tap_slop';
import { HXAPP } from './hx_app';
import { chooseTransport, hostBridge } from './platform/bridge';
import { NavigationRoot, containerHub } from './platform/container';
import { loadDevRoutes } from './platform/container/dev_routes';
import { startDatabaseEngine } from './platform/database';
import { batchUnansweredHostCalls, rootErrorOptions, startUp } from './start_up';
import './main.css';

async function startModule(): Promise<void> {
  hostBridge.attach(chooseTransport());
  batchUnansweredHostCalls();
  containerHub.connect();
  installTapSlop(window);
  // Beside the SDK's compile, not behind it: the database engine fetches and compiles SQLite in its
  // worker, and the development pages load.
  startDatabaseEngine();
  const devRoutes = loadDevRoutes();
  await startUp();
  // No StrictMode: page set-up and tear-down happen exactly once, as the pages expect.
  createRoot(document.getElementById('root')!, rootErrorOptions).render(
    <HXAPP>
      <NavigationRoot />
    </HXAPP>,
  );
  // A development page the host opens first must be in the route table when its event is handled.
  await devRoutes;
  hostBridge.start();
}

void startModule();
