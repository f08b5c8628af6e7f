/** Host methods of the core, the kit and the to-do tasks, with the channel each travels on. */
export const HXHostMethod = {
  // Called by the module on "zeltra.common".
  commonLog: 'commonLog',
  getLoginInfo: 'getLoginInfo',
  getPskey: 'getPskey',
  getAccountEnv: 'getAccountEnv',
  getFontScale: 'getFontScale',
  commonDravinReport: 'commonDravinReport',
  commonCdpReport: 'commonCdpReport',
  getClipboardData: 'getClipboardData',
  showSelector: 'showSelector',
  openInfoCard: 'openInfoCard',
  openUrl: 'openUrl',
  setCalendar: 'setCalendar',
  commonHideBackBtn: 'commonHideBackBtn',
  commonShowBackBtn: 'commonShowBackBtn',
  // Called by the module on "zeltra.workbench".
  transTodoCount: 'transTodoCount',
  // Called by the host, answered by the session.
  setLoginInfo: 'setLoginInfo',
  getServerPush: 'getServerPush',
  startVrnLogin: 'startVrnLogin',
} as const;

export type HXHostMethodName = (typeof HXHostMethod)[keyof typeof HXHostMethod];
