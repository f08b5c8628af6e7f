/**
 * Development hook of the app core, loaded with the development routes (`?dev`): browser tests
 * reach the session, the HTTP utility and the log line through `window.__zeltraDevCore`, as a
 * page of the module would. It registers no routes, and the module's own code never calls it.
 */
import { NativeChannelManager } from '../channel/native_channel_manager';
import { KELMonitorService } from '../sdk_services/service/monitor/KELMonitorService';
import { Global } from './global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from './hx_common_log';
import { HXCookieManager } from './manager/hx_cookie_manager';
import {
  HXBaseHttpUtil,
  type HXGetOptions,
  type HXHttpResponse,
  type HXPostOptions,
} from './network/hx_base_http_util';

interface DevHttpResult {
  code: number;
  message: string | null;
  data: unknown;
  status: number | null;
}

export interface CoreDevHook {
  get(url: string, options?: HXGetOptions): Promise<DevHttpResult>;
  post(
    url: string,
    params: Record<string, unknown>,
    options?: HXPostOptions,
  ): Promise<DevHttpResult | { failed: string }>;
  gatewayUrl(): Promise<string>;
  hostUrl(): Promise<string>;
  pskey(): Promise<string>;
  uin(): Promise<string>;
  csrf(): string;
  log(text: string): void;
  /** The monitor records handed to the SDK so far, each as the stand-in describes it when handed over. */
  monitorRecords(): unknown[];
}

declare global {
  interface Window {
    __zeltraDevCore?: CoreDevHook;
  }
}

const plain = (result: HXHttpResponse): DevHttpResult => ({
  code: result.code,
  message: result.message,
  data: result.data,
  status: result.response?.status ?? null,
});

// The stand-in releases a record once its wrapper is collected, so it is described as it is handed over.
const monitorRecords: unknown[] = [];
const reportData = KELMonitorService.prototype.reportData;
KELMonitorService.prototype.reportData = function (this: KELMonitorService, record) {
  const sdk = window.__zeltraDevSdk;
  if (sdk) monitorRecords.push(JSON.parse(sdk.describe(record._tdata)));
  return reportData.call(this, record);
};

// Start-up makes the hub too; making it here keeps the hook usable on its own.
NativeChannelManager.getInstance();

window.__zeltraDevCore = {
  get: async (url, options) => plain(await HXBaseHttpUtil.getInstance().get(url, options)),
  post: (url, params, options) =>
    HXBaseHttpUtil.getInstance()
      .post(url, params, options)
      .then(plain, (error: unknown) => ({ failed: String(error) })),
  gatewayUrl: () => Global.instance.getGatewayUrl(),
  hostUrl: () => Global.instance.getHostUrl(),
  pskey: () => Global.instance.getPskey(),
  uin: () => Global.instance.uin,
  csrf: () => HXCookieManager.instance.getCSRF(),
  log: (text) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, text),
  monitorRecords: () => monitorRecords.slice(),
};
