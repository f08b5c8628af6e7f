// "zeltra.workbench": the workbench's module list, announcements and apps, as a signed-in agent's host has them.
import type { HostMethod } from '../host_method_types';

const DAY = 86_400;
// Whole hours, so the same announcement keeps its timestamp when the module asks again.
const now = () => Math.floor(Date.now() / 1000 / 3600) * 3600;

// Pictures the simulated host serves itself (public/hostimg), so banners and icons load offline.
const picture = (name: string) => `${globalThis.location?.origin ?? ''}/hostimg/workbench/${name}.png`;

export const WORKBENCH_METHODS: Record<string, HostMethod> = {
  getModuleList: () => ['broadcast', 'hxAssistant', 'todo', 'industryQuery', 'dashboard', 'app'],
  getSelectionAppEntranceData: () => ({
    SelectionAppEntranceData_Url: 'https://apps.zeltra.test/selection',
    SelectionAppEntranceData_HasUpdate: false,
  }),
  getBroadcast: () => [
    {
      title: '年终冲刺',
      content: '12 月业绩冲刺活动开始，查看活动规则',
      coverUrl: picture('banner_sprint'),
      jumpUrl: 'https://news.zeltra.test/sprint',
      timestamp: now() - DAY,
    },
    {
      title: '新功能',
      content: '待办支持写入系统日历',
      coverUrl: picture('banner_calendar'),
      jumpUrl: 'https://news.zeltra.test/calendar',
      timestamp: now() - 3 * DAY,
    },
  ],
  getHXAssistantMsg: () => [
    {
      title: '助手',
      content: '您有 3 位客户超过 7 天未跟进',
      coverUrl: null,
      jumpUrl: 'https://assistant.zeltra.test/follow-up',
      timestamp: now() - 3600,
    },
  ],
  getAppData: () => [
    {
      sectionName: '常用',
      sectionList: [
        {
          appName: '客户管理',
          appIcon: picture('app_crm'),
          sid: 'app-crm',
          appUrl: 'https://apps.zeltra.test/crm',
          channel: 1,
        },
        {
          appName: '商机',
          appIcon: picture('app_deal'),
          sid: 'app-deal',
          appUrl: 'https://apps.zeltra.test/deal',
          channel: 1,
        },
        { appName: '报表', appIcon: null, sid: 'app-report', appUrl: 'https://apps.zeltra.test/report', channel: 2 },
        {
          appName: '审批',
          appIcon: picture('app_approve'),
          sid: 'app-approve',
          appUrl: null,
          channel: null,
        },
        {
          appName: '公告',
          appIcon: picture('app_notice'),
          sid: 'app-notice',
          appUrl: 'https://apps.zeltra.test/notice',
          channel: 1,
        },
        {
          appName: '会议',
          appIcon: picture('app_meeting'),
          sid: 'app-meeting',
          appUrl: 'https://apps.zeltra.test/meeting',
          channel: 1,
        },
      ],
    },
  ],
  // The host opens what was tapped (an app, an announcement, its selected-apps page) as a page of its own.
  callApp: (args, host) => {
    const list = Array.isArray(args) ? args : [];
    void host.openPanel({ type: 'nativePage', route: typeof list[0] === 'string' ? list[0] : 'callApp', args });
    return null;
  },
};
