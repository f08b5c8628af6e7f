/*
 * Checks how the picture preview reads its route arguments and what its send button passes to the
 * host. Each test gets a fresh kit, calls sendPreviewedPicture directly without rendering the
 * page, lets the kit settle and then compares the calls the host recorded. The cases cover the
 * choice between the enterprise and the personal send, and the exact limits of the integers.
 */
import { describe, expect, it } from 'vitest';
import { freshQuickReply } from '../../test_support/quickreply_rig';

/**
 * The assertions compare complete call lists, so each test loads its own kit and starts with an
 * empty record.
 */
async function load() {
  const kit = await freshQuickReply();
  const preview = await import('./hx_quickreply_pic_preview_page');
  const { RouteArgumentError } = await import('../../common/tools/route_args');
  return { ...kit, ...preview, RouteArgumentError };
}

describe('picture preview arguments and sends', () => {
  it('reads every key as an optional text and refuses any other value', async () => {
    const { readPicPreviewArgs, RouteArgumentError } = await load();
    expect(readPicPreviewArgs({ imgUrl: 'a', msgId: '1' })).toEqual({
      imgUrl: 'a',
      msgId: '1',
      title: null,
      vskId: null,
      vskUrl: null,
      resId: null,
      size: null,
      material: null,
    });
    expect(() => readPicPreviewArgs({ imgUrl: 3 })).toThrow(RouteArgumentError);
  });

  // Each case holds a name, the route map, the fetched address and the expected call. The first
  // has a title and vskId but no size or material, so it goes out as an enterprise picture; its id
  // is 2^64 - 6, which a Number could not hold exactly. In the second all four personal keys are
  // there, so msgId is ignored.
  it.each([
    [
      'an enterprise picture by its exact id, even with a title',
      { msgId: '18446744073709551610', title: '海报', vskId: 'v' },
      null,
      ['sendEnterpriseItem', { itemId: 18446744073709551610n, materialType: 10 }],
    ],
    [
      'a personal picture with the fetched address',
      { msgId: '11', title: '门店', vskId: 'v', resId: 'r', size: '51200', material: '10', imgUrl: 'thumb' },
      'full',
      ['sendPersonalItem', { title: '门店', vskid: 'v', vskUrl: 'full', resid: 'r', size: 51200, materialType: 10 }],
    ],
    [
      'a personal picture with the thumbnail when no address came',
      { title: '门店', vskId: 'v', resId: 'r', size: '1', material: '10', imgUrl: 'thumb' },
      null,
      ['sendPersonalItem', { title: '门店', vskid: 'v', vskUrl: 'thumb', resid: 'r', size: 1, materialType: 10 }],
    ],
  ])('sends %s', async (_name, map, vskUrl, [method, args]) => {
    const kit = await load();
    kit.sendPreviewedPicture(kit.readPicPreviewArgs(map), vskUrl);
    await kit.settle();
    // The size leaves the page as a bigint, but a small one is expected at the host as a plain
    // number, here 51200 and 1.
    expect(kit.host.callsOf(method as string).map((c) => c.args)).toEqual([args]);
  });

  // Only whole strings of digits pass: "1x" fails on its last character and "-1" on its sign.
  it.each([
    ['a material that is not a decimal', { title: 't', vskId: 'v', size: '1', material: '1x' }],
    ['an id that is not a decimal', { msgId: '-1' }],
  ])('sends nothing for %s', async (_name, map) => {
    const kit = await load();
    kit.sendPreviewedPicture(kit.readPicPreviewArgs(map), null);
    await kit.settle();
    expect([...kit.host.callsOf('sendPersonalItem'), ...kit.host.callsOf('sendEnterpriseItem')]).toEqual([]);
  });

  // The numeric cases lie one above the limit: 2^64 for an id or size, 2^32 for a material. An
  // empty and an absent id are refused like letters, since neither holds a digit.
  it.each([
    ['an id above 2^64 - 1', { msgId: '18446744073709551616' }],
    ['an id in letters', { msgId: 'abc123' }],
    ['an empty id', { msgId: '' }],
    ['no id at all', { imgUrl: 'a' }],
    ['a size above 2^64 - 1', { title: 't', vskId: 'v', size: '18446744073709551616', material: '10' }],
    ['a material above 2^32 - 1', { title: 't', vskId: 'v', size: '1', material: '4294967296' }],
  ])('shows the failure toast for %s and logs the refusal without the value', async (_name, map) => {
    const kit = await load();
    kit.sendPreviewedPicture(kit.readPicPreviewArgs(map), null);
    await kit.settle();
    expect([...kit.host.callsOf('sendPersonalItem'), ...kit.host.callsOf('sendEnterpriseItem')]).toEqual([]);
    expect(kit.host.callsOf('show').map((c) => c.args)).toEqual([{ text: kit.SEND_FAILED_TOAST }]);
    const refusal = kit.host.logLines.filter((line) => line.includes('send refused'));
    expect(refusal).toHaveLength(1);
    // One-character values such as "t" are skipped, because the fixed wording of the log line
    // contains such letters anyway.
    for (const value of Object.values(map).filter((v) => v.length > 1)) expect(refusal[0]).not.toContain(value);
  });

  // The limit itself must still pass. As a Number, 2^64 - 1 would round up to 2^64, so the
  // equality with the bigint also shows that no such conversion took place.
  it('sends the largest unsigned 64-bit id and size exactly', async () => {
    const kit = await load();
    const max = '18446744073709551615';
    kit.sendPreviewedPicture(kit.readPicPreviewArgs({ msgId: max }), null);
    kit.sendPreviewedPicture(kit.readPicPreviewArgs({ title: 't', vskId: 'v', size: max, material: '10' }), 'u');
    await kit.settle();
    expect(kit.host.callsOf('sendEnterpriseItem')[0]!.args).toEqual({ itemId: 2n ** 64n - 1n, materialType: 10 });
    expect(kit.host.callsOf('sendPersonalItem')[0]!.args).toMatchObject({ size: 2n ** 64n - 1n });
  });
});
