/** Sample data for the developer launcher. Every number, name and address here is made up. */
const TEST_UIN = '3001009527';

const sampleProfile = {
  uin: TEST_UIN,
  externalInfo: {
    country: '中国',
    uin: TEST_UIN,
    sign: '专注企业客户服务',
    job: '客户经理',
    pubAccItems: [],
    mobile: '13900009527',
    associatedEnterpriseName: '云帆科技有限公司',
    province: '广东',
    groupItems: [],
    icon: '',
    city: '深圳',
    privFlag: '0',
    tel: '0755-86000000',
    district: '南山区',
    nickname: '测试同事',
    mobileVerified: true,
    gender: '女',
    mail: 'tester@example.com',
  },
  corpInfo: {
    corpAddr: '深圳市南山区科技园示例路 1 号',
    corpHome: 'https://example.com',
    corpUin: '8800001',
    corpLogo: '',
    corpName: '云帆科技有限公司',
    corpIntro: '示例企业',
    corpCall: '0755-86000001',
    corpCode: 'YF001',
  },
  isFav: false,
  canDisplay: false,
  showExternal: true,
  internalInfo: {
    linkOrNot: 0,
    uin: TEST_UIN,
    sign: '专注企业客户服务',
    name: '测试同事',
    regularMail: 'tester@example.com',
    mobile: '13900009527',
    jobs: [{ orgName: '客户成功部', job: '客户经理', orgId: '1001' }],
    province: '广东',
    icon: '',
    city: '深圳',
    district: '南山区',
    tel: '0755-86000000',
    account: 'tester',
    country: '中国',
    bindOrNot: 1,
    gender: '女',
  },
  hasFavFunc: false,
  selfUin: TEST_UIN,
  touchData: [{ type: 'edit' }],
};

export class HXTestData {
  /** The workbench module list, in the order the card editor shows it. */
  static getModuleListTestData(): string[] {
    return ['broadcast', 'hxAssistant', 'todo', 'industryQuery', 'dashboard', 'app'];
  }

  /** The route arguments of a colleague profile: the user's own profile, opened on the internal tab. */
  static colleagueTestData(): Record<string, string | number | boolean> {
    return {
      uin: TEST_UIN,
      forPreview: false,
      data: JSON.stringify(sampleProfile),
      defaultTab: 2,
      hidesBackButton: true,
      animated: true,
      Event_source: 3,
    };
  }
}
