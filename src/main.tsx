// Start-up placeholder; the real entry attaches the bridge and mounts the navigation container.
import { chooseTransport, hostBridge } from './platform/bridge';

hostBridge.attach(chooseTransport());
hostBridge.start();
