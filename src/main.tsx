// The module's entry: choose the host transport, connect the navigation container, finish the
// start-up work, mount the one React root, then let the host's queued messages through.
import { createRoot } from 'react-dom/client';
import { HXChannelName } from './channel/hx_channel_names';
import { HXHostMethod } from './channel/hx_host_method';
import { installTapSlop } from './common/ui/tap_slop';
import { HXAPP } from './hx_app';
import { chooseTransport, hostBridge } from './platform/bridge';
import { NavigationRoot, containerHub } from './platform/container';
import { loadDevRoutes } from './platform/container/dev_routes';
import { rootErrorOptions, startUp } from './start_up';
import './main.css';

async function startModule(): Promise<void> {
  hostBridge.attach(chooseTransport());
  // Their answers are never read: lines and reports travel to the host in batches.
  hostBridge.sendUnanswered(HXChannelName.common, [
    HXHostMethod.commonLog,
    HXHostMethod.commonDravinReport,
    HXHostMethod.commonCdpReport,
  ]);
  containerHub.connect();
  installTapSlop(window);
  await startUp();
  await loadDevRoutes();
  // No StrictMode: page set-up and tear-down happen exactly once, as the pages expect.
  createRoot(document.getElementById('root')!, rootErrorOptions).render(
    <HXAPP>
      <NavigationRoot />
    </HXAPP>,
  );
  hostBridge.start();
}

void startModule();
