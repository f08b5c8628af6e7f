import { HXChannelName } from './hx_channel_names';
import { HXHostMethod } from './hx_host_method';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra.login". The session (src/common/global.ts) handles "startVrnLogin". */
export const HXLoginMethod = {
  startLogin: 'startLogin',
  getLoginSmsTicket: 'getLoginSmsTicket',
  startVrnLogin: HXHostMethod.startVrnLogin,
} as const;

export type HXLoginMethodName = (typeof HXLoginMethod)[keyof typeof HXLoginMethod];

export const HXLoginMethodDirection: Record<HXLoginMethodName, HXMethodDirection> = {
  startLogin: 'toHost',
  getLoginSmsTicket: 'toHost',
  startVrnLogin: 'toModule',
};

export const HX_LOGIN_CONTRACT: HXChannelContract = {
  channel: HXChannelName.login,
  methods: HXLoginMethod,
  directions: HXLoginMethodDirection,
};
