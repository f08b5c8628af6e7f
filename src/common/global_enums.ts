import { defineEnum, type HXEnumMember } from '../values/hx_enum';

// The session's enumerations; kept apart from Global so the event bus can name them without a cycle.

export const HXAccountEnv = defineEnum('HXAccountEnv', ['undefined', 'online', 'oa']);
export type HXAccountEnv = HXEnumMember<'HXAccountEnv'>;

export const HXLoginStatus = defineEnum('HXLoginStatus', ['idle', 'login']);
export type HXLoginStatus = HXEnumMember<'HXLoginStatus'>;

/** The push type travels as an integer; 1 means the to-do tasks changed. */
export const HXServerPushBizType = defineEnum('HXServerPushBizType', ['Undefined', 'TodoTask']);
export type HXServerPushBizType = HXEnumMember<'HXServerPushBizType'>;
