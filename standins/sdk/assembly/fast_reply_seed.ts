// Enterprise fast replies of every material kind, in group trees at least three levels deep.
// The audio tree lists one group inside itself, as a broken answer of the real library might.
// A developer can swap the text tree for a generated one (replies directly in the root, or
// thousands in hundreds of groups) through `useGeneratedTextTree`.

import { TData } from './values';

export const TYPE_TEXT: i32 = 0;
export const TYPE_IMAGE_TEXT: i32 = 2;
export const TYPE_VIDEO: i32 = 4;
export const TYPE_VOICE: i32 = 5;
export const TYPE_FILE: i32 = 6;
export const TYPE_MINI_CARD: i32 = 9;
export const TYPE_PICTURE: i32 = 10;

export class FastReplyItem {
  id: u64 = 0;
  title: string = '';
  type: i32 = 0;
  isMulti: bool = false;
  shareTitle: string = '';
  shareImg: string = '';
  url: string = '';
  vskId: string = '';
  createTime: string = '2026-03-18 09:30:00';
  size: u64 = 0;
  ext: string = '';
  downloadUrl: string = '';
  groupTitle: string = '';
}

export class FastReplyGroup {
  id: u64;
  label: string;
  type: i32;
  groups: FastReplyGroup[] = [];
  items: FastReplyItem[] = [];
  /** The children record the library answers for this group, held once built. */
  children: TData | null = null;

  constructor(id: u64, label: string, type: i32) {
    this.id = id;
    this.label = label;
    this.type = type;
  }

  group(id: u64, label: string): FastReplyGroup {
    const child = new FastReplyGroup(id, label, this.type);
    this.groups.push(child);
    return child;
  }

  item(id: u64, title: string): FastReplyItem {
    const entry = new FastReplyItem();
    entry.id = id;
    entry.title = title;
    entry.type = this.type;
    entry.groupTitle = this.label;
    this.items.push(entry);
    return entry;
  }

  text(id: u64, title: string): FastReplyGroup {
    this.item(id, title);
    return this;
  }

  /** A picture whose stored address may be empty (`stored` false), as some enterprise pictures are. */
  picture(id: u64, title: string, name: string, stored: bool = true): FastReplyGroup {
    const entry = this.item(id, title);
    entry.shareImg = '/sdk/media/thumb/' + name + '.svg';
    entry.url = stored ? '/sdk/media/' + name + '.svg' : '';
    entry.vskId = 'vsk_' + name;
    entry.downloadUrl = '/sdk/media/' + name + '.svg';
    entry.ext = 'svg';
    entry.size = 48213;
    return this;
  }

  article(id: u64, title: string, name: string, multi: bool): FastReplyGroup {
    const entry = this.item(id, title);
    entry.isMulti = multi;
    entry.shareImg = '/sdk/media/thumb/' + name + '.svg';
    entry.url = 'https://news.zeltra.test/articles/' + id.toString();
    return this;
  }

  file(id: u64, title: string, ext: string, size: u64): FastReplyGroup {
    const entry = this.item(id, title);
    entry.ext = ext;
    entry.size = size;
    entry.vskId = 'vsk_file_' + id.toString();
    entry.url = 'https://files.zeltra.test/vsk/' + entry.vskId;
    entry.downloadUrl = entry.url;
    if (this.type == TYPE_VIDEO) entry.shareImg = '/sdk/media/thumb/video_cover.svg';
    return this;
  }

  miniCard(id: u64, title: string, shareTitle: string): FastReplyGroup {
    const entry = this.item(id, title);
    entry.shareTitle = shareTitle;
    entry.shareImg = '/sdk/media/thumb/mini_cover.svg';
    entry.url = 'pages/index/index?from=quickreply&id=' + id.toString();
    return this;
  }
}

let roots: Map<i32, FastReplyGroup> | null = null;

function buildRoots(): Map<i32, FastReplyGroup> {
  const map = new Map<i32, FastReplyGroup>();

  const text = new FastReplyGroup(0, '', TYPE_TEXT);
  text.text(101, '您好，欢迎咨询 Zeltra，请问有什么可以帮您？');
  const sales = text.group(1001, '销售话术');
  sales.text(102, '您好，我是您的专属顾问，很高兴为您服务。')
    .text(103, '请问您对哪款产品感兴趣？我可以为您详细介绍。');
  const presale = sales.group(1002, '售前咨询');
  presale.text(104, '我们的产品支持七天无理由退换，请放心购买。');
  presale.group(1003, '价格说明')
    .text(105, '目前活动价为原价的八折，活动截至本月底。')
    .text(106, '团购满十件可享受额外九五折优惠。');
  sales.group(1004, '暂无内容');
  text.group(1010, '售后服务')
    .text(107, '您的反馈我们已经收到，会在 24 小时内处理。')
    .text(108, 'Thanks for your patience, we will get back to you soon.');
  text.group(18446744073709551557, 'VIP 客户专属')
    .text(9007199254740993, '尊敬的 VIP 客户，您的专属服务通道已开启。');
  map.set(TYPE_TEXT, text);

  const article = new FastReplyGroup(0, '', TYPE_IMAGE_TEXT);
  const news = article.group(2001, '品牌资讯');
  news.article(201, '2026 新品发布会回顾', 'launch', false);
  news.article(18446744073709551600, '年度服务报告', 'member', false);
  const cases = news.group(2002, '客户案例');
  cases.article(202, '零售行业数字化转型案例', 'retail', false);
  cases.group(2003, '精选合集')
    .article(203, '本月精选：服务升级三部曲', 'series', true)
    .article(204, '一图看懂会员权益', 'member', false);
  map.set(TYPE_IMAGE_TEXT, article);

  const picture = new FastReplyGroup(0, '', TYPE_PICTURE);
  const posters = picture.group(3001, '活动海报');
  posters.picture(301, '春季促销海报', 'poster_spring');
  posters.picture(18446744073709551610, '夏季新品海报', 'launch');
  posters.group(3002, '门店展示')
    .picture(302, '旗舰店实景', 'store')
    .group(3003, '陈列细节')
    .picture(303, '新品陈列', 'display', false);
  map.set(TYPE_PICTURE, picture);

  const file = new FastReplyGroup(0, '', TYPE_FILE);
  const docs = file.group(4001, '产品资料');
  docs.file(401, '产品白皮书.pdf', 'pdf', 2411520);
  docs.group(4002, '报价单')
    .file(402, '2026 标准报价单.xlsx', 'xlsx', 35840)
    .group(4003, '历史版本')
    .file(403, '2025 报价单.xlsx', 'xlsx', 33792);
  map.set(TYPE_FILE, file);

  const video = new FastReplyGroup(0, '', TYPE_VIDEO);
  const demos = video.group(5001, '产品演示');
  demos.file(501, '三分钟了解 Zeltra.mp4', 'mp4', 18874368);
  demos.group(5002, '操作教程')
    .file(502, '快速上手.mp4', 'mp4', 9437184)
    .group(5003, '进阶技巧')
    .file(503, '数据看板进阶.mp4', 'mp4', 12582912);
  map.set(TYPE_VIDEO, video);

  const voice = new FastReplyGroup(0, '', TYPE_VOICE);
  const greetings = voice.group(6001, '语音问候');
  greetings.file(601, '欢迎语音.mp3', 'mp3', 204800);
  greetings.group(6002, '节日祝福')
    .file(602, '春节祝福.mp3', 'mp3', 262144)
    .group(6003, '方言版本')
    .file(603, '粤语祝福.mp3', 'mp3', 245760);
  greetings.group(6001, '语音问候');
  map.set(TYPE_VOICE, voice);

  const mini = new FastReplyGroup(0, '', TYPE_MINI_CARD);
  const mall = mini.group(7001, '商城小程序');
  mall.miniCard(701, '会员中心', '领取会员专属优惠');
  mall.group(7002, '活动页')
    .miniCard(702, '限时抢购', '今日特价，先到先得')
    .group(7003, '预约服务')
    .miniCard(703, '到店预约', '在线预约，到店免排队');
  map.set(TYPE_MINI_CARD, mini);

  return map;
}

export function fastReplyRoots(): Map<i32, FastReplyGroup> {
  let map = roots;
  if (map == null) {
    map = buildRoots();
    roots = map;
  }
  return map;
}

export function findGroup(group: FastReplyGroup, id: u64): FastReplyGroup | null {
  for (let i = 0; i < group.groups.length; i++) {
    const child = group.groups[i];
    if (child.id == id) return child;
    const found = findGroup(child, id);
    if (found != null) return found;
  }
  return null;
}

export function collectItems(group: FastReplyGroup, into: FastReplyItem[]): void {
  for (let i = 0; i < group.items.length; i++) into.push(group.items[i]);
  for (let i = 0; i < group.groups.length; i++) collectItems(group.groups[i], into);
}

/** The label of the group holding the item; each item keeps it, so a search of thousands stays quick. */
export function findGroupTitle(group: FastReplyGroup, item: FastReplyItem): string | null {
  return item.groupTitle;
}

export const GENERATED_HIT_WORD = '命中';

/**
 * Replaces the text tree by `groups` groups of `perGroup` replies each, after `rootReplies`
 * replies directly in the root. Every tenth reply's title holds GENERATED_HIT_WORD.
 */
export function useGeneratedTextTree(groups: i32, perGroup: i32, rootReplies: i32): void {
  const root = new FastReplyGroup(0, '', TYPE_TEXT);
  let n: u64 = 0;
  const title = (i: u64): string =>
    (i % 10 == 0 ? '快捷回复' + GENERATED_HIT_WORD + ' ' : '快捷回复 ') + (i + 1).toString() + '：您好，这是第 ' + (i + 1).toString() + ' 条企业话术。';
  for (let r = 0; r < rootReplies; r++) {
    root.text(2000000 + n, title(n));
    n++;
  }
  for (let g = 0; g < groups; g++) {
    const group = root.group(1000000 + <u64>g, '分组 ' + (g + 1).toString());
    for (let i = 0; i < perGroup; i++) {
      group.text(2000000 + n, title(n));
      n++;
    }
  }
  fastReplyRoots().set(TYPE_TEXT, root);
}
