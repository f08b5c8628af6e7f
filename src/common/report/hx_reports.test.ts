/*
 * Checks what the two report senders hand to the host, with one in-process host that records the
 * calls and is reset before each test. The senders do not wait for the host, so tests call
 * settle() before reading the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestHost, settle } from '../../test_support/in_process_host';
import { HXCommonCdpReport } from './hx_common_cdp_report';
import { HXCommonDravinReport } from './hx_common_dravin_report';
import { HXDravinReportModel } from './hx_dravin_report_model';

const host = TestHost.attach();
beforeEach(() => host.reset());

describe('usage reports', () => {
  it('a dravin model is sent as its four keys in order, a null params staying null', async () => {
    HXCommonDravinReport.report(new HXDravinReportModel('e', true, null, true));
    await settle();
    const [call] = host.callsOf('commonDravinReport');
    expect(call!.channel).toBe('zeltra.common');
    // Compared as a list of entries because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(call!.args as object)).toEqual([
      ['eventName', 'e'],
      ['isSucceed', true],
      ['params', null],
      ['reportImmediately', true],
    ]);
  });

  it('a CDP report writes its keys into the caller map, replacing "uin"', async () => {
    host.answer('getLoginInfo', () => ({ uin: '11', masterUin: '22' }));
    const params: Record<string, unknown> = { Event_source: 4, uin: 'caller' };
    await HXCommonCdpReport.report('todo_into', params);
    expect(params).toEqual({
      Event_source: 4,
      uin: '11',
      eventName: 'todo_into',
      hxPlatform: 'Android客户端',
      kfuin: '22',
    });
    await settle();
    expect(host.callsOf('commonCdpReport').map((c) => c.args)).toEqual([params]);
  });

  it('a CDP report whose session read fails is not sent', async () => {
    // The answer lacks `masterUin`, so the session read fails; the sender reads the session before
    // it writes or sends anything.
    host.answer('getLoginInfo', () => ({ uin: '11' }));
    await expect(HXCommonCdpReport.report('todo_into', {})).rejects.toThrow();
    await settle();
    expect(host.callsOf('commonCdpReport')).toEqual([]);
  });
});
