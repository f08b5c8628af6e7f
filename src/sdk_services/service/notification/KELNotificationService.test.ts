import { describe, expect, it } from 'vitest';
import { drainPort, freshSdk } from '../../../test_support/standin_sdk';

describe('KELNotificationService', () => {
  it('hands update notifications with their data to every observer, for as long as the process lives', async () => {
    const sdk = await freshSdk();
    const { KELNotificationService } = await import('./KELNotificationService');
    const service = KELNotificationService.instance;
    const seen: string[] = [];
    service.registerNotificationObserverWithIntDataFunc(
      (code, data) => seen.push(`fast ${code} ${data?.getUInt64('material_type')}`),
      'ZeltraSDK_FastReply_DataUpdate',
    );
    service.registerNotificationObserverWithIntDataFunc(
      (code, data) => seen.push(`personal ${code} ${data?.getUInt32('kU32MaterialType')}`),
      'PersonalMaterialUpdateNotify',
    );
    expect(sdk.standin!.raise('ZeltraSDK_FastReply_DataUpdate', 2)).toBe(1);
    expect(sdk.standin!.raise('PersonalMaterialUpdateNotify', 10)).toBe(1);
    expect(sdk.standin!.raise('ZeltraSDK_FastReply_DataUpdate', 0)).toBe(1);
    // Raising a notification only queues it, so nothing may have been seen before the drain.
    expect(seen).toEqual([]);
    await drainPort();
    // The first observer appears twice, with 2 and then 0, and the order of raising is kept across
    // both names.
    expect(seen).toEqual(['fast 0 2', 'personal 0 10', 'fast 0 0']);
  });
});
