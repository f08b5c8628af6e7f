/**
 * Where the module runs, decided once for every platform service: the host's web view (a page with
 * no Node process), or Node (tests and tools, jsdom component tests included).
 */
export const runsInWebView: boolean =
  typeof window !== 'undefined' &&
  typeof document !== 'undefined' &&
  typeof (globalThis as { process?: unknown }).process === 'undefined';
