/*
 * Declares a two-way pair for one value: the module sends "setSFValue", and the host calls
 * "updateSFValue" on the module.
 */
import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra_special_friend": the special-care switch. */
export const HX_SPECIAL_FRIEND_CONTRACT = defineChannel(HXChannelName.specialFriend, {
  setSFValue: 'toHost',
  updateSFValue: 'toModule',
});

export const HXSpecialFriendMethod = HX_SPECIAL_FRIEND_CONTRACT.methods;
export type HXSpecialFriendMethodName = keyof typeof HXSpecialFriendMethod;
