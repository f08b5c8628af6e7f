// The module's entry: the database worker starts first (start_database_worker), then choose the host
// transport, connect the navigation container, finish the start-up work, mount the one React root, and
// let the host's queued messages through. module.html preloads the SDK library, so that it downloads
// while this script does. SQLite's WebAssembly is not preloaded: the database worker fetches it
// itself, and a document's preload is never used by a worker (the browser then warns of an unused
// preload); the worker starts before anything else instead.
import './start_database_worker';
import { createRoot } from 'react-dom/client';
import { installTapSlop } from './common/ui/tap_slop';
import { HXAPP } from './hx_app';
import { chooseTransport, hostBridge } from './platform/bridge';
import { NavigationRoot, containerHub, registerRoutesLoading } from './platform/container';
import { loadDevRoutes } from './platform/container/dev_routes';
import {
  batchUnansweredHostCalls,
  fetchOtherPagesWhenIdle,
  fetchingNamedRoutes,
  holdingDevCalls,
  preloadFirstScreens,
  rootErrorOptions,
  startUp,
} from './start_up';
import './main.css';

async function startModule(): Promise<void> {
  // The development pages load once the first screens' code is in, not competing with it; a
  // development page or channel the host reaches first waits for them, and nothing else does.
  const devCode = preloadFirstScreens().then(loadDevRoutes);
  registerRoutesLoading(devCode);
  fetchOtherPagesWhenIdle(devCode);
  hostBridge.attach(holdingDevCalls(fetchingNamedRoutes(chooseTransport()), devCode));
  batchUnansweredHostCalls();
  containerHub.connect();
  installTapSlop(window);
  await startUp();
  // No StrictMode: page set-up and tear-down happen exactly once, as the pages expect.
  createRoot(document.getElementById('root')!, rootErrorOptions).render(
    <HXAPP>
      <NavigationRoot />
    </HXAPP>,
  );
  hostBridge.start();
}

void startModule();
