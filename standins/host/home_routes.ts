/**
 * The tiles of the host's own home screen: each opens a module route with arguments that show a
 * populated page for the signed-in seed user. Other arguments go through the panel's route box.
 */
import type { CodecValue } from '../../src/platform/bridge/codec';
import { SEED_USERS } from '../seed_people';
import type { HostContext } from './host_methods';
import { colleagueProfileArgs, ownProfileArgs } from './methods/profile';

export interface HomeRoute {
  route: string;
  title: string;
  args(host: HostContext): CodecValue;
}

/** Every offer of the quick-reply page switched on. */
export const QUICK_REPLY_PERMISSIONS: Record<string, boolean> = {
  isSupportEnterprise: true,
  isSupportEnterpriseText: true,
  isSupportEnterprisePic: true,
  isSupportEnterprisePicText: true,
  isSupportEnterpriseTextPicMutli: true,
  isSupportEnterpriseFile: true,
  isSupportEnterpriseVideo: true,
  isSupportEnterpriseAudio: true,
  isSupportEnterpriseSNMiniProCard: true,
  isSupportPersonalText: true,
  isSupportPersonalTextPic: true,
  isSupportPersonalTextPicMutli: true,
};

const signedIn = (host: HostContext) => host.user() ?? SEED_USERS[0];
const client = { client_hostname: 'simulated-host', client_platform: 'android' };

export const HOME_ROUTES: readonly HomeRoute[] = [
  { route: 'workbench', title: '工作台', args: () => null },
  { route: 'todoTaskList', title: '待办', args: () => ({ Event_source: 4 }) },
  {
    route: 'cardEdit',
    title: '卡片管理',
    args: () => ({ moduleIDList: ['broadcast', 'hxAssistant', 'todo', 'industryQuery', 'dashboard', 'app'] }),
  },
  { route: 'quickreply', title: '快捷回复', args: () => QUICK_REPLY_PERMISSIONS },
  {
    route: 'quickreplyPicPreview',
    title: '图片预览',
    // An enterprise picture of the stand-in SDK's seed, as its leaf row opens it.
    args: () => ({
      imgUrl: '/sdk/media/thumb/poster_spring.svg',
      msgId: '301',
      title: '春季促销海报',
      vskId: 'vsk_poster_spring',
      vskUrl: '/sdk/media/poster_spring.svg',
    }),
  },
  { route: 'industryQuerySwitch', title: '询价设置', args: () => null },
  {
    route: 'showMsgDetail',
    title: '商机原文',
    args: () => ({
      msg: '您好，我们公司需要采购一批办公设备：笔记本电脑 20 台、显示器 20 台，希望本月内到货，请报价并说明售后政策。',
    }),
  },
  { route: 'sayHelloSetting', title: '打招呼', args: () => ({ count: 32 }) },
  { route: 'sayHelloAddItem', title: '添加招呼语', args: () => ({ source: 1 }) },
  { route: 'specialFriend', title: '特别关心', args: () => ({ is_sf: 1, target_uin: SEED_USERS[1].uin }) },
  { route: 'mobileLogin', title: '手机号登录', args: () => ({ show_kx_guide: true, ...client }) },
  // A messenger account of the stand-in back end's login seed.
  { route: 'vrnLogin', title: 'KX登录', args: () => ({ vrn: 'kx_7000001', pskey: 'kxskey-one-5d1e', ...client }) },
  {
    route: 'collegeProfile',
    title: '同事资料',
    args: (host) => colleagueProfileArgs(signedIn(host).uin),
  },
  {
    route: 'collegeProfile',
    title: '我的资料',
    args: (host) => ownProfileArgs(signedIn(host).uin, signedIn(host).name),
  },
  { route: 'mirkEditPage', title: '问题反馈', args: () => null },
  { route: 'logPackUpTool', title: '日志打包', args: () => ({ allowReport: 1, auto: false, times: [] }) },
  { route: 'homepage', title: '开发者入口', args: () => null },
  { route: 'trevlinPage', title: '导航示例', args: () => null },
  { route: 'devProbe', title: '容器探针', args: () => ({ label: 'devProbe' }) },
];
