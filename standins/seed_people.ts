/**
 * Seed people shared by the simulated host and the stand-in back end, so that the session
 * key the host hands out is the one the back end accepts. Test data only.
 */
export interface SeedUser {
  uin: string;
  masterUin: string;
  pskey: string;
  name: string;
  accountEnv: number;
}

/**
 * The first two users share a masterUin, while the third has its own and is the one with a nonzero
 * accountEnv. Each pskey differs, so a key identifies a single user.
 */
export const SEED_USERS: readonly SeedUser[] = [
  { uin: '3001000001', masterUin: '2852000001', pskey: 'pskey-standin-a1f9', name: '林晓', accountEnv: 0 },
  { uin: '3001000002', masterUin: '2852000001', pskey: 'pskey-standin-b27c', name: '周航', accountEnv: 0 },
  { uin: '3001000003', masterUin: '2852000003', pskey: 'pskey-standin-c3d4', name: '陈静', accountEnv: 2 },
];

export interface SeedColleague {
  uin: string;
  name: string;
  avatar: string;
  department: string;
}

/**
 * The first three entries repeat the uin and name of SEED_USERS, so a change there must be made
 * here too; the other three have no session key. The fifth has an empty avatar, which gives
 * readers a person without a picture.
 */
export const SEED_COLLEAGUES: readonly SeedColleague[] = [
  { uin: '3001000001', name: '林晓', avatar: 'https://static.zeltra.test/avatar/1.png', department: '华东销售部' },
  { uin: '3001000002', name: '周航', avatar: 'https://static.zeltra.test/avatar/2.png', department: '华东销售部' },
  { uin: '3001000003', name: '陈静', avatar: 'https://static.zeltra.test/avatar/3.png', department: '客户服务部' },
  { uin: '3001000004', name: '王磊', avatar: 'https://static.zeltra.test/avatar/4.png', department: '客户服务部' },
  { uin: '3001000005', name: '赵敏', avatar: '', department: '市场部' },
  { uin: '3001000006', name: '孙悦', avatar: 'https://static.zeltra.test/avatar/6.png', department: '市场部' },
];

export interface SeedGroup {
  id: string;
  name: string;
  /**
   * Holds uin values from SEED_COLLEAGUES, not names.
   */
  members: readonly string[];
}

/**
 * Group names match the department text of their members, and each colleague sits in exactly one
 * group, so moving someone means editing both lists.
 */
export const SEED_GROUPS: readonly SeedGroup[] = [
  { id: '9001', name: '华东销售部', members: ['3001000001', '3001000002'] },
  { id: '9002', name: '客户服务部', members: ['3001000003', '3001000004'] },
  { id: '9003', name: '市场部', members: ['3001000005', '3001000006'] },
];
