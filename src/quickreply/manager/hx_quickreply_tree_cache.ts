import type { KELEnterpriseFastReplyMaterialType } from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';
import type { HXQuickReplyBaseParentModel } from '../model/hx_quickreply_model';

type Tree = HXQuickReplyBaseParentModel | null;

/** One tree per material kind a manager serves, built by the manager's own reader. */
export class HXQuickReplyTreeCache {
  private readonly _trees = new Map<KELEnterpriseFastReplyMaterialType, Tree>();

  constructor(
    kinds: readonly KELEnterpriseFastReplyMaterialType[],
    private readonly _build: (type: KELEnterpriseFastReplyMaterialType) => Tree,
  ) {
    for (const type of kinds) this._trees.set(type, null);
  }

  /** The kept tree of a kind; none for a kind this cache does not serve. */
  get(type: KELEnterpriseFastReplyMaterialType): Tree {
    return this._trees.get(type) ?? null;
  }

  /** Keeps a tree for a kind; a kind this cache does not serve keeps nothing. */
  set(type: KELEnterpriseFastReplyMaterialType, tree: Tree): void {
    if (this._trees.has(type)) this._trees.set(type, tree);
  }

  /** The kept tree, else one built now and kept; a kind that built none is built again when next asked. */
  keptOrBuilt(type: KELEnterpriseFastReplyMaterialType): Tree {
    const tree = this.get(type) ?? this._build(type);
    this.set(type, tree);
    return tree;
  }

  /** A tree built now in place of the kept one. */
  rebuild(type: KELEnterpriseFastReplyMaterialType): Tree {
    const tree = this._build(type);
    this.set(type, tree);
    return tree;
  }

  clear(): void {
    for (const type of this._trees.keys()) this._trees.set(type, null);
  }
}
