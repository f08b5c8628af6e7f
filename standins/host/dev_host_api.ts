/**
 * `window.zeltraDevHost`: the scripting object through which tests drive the simulated host.
 * See docs/host-bridge.md ("Scripting the simulated host").
 */
import type { CodecValue } from '../../src/platform/bridge/codec';
import type { AnswerHandler, CallOutcome, CallRecord, CalendarPermission, SimHost } from './sim_host';

export interface ZeltraDevHost {
  open(route: string, args?: CodecValue, options?: CodecValue): Promise<string>;
  close(): Promise<void>;
  call(channel: string, method: string, args?: unknown): Promise<CallOutcome>;
  answer(channel: string, method: string, handler: AnswerHandler | null): void;
  calls(): CallRecord[];
  logs(): string[];
  toasts(): string[];
  clear(): void;
  background(): void;
  foreground(): void;
  containers(): { id: string; route: string; args: CodecValue }[];
  // Beyond the required members:
  ready(): Promise<void>;
  setUser(index: number): Promise<CallOutcome>;
  serverPush(bizType?: number): Promise<CallOutcome>;
  vrnLogin(): Promise<CallOutcome>;
  setClipboard(text: string): void;
  setCalendarPermission(permission: CalendarPermission): void;
  setFontScale(scale: number): void;
}

declare global {
  interface Window {
    zeltraDevHost?: ZeltraDevHost;
  }
}

/**
 * Puts a thin facade over the host on `window` and returns that same object, so a caller can use
 * either. A second install replaces the first on `window`, and its calls then reach the newer
 * host.
 */
export function installDevHost(host: SimHost): ZeltraDevHost {
  const api: ZeltraDevHost = {
    open: (route, args = null, options = null) => host.openContainer(route, args, options),
    // Goes through the system back button, so the page may stay open: a module that answers `true`
    // has used up the back itself. A host page on top closes without being asked, and an empty
    // stack does nothing.
    close: () => host.back(),
    call: (channel, method, args = null) => host.call(channel, method, args),
    answer: (channel, method, handler) => host.answer(channel, method, handler),
    // A copy, because `clear()` empties the host's own array in place; a list a test took earlier
    // keeps its entries. The logs and toasts below are copied for the same reason.
    calls: () => host.calls.slice(),
    logs: () => host.logLines.slice(),
    toasts: () => host.toastTexts.slice(),
    clear: () => host.clear(),
    background: () => host.setBackground(true),
    foreground: () => host.setBackground(false),
    // Leaves out `kind`, so host pages above the module show up here among the module's
    // containers, told apart by route and by ids such as `n2` against `c1`.
    containers: () => host.containers().map(({ id, route, args }) => ({ id, route, args })),
    ready: () => host.whenReady(),
    setUser: (index) => host.switchUser(index),
    serverPush: (bizType = 1) => host.pushServerPush(bizType),
    vrnLogin: () => host.pushVrnLogin(),
    setClipboard: (text) => host.setClipboard(text),
    setCalendarPermission: (permission) => host.setCalendarPermission(permission),
    setFontScale: (scale) => host.setFontScale(scale),
  };
  window.zeltraDevHost = api;
  return api;
}
