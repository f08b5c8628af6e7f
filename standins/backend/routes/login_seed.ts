/**
 * Seed sign-ins of the stand-in gateway: phone numbers with their SMS codes, messenger
 * accounts with their ticket keys, the uids they verify to, and the enterprise accounts
 * bound to each uid. Test data only.
 */
import { SEED_USERS } from '../../seed_people';
export interface SeedAidAccount {
  aid: string;
  aid_status: number;
  name: string;
  account: string;
  corp_id: string;
  corp_short_name: string;
  aidtype: number;
  icon: string;
  is_web_bench: boolean;
  /** A frozen account is listed but refuses the second verify. */
  frozen: boolean;
  /** The second verify answers a token but no account id, as a broken gateway would. */
  answersNoAid?: boolean;
}

export interface SeedLoginUid {
  uid: string;
  aids: readonly string[];
}

export interface SeedMobileUser {
  phone: string;
  smsCode: string;
  uid: string;
}

/** How a messenger verify answers: with a uid to pick from, or bound straight to one account. */
export interface SeedVrnUser {
  vrn: string;
  pskey: string;
  uid: string;
  /** Answer this aid directly instead of a uid for the account list. */
  directAid?: string;
  /** Answer code 0 with neither uid nor aid (an unbound messenger account). */
  unbound?: boolean;
  /** Answer "token_expire_at" as a number, as a broken gateway would. */
  numericExpiry?: boolean;
}

export const SEED_AID_ACCOUNTS: readonly SeedAidAccount[] = [
  {
    aid: '5100001',
    aid_status: 0,
    name: '林晓',
    account: 'linxiao',
    corp_id: '8800001',
    corp_short_name: '云帆科技',
    aidtype: 1,
    icon: '',
    is_web_bench: true,
    frozen: false,
  },
  {
    aid: '5100002',
    aid_status: 0,
    name: '周航',
    account: 'zhouhang',
    corp_id: '8800001',
    corp_short_name: '云帆科技',
    aidtype: 0,
    icon: '',
    is_web_bench: true,
    frozen: false,
  },
  {
    aid: '5100003',
    aid_status: 0,
    name: '周航',
    account: 'zhouhang_hz',
    corp_id: '8800002',
    corp_short_name: '杭州分部',
    aidtype: 0,
    icon: '',
    is_web_bench: true,
    frozen: false,
  },
  {
    aid: '5100004',
    aid_status: 0,
    name: '陈静',
    account: 'chenjing',
    corp_id: '8800003',
    corp_short_name: '海石贸易',
    aidtype: 0,
    icon: '',
    is_web_bench: false,
    frozen: false,
  },
  {
    aid: '5100005',
    aid_status: 2,
    name: '王磊',
    account: 'wanglei',
    corp_id: '8800004',
    corp_short_name: '北辰物流',
    aidtype: 0,
    icon: '',
    is_web_bench: true,
    frozen: true,
  },
  {
    aid: '5100006',
    aid_status: 0,
    name: '赵敏',
    account: 'zhaomin',
    corp_id: '8800001',
    corp_short_name: '云帆科技',
    aidtype: 0,
    icon: '',
    is_web_bench: true,
    frozen: false,
  },
  {
    aid: '5100007',
    aid_status: 0,
    name: '孙悦',
    account: 'sunyue',
    corp_id: '8800001',
    corp_short_name: '云帆科技',
    aidtype: 0,
    icon: '',
    is_web_bench: true,
    frozen: false,
    answersNoAid: true,
  },
];

export const SEED_LOGIN_UIDS: readonly SeedLoginUid[] = [
  { uid: '7000001', aids: ['5100001'] },
  { uid: '7000002', aids: ['5100002', '5100003'] },
  { uid: '7000003', aids: ['5100004'] },
  { uid: '7000004', aids: ['5100005'] },
  { uid: '7000005', aids: [] },
  { uid: '7000006', aids: ['5100006'] },
  { uid: '7000007', aids: ['5100007'] },
  { uid: '7000009;evil=1', aids: ['5100001'] },
  // An administrator account beside a frozen one, for the account picker.
  { uid: '7000010', aids: ['5100001', '5100005'] },
];

export const SEED_MOBILE_USERS: readonly SeedMobileUser[] = [
  { phone: '13800000001', smsCode: '246801', uid: '7000001' },
  { phone: '13800000002', smsCode: '246802', uid: '7000002' },
  { phone: '13800000003', smsCode: '246803', uid: '7000003' },
  { phone: '13800000004', smsCode: '246804', uid: '7000004' },
  { phone: '13800000005', smsCode: '246805', uid: '7000005' },
  { phone: '13800000010', smsCode: '246810', uid: '7000010' },
];

/**
 * The simulated host pushes "startVrnLogin" with "vrn-<uin>" and the seed user's session
 * key: the first user has one enterprise account, the second two, the third must sign in
 * with its password.
 */
const HOST_PUSH_UIDS = ['7000001', '7000002', '7000003'];
const HOST_PUSH_VRN_USERS: SeedVrnUser[] = SEED_USERS.slice(0, HOST_PUSH_UIDS.length).map((user, i) => ({
  vrn: `vrn-${user.uin}`,
  pskey: user.pskey,
  uid: HOST_PUSH_UIDS[i],
}));

export const SEED_VRN_USERS: readonly SeedVrnUser[] = [
  ...HOST_PUSH_VRN_USERS,
  { vrn: 'kx_7000001', pskey: 'kxskey-one-5d1e', uid: '7000001' },
  { vrn: 'kx_7000002', pskey: 'kxskey-two-9b3a', uid: '7000002' },
  { vrn: 'kx_7000003', pskey: 'kxskey-pwd-61c2', uid: '7000003' },
  { vrn: 'kx_7000004', pskey: 'kxskey-frz-0af4', uid: '7000004' },
  { vrn: 'kx_7000006', pskey: 'kxskey-dir-3e77', uid: '7000006', directAid: '5100006' },
  { vrn: 'kx_unbound', pskey: 'kxskey-unb-12ab', uid: '', unbound: true },
  { vrn: 'kx_badexpiry', pskey: 'kxskey-exp-44cd', uid: '7000006', directAid: '5100006', numericExpiry: true },
  { vrn: 'kx_noaid', pskey: 'kxskey-noa-58ef', uid: '7000007' },
  // A gateway answering a uid that would split the cookie header.
  { vrn: 'kx_hostile', pskey: 'kxskey-hst-6a90', uid: '7000009;evil=1' },
  // The shortest messenger sign-in, as a host developer would type it.
  { vrn: 'v', pskey: 'p', uid: '7000001' },
];

/** Codes and texts of the stand-in gateway's refusals. */
export const LOGIN_ERRORS = {
  badSmsCode: { code: 10001, message: '短信验证码错误' },
  badTicket: { code: 10002, message: '登录票据无效' },
  badUidKey: { code: 10003, message: '登录态已失效，请重新登录' },
  notBound: { code: 10004, message: '该企业账号未绑定' },
  frozen: { code: 20003, message: '该企业账号已被冻结' },
  badRequest: { code: 40000, message: '请求参数错误' },
  badCaptcha: { code: 10005, message: '图形验证失败' },
} as const;
