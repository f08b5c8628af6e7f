// "zeltra.quickreply": the agent's personal texts and picture-texts, kept by the host, and the sends into the open chat.
import type { HostMethod } from '../host_methods';
import { asMap, num } from '../host_values';

const TEXT_VERSION = 3;
const PIC_TEXT_VERSION = 2;

const TEXT_GROUPS = [
  {
    groupName: '开场白',
    textList: ['您好，我是您的专属顾问，请问有什么可以帮您？', '感谢关注，稍后为您发送产品资料。'],
  },
  { groupName: '报价', textList: ['这是我们本季度的优惠报价，有效期至月底。', '批量采购可以另外申请折扣。'] },
  { groupName: '售后', textList: ['已为您登记售后工单，工程师会在 24 小时内联系您。'] },
];

const PIC_TEXTS = [
  { id: 'pt-1001', title: '产品手册 2026 版', img: 'https://static.zeltra.test/pic/manual.png', isMulti: false },
  { id: 'pt-1002', title: '客户案例合集', img: 'https://static.zeltra.test/pic/cases.png', isMulti: true },
];

const sent = () => null;

export const QUICK_REPLY_METHODS: Record<string, HostMethod> = {
  getQucikReplyText: (args) =>
    num(asMap(args).version ?? null) === TEXT_VERSION
      ? { needUpdate: false, version: TEXT_VERSION, data: [] }
      : { needUpdate: true, version: TEXT_VERSION, data: TEXT_GROUPS },
  getQuickReplyPicText: (args) =>
    num(asMap(args).version ?? null) === PIC_TEXT_VERSION
      ? { needUpdate: false, version: PIC_TEXT_VERSION, data: [] }
      : { needUpdate: true, version: PIC_TEXT_VERSION, data: PIC_TEXTS },
  sendQuickReplyText: sent,
  sendEnterpriseItem: sent,
  sendPersonalItem: sent,
  previewQuickReplyPicText: (args, host) => {
    void host.openPanel({ type: 'nativePage', route: 'previewQuickReplyPicText', args });
    return null;
  },
};
