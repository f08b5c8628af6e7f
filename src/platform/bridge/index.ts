export { CodecDouble, CodecError, decodeValue, encodeValue, type CodecValue } from './codec';
export { HostBridge, HostCallError, hostBridge, type ContainerEvent, type IncomingCallHandler } from './host_bridge';
export { ContainerRequest, PlatformChannel, type BridgeMessage } from './messages';
export { chooseTransport, type Transport } from './transport';
