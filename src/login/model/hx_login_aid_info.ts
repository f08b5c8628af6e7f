import { readBool, readInt, readText, type FieldMap } from './hx_map_fields';

/** One enterprise account of the signed-in user. */
export class HXLoginAidInfo {
  constructor(
    readonly aid: string,
    readonly name: string,
    readonly account: string,
    readonly corpShortName: string,
    /** 1 marks an enterprise administrator. */
    readonly aidtype: number,
    readonly isWebBench: boolean,
  ) {}

  /**
   * Reads one entry of "aid_corp_info". The dropped keys are type-checked too: a wrong
   * type anywhere fails the whole account list.
   */
  static fromMap(map: FieldMap): HXLoginAidInfo {
    const aid = readText(map, 'aid') ?? '';
    readInt(map, 'aid_status');
    const name = readText(map, 'name') ?? '';
    const account = readText(map, 'account') ?? '';
    readText(map, 'corp_id');
    const corpShortName = readText(map, 'corp_short_name') ?? '';
    const aidtype = readInt(map, 'aidtype') ?? 0;
    readText(map, 'icon');
    const isWebBench = readBool(map, 'is_web_bench') ?? true;
    return new HXLoginAidInfo(aid, name, account, corpShortName, aidtype, isWebBench);
  }

  /** The account a messenger-ticket verify answers directly: only its aid is known. */
  static withAid(aid: string): HXLoginAidInfo {
    return new HXLoginAidInfo(aid, '', '', '', 0, true);
  }
}
