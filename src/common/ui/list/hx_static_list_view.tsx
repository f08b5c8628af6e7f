/*
 * Flattens fixed sections of rows into one run of cells and draws them as a single list.
 * staticListCells walks the sections in order, emitting a header cell and then one cell per item,
 * and HXStaticListView puts the caller's separators between neighbours. An item's cellType decides
 * whether it becomes an HXListTile with an accessory at its end or the caller's own view. Nothing
 * is kept between renders, so a change in the data shows only when the parent renders again.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { defineEnum, HXEnumMember } from '../../../values/hx_enum';
import { HXListTile } from './hx_list_tile';
import styles from './hx_static_list_view.module.css';

/** The kind of a static-list row; its `index` is the row kind's value. */
export const HXStaticListCellType = Object.freeze({
  normal: new HXEnumMember('HXStaticListCellType', 'normal', 0),
  customization: new HXEnumMember('HXStaticListCellType', 'customization', 2),
});
export type HXStaticListCellType = (typeof HXStaticListCellType)[keyof typeof HXStaticListCellType];

/** What a normal row shows at its end. */
export const HXStaticListCellAccessoryType = defineEnum('HXStaticListCellAccessoryType', [
  'accNone',
  'accCheckmark',
  'accDetail',
  'accSwitch',
  'accCheckbox',
]);
export type HXStaticListCellAccessoryType = HXEnumMember<'HXStaticListCellAccessoryType'>;

export interface HXStaticItemData {
  cellType: HXStaticListCellType;
  leading?: ReactNode;
  title?: string | null;
  titleStyle?: CSSProperties;
  accessoryType: HXStaticListCellAccessoryType;
  detailView?: ReactNode;
  /** CSS colour of the row's surface. */
  backgroundColor?: string;
  onTap?: () => void;
  /**
   * Drawn as it is when cellType is not normal; title, accessory, colour and onTap are then
   * ignored, so a custom view brings its own tap handling.
   */
  customView?: ReactNode;
  /**
   * Matters only for the very last row of the list, the one row that gets a divider here;
   * elsewhere separatorBuilder decides.
   */
  hideDivider?: boolean;
}

export interface HXStaticSectionData {
  headerHeight: number;
  /** Padding on the header's leading side. */
  headerInset: number;
  /** CSS colour of the header. */
  headerColor: string;
  items: HXStaticItemData[];
}

export interface HXStaticListViewProps {
  /** What stands between two consecutive cells (also between a header and its first row). */
  separatorBuilder: (index: number) => ReactNode;
  sections: HXStaticSectionData[];
}

const checkIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-label="已选">
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="var(--hx-accent)" />
  </svg>
);

const chevronIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-label="详情">
    <path d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" fill="rgba(0, 0, 0, 0.45)" />
  </svg>
);

function accessory(item: HXStaticItemData): ReactNode {
  // Cases match by identity, so an item must carry the shared enum members; a look-alike object
  // falls to default and draws nothing, as accNone does.
  switch (item.accessoryType) {
    case HXStaticListCellAccessoryType.accCheckmark:
      return (
        <span className={styles.accessory}>
          <span className={styles.checkmark}>{checkIcon}</span>
        </span>
      );
    case HXStaticListCellAccessoryType.accDetail:
      return (
        <span className={`${styles.accessory} ${styles.accEnd}`}>
          {item.detailView}
          <span className={styles.chevron}>{chevronIcon}</span>
        </span>
      );
    case HXStaticListCellAccessoryType.accSwitch:
      return <span className={styles.switchOff} role="switch" aria-checked="false" aria-disabled="true" />;
    case HXStaticListCellAccessoryType.accCheckbox:
      return <span className={styles.checkbox} role="checkbox" aria-checked="false" aria-disabled="true" />;
    default:
      return null;
  }
}

function itemCell(item: HXStaticItemData): ReactNode {
  if (item.cellType !== HXStaticListCellType.normal) return item.customView;
  // An empty title still gets its span; only undefined and null leave the tile without one.
  return (
    <HXListTile
      leading={item.leading}
      title={
        item.title === undefined || item.title === null ? undefined : (
          <span className={styles.title} style={item.titleStyle}>
            {item.title}
          </span>
        )
      }
      trailing={accessory(item)}
      onTap={item.onTap}
      color={item.backgroundColor}
    />
  );
}

function headerCell(section: HXStaticSectionData): ReactNode {
  return (
    <div
      data-testid="hx-static-header"
      style={{ height: section.headerHeight, background: section.headerColor, paddingInlineStart: section.headerInset }}
    />
  );
}

/** The cells of the list in order: each section's header, then its rows. */
export function staticListCells(sections: HXStaticSectionData[]): ReactNode[] {
  const cells: ReactNode[] = [];
  sections.forEach((section, s) => {
    cells.push(headerCell(section));
    section.items.forEach((item, i) => {
      // With sections of 2 and 3 items this holds only at s = 1, i = 2. If the last section has no
      // items it never holds, and the list ends in a header without a divider.
      const isLast = s === sections.length - 1 && i === section.items.length - 1;
      const cell = itemCell(item);
      cells.push(
        isLast && !item.hideDivider ? (
          <div>
            {cell}
            <div className={styles.divider} data-testid="hx-static-divider" />
          </div>
        ) : (
          cell
        ),
      );
    });
  });
  return cells;
}

/** A list built once per render from fixed sections of rows. */
export function HXStaticListView({ separatorBuilder, sections }: HXStaticListViewProps) {
  const cells = staticListCells(sections);
  // Sections of 2 and 3 items give 7 cells and 6 separators, built with 0 to 5. Headers count as
  // cells, so that index is not a row number. Keys are positions, so state inside a cell stays
  // with its place when rows are inserted.
  return (
    <div className={styles.list} role="list">
      {cells.map((cell, index) => (
        <Fragment key={index}>
          {index > 0 && separatorBuilder(index - 1)}
          <div role="listitem">{cell}</div>
        </Fragment>
      ))}
    </div>
  );
}
