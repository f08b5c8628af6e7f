import { HXChannelName } from './hx_channel_names';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra.colledge_profile": the profile page's actions and the host's profile updates. */
export const HXColledgeProfileMethod = {
  clickHeader: 'clickHeader',
  clickControlFav: 'clickControlFav',
  clickDepartmentCell: 'clickDepartmentCell',
  bindMobile: 'bindMobile',
  verifyMobile: 'verifyMobile',
  clickMobileCell: 'clickMobileCell',
  clickTelCell: 'clickTelCell',
  clickMailCell: 'clickMailCell',
  clickControlEdit: 'clickControlEdit',
  clickControlHXCall: 'clickControlHXCall',
  clickControlKCall: 'clickControlKCall',
  clickControlSendMsg: 'clickControlSendMsg',
  updateProfile: 'updateProfile',
} as const;

export type HXColledgeProfileMethodName = (typeof HXColledgeProfileMethod)[keyof typeof HXColledgeProfileMethod];

export const HXColledgeProfileMethodDirection: Record<HXColledgeProfileMethodName, HXMethodDirection> = {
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
};

export const HX_COLLEDGE_PROFILE_CONTRACT: HXChannelContract = {
  channel: HXChannelName.colledgeProfile,
  methods: HXColledgeProfileMethod,
  directions: HXColledgeProfileMethodDirection,
};
