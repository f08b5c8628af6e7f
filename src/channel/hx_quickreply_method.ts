/*
 * Declares the quick-reply channel's calls, where "dataUpdate" alone comes from the host. The keys
 * are the very strings sent, so renaming one changes what the host receives.
 */
import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra.quickreply". The host spells "getQucikReplyText" so; keep it. */
export const HX_QUICKREPLY_CONTRACT = defineChannel(HXChannelName.quickreply, {
  getQucikReplyText: 'toHost',
  getQuickReplyPicText: 'toHost',
  sendQuickReplyText: 'toHost',
  sendEnterpriseItem: 'toHost',
  sendPersonalItem: 'toHost',
  previewQuickReplyPicText: 'toHost',
  dataUpdate: 'toModule',
});

export const HXQuickReplyMethod = HX_QUICKREPLY_CONTRACT.methods;
export type HXQuickReplyMethodName = keyof typeof HXQuickReplyMethod;
