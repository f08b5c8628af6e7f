/**
 * The two transports. Exactly one is chosen at start-up (`chooseTransport`);
 * everything above it is transport-free.
 */

export interface Transport {
  send(text: string): void;
  /** Installs the single receiver of host message texts. */
  listen(receiver: (text: string) => void): void;
}

/** The object an Android host injects with addJavascriptInterface. */
export interface AndroidHostInterface {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    ZeltraHostBridge?: AndroidHostInterface;
    /** Installed by the module; the Android host evaluates `window.__zeltraReceive(text)`. */
    __zeltraReceive?: (text: string) => void;
  }
}

export class AndroidWebViewTransport implements Transport {
  constructor(private readonly host: AndroidHostInterface) {}

  send(text: string): void {
    this.host.postMessage(text);
  }

  listen(receiver: (text: string) => void): void {
    window.__zeltraReceive = receiver;
  }
}

/**
 * Development transport: the module runs in a frame of the simulated host page.
 * Only messages from the parent window and its origin are taken.
 */
export class PostMessageTransport implements Transport {
  constructor(
    private readonly hostWindow: Window,
    private readonly hostOrigin: string,
  ) {}

  send(text: string): void {
    this.hostWindow.postMessage(text, this.hostOrigin);
  }

  listen(receiver: (text: string) => void): void {
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.source !== this.hostWindow || event.origin !== this.hostOrigin) return;
      if (typeof event.data !== 'string') return;
      receiver(event.data);
    });
  }
}

/** Null when the module runs with no host at all (e.g. opened directly in a browser tab). */
export function chooseTransport(): Transport | null {
  if (typeof window === 'undefined') return null;
  if (window.ZeltraHostBridge && typeof window.ZeltraHostBridge.postMessage === 'function') {
    return new AndroidWebViewTransport(window.ZeltraHostBridge);
  }
  if (window.parent && window.parent !== window) {
    // The simulated host serves the module from its own origin.
    return new PostMessageTransport(window.parent, window.location.origin);
  }
  return null;
}
