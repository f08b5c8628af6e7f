import { useEffect, useRef, useState } from 'react';
import type { CodecValue } from '../platform/bridge';
import { NativeChannelManager, type HXMethodHandler } from './native_channel_manager';

/**
 * Answers a host method for as long as the calling page is mounted. The handler is added while the
 * page is first built, so a host call that follows the opening at once finds it, and removed when
 * the page is torn down, so a closed page never takes an answer meant for the newest open one.
 * The page's latest `handler` answers each call.
 */
export function usePageMethodHandler(
  channel: string,
  method: string,
  handler: (args: CodecValue) => Promise<unknown> | unknown,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const [added] = useState<HXMethodHandler>(() => {
    const answer: HXMethodHandler = (args) => latest.current(args);
    NativeChannelManager.instance.addMethodHandler(channel, method, answer);
    return answer;
  });
  useEffect(() => () => NativeChannelManager.instance.removeMethod(channel, method, added), [channel, method, added]);
}
