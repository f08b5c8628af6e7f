/** The keys of the login map's "data", in the order the module hands them to the host with "startLogin". */
export const LOGIN_MAP_DATA_KEYS = [
  'aid',
  'uid',
  'vrn',
  'name',
  'account',
  'is_online_env',
  'is_h5_workbench',
  'token',
  'token_expire_at',
  'server_time',
  'corp_id',
  'corp_short_name',
  'cookie',
  'click_login_time',
  'select_corp_time',
  'refresh_token',
];
