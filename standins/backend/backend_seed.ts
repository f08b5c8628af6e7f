/**
 * The stand-in back end's seed people: colleagues of the enterprises (from the shared seed
 * people, plus a few that exercise the look-up fallbacks), customers and business-messenger
 * friends. Test data only.
 */
import { SEED_COLLEAGUES, SEED_USERS } from '../seed_people';

export interface ColleagueRow {
  kfext: string;
  enterprise: string;
  account: string;
  name: string;
  face: string;
}

export interface CustomerRow {
  id: string;
  name: string;
  head: string;
  phone: string;
  company: string;
}

export interface FriendRow {
  uin: string;
  name: string;
  customer_name: string;
  face: string;
  avatar: string;
}

const enterprises = [...new Set(SEED_USERS.map((u) => u.masterUin))];

/** Every seed colleague works in every seed enterprise, so each user sees the same names. */
export const SEED_COLLEAGUE_ROWS: readonly ColleagueRow[] = enterprises.flatMap((enterprise) => [
  ...SEED_COLLEAGUES.map((c) => ({
    kfext: c.uin,
    enterprise,
    account: `${c.uin}@zeltra.test`,
    name: c.name,
    face: c.avatar,
  })),
  // No name: the module shows the id. A face without a scheme: the module puts "https:" in front.
  {
    kfext: '3001000007',
    enterprise,
    account: '3001000007@zeltra.test',
    name: '',
    face: '//static.zeltra.test/avatar/7.png',
  },
  { kfext: '3001000008', enterprise, account: '3001000008@zeltra.test', name: '吴迪', face: '' },
]);

export const SEED_CUSTOMER_ROWS: readonly CustomerRow[] = [
  {
    id: '7100000001',
    name: '上海云帆贸易有限公司',
    head: 'https://static.zeltra.test/customer/1.png',
    phone: '021-5550-0101',
    company: '云帆贸易',
  },
  {
    id: '7100000002',
    name: '杭州青禾科技',
    head: 'https://static.zeltra.test/customer/2.png',
    phone: '0571-5550-0202',
    company: '青禾科技',
  },
  { id: '7100000003', name: '刘女士', head: '', phone: '138-0000-0303', company: '' },
  { id: '7100000004', name: '', head: 'https://static.zeltra.test/customer/4.png', phone: '', company: '南京远景' },
  // The customers the seed tasks link (routes/tasks_seed.ts), under the names those tasks show.
  {
    id: 'cst_10001',
    name: '杭州云杉科技有限公司',
    head: 'https://static.zeltra.test/customer/3.png',
    phone: '0571-5550-1001',
    company: '云杉科技',
  },
  { id: 'cst_10002', name: '宁波海曙贸易公司', head: '', phone: '0574-5550-1002', company: '海曙贸易' },
];

export const SEED_FRIEND_ROWS: readonly FriendRow[] = [
  { uin: '5200000001', name: '张伟', customer_name: '', face: 'https://static.zeltra.test/kx/1.png', avatar: '' },
  {
    uin: '5200000002',
    name: '',
    customer_name: '李娜（青禾科技）',
    face: '',
    avatar: 'https://static.zeltra.test/kx/2.png',
  },
  { uin: '5200000003', name: '', customer_name: '', face: '', avatar: '' },
  {
    uin: '5200000004',
    name: '王芳',
    customer_name: '王芳（云帆）',
    face: 'https://static.zeltra.test/kx/4.png',
    avatar: 'https://static.zeltra.test/kx/4b.png',
  },
];
