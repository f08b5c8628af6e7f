/*
 * Checks the parsing of app data and the arithmetic of the cell ratio, both without rendering a
 * component. The parsing cases compare complete results or expect a throw. The ratio cases depend
 * on ScreenUtil.screenWidth, a shared value that has to be set before the call.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../../common/tools/screen_util';
import { transNativeAppSectionList } from './hx_app_section';
import { appCellAspectRatio } from './hx_my_app_widget';

/**
 * The extra fields are spread last, so they can replace a default as well as add a field.
 */
const app = (name: string, extra: Record<string, unknown> = {}) => ({
  appName: name,
  appIcon: '',
  sid: 's',
  appUrl: 'u',
  ...extra,
});

describe('transNativeAppSectionList', () => {
  it('drops empty sections and keeps the apps in order, unreadable fields as none', () => {
    const sections = transNativeAppSectionList([
      { sectionName: '空', sectionList: [] },
      { sectionName: null, sectionList: [app('甲'), app('乙', { channel: 3, sid: 5 }), { appName: null }] },
    ]);
    expect(sections).toEqual([
      {
        appList: [
          { appName: '甲', appIcon: '', sid: 's', appUrl: 'u', channel: null },
          { appName: '乙', appIcon: '', sid: null, appUrl: 'u', channel: 3 },
          { appName: null, appIcon: null, sid: null, appUrl: null, channel: null },
        ],
      },
    ]);
    expect(transNativeAppSectionList([])).toEqual([]);
  });

  // The rows break the shape one level deeper at a time: the list, a section, its app list, an
  // app.
  it.each<[string, unknown]>([
    ['null', null],
    ['a map', { sectionList: [] }],
    ['a section that is not a map', ['x']],
    ['a section without an app list', [{ sectionName: 'a' }]],
    ['an app that is not a map', [{ sectionList: ['x'] }]],
  ])('refuses %s', (_, data) => {
    expect(() => transNativeAppSectionList(data)).toThrow();
  });
});

describe('appCellAspectRatio', () => {
  // The width picks the base ratio, which both scales then divide: 375 gives 34 / 43, about 0.79,
  // and a host scale of 1.25 lowers it to about 0.63.
  it.each<[number, number, number, number]>([
    [375, 1, 1.25, 34 / 43 / 1.25],
    [320, 1, 1, 28 / 43],
    [428, 2, 1, 39 / 43 / 2],
    // A host scale that cannot be divided by counts as 1.
    [375, 1, 0, 34 / 43],
    [375, 1, -2, 34 / 43],
  ])('at %d px, text scale %d and host scale %d', (width, textScale, fontScale, expected) => {
    ScreenUtil.screenWidth = width;
    expect(appCellAspectRatio(textScale, fontScale)).toBeCloseTo(expected, 10);
  });
});
