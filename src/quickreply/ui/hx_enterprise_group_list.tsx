import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import { ScreenUtil } from '../../common/tools/screen_util';
import { measureTextWidth } from '../../common/ui/base/hx_text_measure';
import { HXColors } from '../../common/ui/theme/hx_colors';
import { HXFontFamily } from '../../common/ui/theme/hx_fonts';
import type { HXQuickReplyBaseParentModel } from '../model/hx_quickreply_model';
import { indentOf } from './hx_quickreply_format';
import styles from './hx_quickreply_rows.module.css';

const GROUP_STYLE = { fontSize: 16, fontWeight: 400, fontFamily: HXFontFamily.pingFang, color: HXColors.textPrimary };

/** "（n）", n the leaves of the group's whole subtree. */
export function groupNodeNum(node: HXQuickReplyBaseParentModel): string {
  return `（${node.getCurrentTypeCount()}）`;
}

export interface HXEnterpriseGroupListProps {
  node: HXQuickReplyBaseParentModel;
  onTap: () => void;
}

/** A group row of the tree: arrow, name cut so that the count always stays visible, and the count. */
export function HXEnterpriseGroupList({ node, onTap }: HXEnterpriseGroupListProps): ReactNode {
  // The owner flips the node and redraws at once, so the arrow follows the node.
  const expanded = node.isExpanded;
  const count = groupNodeNum(node);
  const indent = indentOf(node.treeLevel);
  const countWidth = measureTextWidth(count, GROUP_STYLE);
  const nameWidth = Math.max(0, ScreenUtil.screenWidth - indent - 20 - 16 - countWidth);
  return (
    <div className={styles.group} role="button" aria-expanded={expanded} data-testid="quickreply-group" onClick={onTap}>
      <span style={{ width: indent, flex: 'none' }} />
      <img
        className={styles.groupArrow}
        src={assetUrl('icons/right_arrow.png')}
        alt=""
        style={{ transform: `rotate(${expanded ? 0.25 : 0}turn)` }}
      />
      <span className={styles.groupName} style={{ maxWidth: nameWidth }}>
        {node.groupName}
      </span>
      <span className={styles.groupCount}>{count}</span>
    </div>
  );
}
