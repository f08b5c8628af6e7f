import { HXCommonLog, HXLogModule, HXLogSubModule } from './common/hx_common_log';
import type { PageVisibilityObserver } from './platform/container';

function log(text: string): void {
  HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, text);
}

/** The module's global page-visibility observer: one log line per callback, with the route name. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  onPageShow = (route: string): void => log(`onPageShow: ${route}`);
  onPageHide = (route: string): void => log(`onPageHide: ${route}`);
  onForeground = (route: string): void => log(`onForeground: ${route}`);
  onBackground = (route: string): void => log(`onBackground: ${route}`);
}
