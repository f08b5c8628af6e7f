// Development probes of the bridge and the navigation container, reached from the simulated host.
// They report what happens to them on the channel "dev.probe", which the host records.
import { useEffect, useState, type ReactNode } from 'react';
import { hostBridge, HostCallError, requestHttp, showNativeToast, type CodecValue } from '../bridge';
import { useNavigator } from './navigator';
import { addPageVisibilityObserver } from './page_visibility';
import { registerRoute } from './route_registry';

/**
 * Gives the simulated host routes and channel handlers with which to exercise calls in both
 * directions, page stacking, overlays, HTTP and failing pages. Importing the module is enough: it
 * sets the channel handler, adds the visibility observer and registers the routes at top level.
 * From then on events flow out through `report`, while answers to a probe page's own calls go into
 * its state and are drawn as text under the buttons.
 */
const PROBE = 'dev.probe';

function report(method: string, args: CodecValue): void {
  // A rejected report is dropped, so a host that does not answer this channel causes no unhandled
  // rejection and no change in the page under test.
  hostBridge.invoke(PROBE, method, args).catch(() => undefined);
}

hostBridge.setChannelHandler(PROBE, (method, args) => {
  // The arguments go back unchanged, so the host can compare what it sent with what crossed the
  // bridge twice.
  if (method === 'echo') return args;
  throw new HostCallError('error', `${method} not exist`);
});

// Added at import and outside any component, so these reports do not depend on a probe page being
// mounted.
addPageVisibilityObserver({
  onPageShow: (route) => report('visibility', { kind: 'onPageShow', route }),
  onPageHide: (route) => report('visibility', { kind: 'onPageHide', route }),
  onForeground: (route) => report('visibility', { kind: 'onForeground', route }),
  onBackground: (route) => report('visibility', { kind: 'onBackground', route }),
});

/**
 * `JSON.stringify` answers undefined, not a string, for undefined, and throws on a bigint. Both
 * are handled here, so `{ a: 1n }` becomes `{"a":"1n"}`.
 */
function textOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}

const button = { display: 'block', margin: '8px 16px', padding: '10px 12px', fontSize: 15 } as const;

function ProbePage({ args }: { args: CodecValue }): ReactNode {
  const navigator = useNavigator();
  const [answers, setAnswers] = useState<string[]>([]);
  const [pushResult, setPushResult] = useState('');
  // `typeof` is also 'object' for null and arrays, so both are ruled out before `label` is read.
  // `{ label: 'a' }` names the page "a"; `{ label: 3 }` or no arguments leave it "devProbe".
  const label =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, CodecValue>).label
      : null;
  const name = typeof label === 'string' ? label : 'devProbe';

  useEffect(() => {
    report('mounted', { label: name });
    // Set up with the page, as pages add their channel handlers: the newest probe page answers.
    hostBridge.setChannelHandler('dev.probe.page', () => name);
    // The closure keeps the name it was set up with, so if the name changes, the old one is
    // reported as cleaned up before the new one as mounted.
    return () => report('cleanup', { label: name });
  }, [name]);

  const twoCalls = () => {
    // Both calls start before either is answered. Each turns its own failure into text, so one
    // error does not hide the other answer: a null answer and a failure with code "error" show as
    // `first=null second!error`. The order stays first, second, whichever settles sooner.
    const calls = ['first', 'second'].map((method) =>
      hostBridge.invoke(PROBE, method, { method }).then(
        (value) => `${method}=${textOf(value)}`,
        (error: HostCallError) => `${method}!${error.code}`,
      ),
    );
    void Promise.all(calls).then(setAnswers);
  };

  const [httpResult, setHttpResult] = useState('');
  const http = (url: string) => {
    const request = {
      method: 'GET',
      url,
      headers: { cookie: 'probe=1' },
      body: null,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
    };
    // Only the status or the error code is shown; each new outcome replaces the last.
    requestHttp(request).then(
      (answer) => setHttpResult(`status ${answer.status}`),
      (error: HostCallError) => setHttpResult(`error ${error.code}`),
    );
  };

  const pushUnknown = () => {
    // No route of this name is registered here. If the route table does not serve it either, the
    // push becomes a native-page request to the host.
    const handle = navigator.pushNamed('appCenter', { animated: true });
    // The result text changes only when `popped` resolves; without a handle it stays as it was.
    void handle?.popped.then((result) => setPushResult(textOf(result)));
  };

  // The suffix added to the label tells how a page was opened: + by name, * as a page object, # in
  // a new container. A named push followed by an object push from "devProbe" reads "devProbe+*".
  return (
    <div style={{ padding: '24px 0', fontSize: 16, color: '#262d3d' }}>
      <h1 data-testid="probe-title" style={{ margin: '0 16px 8px', fontSize: 22 }}>
        {name}
      </h1>
      <div data-testid="probe-args" style={{ margin: '0 16px 16px', wordBreak: 'break-all' }}>
        {textOf(args)}
      </div>
      <button style={button} onClick={twoCalls}>
        two calls
      </button>
      <div data-testid="probe-answers" style={{ margin: '0 16px' }}>
        {answers.join(' ')}
      </div>
      <button style={button} onClick={pushUnknown}>
        push appCenter
      </button>
      <div data-testid="probe-push-result" style={{ margin: '0 16px' }}>
        {pushResult}
      </div>
      <button style={button} onClick={() => navigator.pushNamed('devProbe', { label: `${name}+` })}>
        push probe
      </button>
      <button
        style={button}
        onClick={() => navigator.push(() => <ProbePage args={{ label: `${name}*` }} />, 'devProbeObject')}
      >
        push page object
      </button>
      <button
        style={button}
        onClick={() => void navigator.openInNewContainer('devProbe', { label: `${name}#` }, { push: 1 })}
      >
        open in new container
      </button>
      <button
        style={button}
        onClick={() => navigator.pushOverlay(() => <ProbeOverlay />, { barrierColor: 'rgba(0,0,0,0.4)' })}
      >
        show overlay
      </button>
      <button style={button} onClick={() => http('https://gateway.zeltra.test/__standin/echo')}>
        http stand-in
      </button>
      <button style={button} onClick={() => http('https://example.com/')}>
        http elsewhere
      </button>
      <div data-testid="probe-http" style={{ margin: '0 16px' }}>
        {httpResult}
      </div>
      <button style={button} onClick={() => void showNativeToast('探针提示')}>
        show toast
      </button>
      <button style={button} onClick={() => navigator.closeContainer({ closedBy: name })}>
        close container
      </button>
    </div>
  );
}

/**
 * It has no close button; a tap on the barrier that `OverlayView` draws behind it removes it, as
 * barriers are dismissible by default.
 */
function ProbeOverlay(): ReactNode {
  return (
    <div
      data-testid="probe-overlay"
      style={{
        position: 'absolute',
        left: 40,
        right: 40,
        top: 300,
        padding: 24,
        background: '#fff',
        borderRadius: 8,
        textAlign: 'center',
      }}
    >
      overlay
    </div>
  );
}

/**
 * The throw comes while React renders this component, inside the page's `PageErrorBoundary`, so
 * the other pages stay up.
 */
function BrokenPage(): ReactNode {
  throw new Error('devBroken always fails to build');
}

registerRoute('devProbe', (args) => <ProbePage args={args} />);
registerRoute('devBroken', () => <BrokenPage />);
// `opaque: false` makes `drawnContainers` draw the container shown before this one beneath it;
// with an opaque first page nothing beneath would be drawn.
registerRoute('devSheet', () => <ProbeSheet />, { opaque: false });

/** A popup opened as a container of its own: the page beneath shows through above it. */
function ProbeSheet(): ReactNode {
  // The button closes the whole container instead of popping a page, since the sheet is that
  // container's first page.
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}>
      <div
        data-testid="probe-sheet"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 300, background: '#fff' }}
      >
        <button style={button} onClick={() => navigator.closeContainer({})}>
          close sheet
        </button>
      </div>
    </div>
  );
}
