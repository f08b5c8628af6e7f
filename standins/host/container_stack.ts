/**
 * The host's container stack: module containers (one web view, several routes) and the host's own
 * pages above them, with the events each move sends, and the system back button.
 */
import type { CodecValue } from '../../src/platform/bridge/codec';
import { ContainerCall, PlatformChannel, type ContainerEventKind } from '../../src/platform/bridge/messages';
import { CallRecords } from './call_record';
import type { NativePanel } from './host_methods';

export type HostContainer =
  | { id: string; kind: 'module'; route: string; args: CodecValue; options: CodecValue }
  | { id: string; kind: 'native'; panel: NativePanel; settle: (result: CodecValue) => void };

export type CallOutcome = { result: CodecValue } | { error: { code: string; message: string } };

const BACK_ANSWER_MS = 3000;

/** Native route names for which this host shows a module page, as the hybrid example expects. */
export const HOST_ROUTE_ALIASES: Record<string, string> = {
  'sample://trevlinPage': 'trevlinPage',
  'sample://trevlinFragmentPage': 'trevlinPage',
};

export abstract class ContainerStack extends CallRecords {
  stack: HostContainer[] = [];
  private nextContainer = 1;
  private readonly closeWaiters = new Map<string, (result: CodecValue) => void>();

  /** A container event to the module (queued until it has said hello). */
  protected abstract sendEvent(
    event: ContainerEventKind,
    container?: string,
    extra?: { route?: string; args?: CodecValue },
  ): void;

  abstract call(channel: string, method: string, args?: unknown): Promise<CallOutcome>;

  top(): HostContainer | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Sends at once (queued until the module says hello), so that later host calls stay behind it. */
  async openContainer(route: string, args: CodecValue = null, options: CodecValue = null): Promise<string> {
    const id = `c${this.nextContainer++}`;
    const below = this.top();
    if (below?.kind === 'module') this.sendEvent('hidden', below.id);
    this.stack = [...this.stack, { id, kind: 'module', route, args, options }];
    this.sendEvent('created', id, { route, args });
    this.sendEvent('shown', id);
    this.changed();
    return id;
  }

  /** A host route that shows a module page: a new container whose close result answers the request. */
  protected async openContainerUntilClosed(route: string, args: CodecValue): Promise<CodecValue> {
    const id = await this.openContainer(route, args);
    return new Promise((resolve) => this.closeWaiters.set(id, resolve));
  }

  openPanel(panel: NativePanel): Promise<CodecValue> {
    return new Promise((resolve) => {
      const below = this.top();
      if (below?.kind === 'module') this.sendEvent('hidden', below.id);
      this.stack = [...this.stack, { id: `n${this.nextContainer++}`, kind: 'native', panel, settle: resolve }];
      this.changed();
    });
  }

  /** Removes a container wherever it stands; the one now on top is shown. */
  closeContainer(id: string, result: CodecValue = null): void {
    const index = this.stack.findIndex((c) => c.id === id);
    if (index < 0) return;
    const closing = this.stack[index];
    const wasTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((c) => c !== closing);
    if (closing.kind === 'module') {
      if (wasTop) this.sendEvent('hidden', closing.id);
      this.sendEvent('destroyed', closing.id);
      this.closeWaiters.get(closing.id)?.(result);
      this.closeWaiters.delete(closing.id);
    } else {
      closing.settle(result);
    }
    const now = this.top();
    if (wasTop && now?.kind === 'module') this.sendEvent('shown', now.id);
    this.changed();
  }

  /** The system back button on the top container. */
  async back(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.kind === 'native') {
      this.closeContainer(top.id, top.panel.type === 'selector' ? '' : null);
      return;
    }
    // A module that does not answer must not keep the user from leaving, as on a phone.
    const noAnswer = new Promise<CallOutcome>((resolve) =>
      setTimeout(() => resolve({ error: { code: 'timeout', message: 'no answer to back' } }), BACK_ANSWER_MS),
    );
    const outcome = await Promise.race([
      this.call(PlatformChannel.container, ContainerCall.back, { container: top.id }),
      noAnswer,
    ]);
    const consumed = 'result' in outcome && outcome.result === true;
    if (!consumed) this.closeContainer(top.id, null);
  }

  containers(): { id: string; kind: 'module' | 'native'; route: string; args: CodecValue }[] {
    return this.stack.map((c) =>
      c.kind === 'module'
        ? { id: c.id, kind: c.kind, route: c.route, args: c.args }
        : { id: c.id, kind: c.kind, ...panelRoute(c.panel) },
    );
  }

  openArgsOf(route: string): CodecValue[] {
    return this.stack.flatMap((c) => (c.kind === 'module' && c.route === route ? [c.args] : []));
  }
}

function panelRoute(panel: NativePanel): { route: string; args: CodecValue } {
  switch (panel.type) {
    case 'nativePage':
      return { route: panel.route, args: panel.args };
    case 'url':
      return { route: 'openUrl', args: { url: panel.url } };
    case 'infoCard':
      return { route: 'openInfoCard', args: { id: panel.id, infoType: panel.infoType } };
    case 'selector':
      return { route: 'showSelector', args: { title: panel.request.title } };
    case 'loginMap':
      return { route: 'startLogin', args: panel.map };
  }
}
