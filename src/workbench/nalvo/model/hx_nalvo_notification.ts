import { defineEnum, type HXEnumMember } from '../../../values/hx_enum';

export const HXNalvoNotificationBizType = defineEnum('HXNalvoNotificationBizType', ['FilterDate']);
export type HXNalvoNotificationBizType = HXEnumMember<'HXNalvoNotificationBizType'>;

/**
 * Travels up the view tree from the board's filter views (with the kit's view notifications).
 * For `FilterDate` the map holds "dataViewId" (text, or null without a data source) and
 * "dateModel" (the picked `HXNalvoFilterDateModel`).
 */
export class HXNalvoNotification {
  constructor(
    readonly bizType: HXNalvoNotificationBizType,
    readonly map: Record<string, unknown>,
  ) {}
}
