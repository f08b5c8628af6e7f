/**
 * The host-to-module calls the simulated host can make, one entry per channel and method, each with a
 * starting argument that a person edits in the panel before sending. Starting arguments come from the
 * host's own state and seed answers, so a push looks like what a real host would send next.
 */
import { HXChannelName } from '../../src/channel/hx_channel_names';
import { HXColledgeProfileMethod } from '../../src/channel/hx_colledge_profile_method';
import { HXHostMethod } from '../../src/channel/hx_host_method';
import { HXIndustryMethod } from '../../src/channel/hx_industry_method';
import { HXLoginMethod } from '../../src/channel/hx_login_method';
import { HXQuickReplyMethod } from '../../src/channel/hx_quickreply_method';
import { HXSpecialFriendMethod } from '../../src/channel/hx_special_friend_method';
import { HXWorkbenchMethod } from '../../src/channel/hx_workbench_method';
import { parseJsonLossless, stringifyJsonLossless } from '../../src/values/lossless_json';
import type { CodecValue } from '../../src/platform/bridge/codec';
import { SEED_USERS } from '../seed_people';
import { findHostMethod, type HostContext } from './host_methods';
import { asMap } from './host_values';

export interface HostPush {
  channel: string;
  method: string;
  /** What the push tells the module, for the panel. */
  title: string;
  args(host: HostContext): CodecValue | Promise<CodecValue>;
  /** Turns the edited argument into what travels, where the panel offers an easier form to edit. */
  toWire?(edited: CodecValue): CodecValue;
}

/** The host's own answer to a module call, as the push's starting value. */
async function answerOf(channel: string, method: string, host: HostContext): Promise<CodecValue> {
  const handler = findHostMethod(channel, method);
  return handler ? ((await handler(null, host)) as CodecValue) : null;
}

/**
 * The newest open profile's arguments, so an update redraws the profile on screen. The profile travels
 * as JSON text; the panel shows it as an object to edit and writes it back as text.
 */
function openProfileUpdate(host: HostContext): CodecValue {
  const open = host.openArgsOf('collegeProfile');
  const last = asMap(open[open.length - 1] ?? null);
  let data: CodecValue = {};
  try {
    data = typeof last.data === 'string' ? (parseJsonLossless(last.data) as CodecValue) : {};
  } catch {
    data = last.data ?? {};
  }
  return {
    data,
    uin: last.uin ?? host.user()?.uin ?? '',
    defaultTab: last.defaultTab ?? 2,
    forPreview: last.forPreview ?? false,
  };
}

function profileToWire(edited: CodecValue): CodecValue {
  const map = asMap(edited);
  if (!('data' in map) || typeof map.data === 'string') return edited;
  return { ...map, data: stringifyJsonLossless(map.data) };
}

const wb = HXChannelName.workbench;

/** A newly published item in front of the host's current list, so the one-line card shows again. */
function announcementPush(
  method: string,
  fetchMethod: string,
  title: string,
  item: { title: string; content: string; jumpUrl: string },
): HostPush {
  return {
    channel: wb,
    method,
    title,
    args: async (host) => {
      const current = await answerOf(wb, fetchMethod, host);
      const fresh = { ...item, coverUrl: null, timestamp: Math.floor(Date.now() / 1000) };
      return [fresh, ...(Array.isArray(current) ? current : [])];
    },
  };
}

export const HOST_PUSHES: readonly HostPush[] = [
  {
    channel: HXChannelName.common,
    method: HXHostMethod.setLoginInfo,
    title: '登录信息变更',
    args: (host) => ({ uin: host.user()?.uin ?? '', masterUin: host.user()?.masterUin ?? '' }),
  },
  {
    channel: HXChannelName.common,
    method: HXHostMethod.getServerPush,
    title: '服务端推送（1 = 待办变更）',
    args: () => ({ serverPushBizType: 1 }),
  },
  {
    channel: wb,
    method: HXWorkbenchMethod.transModuleList,
    title: '工作台模块顺序',
    args: async (host) => {
      const list = await answerOf(wb, HXWorkbenchMethod.getModuleList, host);
      // The two announcement modules swap places, so their cards exchange modules.
      return Array.isArray(list)
        ? list.map((id) => (id === 'broadcast' ? 'hxAssistant' : id === 'hxAssistant' ? 'broadcast' : id))
        : [];
    },
  },
  {
    channel: wb,
    method: HXWorkbenchMethod.transSelectionAppEntranceData,
    title: '精选应用入口',
    args: (host) => answerOf(wb, HXWorkbenchMethod.getSelectionAppEntranceData, host),
  },
  announcementPush(HXWorkbenchMethod.transBroadCast, HXWorkbenchMethod.getBroadcast, '企业公告', {
    title: '新公告',
    content: '宿主推送的一条企业公告',
    jumpUrl: 'https://news.zeltra.test/pushed',
  }),
  announcementPush(HXWorkbenchMethod.transHXAssistantMsg, HXWorkbenchMethod.getHXAssistantMsg, '助手消息', {
    title: '助手',
    content: '有 1 位新客户等待回复',
    jumpUrl: 'https://assistant.zeltra.test/new-customer',
  }),
  {
    channel: wb,
    method: HXWorkbenchMethod.transAppData,
    title: '我的应用',
    args: (host) => answerOf(wb, HXWorkbenchMethod.getAppData, host),
  },
  {
    channel: HXChannelName.industry,
    method: HXIndustryMethod.transIndustryCount,
    title: '询价数量',
    args: () => ({
      today_synced_count: '15',
      today_received_count: '4',
      statistics_url: 'https://industry.zeltra.test/statistics',
    }),
  },
  {
    channel: HXChannelName.industry,
    method: HXIndustryMethod.transIndustrySwitch,
    title: '询价开关模式',
    args: () => ({ mode: 2 }),
  },
  {
    channel: HXChannelName.quickreply,
    method: HXQuickReplyMethod.dataUpdate,
    title: '个人快捷回复更新（2 文本，其他 图文）',
    args: () => ({ type: 2 }),
  },
  {
    channel: HXChannelName.login,
    method: HXLoginMethod.startVrnLogin,
    title: 'Vrn 登录',
    args: (host) => {
      const user = host.user() ?? SEED_USERS[0];
      return {
        is_online_env: user.accountEnv === 0 || user.accountEnv === 1,
        vrn: `vrn-${user.uin}`,
        pskey: user.pskey,
        client_hostname: 'simulated-host',
        client_platform: 'android',
      };
    },
  },
  {
    channel: HXChannelName.colledgeProfile,
    method: HXColledgeProfileMethod.updateProfile,
    title: '同事资料更新',
    args: openProfileUpdate,
    toWire: profileToWire,
  },
  {
    channel: HXChannelName.specialFriend,
    method: HXSpecialFriendMethod.updateSFValue,
    title: '特别关心设置结果',
    args: () => ({ success: true }),
  },
];

export function findHostPush(channel: string, method: string): HostPush | null {
  return HOST_PUSHES.find((p) => p.channel === channel && p.method === method) ?? null;
}
