/**
 * The board's own HTTP client, made afresh for every request: the session cookie set under the
 * client's request lock, the two 10 s time-outs, a usage report per answer or error, and the
 * shared console logger. Bodies come back as text; the managers read them.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../../common/global';
import { HXCookieManager } from '../../../common/manager/hx_cookie_manager';
import { addDiagnosticLogger } from '../../../common/network/hx_base_http_util';
import { createHttpClient } from '../../../common/network/hx_http_client';
import { HXCommonDravinReport } from '../../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../../common/report/hx_dravin_report_model';
import { clock } from '../../../common/tools/clock';
import { RequestLock } from '../../../platform/http';

const TIMEOUT_MS = 10000;

export interface HXDataboardRequestSteps {
  /** The usage report's event name. */
  reportName: string;
  /** Runs for every success status, after the report. */
  onResponse(response: AxiosResponse): void;
  /** Runs for error statuses, time-outs and transport errors, after the report; status null without answer. */
  onError(status: number | null): void;
}

function report(name: string, start: number, status: number | null): void {
  HXCommonDravinReport.report(
    new HXDravinReportModel(
      name,
      true,
      { cost_time: String(clock.nowMs() - start), ret_code: String(status ?? -1) },
      true,
    ),
  );
}

function addSteps(client: AxiosInstance, cookie: string, steps: HXDataboardRequestSteps, startOf: () => number) {
  const lock = new RequestLock();
  client.interceptors.request.use((config: InternalAxiosRequestConfig) =>
    lock.run(() => {
      config.headers.set('cookie', cookie);
      return config;
    }),
  );
  client.interceptors.response.use(
    (response) => {
      report(steps.reportName, startOf(), response.status);
      steps.onResponse(response);
      return response;
    },
    (error: AxiosError) => {
      const status = error.response?.status ?? null;
      report(steps.reportName, startOf(), status);
      steps.onError(status);
      return Promise.reject(error);
    },
  );
}

/** GETs the full URL; resolves with the answer of a success status, rejects otherwise. */
export async function databoardGet(url: string, steps: HXDataboardRequestSteps): Promise<AxiosResponse<string>> {
  const cookie = await HXCookieManager.instance.getCookieString();
  const client = createHttpClient({
    baseURL: await Global.instance.getHostUrl(),
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    responseType: 'plain',
  });
  let start = 0;
  addSteps(client, cookie, steps, () => start);
  addDiagnosticLogger(client);
  start = clock.nowMs();
  return client.get<string>(url);
}
