/*
 * Lets the user choose one string from a list on a single wheel in a bottom sheet. The sheet
 * component keeps the current row in its own state while the wheel moves, and the confirm button
 * sends that row out as an index. Every other way of closing ends in null.
 */
import { useState } from 'react';
import type { Navigator } from '../../../platform/container/navigator';
import { textOf } from '../../../values/text_form';
import { PickerSheet, showPickerSheet } from './hx_picker_sheet';
import { HXWheel } from './hx_wheel';
import styles from './hx_common_picker.module.css';

const rowHeight = 50;
/**
 * The centre row starts at 216 / 2 - 50 / 2 = 83 px, so about one and two thirds rows show above
 * and below it.
 */
const wheelHeight = 216;

export const HXCommonPicker = {
  /** Shows a wheel of the items in a bottom sheet; answers the chosen index, or null however else it closes. */
  showCommonPicker(navigator: Navigator, items: readonly string[], title: string): Promise<number | null> {
    // Index 0 is a real answer, so callers must compare with null and not test for truthiness.
    return showPickerSheet<number | null>(navigator, null, (answer, dismiss) => (
      <CommonPickerSheet
        items={items}
        title={title}
        onCancel={() => answer(null)}
        onDismiss={dismiss}
        onConfirm={(index) => answer(index)}
      />
    ));
  },
};

interface CommonPickerSheetProps {
  items: readonly string[];
  title: string;
  onCancel: () => void;
  onConfirm: (index: number) => void;
  onDismiss: () => void;
}

function CommonPickerSheet({ items, title, onCancel, onConfirm, onDismiss }: CommonPickerSheetProps) {
  // Starts on the first row, so confirming an unmoved wheel answers 0.
  const [selected, setSelected] = useState(0);
  return (
    <PickerSheet
      title={title}
      titleSize={16}
      onCancel={onCancel}
      onConfirm={() => onConfirm(selected)}
      onDismiss={onDismiss}
      testId="hx-common-picker"
    >
      <HXWheel
        className={styles.wheel}
        ariaLabel={title}
        testId="hx-common-picker-wheel"
        count={items.length}
        itemExtent={rowHeight}
        height={wheelHeight}
        index={selected}
        onChange={(index) => {
          // The new state goes back to the wheel as its index, which keeps it on this row.
          setSelected(index);
          console.debug(`value changed to ${textOf(items)}, pos = ${index}`);
        }}
        renderItem={(index) => items[index]}
      />
    </PickerSheet>
  );
}
