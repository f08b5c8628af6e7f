// "zeltra.colledge_profile": the host carries out the profile page's actions; the favourite star round-trips.
import { parseJsonLossless, stringifyJsonLossless } from '../../../src/values/lossless_json';
import type { CodecValue } from '../../../src/platform/bridge/codec';
import type { HostMethod } from '../host_method_types';
import { asMap, text } from '../host_values';

const CHANNEL = 'zeltra.colledge_profile';

/** The seed enterprise every profile belongs to. */
const CORP = {
  corpAddr: '上海市浦东新区张江路 88 号',
  corpHome: 'https://corp.zeltra.test',
  corpUin: '2852000001',
  corpLogo: '',
  corpName: '星拓科技有限公司',
  corpIntro: '企业客户服务与营销平台',
  corpCall: '021-60001234',
  corpCode: 'XT001',
};

/**
 * The edit entry has to stay first: colleagueProfileRecord drops it with slice(1), while
 * ownProfileRecord offers the whole list.
 */
const TOUCH_ALL = [{ type: 'edit' }, { type: 'zeltra_call' }, { type: 'kx_call' }, { type: 'send_message' }];

/** A colleague's profile as the host describes it: both tabs filled, two departments, recommendations. */
export function colleagueProfileRecord(uin: string, selfUin: string): Record<string, unknown> {
  // Each call builds a new record, but corpInfo points at the one shared CORP object, so a change
  // made through one record would show in the others. Replace it with a copy instead of editing it
  // in place.
  return {
    uin,
    externalInfo: {
      country: '中国',
      uin,
      sign: '专注企业客户服务十年',
      job: '大客户经理',
      pubAccItems: [
        { uin: '9001', faceUrl: '', type: 1, name: '星拓服务号', verity: 1 },
        { uin: '9002', faceUrl: '', type: 0, name: '星拓资讯', verity: 0 },
      ],
      mobile: '13800138004',
      associatedEnterpriseName: '星拓云服务（上海）有限公司',
      province: '上海',
      groupItems: [{ groupid: '70001', level: '1', name: '华东客户交流群' }],
      icon: '',
      city: '浦东',
      privFlag: '0',
      tel: '021-60001234-8004',
      district: '张江',
      nickname: '王磊',
      mobileVerified: false,
      gender: '男',
      mail: 'wanglei@corp.zeltra.test',
    },
    corpInfo: CORP,
    isFav: false,
    canDisplay: true,
    showExternal: true,
    internalInfo: {
      linkOrNot: 1,
      uin,
      sign: '有问题随时找我',
      name: '王磊',
      regularMail: 'wanglei@corp.zeltra.test',
      mobile: '13800138004',
      jobs: [
        { orgName: '客户服务部', job: '主管', orgId: '501' },
        { orgName: '华东销售部', job: '顾问', orgId: '502' },
      ],
      province: '上海',
      icon: '',
      city: '浦东',
      district: '张江',
      tel: '021-60001234-8004',
      account: 'wanglei',
      country: '中国',
      bindOrNot: 0,
      gender: '男',
    },
    hasFavFunc: true,
    selfUin,
    touchData: TOUCH_ALL.slice(1),
  };
}

/** The signed-in user's own profile: no favourite star, the edit button, a mobile that is bound but unverified outside. */
export function ownProfileRecord(uin: string, name: string): Record<string, unknown> {
  // Starts from the colleague record with the same number as uin and selfUin, then lays the user's
  // own values over it. The spreads are shallow, so externalInfo and internalInfo are rebuilt from
  // their old fields; naming only the changed fields would lose the rest. mobileVerified is not
  // overridden and stays false, while bindOrNot becomes 1.
  const record = colleagueProfileRecord(uin, uin);
  const internal = record.internalInfo as Record<string, unknown>;
  const external = record.externalInfo as Record<string, unknown>;
  return {
    ...record,
    externalInfo: { ...external, nickname: name, mobile: '13900139001', gender: '女', pubAccItems: [], groupItems: [] },
    internalInfo: {
      ...internal,
      name,
      account: 'linxiao',
      mobile: '13900139001',
      bindOrNot: 1,
      gender: '女',
      jobs: [{ orgName: '华东销售部', job: '销售', orgId: '502' }],
    },
    hasFavFunc: false,
    touchData: TOUCH_ALL,
  };
}

/** Route arguments of "collegeProfile" for a seed colleague, as the host opens it. */
export function colleagueProfileArgs(selfUin: string, colleagueUin = '3001000004'): Record<string, CodecValue> {
  // The profile travels as JSON text inside the map, not as a nested object, and toggleFavourite
  // relies on that when it reads data back as a string.
  return {
    data: stringifyJsonLossless(colleagueProfileRecord(colleagueUin, selfUin)),
    uin: colleagueUin,
    defaultTab: 1,
  };
}

export function ownProfileArgs(uin: string, name: string): Record<string, CodecValue> {
  // Same shape as colleagueProfileArgs, but it opens on tab 2 instead of 1.
  return { data: stringifyJsonLossless(ownProfileRecord(uin, name)), uin, defaultTab: 2 };
}

/** Flips "isFav" in the newest open profile and pushes it back, as the host's favourites would. */
const toggleFavourite: HostMethod = (_args, host) => {
  // The last entry counts as the newest page. With no profile open, the null fallback becomes an
  // empty map and data an empty string.
  const open = host.openArgsOf('collegeProfile');
  const last = asMap(open[open.length - 1] ?? null);
  const data = text(last.data ?? null);
  let profile: Record<string, unknown>;
  try {
    profile = parseJsonLossless(data) as Record<string, unknown>;
  } catch {
    // Text that does not parse ends the call quietly, with no push.
    return null;
  }
  // Valid JSON can still be a bare number or null, which has no isFav to flip.
  if (typeof profile !== 'object' || profile === null) return null;
  // Only a strict true counts as a favourite, so a missing isFav becomes true on the first tap.
  profile.isFav = profile.isFav !== true;
  const update: Record<string, CodecValue> = { data: stringifyJsonLossless(profile), uin: last.uin ?? null };
  // The push waits 200 ms, so this call returns its null before the update goes out. The update is
  // already built by then and carries the profile as it was at the tap.
  setTimeout(() => host.push(CHANNEL, 'updateProfile', update), 200);
  return null;
};

const opensHostPage =
  (title: string): HostMethod =>
  (args, host) => {
    // Whatever openPanel returns is dropped, so the module gets null at once and never the result
    // chosen on the page.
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
