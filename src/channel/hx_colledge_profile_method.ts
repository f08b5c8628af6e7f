/*
 * Pairs each method name of the profile channel with the side that starts it, and derives the name
 * map and name type from that one table.
 */
import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra.colledge_profile": the profile page's actions and the host's profile updates. */
export const HX_COLLEDGE_PROFILE_CONTRACT = defineChannel(HXChannelName.colledgeProfile, {
  clickHeader: 'toHost',
  clickControlFav: 'toHost',
  clickDepartmentCell: 'toHost',
  bindMobile: 'toHost',
  verifyMobile: 'toHost',
  clickMobileCell: 'toHost',
  clickTelCell: 'toHost',
  clickMailCell: 'toHost',
  clickControlEdit: 'toHost',
  clickControlHXCall: 'toHost',
  clickControlKCall: 'toHost',
  clickControlSendMsg: 'toHost',
  updateProfile: 'toModule',
});

export const HXColledgeProfileMethod = HX_COLLEDGE_PROFILE_CONTRACT.methods;
/**
 * Keys serve as the names because defineChannel maps each name to itself.
 */
export type HXColledgeProfileMethodName = keyof typeof HXColledgeProfileMethod;
