// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationListener, useDispatchNotification } from './view_notification';

// Unmounts what a test rendered; a button left behind would give the next getByText('send') two
// matches, and it throws on more than one.
afterEach(cleanup);

/**
 * The readonly covers the reference alone, so a listener can still rewrite entries of the map.
 */
class PickNotification {
  constructor(readonly map: Record<string, unknown>) {}
}
class OtherNotification {}

/**
 * make runs on each click, so a dispatch carries a fresh object and no change leaks from an
 * earlier one.
 */
function Sender({ make }: { make: () => object }) {
  const dispatch = useDispatchNotification();
  return <button onClick={() => dispatch(make())}>send</button>;
}

describe('view-tree notifications', () => {
  it('a listener that lets it go on passes its changes up; one that stops it ends the road', () => {
    const seen: string[] = [];
    render(
      <NotificationListener<PickNotification>
        type={PickNotification}
        onNotification={() => {
          // Not reached: the listener below answers true, so 'outermost' must be missing from the
          // expected list.
          seen.push('outermost');
          return true;
        }}
      >
        <NotificationListener<PickNotification>
          type={PickNotification}
          onNotification={(n) => {
            seen.push(`page ${String(n.map.dataViewId)}`);
            return true;
          }}
        >
          <NotificationListener<PickNotification>
            type={PickNotification}
            onNotification={(n) => {
              // The same object travels on, so the listener above reads '42' in place of the empty
              // string the sender put there.
              n.map.dataViewId = '42';
              seen.push('filter');
              return false;
            }}
          >
            <Sender make={() => new PickNotification({ dataViewId: '' })} />
          </NotificationListener>
        </NotificationListener>
      </NotificationListener>,
    );
    fireEvent.click(screen.getByText('send'));
    expect(seen).toEqual(['filter', 'page 42']);
  });

  it('a typed listener lets other kinds pass by to the listener above', () => {
    // The inner listener's instanceof check fails for OtherNotification, so its handler is skipped
    // and the walk goes on to the outer one, which has no type and accepts it.
    const seen: string[] = [];
    render(
      <NotificationListener onNotification={(n) => (seen.push(`any ${n.constructor.name}`), true)}>
        <NotificationListener<PickNotification>
          type={PickNotification}
          onNotification={() => (seen.push('pick'), true)}
        >
          <Sender make={() => new OtherNotification()} />
        </NotificationListener>
      </NotificationListener>,
    );
    fireEvent.click(screen.getByText('send'));
    expect(seen).toEqual(['any OtherNotification']);
  });

  it('with no listener above, or none that stops it, the dispatch is dropped quietly', () => {
    render(<Sender make={() => new PickNotification({})} />);
    expect(() => fireEvent.click(screen.getByText('send'))).not.toThrow();
    const seen: string[] = [];
    // The first tree has to go before the second render, or two 'send' buttons would be on the
    // page.
    cleanup();
    render(
      <NotificationListener onNotification={() => (seen.push('passed'), false)}>
        <Sender make={() => new PickNotification({})} />
      </NotificationListener>,
    );
    expect(() => fireEvent.click(screen.getByText('send'))).not.toThrow();
    // The handler ran once and answered false; the walk then reached a null parent and ended.
    expect(seen).toEqual(['passed']);
  });

  it('uses the newest handler after a redraw', () => {
    const seen: string[] = [];
    const tree = (label: string) => (
      <NotificationListener onNotification={() => (seen.push(label), true)}>
        <Sender make={() => new OtherNotification()} />
      </NotificationListener>
    );
    const view = render(tree('old'));
    // Rerendering keeps the listener mounted with the same parent and type, so its memoised link
    // is unchanged; the new label arrives through the handler ref, which the layout effect
    // refreshes.
    view.rerender(tree('new'));
    fireEvent.click(screen.getByText('send'));
    expect(seen).toEqual(['new']);
  });
});
