import type { HostDriver } from './host';

export interface SignInUser {
  uin: string;
  masterUin: string;
  pskey: string;
}

/** The host answers the session of `user` (any user, not only a seed one) and pushes its login. */
export async function signInAs(host: HostDriver, user: SignInUser): Promise<void> {
  const info = { uin: user.uin, masterUin: user.masterUin };
  await host.answer('zeltra.common', 'getLoginInfo', new Function(`return () => (${JSON.stringify(info)})`)());
  await host.answer('zeltra.common', 'getPskey', new Function(`return () => ${JSON.stringify(user.pskey)}`)());
  await host.call('zeltra.common', 'setLoginInfo', info);
}
