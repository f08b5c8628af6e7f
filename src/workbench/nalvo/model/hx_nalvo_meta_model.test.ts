/*
 * Pins down how the board's meta JSON becomes a record tree: what is kept, what falls back to 0 or
 * null, and what makes the whole reading fail. The cases go through `parseBoardJson` where number
 * forms matter, then through the `fromJson` of the meta or of a single section. The last group
 * checks the data key cut out of a bind.
 */
import { describe, expect, it } from 'vitest';
import { parseBoardJson } from '../network/hx_nalvo_json';
import {
  HXNalvoMetaColumnsItemModel,
  HXNalvoMetaFormatError,
  HXNalvoMetaModel,
  HXNalvoMetaSectionModel,
  keyOfBind,
} from './hx_nalvo_meta_model';

/**
 * `JSON.parse` would not do here: it turns 12.0 into 12 and rounds 18446744073709551615, and the
 * cases below tell these apart.
 */
const read = (json: string) => HXNalvoMetaModel.fromJson(parseBoardJson(json) as Record<string, unknown>);
const section = (json: string) => HXNalvoMetaSectionModel.fromJson(parseBoardJson(json) as Record<string, unknown>);

describe('meta reading', () => {
  it('reads a whole board, giving every column and filter its section data view id', () => {
    const meta = read(`{
      "layout": {"mode": "trevlin-listview", "title": "看板", "subTitle": null, "uuid": "b", "sections": [
        {"type": "reportGridGroup", "uuid": "s1", "groupTitle": "销售", "sections": [
          {"type": "reportGrid", "datasource": {"dataViewId": 12, "dataViewName": "x"},
           "columns": [{"bind": "{a|b|c}", "url": "p?q=1", "parentHeader": {"text": "t", "key": "k"}}],
           "sections": [{"type": "reportFilters", "filters": [{"type": "date", "bind": "{d|e}", "defaultDate": 2}]}]}
        ]}
      ]},
      "properties": {"a|b|c": {"attributes": {"label": "订单"}, "unit": "单", "boPropertyType": "Percent"}},
      "ro": {"title": "看板", "name": null}
    }`);
    // The path follows the nesting: the group s1, then the grid inside it, whose own `sections`
    // hold the filters.
    const grid = meta.layout!.sections![0]!.sections![0]!;
    expect(grid.datasource!.dataViewId).toBe(12);
    expect(grid.columns![0]).toMatchObject({ key: 'b', dataViewId: 12, url: 'p?q=1', parentHeader: { key: 'k' } });
    // The filter section has no data source of its own, so its filter carries 0 and not the 12 of
    // the grid around it.
    expect(grid.sections![0]!.filters![0]).toMatchObject({ type: 'date', defaultDate: 2, dataViewId: 0, key: 'e' });
    expect(meta.properties!.get('a|b|c')).toMatchObject({ attributes: { label: '订单' }, unit: '单' });
    expect(meta.ro!.title).toBe('看板');
  });

  it.each([
    ['12', 12],
    ['"12"', 0],
    ['12.0', 0],
    ['null', 0],
    ['true', 0],
    ['18446744073709551615', 18446744073709551615n],
  ])('reads dataViewId %s as %s, and the columns carry it', (value, expected) => {
    // The column's JSON names no data view; the id it carries can only come from the section's
    // data source.
    const s = section(`{"datasource": {"dataViewId": ${value}}, "columns": [{"bind": "{x|y}"}]}`);
    expect(s.datasource!.dataViewId).toBe(expected);
    expect(s.columns![0]!.dataViewId).toBe(expected);
  });

  it('gives columns of a section without data source the data view id 0, and defaultDate of another kind 0', () => {
    const s = section(`{"filters": [{"bind": "{x|y}", "type": "date", "defaultDate": "3"}]}`);
    expect(s.filters![0]).toMatchObject({ dataViewId: 0, defaultDate: 0 });
  });

  it('reads a missing or null url as the empty text, and a missing properties as none but an empty one as a map', () => {
    // The second argument stands for the section's data view id, which plays no part in these
    // checks.
    const item = (json: string) => HXNalvoMetaColumnsItemModel.fromJson(JSON.parse(json), 0);
    expect(item('{"bind": "{a|b}", "url": null}').url).toBe('');
    expect(item('{"bind": "{a|b}"}').url).toBe('');
    expect(read('{"layout": {}, "ro": {}}').properties).toBeNull();
    expect(read('{"properties": {}}').properties?.size).toBe(0);
  });

  // The faults sit at different depths, yet each must reach the caller of `read` as the same error
  // class.
  it.each([
    ['a column without bind', '{"layout": {"sections": [{"columns": [{"type": "x"}]}]}}'],
    ['a text key of another kind', '{"layout": {"mode": 1}}'],
    ['a key that is not kept but of another kind', '{"layout": {"subTitle": 3}}'],
    ['a list that is not an array', '{"layout": {"sections": {}}}'],
    ['a list element that is not an object', '{"layout": {"sections": [1]}}'],
    ['an object that is not one', '{"ro": "x"}'],
    ['a property that is not an object', '{"properties": {"a": null}}'],
  ])('refuses the whole meta for %s', (_case, json) => {
    expect(() => read(json)).toThrow(HXNalvoMetaFormatError);
  });

  it.each([
    ['{x|y|z}', 'y'],
    ['{x|y}', 'y'],
    ['{y}', ''],
    ['x|y', 'y'],
    ['', null],
  ])('takes the data key of bind %j as %j', (bind, key) => {
    expect(keyOfBind(bind)).toBe(key);
  });
});
