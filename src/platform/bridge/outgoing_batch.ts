/**
 * Module-to-host calls whose answer the module does not read (log lines, usage reports), gathered
 * into one "batch" message. A burst of lines (a sync writes one per row) then costs the host one
 * message instead of one per line. Order holds: the bridge flushes the batch before anything else
 * it sends, so the host sees every message in the order the module made it.
 */
import type { BatchEntry } from './messages';

/** How long a gathered call may wait for company before it goes out alone. */
export const BATCH_DELAY_MS = 50;
/** A batch goes out at once when it holds this many calls or this much text. */
export const BATCH_MAX_CALLS = 200;
export const BATCH_MAX_CHARS = 256 * 1024;

/** The outcome of one batch, shared by all its calls: a burst of lines makes one promise, not one each. */
class Handover {
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class OutgoingBatch {
  private gathered: string[] = [];
  private handover: Handover | null = null;
  private chars = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly send: (text: string) => void) {}

  get size(): number {
    return this.gathered.length;
  }

  /** The last text call written; a run of equal log lines is written once. */
  private last: { channel: string; method: string; args: string; text: string } | null = null;

  /** Resolves once the call has been handed to the host; rejects with the transport's failure. */
  add(entry: BatchEntry): Promise<void> {
    const text = this.textOf(entry);
    const handover = (this.handover ??= new Handover());
    this.gathered.push(text);
    this.chars += text.length;
    if (this.gathered.length >= BATCH_MAX_CALLS || this.chars >= BATCH_MAX_CHARS) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), BATCH_DELAY_MS);
    return handover.done;
  }

  private textOf(entry: BatchEntry): string {
    const { channel, method, args } = entry;
    const last = this.last;
    if (last && typeof args === 'string' && last.args === args && last.channel === channel && last.method === method)
      return last.text;
    const text = JSON.stringify(entry);
    // Only a text argument is kept: a list or map may change before the next call.
    this.last = typeof args === 'string' ? { channel, method, args, text } : null;
    return text;
  }

  /** Sends what is gathered as one message, now. */
  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const handover = this.handover;
    if (this.gathered.length === 0 || !handover) return;
    const batch = this.gathered;
    this.gathered = [];
    this.handover = null;
    this.chars = 0;
    try {
      this.send(`{"type":"batch","calls":[${batch.join(',')}]}`);
    } catch (error) {
      handover.reject(error);
      return;
    }
    handover.resolve();
  }
}
