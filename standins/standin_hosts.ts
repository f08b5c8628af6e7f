/**
 * The stand-in back end serves the four base addresses under these path prefixes of the
 * simulated host's server; the relay maps the module's configured host names onto them.
 */
export const STANDIN_BASES = {
  gatewayProd: { host: 'gateway.zeltra.test', prefix: '/__backend/gateway/' },
  gatewayTest: { host: 'gateway-test.zeltra.test', prefix: '/__backend/gateway-test/' },
  adminProd: { host: 'admin.zeltra.test', prefix: '/__backend/admin/' },
  adminTest: { host: 'admin-test.zeltra.test', prefix: '/__backend/admin-test/' },
} as const;

export type StandinBase = keyof typeof STANDIN_BASES;

/** The base a server path belongs to, by its prefix, or null. */
export function baseOfUrl(url: string): StandinBase | null {
  for (const [name, base] of Object.entries(STANDIN_BASES)) {
    if (url.startsWith(base.prefix)) return name as StandinBase;
  }
  return null;
}
