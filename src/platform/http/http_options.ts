/**
 * The transport's own request options. axios has a single `timeout`; the module needs a connect
 * time-out and a receive time-out apart, so the transport reads these two instead.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the connection, in ms; 0 or absent: no limit. */
    connectTimeoutMs?: number;
    /** Longest wait for (the next part of) the answer once connected, in ms; 0 or absent: no limit. */
    receiveTimeoutMs?: number;
  }
}

export {};
