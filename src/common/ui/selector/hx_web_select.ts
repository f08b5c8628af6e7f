/**
 * The host's native selector of people and of group chats ("showSelector").
 *
 * Answers: a list (possibly empty) is the user's choice; null is "no answer" (the selector
 * was closed without a choice, or its reply could not be read). Callers must treat null as
 * "no change", never as "nobody chosen", so a cancelled or broken pick deletes nothing.
 */
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../hx_common_log';
import { parseJsonLossless } from '../../../values/lossless_json';
import { textOf } from '../../../values/text_form';
import { isValueMap } from '../../../values/field_readers';
import { HXSelectTab, SelectorFormatError, SelectorModel, selectTabKey } from './hx_select_model';

const colleagueSelectorTitle = '选择执行人';
const colleagueSelectorMax = 100;

function logPeople(text: string): void {
  HXCommonLog.log(HXLogModule.common, HXLogSubModule.common_method_channel, text);
}

function logGroups(text: string): void {
  HXCommonLog.log(HXLogModule.nlp, HXLogSubModule.industryquery_switch, text);
}

/** Decodes a reply text that must hold a JSON object. */
function decodeReplyObject(reply: unknown): Record<string, unknown> {
  if (typeof reply !== 'string') throw new SelectorFormatError(`reply is not a text: ${textOf(reply)}`);
  const decoded = parseJsonLossless(reply);
  if (!isValueMap(decoded)) throw new SelectorFormatError(`reply is not a JSON object: ${reply}`);
  return decoded;
}

function readPeople(value: unknown): SelectorModel[] {
  if (!Array.isArray(value)) throw new SelectorFormatError(`"people" is not a list: ${textOf(value)}`);
  // An entry without an id names nobody the callers could keep.
  return value
    .map((element) => SelectorModel.fromMap(element))
    .filter((model) => model.id !== null && model.id !== undefined);
}

export const HXWebSelector = {
  /** Asks the host to pick people; null when nothing usable came back. */
  async showSelector(
    title: string,
    tabs: readonly HXSelectTab[],
    selected: readonly SelectorModel[],
    maxCount: number,
  ): Promise<SelectorModel[] | null> {
    const args: Record<string, unknown> = {
      title,
      tabs: [] as string[],
      selected: { people: selected.map((model) => model.id ?? null) },
      resultType: 'detail',
      maxLength: maxCount,
    };
    if (tabs.length === 0) {
      logPeople('showSelector 入参错误');
      return null;
    }
    args.tabs = tabs.map(selectTabKey);
    logPeople(`showSelector 参数为${textOf(args)}`);

    const reply = await NativeChannelManager.instance.invokeMethod(
      HXChannelName.common,
      HXHostMethod.showSelector,
      args,
    );
    try {
      const decoded = decodeReplyObject(reply);
      logPeople(`[callTrevlin] success, showSelector success，解析后数据为: ${textOf(decoded)}`);
      if (!('people' in decoded)) {
        logPeople('[callTrevlin] success, showSelector 回包数据格式有误，不包含people关键字：');
        return null;
      }
      return readPeople(decoded.people);
    } catch (error) {
      logPeople(`[callTrevlin] failed, 回包解析出错, ${textOf(error)}`);
      return null;
    }
  },

  /** The executor picker of the to-do pages. */
  showColleagueSelector(selected: readonly SelectorModel[]): Promise<SelectorModel[] | null> {
    return HXWebSelector.showSelector(
      colleagueSelectorTitle,
      [HXSelectTab.HXSelectTab_Colleague],
      selected,
      colleagueSelectorMax,
    );
  },

  /** Asks the host to pick group chats; answers their ids, or null when nothing usable came back. */
  async showNlpIndustrySelector(title: string, selectedGroupIds?: readonly string[] | null): Promise<string[] | null> {
    const args = {
      title,
      tabs: ['troop'],
      selected: { troop: selectedGroupIds ? [...selectedGroupIds] : [] },
      config: { troop: { filter: 1 } },
    };
    logGroups(`showSelector 参数为${textOf(args)}`);

    const reply = await NativeChannelManager.instance.invokeMethod(
      HXChannelName.common,
      HXHostMethod.showSelector,
      args,
    );
    if (reply === '') {
      logGroups('[callTrevlin] success, showSelector success，解析后数据为空字符串');
      return null;
    }
    let decoded: Record<string, unknown>;
    try {
      decoded = decodeReplyObject(reply);
    } catch (error) {
      logGroups(`[callTrevlin] failed, 回包解析出错, ${textOf(error)}`);
      return null;
    }
    logGroups(`[callTrevlin] success, showSelector success，解析后数据为: ${textOf(decoded)}`);
    if (!('troop' in decoded)) {
      logGroups('[callTrevlin] success, showSelector 回包数据格式有误，不包含troop关键字：');
      return null;
    }
    const troop = decoded.troop;
    if (!Array.isArray(troop) || !troop.every((id) => typeof id === 'string')) {
      logGroups(
        `[callTrevlin] success, showSelector 强转失败，e: ${textOf(new SelectorFormatError(`"troop" is not a list of texts: ${textOf(troop)}`))}`,
      );
      return null;
    }
    return troop as string[];
  },
};
