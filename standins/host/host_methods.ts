/**
 * How the simulated host answers the module's calls: one entry per channel and method. A method
 * missing here is answered with an error reply ("not_implemented"). Answers may be values or promises;
 * a throw becomes an error reply.
 */
import { CodecDouble, type CodecValue } from '../../src/platform/bridge/codec';
import type { HostMethod, SelectorRequest, SelectorTab } from './host_method_types';
import { asMap, num, text } from './host_values';
import { INDUSTRY_METHODS } from './methods/industry';
import { LOGIN_METHODS } from './methods/login';
import { PROFILE_METHODS } from './methods/profile';
import { QUICK_REPLY_METHODS } from './methods/quick_reply';
import { SPECIAL_FRIEND_METHODS } from './methods/special_friend';
import { UPLOAD_LOG_METHODS } from './methods/upload_log';
import { WORKBENCH_METHODS } from './methods/workbench';

export type {
  CalendarItem,
  HostContext,
  HostMethod,
  NativePanel,
  SelectorRequest,
  SelectorTab,
} from './host_method_types';

/** A thrown HostReplyError becomes an error reply with its code. */
export class HostReplyError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The tab keys this host accepts; `readSelectorRequest` drops others.
 */
const TABS: readonly SelectorTab[] = ['colleague', 'KXFriend', 'customeBase', 'cloudPhoneBook', 'troop'];

/**
 * Turns the module's loose argument into a complete request, so the selector page need not check
 * for missing parts. For example, tabs `['troop', 'other']` with `maxLength` 0 give tabs
 * `['troop']`, no length limit and `groupForm` true.
 */
export function readSelectorRequest(args: CodecValue): SelectorRequest {
  const map = asMap(args);
  const tabs = (Array.isArray(map.tabs) ? map.tabs : []).filter((t): t is SelectorTab =>
    TABS.includes(t as SelectorTab),
  );
  const selected = asMap(map.selected ?? null);
  // Something other than a list counts as no selection, and entries whose text is empty are
  // dropped.
  const ids = (v: CodecValue | undefined) => (Array.isArray(v) ? v.map((x) => text(x)).filter((x) => x !== '') : []);
  const max = map.maxLength;
  return {
    title: text(map.title),
    tabs,
    selected: { people: ids(selected.people), troop: ids(selected.troop) },
    maxLength: typeof max === 'number' && max > 0 ? max : null,
    groupForm: tabs.includes('troop'),
  };
}

/**
 * For methods that need no result. A null answer is still a successful reply, whereas leaving the
 * entry out would give the module an error.
 */
const ok = () => null;

export const HOST_METHODS: Record<string, Record<string, HostMethod>> = {
  'zeltra.common': {
    commonLog: ok,
    commonDravinReport: ok,
    commonCdpReport: ok,
    // Always both keys; a signed-out host has empty texts.
    getLoginInfo: (_args, host) => ({ uin: host.user()?.uin ?? '', masterUin: host.user()?.masterUin ?? '' }),
    // Signed out, the key is an empty text and the environment below is 0, not an error.
    getPskey: (_args, host) => host.user()?.pskey ?? '',
    getAccountEnv: (_args, host) => host.user()?.accountEnv ?? 0,
    // JavaScript does not tell 1.0 from 1, so a scale of 1.0 is wrapped to travel as a double and
    // not as an integer.
    getFontScale: (_args, host) => new CodecDouble(host.fontScale()),
    getClipboardData: (_args, host) => {
      // The paste notice belongs to the read itself, so it is raised on each call, even when the
      // clipboard is empty.
      host.noteClipboardRead();
      return host.clipboard();
    },
    // The reply waits until the selector page closes. Leaving with the back button gives an empty
    // text, and a result that is not text is turned into one too, so the module gets a string
    // either way.
    showSelector: async (args, host) => {
      const answer = await host.openPanel({ type: 'selector', request: readSelectorRequest(args) });
      return typeof answer === 'string' ? answer : '';
    },
    openInfoCard: (args, host) => {
      const map = asMap(args);
      // Not awaited: the module gets its reply at once while the page stays open, and the page's
      // result is dropped. `openUrl` below works the same way.
      void host.openPanel({ type: 'infoCard', id: text(map.id), infoType: text(map.infoType) });
      return null;
    },
    openUrl: (args, host) => {
      void host.openPanel({ type: 'url', url: text(asMap(args).url) });
      return null;
    },
    // The reply may wait on the permission prompt. `isAuth` is a text, with '0' for granted and
    // '1' for refused. On refusal no event is added and `result` is empty; otherwise it maps the
    // module's item ids to the new event ids, as in `{ 'a': 'evt-1' }`.
    setCalendar: async (args, host) => {
      const list = asMap(args).list;
      const items = (Array.isArray(list) ? list : []).map((item) => {
        const m = asMap(item);
        return { id: text(m.id), title: text(m.title), deadline: num(m.deadline), remindTime: num(m.remindTime) };
      });
      if (!(await host.calendarAccess())) return { isAuth: '1', result: {} };
      return { isAuth: '0', result: host.addCalendarEvents(items) };
    },
    commonHideBackBtn: (_args, host) => {
      host.setBackButtonHidden(true);
      return null;
    },
    commonShowBackBtn: (_args, host) => {
      host.setBackButtonHidden(false);
      return null;
    },
  },
  'zeltra.workbench': {
    // The argument is the bare count, not a map holding it.
    transTodoCount: (args, host) => {
      host.setTodoCount(num(args));
      return null;
    },
    ...WORKBENCH_METHODS,
  },
  'zeltra.industry': INDUSTRY_METHODS,
  'zeltra.quickreply': QUICK_REPLY_METHODS,
  'zeltra.login': LOGIN_METHODS,
  'zeltra.colledge_profile': PROFILE_METHODS,
  zeltra_special_friend: SPECIAL_FRIEND_METHODS,
  'zeltra.uploadLog': UPLOAD_LOG_METHODS,
  trevlin_native_channel: {
    getPlatformVersion: () => 'Android 14 (Zeltra simulated host)',
  },
  // Development probes of the module report here; the host only records them.
  'dev.probe': {
    mounted: ok,
    cleanup: ok,
    visibility: ok,
  },
};

/**
 * Null for an unknown channel as well as for an unknown method on a known one, so the caller has a
 * single case to turn into the "not_implemented" reply.
 */
export function findHostMethod(channel: string, method: string): HostMethod | null {
  return HOST_METHODS[channel]?.[method] ?? null;
}
