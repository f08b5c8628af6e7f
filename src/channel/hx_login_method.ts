/*
 * Declares the login channel's calls: the module starts two of them, and the host starts
 * "startVrnLogin", which needs a handler added in the module.
 */
import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra.login". The session (src/common/global.ts) handles "startVrnLogin". */
export const HX_LOGIN_CONTRACT = defineChannel(HXChannelName.login, {
  startLogin: 'toHost',
  getLoginSmsTicket: 'toHost',
  startVrnLogin: 'toModule',
});

export const HXLoginMethod = HX_LOGIN_CONTRACT.methods;
export type HXLoginMethodName = keyof typeof HXLoginMethod;
