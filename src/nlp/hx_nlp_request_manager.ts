/**
 * Reading and saving the industry-query switch: the host keeps the setting, the back end's
 * selector service keeps the group choice.
 */
import { HXChannelName } from '../channel/hx_channel_names';
import { HXIndustryMethod } from '../channel/hx_industry_method';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { Global } from '../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../common/hx_common_log';
import { HXBaseHttpUtil, type HXHttpResponse } from '../common/network/hx_base_http_util';
import { loginGeneration } from '../common/tools/login_generation';
import { textOf } from '../values/text_form';
import { isValueMap } from '../values/value_kinds';
import { groupSetOf, HXNlpSwitchFormatError, HXNlpSwitchModel } from './hx_nlp_switch_model';
import { singleInstance } from '../values/single_instance';

export const SET_SELECTOR_PATH = 'v1/b2b/selector/setSelector';
const SELECTOR_TYPE = 4;
const BUSINESS_TYPE = 4;

const log = (text: string) => HXCommonLog.log(HXLogModule.nlp, HXLogSubModule.industryquery_switch, text);

/** A save whose account was replaced by a login before it was sent. */
export class HXNlpStaleLoginError extends Error {}

export class HXNlpRequestManager {
  private static readonly _single = singleInstance(() => new HXNlpRequestManager());

  static get instance(): HXNlpRequestManager {
    return HXNlpRequestManager._single.get();
  }

  /** The host's setting, or null when it could not be read (the failure is logged). */
  async loadSwitchData(): Promise<HXNlpSwitchModel | null> {
    try {
      const answer = await NativeChannelManager.instance.invokeMethod(
        HXChannelName.industry,
        HXIndustryMethod.getNlpSwitch,
        {
          selectorType: SELECTOR_TYPE,
        },
      );
      if (!isValueMap(answer)) throw new HXNlpSwitchFormatError(`not a map: ${textOf(answer)}`);
      log(`[getSwitchData], ret=${textOf(answer)}`);
      return HXNlpSwitchModel.fromMap({ ...answer, mUinSet: groupSetOf(answer.uins) });
    } catch (error) {
      log(`[getSwitchData] failed, 回包解析出错, ${textOf(error)}`);
      log('[getSwitchData], hxNlpSwitchModel is null');
      return null;
    }
  }

  /** Never fails: an unreadable setting answers the default one. */
  async getSwitchData(): Promise<HXNlpSwitchModel> {
    return (await this.loadSwitchData()) ?? HXNlpSwitchModel.Default;
  }

  /** Hands the saved setting to the host; a failure is only logged. */
  async setSwitchData(setting: HXNlpSwitchModel): Promise<void> {
    const args = { businessType: BUSINESS_TYPE, selectors: [setting.toMap()] };
    log(`[setSwitchData], map: ${textOf(args)}`);
    try {
      await NativeChannelManager.instance.invokeMethod(HXChannelName.industry, HXIndustryMethod.setNlpSwitch, args);
    } catch (error) {
      log(`[setSwitchData], error: ${textOf(error)}`);
    }
  }

  /**
   * Saves the group choice on the gateway; code 0 means saved. Refused with HXNlpStaleLoginError
   * when a login arrives before it is sent: the choice would go out under the new account's cookie.
   */
  async setSelector(setting: HXNlpSwitchModel): Promise<HXHttpResponse> {
    const taken = loginGeneration.current;
    const params = {
      sid: setting.mSid ?? null,
      mode: setting.mMode ?? null,
      type: SELECTOR_TYPE,
      channel: setting.mChannel ?? null,
      batch: 1,
      batch_count: 1,
      uins: [...(setting.mUinSet ?? new Set<bigint>())],
    };
    log(`[setSelector], params=${textOf(params)}`);
    const url = (await Global.getGatewayUrl()) + SET_SELECTOR_PATH;
    if (!loginGeneration.isCurrent(taken)) throw new HXNlpStaleLoginError('a login arrived before the save was sent');
    const rsp = await HXBaseHttpUtil.instance.post(url, params);
    log(`[setSelector], rsp.errCode=${rsp.code}, rsp.errString=${textOf(rsp.message)}`);
    return rsp;
  }
}
