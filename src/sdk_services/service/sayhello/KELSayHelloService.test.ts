import { describe, expect, it } from 'vitest';
import { drainPort, freshSdk } from '../../../test_support/standin_sdk';
import type { KELData } from '../../../kel_ffi/kel_data';

/**
 * Reduces a content record to [value, selected] pairs, so that order and flags are compared
 * together.
 */
function phrases(content: KELData): [string, boolean][] {
  const list = content.getArray('content')!;
  const out: [string, boolean][] = [];
  for (let i = 0; i < list.getSize(); i++)
    out.push([list.getData(i)!.getString('value'), list.getData(i)!.getBool('selected')]);
  return out;
}

describe('KELSayHelloService', () => {
  it('reads the seed phrases, writes new ones and raises the greeting notification after the write', async () => {
    const sdk = await freshSdk();
    const { KELSayHelloService } = await import('./KELSayHelloService');
    const { KELNotificationService } = await import('../notification/KELNotificationService');
    const service = KELSayHelloService.instance;
    expect(phrases(service.getContent()!)).toEqual([
      ['您好，很高兴为您服务！', true],
      ['欢迎咨询，请问有什么可以帮您？', true],
      ['您好，我现在不方便回复，稍后会尽快联系您。', false],
    ]);

    // Both callbacks push into this one list, which makes their relative order testable.
    const events: string[] = [];
    const observerId = KELNotificationService.instance.registerNotificationObserver(
      () => events.push('changed'),
      'unified_storage_for_say_hello',
    );
    expect(typeof observerId).toBe('bigint');

    const record = new sdk.KELData();
    const content = new sdk.KELArray();
    for (const [value, selected] of [
      ['早上好', true],
      ['Hello 👋', false],
    ] as const) {
      const phrase = new sdk.KELData();
      phrase.addString('value', value);
      phrase.addBool('selected', selected);
      content.addData(phrase);
    }
    record.addArray('content', content);
    service.setContent((code, data) => events.push(`written ${code} ${data === undefined}`), record);
    await drainPort();
    // The write's own answer comes first, with code 0 and no record; the change notification
    // follows it.
    expect(events).toEqual(['written 0 true', 'changed']);
    expect(phrases(service.getContent()!)).toEqual([
      ['早上好', true],
      ['Hello 👋', false],
    ]);

    // A record without a "content" array must be refused with a non-zero code. As the refusal is
    // the last event, no 'changed' came after it.
    service.setContent((code) => events.push(`refused ${code}`), new sdk.KELData());
    await drainPort();
    expect(events.at(-1)).toMatch(/^refused [1-9]/);
  });
});
