/** The module's eight method channels, in the order the hub creates them. */
export const HXChannelName = {
  common: 'zeltra.common',
  workbench: 'zeltra.workbench',
  specialFriend: 'zeltra_special_friend',
  colledgeProfile: 'zeltra.colledge_profile',
  quickreply: 'zeltra.quickreply',
  uploadLog: 'zeltra.uploadLog',
  industry: 'zeltra.industry',
  login: 'zeltra.login',
} as const;

/**
 * The union of the channel strings, such as 'zeltra.common', not of the keys.
 */
export type HXChannelNameValue = (typeof HXChannelName)[keyof typeof HXChannelName];

/**
 * The hub builds its handler tables and channel objects from this list. A channel left out still
 * compiles, but adding a handler on it throws.
 */
export const HX_CHANNEL_ORDER: readonly HXChannelNameValue[] = [
  HXChannelName.common,
  HXChannelName.workbench,
  HXChannelName.specialFriend,
  HXChannelName.colledgeProfile,
  HXChannelName.quickreply,
  HXChannelName.uploadLog,
  HXChannelName.industry,
  HXChannelName.login,
];
