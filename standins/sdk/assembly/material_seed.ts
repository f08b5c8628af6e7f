// Personal materials of every kind, with nested and empty folders. The card folder lists itself
// again, and the cards carry no shown object, as broken answers of the real library might.
import { TYPE_FILE, TYPE_MINI_CARD, TYPE_PICTURE, TYPE_VIDEO, TYPE_VOICE } from './fast_reply_seed';

export class MaterialObject {
  size: u64 = 0;
  ext: string = '';
  vskId: string = '';
  resId: string = '';
  name: string = '';
}

export class Material {
  isFolder: bool = false;
  id: u32 = 0;
  type: u32 = 0;
  createStamp: u64 = 1773820800;
  title: string = '';
  label: string = '';
  extJson: string = '';
  thumbnail: string = '';
  show: MaterialObject | null = null;
  send: MaterialObject | null = null;
  children: Material[] = [];
  downloadUrl: string = '';

  folder(id: u32, title: string): Material {
    const child = new Material();
    child.isFolder = true;
    child.id = id;
    child.type = this.type;
    child.title = title;
    this.children.push(child);
    return child;
  }

  add(id: u32, title: string, ext: string, size: u64): Material {
    const child = new Material();
    child.id = id;
    child.type = this.type;
    child.title = title;
    child.label = labelOf(this.type);
    child.createStamp = 1773820800 + <u64>id * 3600;
    const send = new MaterialObject();
    send.size = size;
    send.ext = ext;
    send.vskId = 'vsk_personal_' + id.toString();
    send.resId = 'res_personal_' + id.toString();
    send.name = title;
    child.send = send;
    const show = new MaterialObject();
    show.size = size / 8;
    show.ext = this.type == <u32>TYPE_PICTURE ? ext : 'png';
    show.vskId = 'vsk_personal_thumb_' + id.toString();
    show.resId = 'res_personal_thumb_' + id.toString();
    show.name = title;
    child.show = show;
    this.children.push(child);
    return child;
  }

  picture(id: u32, title: string, name: string): Material {
    const entry = this.add(id, title, 'svg', 51200);
    entry.thumbnail = '/sdk/media/thumb/' + name + '.svg';
    entry.downloadUrl = '/sdk/media/' + name + '.svg';
    entry.send!.vskId = 'vsk_' + name;
    return this;
  }

  file(id: u32, title: string, ext: string, size: u64): Material {
    const entry = this.add(id, title, ext, size);
    if (this.type == <u32>TYPE_VIDEO) entry.thumbnail = '/sdk/media/thumb/video_cover.svg';
    entry.downloadUrl = 'https://files.zeltra.test/vsk/' + entry.send!.vskId;
    return this;
  }

  miniCard(id: u32, title: string, appPath: string): Material {
    const entry = this.add(id, title, '', 0);
    entry.thumbnail = '/sdk/media/thumb/mini_cover.svg';
    entry.extJson = '{"appid":"wx7a2c0d1e9f3b4c5d","path":"' + appPath + '","title":"' + title + '","name":"Zeltra 商城"}';
    entry.show = null;
    return this;
  }
}

function labelOf(type: u32): string {
  if (type == <u32>TYPE_PICTURE) return '图片';
  if (type == <u32>TYPE_FILE) return '文件';
  if (type == <u32>TYPE_VOICE) return '音频';
  if (type == <u32>TYPE_VIDEO) return '视频';
  return '小程序';
}

function root(type: i32): Material {
  const r = new Material();
  r.isFolder = true;
  r.type = <u32>type;
  return r;
}

let roots: Map<u32, Material> | null = null;

function buildRoots(): Map<u32, Material> {
  const map = new Map<u32, Material>();

  const pictures = root(TYPE_PICTURE);
  pictures.picture(11, '门店实景', 'my_store');
  const products = pictures.folder(1, '产品图');
  products.picture(12, '新品海报', 'my_poster');
  products.folder(2, '2026 春季').picture(13, '春季主图', 'my_spring');
  pictures.folder(3, '空文件夹');
  map.set(<u32>TYPE_PICTURE, pictures);

  const files = root(TYPE_FILE);
  files.file(21, '产品手册.pdf', 'pdf', 3145728);
  const contracts = files.folder(4, '合同模板');
  contracts.file(22, '标准合同.docx', 'docx', 65536);
  contracts.folder(5, '历史版本').file(23, '合同 v1.docx', 'docx', 61440);
  map.set(<u32>TYPE_FILE, files);

  const voices = root(TYPE_VOICE);
  voices.file(31, '欢迎语音.mp3', 'mp3', 184320);
  voices.folder(6, '语音讲解').file(32, '功能介绍.mp3', 'mp3', 409600);
  map.set(<u32>TYPE_VOICE, voices);

  const videos = root(TYPE_VIDEO);
  videos.file(41, '产品演示.mp4', 'mp4', 20971520);
  const training = videos.folder(7, '培训视频');
  training.file(42, '新人培训.mp4', 'mp4', 41943040);
  training.folder(8, '进阶').file(43, '高级技巧.mp4', 'mp4', 31457280);
  videos.file(44, '发布会全程.mp4', 'mp4', 3221225472);
  map.set(<u32>TYPE_VIDEO, videos);

  const cards = root(TYPE_MINI_CARD);
  cards.miniCard(51, '会员中心', 'pages/member/index');
  cards.folder(9, '活动小程序').miniCard(52, '618 抢购', 'pages/promo/618').folder(9, '活动小程序');
  map.set(<u32>TYPE_MINI_CARD, cards);

  return map;
}

export function materialRoots(): Map<u32, Material> {
  let map = roots;
  if (map == null) {
    map = buildRoots();
    roots = map;
  }
  return map;
}

const GENERATED_THUMBNAILS = ['my_store', 'my_poster', 'my_spring'];

/**
 * Replaces the personal pictures by `count` generated ones, all in the root, each with one of the
 * seed's thumbnails. The other kinds keep their seed.
 */
export function useGeneratedPictures(count: i32): void {
  const pictures = root(TYPE_PICTURE);
  for (let i = 0; i < count; i++) {
    const name = GENERATED_THUMBNAILS[i % GENERATED_THUMBNAILS.length];
    pictures.picture(<u32>(100000 + i), '个人图片 ' + (i + 1).toString(), name);
    // A minute apart from the seed's first stamp, not an hour per id as the seed's few are.
    pictures.children[i].createStamp = 1773820800 + <u64>i * 60;
  }
  materialRoots().set(<u32>TYPE_PICTURE, pictures);
}

export function findFolder(folder: Material, id: u32): Material | null {
  for (let i = 0; i < folder.children.length; i++) {
    const child = folder.children[i];
    if (!child.isFolder) continue;
    if (child.id == id) return child;
    const found = findFolder(child, id);
    if (found != null) return found;
  }
  return null;
}

export function collectMaterials(folder: Material, into: Material[]): void {
  for (let i = 0; i < folder.children.length; i++) {
    const child = folder.children[i];
    into.push(child);
    if (child.isFolder) collectMaterials(child, into);
  }
}
