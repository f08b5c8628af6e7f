export { CodecDouble, CodecError, decodeValue, encodeValue, type CodecValue } from './codec';
export {
  HostBridge,
  HostCallError,
  hostBridge,
  type ChannelHandler,
  type ContainerEvent,
  type IncomingCallHandler,
  type InvokeOptions,
} from './host_bridge';
export {
  ContainerCall,
  ContainerRequest,
  PlatformChannel,
  ToastMethod,
  type BridgeMessage,
  type HttpServiceAnswer,
  type HttpServiceRequest,
} from './messages';
export { invokeRawChannel, requestHttp, showNativeToast } from './platform_services';
export { chooseTransport, type Transport } from './transport';
