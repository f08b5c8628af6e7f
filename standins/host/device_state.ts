/**
 * The phone's own services the host offers the module: clipboard (with the paste notice), calendar
 * (permission prompt and events), native toast, font scale, the to-do badge and the back button.
 */
import type { CalendarItem } from './host_methods';
import { HostViewState } from './host_view_state';

export type CalendarPermission = 'ask' | 'granted' | 'denied';

export interface CalendarEvent extends CalendarItem {
  eventId: string;
}

/**
 * Also how long the clipboard banner stays up.
 */
const TOAST_MS = 2000;

/**
 * Holds plain fields that views read directly, so a method that writes one calls `changed()`
 * afterwards; a new setter has to do the same.
 */
export abstract class DeviceState extends HostViewState {
  readonly toastTexts: string[] = [];
  clipboardText = '客户张先生的手机号 138 0000 0001';
  clipboardReadAt = 0;
  clipboardNotice = false;
  calendarPermission: CalendarPermission = 'ask';
  calendarEvents: CalendarEvent[] = [];
  /**
   * Set while the permission question is open. Calling it settles the requests waiting on that
   * question, but the stored permission is written by `answerCalendarPrompt`, which is why answers
   * go through that method.
   */
  calendarPrompt: ((granted: boolean) => void) | null = null;
  scale = 1.0;
  backButtonHidden = false;
  todoCount: number | null = null;
  toast: { text: string; key: number } | null = null;

  /**
   * One counter for both toast keys and calendar event ids, so event ids may have gaps: after a
   * first toast with key 1, the first event is `evt-2`.
   */
  private nextEvent = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private clipboardTimer: ReturnType<typeof setTimeout> | undefined;

  setClipboard(text: string): void {
    this.clipboardText = text;
    this.changed();
  }

  setCalendarPermission(permission: CalendarPermission): void {
    this.calendarPermission = permission;
    this.changed();
  }

  setFontScale(scale: number): void {
    this.scale = scale;
    this.changed();
  }

  showToast(text: string): void {
    this.toastTexts.push(text);
    // The key differs even when the same text is shown twice in a row, so the two toasts can be
    // told apart.
    this.toast = { text, key: this.nextEvent++ };
    // Drops the earlier toast's timer, which would otherwise cut the new one short: with toasts at
    // 0 ms and 1500 ms, the second would vanish at 2000 ms instead of 3500 ms.
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.changed();
    }, TOAST_MS);
    this.changed();
  }

  answerCalendarPrompt(granted: boolean): void {
    const resolve = this.calendarPrompt;
    if (!resolve) return;
    // The prompt is cleared and the decision stored before the waiting requests are settled, so
    // code that resumes after them finds the question closed and the permission decided.
    this.calendarPrompt = null;
    this.calendarPermission = granted ? 'granted' : 'denied';
    resolve(granted);
    this.changed();
  }

  fontScale(): number {
    return this.scale;
  }

  clipboard(): string {
    return this.clipboardText;
  }

  /** Like the phone's own paste notice: a banner that the clipboard was read. */
  noteClipboardRead(): void {
    this.clipboardReadAt = Date.now();
    this.clipboardNotice = true;
    clearTimeout(this.clipboardTimer);
    this.clipboardTimer = setTimeout(() => {
      this.clipboardNotice = false;
      this.changed();
    }, TOAST_MS);
    this.changed();
  }

  calendarAccess(): Promise<boolean> {
    if (this.calendarPermission !== 'ask') return Promise.resolve(this.calendarPermission === 'granted');
    return new Promise((resolve) => {
      // A request made while the question is still open wraps the earlier one, so one answer
      // settles both. Overwriting it would leave the first caller's promise pending forever.
      const earlier = this.calendarPrompt;
      this.calendarPrompt = (granted) => {
        earlier?.(granted);
        resolve(granted);
      };
      this.changed();
    });
  }

  addCalendarEvents(items: CalendarItem[]): Record<string, string> {
    const result: Record<string, string> = {};
    for (const item of items) {
      // Items without an id are skipped, since the result is keyed by the module's own id. Two
      // items with the same id both become events, but the result names only the later one.
      if (!item.id) continue;
      const eventId = `evt-${this.nextEvent++}`;
      this.calendarEvents = [...this.calendarEvents, { ...item, eventId }];
      result[item.id] = eventId;
    }
    this.changed();
    return result;
  }

  setTodoCount(count: number): void {
    this.todoCount = count;
    this.changed();
  }

  setBackButtonHidden(hidden: boolean): void {
    this.backButtonHidden = hidden;
    this.changed();
  }
}
