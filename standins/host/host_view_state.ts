/**
 * The simulated host page's state, split by concern: view state (this file), the phone's own
 * services (device_state.ts), the record of calls (call_record.ts), the container stack
 * (container_stack.ts) and the bridge end (sim_host.ts), each class extending the one before.
 */
/** What the host page's views subscribe to: a version that moves on every change, redrawn in batches. */
export abstract class HostViewState {
  private readonly listeners = new Set<() => void>();
  private stateVersion = 0;
  private redrawScheduled = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.stateVersion;

  protected changed(): void {
    this.stateVersion++;
    if (this.redrawScheduled) return;
    this.redrawScheduled = true;
    // A sync logs thousands of lines in a burst; the host's views redraw at most ten times a second.
    setTimeout(() => {
      this.redrawScheduled = false;
      for (const listener of [...this.listeners]) listener();
    }, 100);
  }
}
