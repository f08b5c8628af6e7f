import { describe, expect, it } from 'vitest';
import { drainPort, freshSdk } from '../../../test_support/standin_sdk';
import type { KELData } from '../../../kel_ffi/kel_data';

/**
 * Keys read this way hold raw bytes, so the text has to be decoded.
 */
const text = (record: KELData, key: string) => new TextDecoder().decode(record.getBuffer(key));

/**
 * The service is imported only after freshSdk has resolved; a static import would load it first.
 */
async function load() {
  const sdk = await freshSdk();
  const { KELPersonalMaterialService } = await import('./KELPersonalMaterialService');
  const { KELEnterpriseFastReplyMaterialType } = await import('./KELEnterpriseFastReplyMaterialType');
  return { sdk, service: KELPersonalMaterialService.instance, T: KELEnterpriseFastReplyMaterialType };
}

describe('KELPersonalMaterialService', () => {
  it('lists nested folders into the arrays it is given', async () => {
    const { sdk, service, T } = await load();
    const list = (folder: number) => {
      // A new array for each call keeps the rows of one folder out of the next listing.
      const array = new sdk.KELArray();
      const ok = service.getMaterialListSync(T.kPicture, folder, array);
      const rows: string[] = [];
      for (let i = 0; i < array.getSize(); i++) {
        const record = array.getData(i)!;
        rows.push(
          `${record.getUInt32('uint32_folder')}:${record.getUInt32('uint32_item_id')}:${text(record, 'bytes_title')}`,
        );
      }
      return { ok, rows };
    };
    // Each row is folder flag, id, title. The rows flagged 1 can be opened by their id: '1:1'
    // leads to list(1), whose '1:2' leads to list(2).
    expect(list(0)).toEqual({ ok: true, rows: ['0:11:门店实景', '1:1:产品图', '1:3:空文件夹'] });
    expect(list(1)).toEqual({ ok: true, rows: ['0:12:新品海报', '1:2:2026 春季'] });
    expect(list(2).rows).toEqual(['0:13:春季主图']);
    // An empty folder still succeeds with no rows, whereas the unknown folder 999 answers false.
    expect(list(3)).toEqual({ ok: true, rows: [] });
    expect(list(999).ok).toBe(false);
    // The native call receives the wire value 10 for kPicture, the folder id, the fixed flag 0 and
    // the array's handle.
    expect(sdk.standin!.lastArguments('FFI_KELPersonalMaterialService_GetMaterialListSync')).toMatch(/^10,999,0,\d+$/);
  });

  it('holds materials of every kind with their shown and sent objects', async () => {
    const { sdk, service, T } = await load();
    for (const kind of [T.kPicture, T.kFile, T.kVoice, T.kVideo, T.kMiniProCard]) {
      const array = new sdk.KELArray();
      service.getMaterialListSync(kind, 0, array);
      const material = array.getData(0)!;
      expect(material.getUInt32('uint32_folder')).toBe(0);
      expect(material.getUInt64('uint64_create_stamp')).toBeGreaterThan(1_700_000_000n);
      const send = material.getData('obj_send')!;
      expect(text(send, 'bytes_object_vskid')).toMatch(/^vsk_/);
      expect(send.getInt32('uint64_object_size')).toBeGreaterThanOrEqual(0);
      if (kind === T.kMiniProCard) expect(JSON.parse(text(material, 'bytes_ext_json')).path).toBe('pages/member/index');
    }
  });

  it('searches the kinds in the options record and answers the result list once', async () => {
    const { sdk, service } = await load();
    const options = new sdk.KELData();
    const range = new sdk.KELArray();
    // The options record takes wire values, not enum members: 6 stands for kFile, whose own enum
    // number is 4.
    range.addUInt32(6);
    options.addArray('type_range_', range);
    options.addUInt32('match_count_', 30);
    options.addBool('thread_search_', true);
    const answers: [number, string[]][] = [];
    const started = service.searchMaterial(
      (code, data) => {
        const list = data?.getArray('result_list');
        const titles: string[] = [];
        for (let i = 0; i < (list?.getSize() ?? 0); i++) titles.push(text(list!.getData(i)!, 'bytes_title'));
        answers.push([code, titles]);
      },
      '合同',
      options,
    );
    // The return value only tells that the search was started; the results are checked after the
    // drain.
    expect(started).toBe(true);
    await drainPort();
    expect(answers).toEqual([[0, ['合同模板', '标准合同.docx', '合同 v1.docx']]]);
    // A search is answered once, so its callback must leave the global map afterwards.
    expect(sdk.KELFFIManager._globalCallbackMap.size).toBe(0);
  });
});
