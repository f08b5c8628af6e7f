/** A small async lock: holders run one at a time, in the order they asked. */
export class RequestLock {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  get locked(): boolean {
    return this.holders > 0;
  }

  /** Resolves with the release function once the lock is held. */
  acquire(): Promise<() => void> {
    this.holders += 1;
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      let once = false;
      release = () => {
        if (once) return;
        once = true;
        this.holders -= 1;
        resolve();
      };
    });
    const turn = this.tail.then(() => release);
    this.tail = released;
    return turn;
  }

  /** Runs `work` while holding the lock; the lock is let go also when `work` fails. */
  async run<T>(work: () => T | Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }
}
