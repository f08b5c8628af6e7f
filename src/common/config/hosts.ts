/**
 * The four back-end base addresses. Configuration values: a build sets them through
 * VITE_* variables; by default they name the stand-in hosts that the simulated host's
 * relay serves. Tests in Node may point them elsewhere with `setBaseAddresses`.
 */
export interface BaseAddresses {
  gatewayProd: string;
  gatewayTest: string;
  adminProd: string;
  adminTest: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const addresses: BaseAddresses = {
  gatewayProd: env.VITE_GATEWAY_PROD ?? 'https://gateway.zeltra.test/',
  gatewayTest: env.VITE_GATEWAY_TEST ?? 'https://gateway-test.zeltra.test/',
  adminProd: env.VITE_ADMIN_PROD ?? 'https://admin.zeltra.test/',
  adminTest: env.VITE_ADMIN_TEST ?? 'https://admin-test.zeltra.test/',
};

export function baseAddresses(): Readonly<BaseAddresses> {
  return addresses;
}

export function setBaseAddresses(next: Partial<BaseAddresses>): void {
  Object.assign(addresses, next);
}
