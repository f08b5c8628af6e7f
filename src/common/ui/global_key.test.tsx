// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalKey, useGlobalKey } from './global_key';

// Unmounts what a test leaves rendered, such as the newer counter in the third test.
afterEach(cleanup);

interface CounterState {
  name: string;
  count(): number;
}

/**
 * Test view that holds the key. `start` seeds the count at mount only, so a rerender with another
 * `start` would not change what `count()` answers.
 */
function Counter({ stateKey, name, start }: { stateKey: GlobalKey<CounterState>; name: string; start: number }) {
  const [count] = useState(start);
  // The state object closes over both values, so both are deps; without `name`, the rerender from
  // "a" to "b" would still answer "a".
  useGlobalKey(stateKey, () => ({ name, count: () => count }), [name, count]);
  return <div>{name}</div>;
}

/**
 * The first counter keeps its place in the tree while the second comes and goes, so toggling
 * `showSecond` attaches or detaches just the second holder.
 */
function Pair({ stateKey, showSecond }: { stateKey: GlobalKey<CounterState>; showSecond: boolean }) {
  return (
    <>
      <Counter stateKey={stateKey} name="first" start={1} />
      {showSecond && <Counter stateKey={stateKey} name="second" start={2} />}
    </>
  );
}

describe('GlobalKey', () => {
  it('answers null with no view mounted, before and after', () => {
    const key = new GlobalKey<CounterState>();
    expect(key.currentState).toBeNull();
    const view = render(<Counter stateKey={key} name="only" start={5} />);
    expect(key.currentState?.count()).toBe(5);
    view.unmount();
    expect(key.currentState).toBeNull();
  });

  it('keeps a stack: the newest mount answers, its unmount hands back to the older one', () => {
    const key = new GlobalKey<CounterState>();
    const view = render(<Pair stateKey={key} showSecond={false} />);
    expect(key.currentState?.name).toBe('first');
    view.rerender(<Pair stateKey={key} showSecond />);
    expect(key.currentState?.name).toBe('second');
    view.rerender(<Pair stateKey={key} showSecond={false} />);
    expect(key.currentState?.name).toBe('first');
  });

  it('the older mount leaving keeps the newer one answering', () => {
    const key = new GlobalKey<CounterState>();
    const older = render(<Counter stateKey={key} name="older" start={1} />);
    // A second `render` makes a separate root, so the older counter can unmount alone; its cleanup
    // removes its own holder from the bottom of the stack.
    render(<Counter stateKey={key} name="newer" start={2} />);
    older.unmount();
    expect(key.currentState?.name).toBe('newer');
  });

  it('answers the state built from the latest render', () => {
    const key = new GlobalKey<CounterState>();
    const view = render(<Counter stateKey={key} name="a" start={1} />);
    // The key is unchanged, so the holder stays attached and only its content is rebuilt.
    view.rerender(<Counter stateKey={key} name="b" start={1} />);
    expect(key.currentState?.name).toBe('b');
  });
});
