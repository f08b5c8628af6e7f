/**
 * Drives the simulated host page through its scripting object zeltraDevHost: opens the page, opens
 * routes, answers and holds host methods, reads the calls, logs and toasts, and pushes host-to-module
 * calls. Browser flows reach it through the `host` fixture (host.ts); benchmarks use it as it is, so
 * it needs only playwright-core.
 *
 * Values cross into the page through Playwright's serialisation (BigInt and typed arrays included);
 * handlers given to `answer` are sent as source text, so they must not use variables of the caller.
 */
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { HXChannelName } from '../../src/channel/hx_channel_names';
import { HXColledgeProfileMethod } from '../../src/channel/hx_colledge_profile_method';
import { HXIndustryMethod } from '../../src/channel/hx_industry_method';
import { HXQuickReplyMethod } from '../../src/channel/hx_quickreply_method';
import { HXSpecialFriendMethod } from '../../src/channel/hx_special_friend_method';
import { HXUploadLogMethod } from '../../src/channel/hx_upload_log_method';
import { HXWorkbenchMethod } from '../../src/channel/hx_workbench_method';
import { moduleFrame } from './module_frame';

export interface CallRecord {
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

export type CallOutcome = { result: unknown } | { error: { code: string; message: string } };

export interface HostContainerInfo {
  id: string;
  route: string;
  args: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers read whatever the module sent
export type AnswerHandler = (args: any) => unknown;

/** One announcement as the host sends it to the workbench (docs/host-bridge.md 7.2). */
export interface AnnouncementItem {
  title?: string | null;
  content?: string | null;
  coverUrl?: string | null;
  jumpUrl?: string | null;
  timestamp?: number | string | null;
}

export interface AppItem {
  appName?: string | null;
  appIcon?: string | null;
  sid?: string | null;
  appUrl?: string | null;
  channel?: number | null;
}

export interface AppSection {
  sectionName?: string | null;
  sectionList: AppItem[];
}

export interface SelectionAppEntrance {
  SelectionAppEntranceData_Url?: string | null;
  SelectionAppEntranceData_HasUpdate?: boolean | null;
}

export interface IndustryCount {
  today_synced_count?: string;
  today_received_count?: string;
  statistics_url?: string;
}

export interface ProfileUpdate {
  /** The profile record as JSON text. */
  data: string;
  uin?: string;
  defaultTab?: number;
  forPreview?: boolean;
}

export class HostPage {
  /** The module's web view. */
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.frame = page.frameLocator('#zeltra-module');
  }

  /** Opens the host page and waits until the module has said hello. */
  async goto(query = ''): Promise<void> {
    await this.page.goto(`/${query}`);
    await this.page.waitForFunction(() => window.zeltraDevHost !== undefined);
    await this.page.evaluate(() => window.zeltraDevHost!.ready());
  }

  /** The module's web view as a frame, for running code in it; with `hook`, once that hook is on its window. */
  moduleFrame(hook?: string): Promise<Frame> {
    return moduleFrame(this.page, hook);
  }

  open(route: string, args: unknown = null, options: unknown = null): Promise<string> {
    return this.page.evaluate(([r, a, o]) => window.zeltraDevHost!.open(r as string, a as never, o as never), [
      route,
      args,
      options,
    ] as const);
  }

  close(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.close());
  }

  call(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    return this.page.evaluate(([c, m, a]) => window.zeltraDevHost!.call(c as string, m as string, a), [
      channel,
      method,
      args,
    ] as const) as Promise<CallOutcome>;
  }

  /** The host answers that method with `handler(args)` from now on; null restores the default. */
  answer(channel: string, method: string, handler: AnswerHandler | null): Promise<void> {
    const source = handler ? handler.toString() : null;
    return this.page.evaluate(
      ([c, m, s]) => {
        const fn = s === null ? null : (new Function(`return (${s});`)() as (args: unknown) => unknown);
        window.zeltraDevHost!.answer(c as string, m as string, fn);
      },
      [channel, method, source] as const,
    );
  }

  /**
   * From now on each call of that module-to-host method waits until the test answers it with the
   * returned function (every call waiting then gets that value): a flow that checks what the page
   * shows meanwhile has no timing window.
   */
  async hold(channel: string, method: string): Promise<(value: unknown) => Promise<void>> {
    const key = `${channel}/${method}`;
    await this.page.evaluate(
      ([c, m, k]) => {
        const held = ((window as { __zeltraHeld?: Record<string, ((value: unknown) => void)[]> }).__zeltraHeld ??= {});
        const waiting: ((value: unknown) => void)[] = (held[k] = []);
        window.zeltraDevHost!.answer(c, m, () => new Promise((resolve) => waiting.push(resolve)));
      },
      [channel, method, key] as const,
    );
    return (value) =>
      this.page.evaluate(
        ([k, v]) => {
          const held = (window as { __zeltraHeld?: Record<string, ((value: unknown) => void)[]> }).__zeltraHeld!;
          for (const resolve of held[k as string]!.splice(0)) resolve(v);
        },
        [key, value] as const,
      );
  }

  calls(): Promise<CallRecord[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.calls()) as Promise<CallRecord[]>;
  }

  /** The recorded calls of one method, in order. */
  async callsOf(channel: string, method: string): Promise<CallRecord[]> {
    return (await this.calls()).filter((c) => c.channel === channel && c.method === method);
  }

  logs(): Promise<string[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.logs());
  }

  /** Waits out the kit's 200 ms guard, so a second tap on the same button counts as a tap. */
  async afterTapGuard(): Promise<void> {
    await this.page.waitForTimeout(250);
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.toasts());
  }

  clear(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.clear());
  }

  background(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.background());
  }

  foreground(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.foreground());
  }

  containers(): Promise<HostContainerInfo[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.containers()) as Promise<HostContainerInfo[]>;
  }

  /** Switches the host to seed user `index` (-1 signs out) and pushes "setLoginInfo". */
  setUser(index: number): Promise<CallOutcome> {
    return this.page.evaluate((i) => window.zeltraDevHost!.setUser(i), index) as Promise<CallOutcome>;
  }

  // ---- host state

  setClipboard(text: string): Promise<void> {
    return this.page.evaluate((t) => window.zeltraDevHost!.setClipboard(t), text);
  }

  /** What the host answers to "getFontScale" from now on (the module asks once per start). */
  setFontScale(scale: number): Promise<void> {
    return this.page.evaluate((s) => window.zeltraDevHost!.setFontScale(s), scale);
  }

  /**
   * How the host answers the log upload ("callUploadLog", "continueUploadLog") and the issue filing
   * ("createMirkBug") from now on: `{result}` after `delayMs`; null restores the default answers.
   */
  async setUploadLogResult(result: number | null, delayMs = 0): Promise<void> {
    const methods = [
      HXUploadLogMethod.callUploadLog,
      HXUploadLogMethod.continueUploadLog,
      HXUploadLogMethod.createMirkBug,
    ];
    for (const method of methods) {
      await this.page.evaluate(
        ([m, r, d]) =>
          window.zeltraDevHost!.answer(
            'zeltra.uploadLog',
            m as string,
            r === null ? null : () => new Promise((resolve) => setTimeout(() => resolve({ result: r }), d as number)),
          ),
        [method, result, delayMs] as const,
      );
    }
  }

  // ---- host-to-module pushes; each resolves with the module's reply

  /** "getServerPush" on "zeltra.common"; 1 tells the to-do store that tasks changed. */
  serverPush(bizType = 1): Promise<CallOutcome> {
    return this.page.evaluate((b) => window.zeltraDevHost!.serverPush(b), bizType) as Promise<CallOutcome>;
  }

  /** "startVrnLogin" on "zeltra.login" with the signed-in seed user's messenger account. */
  vrnLogin(): Promise<CallOutcome> {
    return this.page.evaluate(() => window.zeltraDevHost!.vrnLogin()) as Promise<CallOutcome>;
  }

  pushModuleList(moduleIds: string[]): Promise<CallOutcome> {
    return this.call(HXChannelName.workbench, HXWorkbenchMethod.transModuleList, moduleIds);
  }

  pushSelectionAppEntrance(entrance: SelectionAppEntrance): Promise<CallOutcome> {
    return this.call(HXChannelName.workbench, HXWorkbenchMethod.transSelectionAppEntranceData, entrance);
  }

  /** The company announcements ("transBroadCast"). */
  pushBroadcast(items: AnnouncementItem[]): Promise<CallOutcome> {
    return this.call(HXChannelName.workbench, HXWorkbenchMethod.transBroadCast, items);
  }

  /** The assistant's announcements ("transHXAssistantMsg"). */
  pushAssistantMsg(items: AnnouncementItem[]): Promise<CallOutcome> {
    return this.call(HXChannelName.workbench, HXWorkbenchMethod.transHXAssistantMsg, items);
  }

  pushAppData(sections: AppSection[]): Promise<CallOutcome> {
    return this.call(HXChannelName.workbench, HXWorkbenchMethod.transAppData, sections);
  }

  pushIndustryCount(count: IndustryCount): Promise<CallOutcome> {
    return this.call(HXChannelName.industry, HXIndustryMethod.transIndustryCount, count);
  }

  pushIndustrySwitch(mode: number): Promise<CallOutcome> {
    return this.call(HXChannelName.industry, HXIndustryMethod.transIndustrySwitch, { mode });
  }

  /** "dataUpdate" on "zeltra.quickreply": 2 refreshes the personal texts, any other type or none the picture-texts. */
  pushQuickReplyDataUpdate(type?: number): Promise<CallOutcome> {
    return this.call(HXChannelName.quickreply, HXQuickReplyMethod.dataUpdate, type === undefined ? {} : { type });
  }

  pushProfileUpdate(update: ProfileUpdate): Promise<CallOutcome> {
    return this.call(HXChannelName.colledgeProfile, HXColledgeProfileMethod.updateProfile, update);
  }

  /** "updateSFValue": the host's answer to the special-friend page's last change. */
  pushSpecialFriendResult(success: unknown): Promise<CallOutcome> {
    return this.call(HXChannelName.specialFriend, HXSpecialFriendMethod.updateSFValue, { success });
  }

  /**
   * A module-to-host invoke sent from the module's frame, as a page's call would go; resolves with the
   * host's reply message ({result} or {error}). For checking the host's side without a page.
   */
  async invokeFromModule(channel: string, method: string, args: unknown = null): Promise<Record<string, unknown>> {
    return (await this.moduleFrame()).evaluate(
      ([c, m, a]) =>
        new Promise<Record<string, unknown>>((resolve) => {
          const id = `t${Math.random().toString(36).slice(2)}`;
          const onReply = (event: MessageEvent) => {
            const message = JSON.parse(String(event.data));
            if (message.type !== 'reply' || message.id !== id) return;
            window.removeEventListener('message', onReply);
            resolve(message);
          };
          window.addEventListener('message', onReply);
          window.parent.postMessage(
            JSON.stringify({ type: 'invoke', id, channel: c, method: m, args: a }),
            location.origin,
          );
        }),
      [channel, method, args] as const,
    );
  }

  /** The module page of a container, by container id. */
  container(id: string) {
    return this.frame.locator(`[data-container="${id}"]`);
  }
}
