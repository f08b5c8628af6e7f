/** Rows of table "todotaskSvrInfo", which keeps the server's modification mark. */
export const SVR_MODIFY_TS_KEY = 'svr_max_modify_timestamp';

export class HXTodotaskSvrInfo {
  static getInsertSvrModifyTSMap(mark: string): { svr_key: string; svr_info: string } {
    return { svr_key: SVR_MODIFY_TS_KEY, svr_info: mark };
  }

  static getUpdateSvrModifyTSMap(mark: string): { svr_info: string } {
    return { svr_info: mark };
  }
}
