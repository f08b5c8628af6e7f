/*
 * Turns typing into a delayed search call and reports clearing and cancelling at once. The text
 * lives in a controller shared with the input; each user edit restarts one timer, and when it
 * fires the page's handler gets (true, text). Clearing reports (true, '') and cancelling (false,
 * ''), both after stopping the timer. Focus or text makes the bar active, which decides whether
 * the controls or the placeholder are drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { HXTextInput } from './hx_text_input';
import { AppMaterialTextSelectionControls } from './hx_text_selection';
import { HXFocusNode, HXTextEditingController } from './text_editing';
import styles from './hx_search_bar.module.css';

export interface HXSearchBarProps {
  /** The page's search handler: (searching, keyword). */
  onSearch: (searching: boolean, keyword: string) => void;
  /** The only use passes an empty text; the field starts empty. */
  text?: string;
}

const searchDelayMs = 300;
const maxKeywordLength = 100;
const hintText = '请输入关键字';

/** The search field with its delayed search, clear control and "取消". */
export function HXSearchBar({ onSearch }: HXSearchBarProps) {
  const [controller] = useState(() => new HXTextEditingController());
  const [selectionControls] = useState(() => new AppMaterialTextSelectionControls());
  const [focusNode] = useState(() => new HXFocusNode());
  const [active, setActive] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer may fire several renders after it was set; the ref gives it the handler of the
  // latest render.
  const onSearchRef = useRef(onSearch);
  onSearchRef.current = onSearch;

  const cancelTimer = () => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
  };

  // Text alone keeps the bar active, so a blur with 'abc' in the field leaves "取消" in place.
  const recomputeActive = () => setActive(focusNode.hasFocus || controller.text !== '');

  // The listener from the first render can stay: it reads only the focus node and the controller,
  // which useState keeps for the life of the bar.
  useEffect(() => focusNode.addListener(recomputeActive), [focusNode]);

  useEffect(
    () => () => {
      // Without this a search could reach the page after the bar is gone.
      cancelTimer();
      controller.dispose();
    },
    [controller],
  );

  // Runs after user edits only; controller.clear() does not come through here, which is why
  // onClear and onCancel call the handler themselves.
  const onChanged = () => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Reads the text as it is when the timer fires, not as it was when the timer was set.
      onSearchRef.current(true, controller.text);
    }, searchDelayMs);
  };

  const onClear = () => {
    // A search still pending for the old text must not come back after the clear.
    cancelTimer();
    controller.clear();
    onSearchRef.current(true, '');
  };

  const onCancel = () => {
    cancelTimer();
    controller.clear();
    onSearchRef.current(false, '');
    focusNode.unfocus();
    // Clearing and unfocusing come first, as this reads both. It is needed when only the text kept
    // the bar active: with no focus to lose, the focus listener may not run.
    recomputeActive();
  };

  const searchIcon = assetUrl('icons/icon_search.png');
  const clearIcon = assetUrl('icons/icon_circle_close.png');
  // Controls beside the input keep its focus: pointer-down would otherwise blur it first.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

  return (
    <div className={styles.bar} data-testid="hx-search-bar">
      <div className={styles.field}>
        {active && (
          <span className={styles.prefix}>
            <img className={styles.icon} src={searchIcon} alt="" />
          </span>
        )}
        <HXTextInput
          className={styles.input}
          controller={controller}
          focusNode={focusNode}
          selectionControls={selectionControls}
          maxLength={maxKeywordLength}
          placeholder={active ? hintText : ''}
          onChanged={onChanged}
          ariaLabel="搜索"
        />
        {active && (
          <span
            className={styles.clear}
            role="button"
            aria-label="清除"
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={onClear}
          >
            <img className={styles.icon} src={clearIcon} alt="" />
          </span>
        )}
      </div>
      {active && (
        <span
          className={styles.cancel}
          role="button"
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={onCancel}
        >
          取消
        </span>
      )}
      {!active && (
        <div className={styles.placeholder}>
          <span className={styles.placeholderGroup} onClick={() => focusNode.requestFocus()}>
            <img className={styles.icon} src={searchIcon} alt="" />
            <span className={styles.placeholderText}>{hintText}</span>
          </span>
        </div>
      )}
    </div>
  );
}
