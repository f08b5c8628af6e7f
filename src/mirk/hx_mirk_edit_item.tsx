/** The issue report's fields and choice rows, with the module-wide controllers that hold what was typed. */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { HXTextInput } from '../common/ui/base/hx_text_input';
import { AppMaterialTextSelectionControls } from '../common/ui/base/hx_text_selection';
import { HXFocusNode, HXTextEditingController } from '../common/ui/base/text_editing';
import { HXCommonPicker } from '../common/ui/picker/hx_common_picker';
import type { Navigator } from '../platform/container/navigator';
import styles from './hx_mirk_edit_page.module.css';

/**
 * The handler has no member here, because it is built by bugHandlerEditItem and drawn by a
 * component of its own.
 */
export enum HXMirkEditItemType {
  HXMirkEditItemType_BugName,
  HXMirkEditItemType_BugDesc,
  HXMirkEditItemType_Creator,
}

/**
 * Besides labelling the item, the type decides which picker a tap on the row opens.
 */
export enum HXMirkPopupMenuItemType {
  HXMirkPopupMenuItemType_Priority,
  HXMirkPopupMenuItemType_Severity,
}

/** The people who follow issues up, offered by the handler field. */
export const bugHandlers: readonly string[] = [
  'alanwang',
  'bettyli',
  'calvinzhou',
  'dorischen',
  'ericsun',
  'fionawu',
  'georgeliu',
];

/**
 * Choices are stored as positions in this array, so reordering it changes what a stored position
 * means, including the initial 2, which is now '中'.
 */
export const priorityList: readonly string[] = ['紧急', '高', '中', '低', '无关紧要'];
/**
 * Needs at least three entries for the initial position 2, here '一般', to name an option.
 */
export const severityList: readonly string[] = ['致命', '严重', '一般', '提示', '建议'];

/**
 * Paths are drawn in a 24 by 24 box and take the colour of the surrounding text through
 * currentColor. The drawing is hidden from screen readers, since a text label stands beside it
 * where it is used.
 */
const svg = (path: ReactNode) => (
  <svg
    width="24"
    height="24"
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.7"
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    {path}
  </svg>
);

/**
 * The elements are built once when the module loads and shared by the items that use them; the
 * clock serves both choice rows.
 */
export const mirkIcons = {
  insect: svg(
    <>
      <rect x="8" y="7" width="8" height="12" rx="4" />
      <path d="M9.5 7.5 8 5M14.5 7.5 16 5M8 11H4.5M16 11h3.5M8 15H5M16 15h3M12 10v9" />
    </>,
  ),
  info: svg(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>,
  ),
  person: svg(
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6" />
    </>,
  ),
  wrench: svg(<path d="M14.7 6.3a4 4 0 0 0-5.4 5.1L4 16.7 7.3 20l5.3-5.3a4 4 0 0 0 5.1-5.4l-2.6 2.6-2.5-.5-.5-2.5z" />),
  clock: svg(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </>,
  ),
};

/**
 * Describes one field and does not change after construction. The factories below return a new
 * object on each call, but objects for the same field share one static controller, so they read
 * and write the same text.
 */
export class HXMirkEditItem {
  constructor(
    readonly label: string,
    readonly hint: string,
    readonly errorText: string,
    readonly icon: ReactNode,
    readonly controller: HXTextEditingController,
    /** Only the handler has options. */
    readonly options: readonly string[] | null,
    /** null: as many lines as the text needs. */
    readonly maxLines: number | null,
  ) {}

  // One controller per field for the life of the module; each opening of the page empties them.
  static readonly bugNameEditController = new HXTextEditingController();
  static readonly bugDescEditController = new HXTextEditingController();
  static readonly creatorEditController = new HXTextEditingController();
  /**
   * Holds the taken name, not what is being typed; the handler field keeps its unfinished text in
   * a separate controller.
   */
  static readonly handlerEditController = new HXTextEditingController();

  /**
   * The label does more than show a caption: it is also the React key, the accessible name and
   * part of the test id, so it has to differ from the other fields' labels.
   */
  static bugNameEditItem(): HXMirkEditItem {
    return new HXMirkEditItem(
      '缺陷名',
      '请输入缺陷名称',
      '缺陷名称不能为空',
      mirkIcons.insect,
      HXMirkEditItem.bugNameEditController,
      null,
      1,
    );
  }

  /**
   * The null for maxLines makes the input multiline with 3 rows to begin with; the other fields
   * pass 1 and stay on a single line.
   */
  static bugDescEditItem(): HXMirkEditItem {
    return new HXMirkEditItem(
      '缺陷描述',
      '请输入您遇到的问题',
      '问题描述不能为空',
      mirkIcons.info,
      HXMirkEditItem.bugDescEditController,
      null,
      null,
    );
  }

  /**
   * The hint borrows the first configured handler as its example. The creator is not checked
   * against that list; any text that is not blank is accepted.
   */
  static bugCreatorEditItem(): HXMirkEditItem {
    return new HXMirkEditItem(
      '创建人',
      `请输入您的英文名，如 ${bugHandlers[0]}`,
      '创建者不能为空',
      mirkIcons.person,
      HXMirkEditItem.creatorEditController,
      null,
      1,
    );
  }

  /**
   * The list passed as options serves both as the suggestions and as the set of names that may be
   * taken.
   */
  static bugHandlerEditItem(): HXMirkEditItem {
    return new HXMirkEditItem(
      '处理人',
      '请输入问题跟进人员（移动端质量组）',
      '请输入有效的处理人',
      mirkIcons.wrench,
      HXMirkEditItem.handlerEditController,
      bugHandlers,
      1,
    );
  }

  /** A validated text field for a type; `showError` once the form has been submitted and the field is blank. */
  static getEditItemWidget(item: HXMirkEditItem, showError: boolean): ReactNode {
    // The key is needed because the page calls this inside a map over its fields.
    return <MirkTextField key={item.label} item={item} showError={showError} />;
  }

  /**
   * Takes no error flag: this field corrects its own text when focus leaves it, instead of waiting
   * for the form to be submitted.
   */
  static getEditItemSuggestionWidget(item: HXMirkEditItem): ReactNode {
    return <MirkHandlerField item={item} />;
  }

  /**
   * There is no default branch, so under strict null checks a new enum member without a case is a
   * compile error, not an undefined item at run time.
   */
  static getEditItem(type: HXMirkEditItemType): HXMirkEditItem {
    switch (type) {
      case HXMirkEditItemType.HXMirkEditItemType_BugName:
        return HXMirkEditItem.bugNameEditItem();
      case HXMirkEditItemType.HXMirkEditItemType_BugDesc:
        return HXMirkEditItem.bugDescEditItem();
      case HXMirkEditItemType.HXMirkEditItemType_Creator:
        return HXMirkEditItem.bugCreatorEditItem();
    }
  }
}

/**
 * Unlike the text items this one is mutable. The page keeps the object while its views change, so
 * the choice outlives the row that displays it.
 */
export class HXMirkPopupMenuItem {
  /**
   * A position in options, counted from 0; 2 is the middle of the five entries in both lists.
   */
  selectedIndex = 2;

  constructor(
    readonly type: HXMirkPopupMenuItemType,
    readonly options: readonly string[],
    readonly icon: ReactNode,
    readonly title: string,
  ) {}

  static priorityPopupMenuItem(): HXMirkPopupMenuItem {
    return new HXMirkPopupMenuItem(
      HXMirkPopupMenuItemType.HXMirkPopupMenuItemType_Priority,
      priorityList,
      mirkIcons.clock,
      '优先级',
    );
  }

  static severityPopupMenuItem(): HXMirkPopupMenuItem {
    return new HXMirkPopupMenuItem(
      HXMirkPopupMenuItemType.HXMirkPopupMenuItemType_Severity,
      severityList,
      mirkIcons.clock,
      '严重性',
    );
  }

  /**
   * Gives the option's text, which is what the report sends. With position 0 the severity item
   * returns '致命'; a position outside the list returns an empty string.
   */
  get selected(): string {
    return this.options[this.selectedIndex] ?? '';
  }
}

/**
 * The number it resolves to is applied to the item's own options, so the list shown here must stay
 * the one priorityPopupMenuItem uses. Null means there is nothing to apply.
 */
export function editPriority(context: Navigator): Promise<number | null> {
  return HXCommonPicker.showCommonPicker(context, priorityList, '缺陷优先级调整');
}

/**
 * Tied in the same way to severityPopupMenuItem: both must use severityList, or a picked position
 * would name a different option.
 */
export function editSeverity(context: Navigator): Promise<number | null> {
  return HXCommonPicker.showCommonPicker(context, severityList, '缺陷严重程度调整');
}

/** Redraws the caller whenever one of the controllers changes. */
export function useControllers(controllers: HXTextEditingController[]): void {
  // The count itself is never read. Raising it gives React a different state each time, so a
  // change inside a controller, which React cannot see, still leads to a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // addListener hands back the function that removes the listener; the clean-up calls these when
    // the array changes or the component unmounts. An array created once keeps its subscriptions,
    // while a new array on each render subscribes again each time.
    const off = controllers.map((c) => c.addListener(redraw));
    return () => off.forEach((f) => f());
  }, [controllers]);
}

const selectionControls = new AppMaterialTextSelectionControls();

function MirkTextField({ item, showError }: { item: HXMirkEditItem; showError: boolean }) {
  // The lazy initialiser keeps one focus node for as long as the field is mounted.
  const [focus] = useState(() => new HXFocusNode());
  return (
    <div className={styles.field} data-testid={`mirk-field-${item.label}`}>
      <span className={styles.fieldIcon}>{item.icon}</span>
      <label className={styles.fieldBody}>
        <span className={styles.fieldLabel}>{item.label}</span>
        <HXTextInput
          controller={item.controller}
          focusNode={focus}
          selectionControls={selectionControls}
          placeholder={item.hint}
          multiline={item.maxLines === null}
          rows={item.maxLines === null ? 3 : undefined}
          className={styles.input}
          ariaLabel={item.label}
        />
        {showError && <span className={styles.error}>{item.errorText}</span>}
      </label>
    </div>
  );
}

/**
 * The handler field. Only a configured name is ever taken: a suggestion tapped, or a name typed out
 * in full. When the field is left with any other text it shows the taken name again, so the handler
 * sent is always the one on screen.
 */
function MirkHandlerField({ item }: { item: HXMirkEditItem }) {
  const handler = item.controller;
  // A draft, separate from the taken name, so half-typed text never reaches the report. It starts
  // from the taken name, which brings that name back when the form is shown again after a failed
  // submission.
  const [text] = useState(() => new HXTextEditingController(handler.text));
  const [focus] = useState(() => new HXFocusNode());
  const [open, setOpen] = useState(false);
  useControllers([text]);
  const options = item.options ?? [];
  const typed = text.text;
  // Matches anywhere in the name and is case-sensitive: typing "li" leaves the two entries that
  // contain it. With an empty draft the whole list is offered.
  const suggestions = typed === '' ? options : options.filter((name) => name.includes(typed));

  // Both controllers are set before focus is dropped. Losing focus runs the check in
  // onFocusChange, which then finds a configured name in the draft and keeps it; the other way
  // round it would see the half-typed text and restore the previous name.
  const take = (name: string) => {
    handler.text = name;
    text.text = name;
    setOpen(false);
    focus.unfocus();
  };

  return (
    <div className={styles.field} data-testid="mirk-field-处理人">
      <span className={styles.fieldIcon}>{item.icon}</span>
      <label className={styles.fieldBody}>
        <span className={styles.fieldLabel}>{item.label}</span>
        <HXTextInput
          controller={text}
          focusNode={focus}
          selectionControls={selectionControls}
          placeholder={item.hint}
          className={styles.input}
          ariaLabel={item.label}
          onFocusChange={(hasFocus) => {
            setOpen(hasFocus);
            if (hasFocus) return;
            // Needs an exact, complete name. An emptied draft is not in the list either, so a name
            // once taken can be replaced by another but not cleared this way.
            if (options.includes(text.text)) handler.text = text.text;
            else text.text = handler.text;
          }}
        />
      </label>
      {open && suggestions.length > 0 && (
        <ul className={styles.suggestions} role="listbox" aria-label="处理人建议">
          {suggestions.map((name) => (
            <li
              key={name}
              role="option"
              aria-selected={name === handler.text}
              className={styles.suggestion}
              // Keeps the field focused until the choice is taken, so leaving it does not undo the choice.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => take(name)}
            >
              {name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
