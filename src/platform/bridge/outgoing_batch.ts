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

interface Gathered {
  text: string;
  resolve(): void;
  reject(error: unknown): void;
}

export class OutgoingBatch {
  private gathered: Gathered[] = [];
  private chars = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly send: (text: string) => void) {}

  get size(): number {
    return this.gathered.length;
  }

  /** Resolves once the call has been handed to the host; rejects with the transport's failure. */
  add(entry: BatchEntry): Promise<void> {
    const text = JSON.stringify(entry);
    return new Promise<void>((resolve, reject) => {
      this.gathered.push({ text, resolve, reject });
      this.chars += text.length;
      if (this.gathered.length >= BATCH_MAX_CALLS || this.chars >= BATCH_MAX_CHARS) this.flush();
      else this.timer ??= setTimeout(() => this.flush(), BATCH_DELAY_MS);
    });
  }

  /** Sends what is gathered as one message, now. */
  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.gathered.length === 0) return;
    const batch = this.gathered;
    this.gathered = [];
    this.chars = 0;
    try {
      this.send(`{"type":"batch","calls":[${batch.map((g) => g.text).join(',')}]}`);
    } catch (error) {
      for (const call of batch) call.reject(error);
      return;
    }
    for (const call of batch) call.resolve();
  }
}
