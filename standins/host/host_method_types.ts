/**
 * The types the simulated host's method table and its method files share, apart from the table so
 * that the method files do not import the table that imports them.
 */
import type { CodecValue } from '../../src/platform/bridge/codec';
import type { SeedUser } from '../seed_people';

export type SelectorTab = 'colleague' | 'KXFriend' | 'customeBase' | 'cloudPhoneBook' | 'troop';

/** What the host's own pages and state offer to the method table. */
export interface HostContext {
  /** The signed-in seed user, or null when signed out. */
  user(): SeedUser | null;
  fontScale(): number;
  clipboard(): string;
  noteClipboardRead(): void;
  /** Shows a host page above the module until it is closed; settles with that page's result. */
  openPanel(panel: NativePanel): Promise<CodecValue>;
  /** Asks for calendar access when not yet decided; true when granted. */
  calendarAccess(): Promise<boolean>;
  addCalendarEvents(items: CalendarItem[]): Record<string, string>;
  setTodoCount(count: number): void;
  setBackButtonHidden(hidden: boolean): void;
  /** A host-to-module call whose answer the host does not wait for. */
  push(channel: string, method: string, args: CodecValue): void;
  /** Argument maps of the open module containers of a route, newest last. */
  openArgsOf(route: string): CodecValue[];
}

export type NativePanel =
  | { type: 'nativePage'; route: string; args: CodecValue }
  | { type: 'url'; url: string }
  | { type: 'infoCard'; id: string; infoType: string }
  | { type: 'selector'; request: SelectorRequest }
  /** The login map the module handed over with "startLogin", credential values already masked. */
  | { type: 'loginMap'; map: CodecValue };

export interface SelectorRequest {
  title: string;
  tabs: SelectorTab[];
  /** Pre-selected ids per tab key ("people" for every person tab, "troop" for groups). */
  selected: { people: string[]; troop: string[] };
  maxLength: number | null;
  groupForm: boolean;
}

export interface CalendarItem {
  id: string;
  title: string;
  deadline: number;
  remindTime: number;
}

export type HostMethod = (args: CodecValue, host: HostContext) => unknown;
