/**
 * What start-up does before the first page is built: the guarded zone, the page-visibility
 * observer, the channel hub, the native SDK, the preferences load and the route table.
 */
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { HXChannelName } from './channel/hx_channel_names';
import { HXHostMethod } from './channel/hx_host_method';
import { NativeChannelManager } from './channel/native_channel_manager';
import { eventBus } from './common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from './common/hx_common_log';
import { HXPersistenceUtil } from './common/tools/hx_persistence_util';
import { textOf } from './values/text_form';
import { routeFactory } from './hx_app';
import { loadNativeSdkAtStartup } from './kel_ffi/native_sdk_startup';
import { hostBridge } from './platform/bridge';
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
