import { hostBridge, PlatformChannel } from '../../platform/bridge';
import { ToastMethod } from '../../platform/bridge/messages';

export class HXTrevlinToast {
  /** Shows a short native toast at the top of the screen; the host's toast replaces the one it shows. */
  static showToast(text: string): void {
    hostBridge.invoke(PlatformChannel.toast, ToastMethod.show, { text }).catch((error: unknown) => {
      console.debug('HXTrevlinToast showToast failed', error);
    });
  }
}
