/*
 * Turns the host's untyped app data into the records the app card works with. The nesting of lists
 * and maps is checked strictly and throws, while a single field of the wrong type becomes null, so
 * one odd value does not cost the user the whole list.
 */
import { isInteger, isValueMap } from '../../../values/value_kinds';

export interface AppData {
  appName: string | null;
  appIcon: string | null;
  sid: string | null;
  appUrl: string | null;
  channel: number | bigint | null;
}

export interface AppSection {
  appList: AppData[];
}

/** The host's selection-app entrance record. */
export class HXAppCenterSelectionAppEntranceModel {
  constructor(readonly selectionAppUrl: string | null) {}

  static fromMap(map: Record<string, unknown>): HXAppCenterSelectionAppEntranceModel {
    // A missing or non-text URL becomes null; this record does not throw, unlike the app list.
    const url = map.SelectionAppEntranceData_Url;
    return new HXAppCenterSelectionAppEntranceModel(typeof url === 'string' ? url : null);
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The sections of the host's app data, empty ones dropped; throws for data of another shape. */
export function transNativeAppSectionList(data: unknown): AppSection[] {
  if (!Array.isArray(data)) throw new TypeError('app data is not a list');
  const sections: AppSection[] = [];
  for (const section of data) {
    if (!isValueMap(section)) throw new TypeError('an app section is not a map');
    const list = section.sectionList;
    if (!Array.isArray(list)) throw new TypeError('"sectionList" is not a list');
    // Dropping these here means that data made up of empty sections gives [], which the card shows
    // as its empty state.
    if (list.length === 0) continue;
    // Apps keep the host's order. An app with sid 5 keeps its other fields and gets a null sid.
    sections.push({
      appList: list.map((app) => {
        if (!isValueMap(app)) throw new TypeError('an app is not a map');
        return {
          appName: textOrNull(app.appName),
          appIcon: textOrNull(app.appIcon),
          sid: textOrNull(app.sid),
          appUrl: textOrNull(app.appUrl),
          channel: isInteger(app.channel) ? app.channel : null,
        };
      }),
    });
  }
  return sections;
}
