/*
 * Gathers one contract per channel into a single table that can be searched by channel name. Most
 * contracts arrive ready-made from their own files, while the one for "zeltra.common" is derived
 * here from the shared host method names.
 */
import { HXChannelName } from './hx_channel_names';
import { HX_COLLEDGE_PROFILE_CONTRACT } from './hx_colledge_profile_method';
import { HXHostMethod } from './hx_host_method';
import { HX_INDUSTRY_CONTRACT } from './hx_industry_method';
import { HX_LOGIN_CONTRACT } from './hx_login_method';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';
import { HX_QUICKREPLY_CONTRACT } from './hx_quickreply_method';
import { HX_SPECIAL_FRIEND_CONTRACT } from './hx_special_friend_method';
import { HX_TREVLIN_CONTRACT } from './hx_trevlin_method';
import { HX_UPLOAD_LOG_CONTRACT } from './hx_upload_log_method';
import { HX_WORKBENCH_CONTRACT } from './hx_workbench_method';

/**
 * These two names travel on the workbench and login channels, whose contracts declare them; left
 * in, they would also count as methods of "zeltra.common".
 */
const { transTodoCount: _workbench, startVrnLogin: _login, ...commonMethods } = HXHostMethod;

/**
 * Everything starts as "toHost", so a name the host calls needs its own override below.
 */
const commonDirections: Record<string, HXMethodDirection> = Object.fromEntries(
  Object.values(commonMethods).map((name) => [name, 'toHost']),
);
commonDirections[HXHostMethod.setLoginInfo] = 'toModule';
commonDirections[HXHostMethod.getServerPush] = 'toModule';

export const HX_COMMON_CONTRACT: HXChannelContract = {
  channel: HXChannelName.common,
  methods: commonMethods,
  directions: commonDirections,
};

/** Every channel the module speaks, with every method and its direction. */
export const HX_CHANNEL_CONTRACTS: readonly HXChannelContract[] = [
  HX_COMMON_CONTRACT,
  HX_WORKBENCH_CONTRACT,
  HX_SPECIAL_FRIEND_CONTRACT,
  HX_COLLEDGE_PROFILE_CONTRACT,
  HX_QUICKREPLY_CONTRACT,
  HX_UPLOAD_LOG_CONTRACT,
  HX_INDUSTRY_CONTRACT,
  HX_LOGIN_CONTRACT,
  HX_TREVLIN_CONTRACT,
];

/**
 * The match is exact, and an unknown channel gives null.
 */
export function contractOf(channel: string): HXChannelContract | null {
  return HX_CHANNEL_CONTRACTS.find((c) => c.channel === channel) ?? null;
}
