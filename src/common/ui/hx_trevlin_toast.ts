import { showNativeToast } from '../../platform/bridge';

export class HXTrevlinToast {
  /** Shows a short native toast at the top of the screen; the host's toast replaces the one it shows. */
  static showToast(text: string): void {
    showNativeToast(text).catch((error: unknown) => {
      console.debug('HXTrevlinToast showToast failed', error);
    });
  }
}
