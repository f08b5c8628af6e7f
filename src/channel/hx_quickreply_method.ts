import { HXChannelName } from './hx_channel_names';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra.quickreply". The host spells "getQucikReplyText" so; keep it. */
export const HXQuickReplyMethod = {
  getQucikReplyText: 'getQucikReplyText',
  getQuickReplyPicText: 'getQuickReplyPicText',
  sendQuickReplyText: 'sendQuickReplyText',
  sendEnterpriseItem: 'sendEnterpriseItem',
  sendPersonalItem: 'sendPersonalItem',
  previewQuickReplyPicText: 'previewQuickReplyPicText',
  dataUpdate: 'dataUpdate',
} as const;

export type HXQuickReplyMethodName = (typeof HXQuickReplyMethod)[keyof typeof HXQuickReplyMethod];

export const HXQuickReplyMethodDirection: Record<HXQuickReplyMethodName, HXMethodDirection> = {
  getQucikReplyText: 'toHost',
  getQuickReplyPicText: 'toHost',
  sendQuickReplyText: 'toHost',
  sendEnterpriseItem: 'toHost',
  sendPersonalItem: 'toHost',
  previewQuickReplyPicText: 'toHost',
  dataUpdate: 'toModule',
};

export const HX_QUICKREPLY_CONTRACT: HXChannelContract = {
  channel: HXChannelName.quickreply,
  methods: HXQuickReplyMethod,
  directions: HXQuickReplyMethodDirection,
};
