// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { HXExpansionListTile } from './hx_expansion_list_title';
import {
  HXStaticListCellAccessoryType as Acc,
  HXStaticListCellType,
  HXStaticListView,
  type HXStaticItemData,
  type HXStaticSectionData,
} from './hx_static_list_view';

afterEach(cleanup);

/**
 * `more` is spread last, so a test overrides just the fields it is about.
 */
const row = (title: string, more: Partial<HXStaticItemData> = {}): HXStaticItemData => ({
  cellType: HXStaticListCellType.normal,
  leading: <span data-testid={`leading-${title}`} />,
  title,
  accessoryType: Acc.accNone,
  backgroundColor: 'white',
  ...more,
});
const section = (items: HXStaticItemData[]): HXStaticSectionData => ({
  headerHeight: 0,
  headerInset: 20,
  headerColor: 'transparent',
  items,
});

/**
 * Records each index the list asks a separator for, so a test can compare the number of calls with
 * the number of cells.
 */
function renderList(sections: HXStaticSectionData[]) {
  const separators: number[] = [];
  render(
    <HXStaticListView
      sections={sections}
      separatorBuilder={(i) => {
        separators.push(i);
        return <hr data-testid="sep" />;
      }}
    />,
  );
  return { cells: screen.getAllByRole('listitem'), separators };
}

describe('HXStaticListView', () => {
  // The expected cell count is the number of rows plus one per section: 3 + 1 = 4, and 3 + 2 = 5
  // for two sections. The last column names the one row that carries a divider, or null for none.
  it.each([
    ['one section of three rows', [section([row('a'), row('b'), row('c')])], 4, 'c'],
    [
      'no divider when the last row hides it',
      [section([row('a'), row('b'), row('c', { hideDivider: true })])],
      4,
      null,
    ],
    ['two sections: only the very last row', [section([row('a'), row('b')]), section([row('c')])], 5, 'c'],
  ])('%s', (_name, sections, cellCount, dividedTitle) => {
    const { cells, separators } = renderList(sections);
    expect(cells).toHaveLength(cellCount);
    // Separators stand between cells only, so there is one fewer than there are cells.
    expect(separators).toHaveLength(cellCount - 1);
    const dividers = screen.queryAllByTestId('hx-static-divider');
    expect(dividers).toHaveLength(dividedTitle ? 1 : 0);
    // The divider's parent is its row, and these rows show no text but their title, so the text
    // tells which row was divided.
    if (dividedTitle) expect(dividers[0]!.parentElement!.textContent).toBe(dividedTitle);
  });

  it('builds rows from their fields, custom rows from their view only', () => {
    const onTap = vi.fn();
    renderList([
      section([
        row('电话', { accessoryType: Acc.accDetail, detailView: <span>138 0000 0000</span>, onTap }),
        row('无详情', { accessoryType: Acc.accDetail }),
        row('', { title: null }),
        { ...row('ignored'), cellType: HXStaticListCellType.customization, customView: <div>相关推荐</div> },
      ]),
    ]);
    fireEvent.click(screen.getByText('电话'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const detail = screen.getByText('138 0000 0000').parentElement!;
    // The labelled element must come last, after the detail text.
    expect(detail.lastElementChild!.querySelector('[aria-label="详情"]')).toBeTruthy();
    // The row without a `detailView` still shows the accessory, which makes two.
    expect(screen.getAllByLabelText('详情')).toHaveLength(2);
    // The helper builds this id from the empty title, so it finds the row with the null title: a
    // missing title does not remove the leading view.
    expect(screen.getByTestId('leading-')).toBeTruthy();
    expect(screen.getByText('相关推荐')).toBeTruthy();
    // The custom row was spread from a full normal row, so its title and leading view are set and
    // must still not appear.
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.queryByTestId('leading-ignored')).toBeNull();
  });

  it('names its enum members in their text form', () => {
    expect(String(HXStaticListCellType.customization)).toBe('HXStaticListCellType.customization');
    expect(HXStaticListCellType.customization.index).toBe(2);
    expect(String(Acc.accDetail)).toBe('HXStaticListCellAccessoryType.accDetail');
  });
});

describe('HXExpansionListTile', () => {
  // Reads the arrow's inline transform: a quarter turn means expanded, zero means collapsed.
  const turn = () => screen.getByTestId('hx-expansion-arrow').style.transform;

  it('turns on a tap, tells the owner once, and follows what the owner keeps', () => {
    const onTap = vi.fn();
    let rerenderOwner!: () => void;
    function Owner() {
      const [, set] = useState(0);
      rerenderOwner = () => set((n) => n + 1);
      // `isExpanded` stays true here, so a tap can turn the arrow only through the tile's own
      // state.
      return <HXExpansionListTile title="常用" isExpanded onTap={onTap} />;
    }
    render(<Owner />);
    expect(turn()).toBe('rotate(0.25turn)');
    fireEvent.click(screen.getByText('常用'));
    expect(turn()).toBe('rotate(0turn)');
    expect(onTap).toHaveBeenCalledTimes(1);
    // The counter exists just to force an owner render. The prop has not changed, yet the tile
    // must drop its own turn and go back to expanded.
    act(() => rerenderOwner());
    expect(turn()).toBe('rotate(0.25turn)');
  });

  it('opens and closes when its owner keeps the state', () => {
    function Owner() {
      const [open, setOpen] = useState(false);
      // Here the tap changes the owner's state as well as the tile's. The two must agree on one
      // turn per tap, not cancel each other out.
      return <HXExpansionListTile title="分组" isExpanded={open} onTap={() => setOpen(!open)} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByText('分组'));
    expect(turn()).toBe('rotate(0.25turn)');
    fireEvent.click(screen.getByText('分组'));
    expect(turn()).toBe('rotate(0turn)');
  });
});
