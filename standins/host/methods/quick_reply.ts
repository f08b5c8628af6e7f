// "zeltra.quickreply": the agent's personal texts and picture-texts, kept by the host under versions,
// and the sends into the open chat, each shown as a host page with what was sent.
import type { CodecValue } from '../../../src/platform/bridge/codec';
import type { HostContext, HostMethod } from '../host_method_types';
import { asMap, num } from '../host_values';

const TEXT_VERSION = 3;
const PIC_TEXT_VERSION = 2;

const TEXT_GROUPS = [
  {
    groupName: '开场白',
    textList: ['您好，我是您的专属顾问，请问有什么可以帮您？', '感谢关注，稍后为您发送产品资料。'],
  },
  {
    groupName: '报价',
    textList: [
      '这是我们本季度的优惠报价，有效期至月底。',
      '批量采购可以另外申请折扣。',
      '如需正式报价单，请告诉我贵司的开票信息、收货地址和预计采购数量，我会在一个工作日内整理好报价单并发送给您，报价单中会注明各项费用、交付周期和售后条款，方便您内部审批。',
    ],
  },
  { groupName: '售后', textList: ['已为您登记售后工单，工程师会在 24 小时内联系您。'] },
  { groupName: '暂无话术', textList: [] },
];

const PIC_TEXTS = [
  { id: 'pt-1001', title: '产品手册 2026 版', img: '/sdk/media/thumb/launch.svg', isMulti: false },
  {
    id: 'pt-1002',
    title: '客户案例合集：零售、制造与金融行业的数字化转型实践',
    img: '/sdk/media/thumb/retail.svg',
    isMulti: true,
  },
  { id: 'pt-1003', title: '会员权益一图看懂', img: '/sdk/media/thumb/member.svg', isMulti: false },
];

/** A versioned list: nothing new when the module already holds this version. */
function versioned(args: CodecValue, version: number, data: unknown[]) {
  return num(asMap(args).version ?? null) === version
    ? { needUpdate: false, version, data: [] }
    : { needUpdate: true, version, data };
}

/** The host shows what reached the chat, as a page of its own; the module reads no answer. */
const shownAs =
  (route: string): HostMethod =>
  (args: CodecValue, host: HostContext) => {
    void host.openPanel({ type: 'nativePage', route, args });
    return null;
  };

export const QUICK_REPLY_METHODS: Record<string, HostMethod> = {
  getQucikReplyText: (args) => versioned(args, TEXT_VERSION, TEXT_GROUPS),
  getQuickReplyPicText: (args) => versioned(args, PIC_TEXT_VERSION, PIC_TEXTS),
  sendQuickReplyText: shownAs('sendQuickReplyText'),
  sendEnterpriseItem: shownAs('sendEnterpriseItem'),
  sendPersonalItem: shownAs('sendPersonalItem'),
  previewQuickReplyPicText: shownAs('previewQuickReplyPicText'),
};
