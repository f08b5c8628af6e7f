// The module's entry: choose the host transport, connect the navigation container, finish the
// start-up work, mount the one React root, then let the host's queued messages through.
import { createRoot } from 'react-dom/client';
import { chooseTransport, hostBridge } from './platform/bridge';
import { NavigationRoot, containerHub } from './platform/container';
import { loadDevRoutes } from './platform/container/dev_routes';
import './main.css';

async function startModule(): Promise<void> {
  hostBridge.attach(chooseTransport());
  containerHub.connect();
  // Start-up work that must finish before the first page is built goes here (the native library,
  // the channel hub, the route table through setRouteFactory).
  await loadDevRoutes();
  // No StrictMode: page set-up and tear-down happen exactly once, as the pages expect.
  createRoot(document.getElementById('root')!).render(<NavigationRoot />);
  hostBridge.start();
}

void startModule();
