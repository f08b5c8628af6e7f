/**
 * The transport in the module's web view: each request goes through the host's "http" platform
 * service, which may set the "cookie" header a page may not and keeps both time-outs apart.
 */
import { AxiosError, type AxiosAdapter } from 'axios';
import { HostCallError, type HostBridge } from '../bridge';
import { requestHttp } from '../bridge/platform_services';
import { plainRequestOf, settleAnswer, transportError } from './http_answer';

/** The service's transport failures; the host reports no answer for any of them. */
const TRANSPORT_CODES: Record<string, string> = {
  connect_timeout: AxiosError.ETIMEDOUT,
  receive_timeout: AxiosError.ETIMEDOUT,
  refused: 'ECONNREFUSED',
  connection: AxiosError.ERR_NETWORK,
};

export function hostHttpAdapter(bridge?: HostBridge): AxiosAdapter {
  return async (config) => {
    const plain = plainRequestOf(config);
    const body = plain.body instanceof Uint8Array ? new TextDecoder().decode(plain.body) : plain.body;
    let answer;
    try {
      answer = await requestHttp({ ...plain, body }, bridge);
    } catch (error) {
      const code =
        error instanceof HostCallError ? (TRANSPORT_CODES[error.code] ?? error.code) : AxiosError.ERR_NETWORK;
      throw transportError(error instanceof Error ? error.message : String(error), code, config);
    }
    return settleAnswer(
      { status: answer.status, statusText: '', headers: answer.headers, body: new TextEncoder().encode(answer.body) },
      config,
      null,
    );
  };
}
