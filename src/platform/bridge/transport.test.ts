// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PostMessageTransport } from './transport';

describe('PostMessageTransport', () => {
  it('takes only text messages from the host window and its origin', () => {
    const hostWindow = window;
    const transport = new PostMessageTransport(hostWindow, 'https://host.example');
    const received: string[] = [];
    transport.listen((text) => received.push(text));
    const other = document.createElement('iframe');
    document.body.append(other);
    // Dispatching the event by hand lets each case choose its own origin and source, which a real
    // postMessage would fill in itself.
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    post('from host', 'https://host.example', hostWindow);
    // Each post from here on breaks one condition: the origin, then the source window, then the
    // data type.
    post('other origin', 'https://evil.example', hostWindow);
    post('other window', 'https://host.example', other.contentWindow);
    post({ not: 'text' }, 'https://host.example', hostWindow);
    expect(received).toEqual(['from host']);
  });
});
