import { HXChannelName } from './hx_channel_names';
import { HXHostMethod } from './hx_host_method';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra.workbench": the workbench's cards, the apps and the to-do count. */
export const HXWorkbenchMethod = {
  getModuleList: 'getModuleList',
  getSelectionAppEntranceData: 'getSelectionAppEntranceData',
  getBroadcast: 'getBroadcast',
  getHXAssistantMsg: 'getHXAssistantMsg',
  getAppData: 'getAppData',
  callApp: 'callApp',
  transTodoCount: HXHostMethod.transTodoCount,
  transModuleList: 'transModuleList',
  transSelectionAppEntranceData: 'transSelectionAppEntranceData',
  transBroadCast: 'transBroadCast',
  transHXAssistantMsg: 'transHXAssistantMsg',
  transAppData: 'transAppData',
} as const;

export type HXWorkbenchMethodName = (typeof HXWorkbenchMethod)[keyof typeof HXWorkbenchMethod];

export const HXWorkbenchMethodDirection: Record<HXWorkbenchMethodName, HXMethodDirection> = {
  getModuleList: 'toHost',
  getSelectionAppEntranceData: 'toHost',
  getBroadcast: 'toHost',
  getHXAssistantMsg: 'toHost',
  getAppData: 'toHost',
  callApp: 'toHost',
  // Despite its name the module sends it: the host shows the count on its tab.
  transTodoCount: 'toHost',
  transModuleList: 'toModule',
  transSelectionAppEntranceData: 'toModule',
  transBroadCast: 'toModule',
  transHXAssistantMsg: 'toModule',
  transAppData: 'toModule',
};

export const HX_WORKBENCH_CONTRACT: HXChannelContract = {
  channel: HXChannelName.workbench,
  methods: HXWorkbenchMethod,
  directions: HXWorkbenchMethodDirection,
};
