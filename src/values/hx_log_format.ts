/**
 * The log line's modules, submodules and text format. Apart from the sender (HXCommonLog) so that
 * the channel hub, which logs its own calls, can write lines without importing its own user.
 */
import { defineEnum, type HXEnumMember } from './hx_enum';

export const HXLogModule = defineEnum('HXLogModule', [
  'common',
  'databorad',
  'login',
  'net',
  'nlp',
  'profile',
  'nalvo',
  'specialcare',
  'todotask',
  'workbench',
]);
export type HXLogModule = HXEnumMember<'HXLogModule'>;

export const HXLogSubModule = defineEnum('HXLogSubModule', [
  'colleageProfile',
  'common',
  'common_method_channel',
  'databorad_ui',
  'industryquery_switch',
  'quick_reply',
  'nalvo_data',
  'nalvo_meta',
  'todotask_db',
  'todotask_net',
  'todotask_ui',
  'undefined',
  'workbench_announcement',
  'workbench_app',
  'workbench_card_config',
]);
export type HXLogSubModule = HXEnumMember<'HXLogSubModule'>;

/** "[Module: <module>] [SubModule: <submodule>] <text>", each enum value in its text form. */
export function logLine(module: HXLogModule, subModule: HXLogSubModule, text: string): string {
  return `[Module: ${module.toString()}] [SubModule: ${subModule.toString()}] ${text}`;
}
