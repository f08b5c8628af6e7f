// The simulated host app: a phone frame with the module's one web view and the host's own pages,
// beside a panel of what the module sent and controls that push the host's calls.
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore, type ReactNode } from 'react';
import { installDevHost } from './dev_host_api';
import { PhoneScreen } from './phone_screen';
import { startPictureServer } from './picture_server';
import { SidePanel } from './side_panel';
import { SimHost } from './sim_host';
import './host_page.css';

function screenSize(): { width: number; height: number } {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(new URLSearchParams(location.search).get('size') ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 375, height: 812 };
}

function HostApp({ host }: { host: SimHost }): ReactNode {
  useSyncExternalStore(host.subscribe, host.getVersion);
  const { width, height } = screenSize();
  return (
    <div className="host-layout">
      <PhoneScreen host={host} width={width} height={height} />
      <SidePanel host={host} />
    </div>
  );
}

const host = new SimHost();
installDevHost(host);
const showHost = () => createRoot(document.getElementById('host-root')!).render(<HostApp host={host} />);
const pictureServer = startPictureServer();
// The web view is made once the picture worker answers, so that its first page's pictures load; a
// worker already in control of this page answers the web view too, and is not waited for.
if (navigator.serviceWorker?.controller) showHost();
else void pictureServer.then(showHost);
