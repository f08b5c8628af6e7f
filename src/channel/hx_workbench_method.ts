import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra.workbench": the workbench's cards, the apps and the to-do count. */
export const HX_WORKBENCH_CONTRACT = defineChannel(HXChannelName.workbench, {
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
});

export const HXWorkbenchMethod = HX_WORKBENCH_CONTRACT.methods;
export type HXWorkbenchMethodName = keyof typeof HXWorkbenchMethod;
