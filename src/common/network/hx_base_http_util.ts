/*
 * Sends the module's HTTP requests and turns their answers into one result type. A POST uses a
 * shared client, while each GET builds its own client, whose interceptors settle the cookie and
 * send the reports; both start from the same header builder and end in the same envelope reader.
 * The shared client first exists without a base address and is replaced once the host address is
 * known, so a POST made before that needs a full URL. URLs, params and bodies are masked before
 * they are logged.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { eventBus, HXAccountLoginEvent } from '../eventbus/hx_event_bus';
import { Global } from '../global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../hx_common_log';
import { HXCookieManager } from '../manager/hx_cookie_manager';
import { HXCommonDravinReport } from '../report/hx_common_dravin_report';
import { HXDravinReportModel } from '../report/hx_dravin_report_model';
import { clock } from '../tools/clock';
import { maskText, maskValue } from '../../values/credential_masker';
import { parseJsonLossless, stringifyJsonLossless } from '../../values/lossless_json';
import { textOf } from '../../values/text_form';
import { isInteger, isValueMap } from '../../values/value_kinds';
import { createHttpClient, type HXResponseType } from './hx_http_client';
import { reportHttpToMonitor } from './hx_http_monitor';
import { RequestLock } from '../../platform/http';
import { singleInstance } from '../../values/single_instance';

/**
 * Milliseconds, passed separately as the connect and the receive limit of each client made here.
 */
const TIMEOUT_MS = 10000;
export const HTTP_NET_DATA_RSP_EVENT = 'hx_http_net_data_rsp';
export const POST_FAILURE_MESSAGE = '系统错误，请稍后重试';

const netLog = (text: string) => HXCommonLog.log(HXLogModule.net, HXLogSubModule.undefined, text);
const commonLog = (text: string) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.undefined, text);

/** The result of every request. `response` is set only on the success forms (code 0). */
export class HXHttpResponse {
  /**
   * With only a code given, the rest stays null: `new HXHttpResponse(-1)` is the bare failure that
   * get returns. Decide by `code`, not by `message`, which is null for a failed GET but filled for
   * a failed POST.
   */
  constructor(
    public code: number,
    public message: string | null = null,
    public data: unknown = null,
    public response: AxiosResponse | null = null,
  ) {}
}

export interface HXPostOptions {
  /**
   * Left out, this counts as true. With false, no cookie is sent unless `extraHeaders` brings one.
   */
  autoFillLoginCookie?: boolean;
  /**
   * Written after the session cookie, so a `cookie` given here replaces it. Spell that key in
   * lower case, since the GET request step looks up exactly `cookie`.
   */
  extraHeaders?: Record<string, unknown> | null;
}

export interface HXGetOptions extends HXPostOptions {
  params?: Record<string, unknown> | null;
  /**
   * With 'plain' the body arrives as text and parseRemoteRsp decodes it, so the result is still a
   * parsed envelope. Left out, it is 'json'.
   */
  responseType?: HXResponseType;
}

/** Header values that are not texts go in their text form; a map as {k: v, k2: v2}. */
function headerText(value: unknown): string {
  return typeof value === 'string' ? value : textOf(value);
}

async function buildHeaders(options: HXPostOptions): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (options.autoFillLoginCookie ?? true) headers.cookie = await HXCookieManager.instance.getCookieString();
  for (const [key, value] of Object.entries(options.extraHeaders ?? {})) headers[key] = headerText(value);
  return headers;
}

/**
 * Makes the log text of an answer. It runs after the POST has succeeded and outside its `try`, so
 * the fallback keeps a body that cannot be serialised from failing the call merely for logging.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return stringifyJsonLossless(data);
  } catch {
    return textOf(data);
  }
}

/** The cost and outcome of a GET as the dravin usage report; a report that fails is logged and dropped. */
function reportHttpToDravin(start: number, url: string, response: AxiosResponse | null | undefined): void {
  // This runs inside the GET interceptors, where a throw would reject the chain and make get
  // answer -1 for a request that had succeeded.
  try {
    HXCommonDravinReport.report(
      new HXDravinReportModel(
        HTTP_NET_DATA_RSP_EVENT,
        true,
        {
          cost_time: String(clock.nowMs() - start),
          ret_code: String(response?.status ?? -1),
          req_url: url,
        },
        true,
      ),
    );
  } catch (error) {
    netLog(`[HXBaseHttpUtil] dravin report dropped: ${textOf(error)}`);
  }
}

/** Prints request and answer lines to the console without bodies and without credential values. */
export function addDiagnosticLogger(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    console.debug(`*** Request *** ${config.method?.toUpperCase()} ${maskText(String(config.url))}`);
    console.debug(`options: ${textOf({ timeout: config.timeout, responseType: config.responseType })}`);
    // Masked because the headers can hold the session cookie.
    console.debug(`headers: ${textOf(maskValue({ ...config.headers.toJSON() }))}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      console.debug(`*** Response *** ${response.status} ${maskText(String(response.config.url))}`);
      console.debug(`headers: ${textOf(maskValue({ ...(response.headers as Record<string, unknown>) }))}`);
      return response;
    },
    (error: AxiosError) => {
      console.debug(`*** Error *** ${maskText(textOf(error))}`);
      // The error must be rejected again; returning normally would make axios treat the failure as
      // an answer.
      return Promise.reject(error);
    },
  );
}

/** The module's one road to the back end. */
export class HXBaseHttpUtil {
  /**
   * The client is set before init starts, so a POST can go out at once. init is not awaited; it
   * handles a failed address lookup itself, which therefore leaves no unhandled rejection.
   */
  static readonly getInstance = singleInstance(() => {
    HXBaseHttpUtil.sharedClient = createHttpClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
    const util = new HXBaseHttpUtil();
    void util.init();
    return util;
  }).get;
  /**
   * Replaced while requests may already be running, so read it at each use, as post does, instead
   * of keeping a reference.
   */
  static sharedClient: AxiosInstance;

  static get instance(): HXBaseHttpUtil {
    return HXBaseHttpUtil.getInstance();
  }

  /** Gives the shared client the admin base address and follows login events for the module's life. */
  async init(): Promise<void> {
    let hostUrl: string;
    try {
      hostUrl = await Global.instance.getHostUrl();
    } catch (error) {
      // The client made by getInstance stays in place, so requests with full URLs still work.
      netLog(`[HXBaseHttpUtil] init stopped: ${textOf(error)}`);
      return;
    }
    HXBaseHttpUtil.sharedClient = createHttpClient({
      baseURL: hostUrl,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    eventBus.on(HXAccountLoginEvent).listen((event) => {
      netLog(`AccountLoginEvent uin: ${textOf(event.uin)} status: ${event.status.toString()}`);
      // The held session key belongs to the state before this event; clearing it makes the next
      // request's cookie ask for a new one.
      Global.instance.clearPskey();
    });
  }

  /**
   * POSTs `params` as JSON. A transport failure answers code -1; a body that is not a JSON
   * object, or whose code is not an integer, fails the future (callers catch it).
   */
  async post(url: string, params: Record<string, unknown>, options: HXPostOptions = {}): Promise<HXHttpResponse> {
    // A freshly made utility shares the one client, which the single instance sets up.
    HXBaseHttpUtil.getInstance();
    // Awaited outside the `try`, so a failed session read rejects the future here, whereas get
    // does the same step inside its `try` and answers -1.
    const headers = await buildHeaders(options);
    // Set last so that extra headers cannot change it. The body is ready-made text, for which
    // axios would otherwise default to a form content type.
    headers['content-type'] = 'application/json';
    const start = clock.nowMs();
    let response: AxiosResponse;
    try {
      // Serialising happens inside the `try` too, so params that cannot be written as JSON also
      // answer -1. Statuses outside 200-299 reject and end in the same branch.
      response = await HXBaseHttpUtil.sharedClient.post(url, stringifyJsonLossless(params), { headers });
    } catch (error) {
      commonLog(`HXBaseHttpUtil post: url(${maskText(url)}), error(${maskText(textOf(error))})`);
      return new HXHttpResponse(-1, POST_FAILURE_MESSAGE);
    }
    commonLog(
      `HXBaseHttpUtil post: url(${maskText(url)}), params(${textOf(maskValue(params))}) ` +
        `response(${maskText(bodyText(response.data))})`,
    );
    // Only 201-299 can get here, as other statuses were caught above. The status is just logged,
    // and the envelope is read all the same.
    if (response.status !== 200) {
      commonLog(`HXBaseHttpUtil post: url(${maskText(url)}), response.statusCode(${response.status})`);
    }
    const result = this.parseRemoteRsp(response, 'POST');
    // Reports the envelope's code, not the HTTP status as GET does: HTTP 200 with code 1001 is
    // recorded as 1001. A body that cannot be read throws one line earlier and gives no record.
    reportHttpToMonitor(start, url, result.code, 'POST');
    return result;
  }

  /** GETs on a fresh client; never fails: any failure answers code -1. */
  async get(url: string, options: HXGetOptions = {}): Promise<HXHttpResponse> {
    let result = new HXHttpResponse(-1);
    try {
      const headers = await buildHeaders(options);
      const client = createHttpClient({
        baseURL: url,
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        headers,
        responseType: options.responseType ?? 'json',
      });
      const params = options.params ?? null;
      netLog(`[HXBaseHttpUtil] url is ${maskText(url)} params is ${textOf(maskValue(params))}`);
      let start = 0;
      // `start` goes in as a function because it is set only after the steps are registered;
      // passing the value would fix it at 0 and make the cost the whole time since the epoch.
      this._addGetSteps(client, url, headers, () => start);
      // Axios runs request interceptors last-added first and response interceptors in the order
      // added. The logger therefore prints the headers before the cookie step changes them, and
      // prints the answer after the reports have been made.
      addDiagnosticLogger(client);
      start = clock.nowMs();
      const response = await client.get(url, { params: params ?? undefined });
      netLog(`[HXBaseHttpUtil] fetch data response statusCode: ${response.status}`);
      // An envelope that cannot be read throws into the `catch` below and becomes -1. Another
      // status in 200-299, such as 201, leaves the initial -1 untouched.
      if (response.status === 200) result = this.parseRemoteRsp(response, 'GET');
      else netLog(`[HXBaseHttpUtil] response not OK! Url is ${maskText(url)}`);
    } catch (error) {
      netLog(`[HXBaseHttpUtil] response catch exception ${maskText(textOf(error))}. Url is ${maskText(url)}`);
      result = new HXHttpResponse(-1);
    }
    return result;
  }

  private _addGetSteps(
    client: AxiosInstance,
    url: string,
    headers: Record<string, string>,
    startOf: () => number,
  ): void {
    // Made anew for each client, so it orders the requests of this client and not those of
    // separate get calls.
    const lock = new RequestLock();
    client.interceptors.request.use((config: InternalAxiosRequestConfig) =>
      lock.run(() => {
        // The built headers decide: without a cookie there, one that came into the config by
        // another way is removed.
        if (headers.cookie === undefined) config.headers.delete('cookie');
        else config.headers.set('cookie', headers.cookie);
        return config;
      }),
    );
    client.interceptors.response.use(
      (response) => {
        reportHttpToDravin(startOf(), url, response);
        reportHttpToMonitor(startOf(), url, response.status ?? -1, 'GET');
        netLog(`[HXBaseHttpUtil] fetch data get response. Url is ${maskText(url)}`);
        return response;
      },
      (error: AxiosError) => {
        const status = error.response?.status;
        reportHttpToDravin(startOf(), url, error.response);
        reportHttpToMonitor(startOf(), url, status ?? -1, 'GET');
        netLog(`[HXBaseHttpUtil] fetch data ERROR[${status ?? 'null'}] => PATH: ${maskText(url)}}`);
        if (status === 508) netLog('[HXBaseHttpUtil] fetch data 登录态过期.');
        // Rejecting again hands the error to the `catch` in get, which turns it into the -1
        // result.
        return Promise.reject(error);
      },
    );
  }

  /** The common answer envelope; raises when the body is not a JSON object or its code is not an integer. */
  parseRemoteRsp(response: AxiosResponse, method: string): HXHttpResponse {
    const prefix = `[HXBaseHttpUtil] ${method}`;
    netLog(`${prefix} response contentTypeHeadr: ${textOf(response.headers?.['content-type'])}`);
    let body: unknown = response.data;
    if (typeof body === 'string') {
      netLog(`${prefix} response data is string`);
      // Decoded without loss, so large integer ids in a text body are not rounded.
      body = parseJsonLossless(body);
    }
    if (!isValueMap(body)) throw new TypeError('answer is not a JSON object');
    netLog(`${prefix} result: HttpStatus.ok`);
    // Tests for the key, not its value: {list: [1]} succeeds with the whole body as data, while
    // {code: null} goes on and ends as -1.
    if (!('code' in body)) return new HXHttpResponse(0, 'request OK', body, response);
    const code = body.code;
    const message = body.message;
    const msg = message === undefined || message === null ? '' : headerText(message);
    netLog(`${prefix} rspCode: ${textOf(code)} errMsg: ${maskText(msg)}`);
    // `0n === 0` is false, so a bigint zero needs its own comparison.
    if (code === 0 || code === 0n) {
      // Only null and a missing value count as no data; 0, false or an empty text is returned as
      // it is. Here the whole body becomes the data and the server's message gives way to the
      // fixed one: {code: 0, message: 'm', data: null} loses 'm'.
      if (body.data === undefined || body.data === null) {
        netLog(`${prefix} response data rspData is null`);
        return new HXHttpResponse(0, '回包解析成功', body, response);
      }
      return new HXHttpResponse(0, msg, body.data, response);
    }
    // Must come before the integer check, which would throw on null.
    if (code === null) return new HXHttpResponse(-1, msg);
    if (!isInteger(code)) throw new TypeError(`answer code is not an integer: ${textOf(code)}`);
    // Failure forms drop the server's data: {code: 1001, data: {a: 1}} gives 1001, an empty
    // message and null data. Number() also brings a bigint code back to a plain number.
    return new HXHttpResponse(Number(code), msg);
  }
}
