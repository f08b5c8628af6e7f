/**
 * The record of what the module sent the host: every call (`calls()`), the log lines, and the feed
 * the side panel shows, with credentials masked on screen.
 */
import { maskValue } from '../../src/values/credential_masker';
import type { CodecValue } from '../../src/platform/bridge/codec';
import { DeviceState } from './device_state';
import { textOf } from './text_of';

export interface CallRecord {
  channel: string;
  method: string;
  args: CodecValue;
  at: number;
}

export type FeedKind = 'log' | 'report' | 'call' | 'push' | 'probe';

export interface FeedEntry {
  seq: number;
  kind: FeedKind;
  channel: string;
  method: string;
  text: string;
  at: number;
}

const REPORT_METHODS = new Set(['commonDravinReport', 'commonCdpReport']);
const PROBE_CHANNEL = 'dev.probe';

const FEED_DRAW_GAP_MS = 100;

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (run) => requestAnimationFrame(run) : (run) => setTimeout(run, 16);

export abstract class CallRecords extends DeviceState {
  readonly calls: CallRecord[] = [];
  readonly logLines: string[] = [];
  /** Grows in place: a sync logs thousands of lines, and the feed view follows `feedVersion`. */
  readonly feed: FeedEntry[] = [];
  protected feedSeq = 1;
  private feedVersion = 0;
  private feedDrawScheduled = false;
  private readonly feedListeners = new Set<() => void>();

  subscribeFeed = (listener: () => void): (() => void) => {
    this.feedListeners.add(listener);
    return () => this.feedListeners.delete(listener);
  };

  getFeedVersion = (): number => this.feedVersion;

  protected record(channel: string, method: string, args: CodecValue): void {
    this.keep(channel, method, args);
    this.feedChanged();
  }

  /** Takes a batch of calls into the record in one step; `then` handles each right after it is kept. */
  protected recordBatch<T extends { channel: string; method: string; args: CodecValue }>(
    calls: readonly T[],
    then: (call: T) => void,
  ): void {
    if (calls.length === 0) return;
    for (const call of calls) {
      this.keep(call.channel, call.method, call.args);
      then(call);
    }
    this.feedChanged();
  }

  private keep(channel: string, method: string, args: CodecValue): void {
    const at = Date.now();
    this.calls.push({ channel, method, args, at });
    let kind: FeedKind;
    let shown: string;
    if (channel === 'zeltra.common' && method === 'commonLog') {
      kind = 'log';
      shown = typeof args === 'string' ? args : textOf(args);
      this.logLines.push(shown);
    } else {
      kind =
        channel === PROBE_CHANNEL
          ? 'probe'
          : REPORT_METHODS.has(method) && channel === 'zeltra.common'
            ? 'report'
            : 'call';
      // The panel is on screen: it shows no session key, cookie or ticket, though calls() keeps them.
      shown = textOf(maskValue(args));
    }
    this.feed.push({ seq: this.feedSeq++, kind, channel, method, text: shown, at });
  }

  protected addFeed(kind: FeedKind, channel: string, method: string, text: string): number {
    const seq = this.feedSeq++;
    this.feed.push({ seq, kind, channel, method, text, at: Date.now() });
    this.feedChanged();
    return seq;
  }

  protected appendToFeed(seq: number, more: string): void {
    for (let i = this.feed.length - 1; i >= 0; i--) {
      const entry = this.feed[i];
      if (entry.seq !== seq) continue;
      this.feed[i] = { ...entry, text: `${entry.text} ${more}` };
      this.feedChanged();
      return;
    }
  }

  /**
   * The feed is drawn in an animation frame, and no more often than the host's other views: the
   * host page shares its main thread with the module's frame, and a sync logs thousands of lines.
   */
  private feedChanged(): void {
    this.feedVersion++;
    if (this.feedDrawScheduled) return;
    this.feedDrawScheduled = true;
    setTimeout(
      () =>
        nextFrame(() => {
          this.feedDrawScheduled = false;
          for (const listener of [...this.feedListeners]) listener();
        }),
      FEED_DRAW_GAP_MS,
    );
  }

  clear(): void {
    this.calls.length = 0;
    this.logLines.length = 0;
    this.toastTexts.length = 0;
    this.feed.length = 0;
    this.feedChanged();
    this.changed();
  }
}
