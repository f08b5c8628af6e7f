/**
 * What start-up does before the first page is built: the guarded zone, the page-visibility
 * observer, the channel hub, the native SDK, the preferences load and the route table, with the
 * page code of the routes the host names fetched meanwhile.
 */
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { HXChannelName } from './channel/hx_channel_names';
import { HXHostMethod } from './channel/hx_host_method';
import { NativeChannelManager } from './channel/native_channel_manager';
import { eventBus } from './common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from './common/hx_common_log';
import { HXPersistenceUtil } from './common/tools/hx_persistence_util';
import { textOf } from './values/text_form';
import { loadRoute, routeFactory, routerMap } from './hx_app';
import { loadNativeSdkAtStartup } from './kel_ffi/native_sdk_startup';
// The session hands the host's "startVrnLogin" to the login manager, which registers itself when its
// code runs: it comes with start-up, not with a login page's chunk.
import './login/manager/hx_login_manager';
import { hostBridge, type Transport } from './platform/bridge';
import { setPageErrorHandler, setPageVisibilityObserver, setRouteFactory } from './platform/container';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return textOf(error);
}

function stackText(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.stack) return error.stack;
  return fallback ?? '';
}

/** The guarded zone's handler: one line for every error nothing else caught. */
export function reportUncaught(error: unknown, stack?: string): void {
  HXCommonLog.log(
    HXLogModule.common,
    HXLogSubModule.common,
    `main Error: ${errorText(error)} ${stackText(error, stack)}`,
  );
}

function enterGuardedZone(): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportUncaught(event.reason);
  });
  eventBus.setErrorHandler((error) => reportUncaught(error));
  setPageErrorHandler((error, _route, info) => reportUncaught(error, info.componentStack ?? undefined));
}

/** React root options that send the root's own error callbacks to the guarded zone. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) => reportUncaught(error, info.componentStack),
  onRecoverableError: (error: unknown, info: { componentStack?: string }) => reportUncaught(error, info.componentStack),
};

/** Their answers are never read: log lines and usage reports travel to the host in batches. */
export function batchUnansweredHostCalls(): void {
  hostBridge.sendUnanswered(HXChannelName.common, [
    HXHostMethod.commonLog,
    HXHostMethod.commonDravinReport,
    HXHostMethod.commonCdpReport,
  ]);
}

/** The routes of the first screens the host opens; their page code is fetched at once. */
const FIRST_SCREENS = ['todoTaskList', 'workbench'];

/** Answers once the first screens' code is in, or could not be loaded. */
export function preloadFirstScreens(): Promise<void> {
  return Promise.all(FIRST_SCREENS.map(fetchPageCode)).then(() => undefined);
}

/** A failed fetch is tried again, and fails the page behind its own boundary, when the page is built. */
function fetchPageCode(name: string): Promise<void> {
  return loadRoute(name).catch(() => undefined);
}

/**
 * Once start-up is quiet, the other routes' page code is fetched too, while the browser is idle, so
 * that a page opened later is built as soon as the host names it.
 */
export function fetchOtherPagesWhenIdle(after: Promise<unknown>): void {
  void after.then(() => {
    const fetchAll = () => {
      for (const name of routerMap.keys()) void fetchPageCode(name);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: IDLE_WAIT_MS });
    else setTimeout(fetchAll, IDLE_WAIT_MS);
  });
}

const IDLE_WAIT_MS = 2000;

/**
 * The host names a container's route in its created event, which waits in the bridge's queue until
 * start-up has finished: the route's page code is fetched from the moment the message arrives.
 */
export function fetchingNamedRoutes(
  transport: Transport | null,
  fetchCode: (route: string) => unknown = fetchPageCode,
): Transport | null {
  if (!transport) return null;
  return {
    send: (text) => transport.send(text),
    listen: (receiver) =>
      transport.listen((text) => {
        const route = createdRoute(text);
        if (route !== null) fetchCode(route);
        receiver(text);
      }),
  };
}

/**
 * The simulated host may call a development channel ("dev.…") before any development page is open:
 * such a call, and every host message behind it, waits until the development code is in. Replies to
 * the module's own calls never wait (start-up itself may be waiting on one).
 */
export function holdingDevCalls(transport: Transport | null, devCode: Promise<unknown>): Transport | null {
  if (!transport) return null;
  let loaded = false;
  const settled = devCode.then(
    () => undefined,
    () => undefined,
  );
  void settled.then(() => (loaded = true));
  return {
    send: (text) => transport.send(text),
    listen: (receiver) => {
      let held: string[] | null = null;
      transport.listen((text) => {
        if (held) {
          if (isReply(text)) receiver(text);
          else held.push(text);
          return;
        }
        if (loaded || !callsDevChannel(text)) {
          receiver(text);
          return;
        }
        held = [text];
        void settled.then(() => {
          const waiting = held ?? [];
          held = null;
          for (const queued of waiting) receiver(queued);
        });
      });
    },
  };
}

function parsed(text: string): Record<string, unknown> | null {
  try {
    const message: unknown = JSON.parse(text);
    return typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isReply(text: string): boolean {
  return parsed(text)?.type === 'reply';
}

function callsDevChannel(text: string): boolean {
  if (!text.includes('"dev.')) return false;
  const message = parsed(text);
  return message?.type === 'invoke' && typeof message.channel === 'string' && message.channel.startsWith('dev.');
}

function createdRoute(text: string): string | null {
  if (!text.includes('"created"')) return null;
  const message = parsed(text);
  if (!message) return null;
  const { type, event, route } = message;
  return type === 'event' && event === 'created' && typeof route === 'string' ? route : null;
}

/** Runs the start-up steps in order; answers once the first page may be built. */
export async function startUp(): Promise<void> {
  enterGuardedZone();
  setPageVisibilityObserver(new AppLifecycleObserver());
  NativeChannelManager.getInstance();
  await loadNativeSdkAtStartup();
  // Pages read preferences after start-up; the first page does not wait for them.
  void HXPersistenceUtil.getInstance().catch(reportUncaught);
  setRouteFactory(routeFactory);
  document.title = 'Zeltra';
  document.documentElement.lang = 'zh-CN';
}
