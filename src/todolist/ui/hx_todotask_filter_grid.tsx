/*
 * Draws the list filters as tiles, two to a row, each with icon, title and count. The grid keeps
 * no state: the parent passes the chosen filter type, a tap reports the tapped type through
 * onSelect, and the highlight moves when the parent passes the new choice back. Filter types are
 * compared by identity, so the selected value must be the same enum member the filter model holds.
 */
import { assetUrl } from '../../assets/hx_assets';
import { HXBaseButton } from '../../common/ui/hx_base_button';
import type { HXTodoTaskFilterModel, TodoTaskFilterType } from '../model/hx_todotask_list_model';
import styles from './hx_todotask_filter_grid.module.css';

export interface HXTodoTaskFilterGridProps {
  filters: readonly HXTodoTaskFilterModel[];
  selected: TodoTaskFilterType;
  onSelect: (filter: TodoTaskFilterType) => void;
}

/**
 * One filter as a button. Being selected changes both the style and the icon, and a tap on the
 * selected tile is reported like any other.
 */
function Tile({
  filter,
  selected,
  onSelect,
}: {
  filter: HXTodoTaskFilterModel;
  selected: boolean;
  onSelect: (filter: TodoTaskFilterType) => void;
}) {
  return (
    <HXBaseButton
      onTap={() => onSelect(filter.filterType)}
      className={`${styles.tile} ${selected ? styles.selected : ''}`}
      data-testid={`todo-filter-${filter.filterType.name}`}
    >
      <img
        className={styles.icon}
        src={assetUrl(selected ? filter.selectedIcon : filter.normalIcon)}
        alt=""
        draggable={false}
      />
      <span className={styles.label}>{filter.title}</span>
      <span className={styles.space} />
      <span className={styles.count} data-role="count">
        {filter.count}
      </span>
    </HXBaseButton>
  );
}

/** The 2 x 2 grid of list filters with the server's counts. */
export function HXTodoTaskFilterGrid({ filters, selected, onSelect }: HXTodoTaskFilterGridProps) {
  // Order in the list decides the place: the first two filters form the upper row, the next two
  // the lower. A fifth would not be drawn, and with three the lower row holds one tile.
  const rows = [filters.slice(0, 2), filters.slice(2, 4)];
  return (
    <div className={styles.grid} data-testid="todo-filter-grid">
      {rows.map((row, index) => (
        <div key={index} className={styles.row}>
          {row.map((filter) => (
            <Tile
              key={filter.filterType.name}
              filter={filter}
              selected={filter.filterType === selected}
              onSelect={onSelect}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
