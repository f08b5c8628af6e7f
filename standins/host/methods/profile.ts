// "zeltra.colledge_profile": the host carries out the profile page's actions; the favourite star round-trips.
import { parseJsonLossless, stringifyJsonLossless } from '../../../src/common/tools/lossless_json';
import type { CodecValue } from '../../../src/platform/bridge/codec';
import type { HostMethod } from '../host_methods';
import { asMap, text } from '../host_values';

const CHANNEL = 'zeltra.colledge_profile';

/** Flips "isFav" in the newest open profile and pushes it back, as the host's favourites would. */
const toggleFavourite: HostMethod = (_args, host) => {
  const open = host.openArgsOf('collegeProfile');
  const last = asMap(open[open.length - 1] ?? null);
  const data = text(last.data ?? null);
  let profile: Record<string, unknown>;
  try {
    profile = parseJsonLossless(data) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof profile !== 'object' || profile === null) return null;
  profile.isFav = profile.isFav !== true;
  const update: Record<string, CodecValue> = { data: stringifyJsonLossless(profile), uin: last.uin ?? null };
  setTimeout(() => host.push(CHANNEL, 'updateProfile', update), 200);
  return null;
};

const opensHostPage =
  (title: string): HostMethod =>
  (args, host) => {
    void host.openPanel({ type: 'nativePage', route: title, args });
    return null;
  };

export const PROFILE_METHODS: Record<string, HostMethod> = {
  clickControlFav: toggleFavourite,
  clickHeader: opensHostPage('头像'),
  clickDepartmentCell: opensHostPage('部门'),
  bindMobile: opensHostPage('绑定手机'),
  verifyMobile: opensHostPage('验证手机'),
  clickMobileCell: opensHostPage('拨打手机'),
  clickTelCell: opensHostPage('拨打电话'),
  clickMailCell: opensHostPage('写邮件'),
  clickControlEdit: opensHostPage('编辑资料'),
  clickControlHXCall: opensHostPage('Zeltra 电话'),
  clickControlKCall: opensHostPage('企业通话'),
  clickControlSendMsg: opensHostPage('发消息'),
};
