import { HXChannelName } from './hx_channel_names';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra_special_friend": the special-care switch. */
export const HXSpecialFriendMethod = {
  setSFValue: 'setSFValue',
  updateSFValue: 'updateSFValue',
} as const;

export type HXSpecialFriendMethodName = (typeof HXSpecialFriendMethod)[keyof typeof HXSpecialFriendMethod];

export const HXSpecialFriendMethodDirection: Record<HXSpecialFriendMethodName, HXMethodDirection> = {
  setSFValue: 'toHost',
  updateSFValue: 'toModule',
};

export const HX_SPECIAL_FRIEND_CONTRACT: HXChannelContract = {
  channel: HXChannelName.specialFriend,
  methods: HXSpecialFriendMethod,
  directions: HXSpecialFriendMethodDirection,
};
