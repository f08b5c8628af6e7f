/**
 * People the simulated host's selector offers besides the shared seed colleagues and groups:
 * messenger friends, customers and phone-book contacts. Test data only.
 */
export interface SelectablePerson {
  id: string;
  name: string;
  note: string;
}

export const HOST_KX_FRIENDS: readonly SelectablePerson[] = [
  { id: '7100000001', name: '何思远', note: '杭州云帆科技' },
  { id: '7100000002', name: '郭佳宁', note: '上海启明贸易' },
  { id: '7100000003', name: '马骁', note: '南京数联网络' },
];

export const HOST_CUSTOMERS: readonly SelectablePerson[] = [
  { id: '8200000001', name: '苏州恒达机电', note: '重点客户' },
  { id: '8200000002', name: '宁波海纳物流', note: '意向客户' },
  { id: '8200000003', name: '无锡青禾食品', note: '成交客户' },
];

export const HOST_PHONE_BOOK: readonly SelectablePerson[] = [
  { id: '13800000001', name: '刘海涛', note: '138 0000 0001' },
  { id: '13900000002', name: '黄珊珊', note: '139 0000 0002' },
];
