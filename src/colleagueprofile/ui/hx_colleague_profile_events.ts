/** The maps the profile page hands to the host, one builder per action; the host carries each out. */
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXColledgeProfileMethod as M } from '../../channel/hx_colledge_profile_method';
import { NativeChannelManager } from '../../channel/native_channel_manager';

const NORMAL_PHONE = { name: '普通电话', type: 3 };

/** Sends without waiting; a failure is logged by the hub and changes nothing here. */
export function sendProfileEvent(method: string, args: unknown): void {
  NativeChannelManager.instance.invokeMethod(HXChannelName.colledgeProfile, method, args).catch(() => undefined);
}

export const profileEvents = {
  clickHeader: (uin: string | null) => [M.clickHeader, { eventName: M.clickHeader, uin }] as const,
  clickControlFav: (uin: string | null, tabType: number) =>
    [M.clickControlFav, { eventName: M.clickControlFav, uin, tabType }] as const,
  clickDepartmentCell: (depID: string | null) =>
    [M.clickDepartmentCell, { eventName: M.clickDepartmentCell, depID }] as const,
  bindOwnMobile: () => [M.bindMobile, { eventName: M.bindMobile }] as const,
  // These two go out with an empty list rather than a map, as the host expects.
  bindMissingMobile: () => [M.bindMobile, []] as const,
  verifyMobile: () => [M.verifyMobile, []] as const,
  clickMobileCell: (phoneNumber: string | null, title: string) =>
    [
      M.clickMobileCell,
      {
        eventName: M.clickMobileCell,
        args: { sendMsg: { name: '发短信', type: 4 }, normalPhone: NORMAL_PHONE, phoneNumber, title },
      },
    ] as const,
  clickTelCell: (tel: string | null) => [M.clickTelCell, { eventName: M.clickTelCell, args: { tel } }] as const,
  clickMailCell: (to: string | null) =>
    [M.clickMailCell, { eventName: M.clickMailCell, args: { to, subject: 'Subject', body: 'body' } }] as const,
  clickControlEdit: (uin: string | null, type: number) =>
    [M.clickControlEdit, { eventName: M.clickControlEdit, uin, type }] as const,
  clickControlHXCall: (phoneNumber: string | null) =>
    [
      M.clickControlHXCall,
      {
        eventName: M.clickControlHXCall,
        args: { normalPhone: NORMAL_PHONE, callBackPhone: { name: '回拨电话', type: 2 }, phoneNumber, title: '' },
      },
    ] as const,
  clickControlKCall: (uin: string | null) => [M.clickControlKCall, { eventName: M.clickControlKCall, uin }] as const,
  clickControlSendMsg: (uin: string | null) =>
    [M.clickControlSendMsg, { eventName: M.clickControlSendMsg, uin }] as const,
};

/** Sends one built event: `send(profileEvents.clickHeader(uin))`. */
export function send([method, args]: readonly [string, unknown]): void {
  sendProfileEvent(method, args);
}
