/**
 * The record of what the module sent the host: every call (`calls()`), the log lines, and the feed
 * the side panel shows, with credentials masked on screen.
 */
import { maskValue } from '../../src/common/tools/credential_masker';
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

export abstract class CallRecords extends DeviceState {
  readonly calls: CallRecord[] = [];
  readonly logLines: string[] = [];
  feed: FeedEntry[] = [];
  protected feedSeq = 1;

  protected record(channel: string, method: string, args: CodecValue): void {
    const entry = this.recorded(channel, method, args);
    this.addFeed(entry.kind, entry.channel, entry.method, entry.text);
  }

  /** Keeps the call among the records; answers what the panel shows of it. */
  protected recorded(channel: string, method: string, args: CodecValue): Omit<FeedEntry, 'seq' | 'at'> {
    this.calls.push({ channel, method, args, at: Date.now() });
    let kind: FeedKind = channel === PROBE_CHANNEL ? 'probe' : 'call';
    // The panel is on screen: it shows no session key, cookie or ticket, though calls() keeps them.
    let shown = textOf(maskValue(args));
    if (channel === 'zeltra.common' && method === 'commonLog') {
      kind = 'log';
      shown = typeof args === 'string' ? args : textOf(args);
      this.logLines.push(shown);
    } else if (channel === 'zeltra.common' && REPORT_METHODS.has(method)) {
      kind = 'report';
    }
    return { kind, channel, method, text: shown };
  }

  protected addFeed(kind: FeedKind, channel: string, method: string, text: string): number {
    const seq = this.feedSeq++;
    this.feed = [...this.feed, { seq, kind, channel, method, text, at: Date.now() }];
    this.changed();
    return seq;
  }

  protected appendToFeed(seq: number, more: string): void {
    this.feed = this.feed.map((e) => (e.seq === seq ? { ...e, text: `${e.text} ${more}` } : e));
    this.changed();
  }

  clear(): void {
    this.calls.length = 0;
    this.logLines.length = 0;
    this.toastTexts.length = 0;
    this.feed = [];
    this.changed();
  }
}
