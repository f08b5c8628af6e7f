/**
 * The kit's text-editing model: an owner-held controller (text and selection) and a focus
 * node, so pages can hold the state of an input the way the kit's views expect.
 */

export interface TextEditingValue {
  readonly text: string;
  /** Selection in UTF-16 offsets, as the DOM reports it; start <= end. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const emptyTextEditingValue: TextEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** Number of characters as the kit counts them: code points, not UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The first `max` code points of `text`; never cuts a surrogate pair. */
export function firstCharacters(text: string, max: number): string {
  if (max <= 0) return '';
  let units = 0;
  let count = 0;
  for (const ch of text) {
    if (count === max) break;
    units += ch.length;
    count++;
  }
  return text.slice(0, units);
}

function clampOffset(offset: number, text: string): number {
  const at = Math.max(0, Math.min(offset, text.length));
  // Never leave the caret between the halves of a surrogate pair.
  const code = text.charCodeAt(at - 1);
  return at > 0 && at < text.length && code >= 0xd800 && code <= 0xdbff ? at - 1 : at;
}

/**
 * Applies a length limit to a user edit: a value within the limit passes; an edit of a field
 * that is already full is refused (the old value stays); otherwise the text keeps its first
 * `maxLength` characters and the selection is clamped into it.
 */
export function limitTextEdit(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number | undefined,
): TextEditingValue {
  if (maxLength === undefined || maxLength < 0) return newValue;
  if (characterCount(newValue.text) <= maxLength) return newValue;
  if (characterCount(oldValue.text) >= maxLength) return oldValue;
  const text = firstCharacters(newValue.text, maxLength);
  return {
    text,
    selectionStart: clampOffset(newValue.selectionStart, text),
    selectionEnd: clampOffset(newValue.selectionEnd, text),
  };
}

type Listener = () => void;

/** An input's text and selection, owned by the page or view that creates it. */
export class HXTextEditingController {
  private _value: TextEditingValue;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(text = '') {
    this._value = { text, selectionStart: text.length, selectionEnd: text.length };
    if (text === '') this._value = emptyTextEditingValue;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (this._disposed) return;
    const prev = this._value;
    if (
      prev.text === next.text &&
      prev.selectionStart === next.selectionStart &&
      prev.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.value = emptyTextEditingValue;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** After this, the controller ignores changes and tells nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  get disposed(): boolean {
    return this._disposed;
  }
}

/** Focus of one input: the input registers its element; owners request or drop focus. */
export class HXFocusNode {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private readonly _listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the input that this node belongs to. */
  attach(element: HTMLElement | null): void {
    this._element = element;
    if (!element) this.setHasFocus(false);
  }

  /** Called by the input on focus and blur. */
  setHasFocus(hasFocus: boolean): void {
    if (this._hasFocus === hasFocus) return;
    this._hasFocus = hasFocus;
    for (const listener of [...this._listeners]) listener();
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
