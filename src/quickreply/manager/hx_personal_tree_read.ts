import type { KELArray } from '../../kel_ffi/kel_array';
import type { KELData } from '../../kel_ffi/kel_data';
import type { KELEnterpriseFastReplyMaterialType } from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';
import { HXQuickReplyBaseParentModel, type HXQuickReplyTreeNode } from '../model/hx_quickreply_model';

/** How long one task of a sliced read may walk before it lets the page draw and take taps. */
export const READ_SLICE_MS = 10;

/** Records a list on screen reads before its first frame: more than a phone screen of rows. */
export const FIRST_SCREEN_RECORDS = 30;

/** Runs `run` in a task of its own once the tasks queued now have run; unlike a timer, never held back. */
export function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  channel.port2.close();
}

/** Turns one record of a list into the nodes it adds (a material, or a folder read whole). */
export type AppendRecord = (record: KELData, nodes: HXQuickReplyTreeNode[], debugTexts: string[]) => void;

/**
 * A root list of personal materials walked a slice at a time: each record becomes plain nodes of
 * `root` in the SDK's order, so rows draw from those and never call the SDK; the debug texts of the
 * list's materials gather in `debugTexts` for one console line when the walk is over.
 */
export class HXPersonalTreeRead {
  readonly root = new HXQuickReplyBaseParentModel([], 1);
  readonly debugTexts: string[] = [];
  private _next = 0;
  private readonly _size: number;

  constructor(
    readonly type: KELEnterpriseFastReplyMaterialType,
    private readonly _array: KELArray,
    private readonly _appendRecord: AppendRecord,
  ) {
    this._size = _array.getSize();
  }

  get done(): boolean {
    return this._next >= this._size;
  }

  /**
   * Walks at least `records` records, then goes on until the time is spent; answers whether the
   * list is walked whole.
   */
  step(until = performance.now() + READ_SLICE_MS, records = 1): boolean {
    const nodes = this.root.msgList;
    for (let walked = 0; walked < records || performance.now() < until; walked++) {
      if (this.done) return true;
      const record = this._array.getData(this._next++);
      if (record) this._appendRecord(record, nodes, this.debugTexts);
    }
    return this.done;
  }

  finish(): void {
    this.step(Number.POSITIVE_INFINITY);
  }
}
