/**
 * Users only the robustness flows sign in with, so that the faults they arm (matched on the user's
 * uin cookie) and the secrets they look for meet no other test. Test data only.
 */
import type { SeedUser } from './seed_people';

const user = (n: number): SeedUser => ({
  uin: `30010008${String(n).padStart(2, '0')}`,
  masterUin: '2852000001',
  pskey: `pskey-robust-${n}-q8x${(n * 7919).toString(36)}`,
  name: `健壮${n}`,
  accountEnv: 0,
});

/** Ten users: a test takes its own by index. */
export const ROBUST_USERS: readonly SeedUser[] = Array.from({ length: 10 }, (_, i) => user(i + 1));
