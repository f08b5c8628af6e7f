import type { Navigator, RouteHandle } from '../../platform/container/navigator';
import styles from './hx_loading_dialog.module.css';

/** The spinner page: a transparent surface over the whole route that takes the taps. */
function _Loading() {
  return (
    <div className={styles.surface} role="progressbar" aria-label="加载中" data-testid="hx-loading">
      <svg className={styles.spinner} width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle className={styles.arc} cx="18" cy="18" r="16" fill="none" stroke="black" strokeWidth="4" />
      </svg>
    </div>
  );
}

interface ShownSpinner {
  navigator: Navigator;
  route: RouteHandle;
}

/** One spinner at a time, with no nesting count. */
export class HXLoadingDialog {
  static _isShowing = false;
  private static _shown: ShownSpinner | null = null;

  static get isShowing(): boolean {
    return HXLoadingDialog._isShowing;
  }

  static showLoading(context: Navigator): void {
    if (HXLoadingDialog._isShowing) return;
    HXLoadingDialog._isShowing = true;
    const shown: ShownSpinner = { navigator: context, route: null as unknown as RouteHandle };
    HXLoadingDialog._shown = shown;
    shown.route = context.pushOverlay(() => <_Loading />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
      // System back or a closed container takes the spinner away without dismissLoading.
      onRemoved: () => {
        if (HXLoadingDialog._shown !== shown) return;
        HXLoadingDialog._shown = null;
        HXLoadingDialog._isShowing = false;
      },
    });
  }

  /** Removes the spinner's own route, not whatever stands on top of it. */
  static dismissLoading(_context: Navigator): void {
    if (!HXLoadingDialog._isShowing) return;
    const shown = HXLoadingDialog._shown;
    HXLoadingDialog._shown = null;
    HXLoadingDialog._isShowing = false;
    if (shown) shown.navigator.removeRoute(shown.route);
  }
}
