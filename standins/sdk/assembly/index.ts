// The stand-in native SDK library: the C symbols of the SDK bridge and its services, the
// allocator, and a few exports of its own for tests and the simulated host.
import './abort';
export * from './core';
export {
  FFI_KELMonitorService_ReportData,
  FFI_KELEnterPriseFastReplyService_GetEnterpriseFastReplyGroupChildren,
  FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData,
  FFI_KELEnterPriseFastReplyService_FetchVskDownloadUrl,
  FFI_KELPersonalMaterialService_GetMaterialListSync,
  FFI_KELPersonalMaterialService_SearchMaterial,
  FFI_KELNotificationService_RegisterNotificationObserver,
  FFI_KELNotificationService_RegisterNotificationObserverWithIntDataFunc,
  FFI_KELSayHelloService_GetContent,
  FFI_KELSayHelloService_SetContent,
} from './services';
export * from './debug';
