// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventBus, HXAccountLoginEvent } from '../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../common/global_enums';
import { loginGeneration } from '../common/tools/login_generation';
import { loadNativeSdkAtStartup } from '../kel_ffi/native_sdk_startup';
import { configureNativeLibraryFolder } from '../platform/native_library';
import { configureNativeLibraryFiles, memoryFileStore } from '../platform/native_library_files';
import { TestHost, settle } from '../test_support/in_process_host';
import { renderWithNavigator } from '../test_support/page_navigator';
import { ensureStandinBuilt } from '../test_support/standin_sdk';
import { HXSayHelloAddItemPage, STALE_EDIT_TOAST } from './hx_say_hello_add_item_page';
import { HXSayHelloManager } from './hx_say_hello_manager';

const host = TestHost.attach();
/**
 * A toast reaches the host as a call of the method "show", so the host's call log tells what was
 * shown.
 */
const toasts = () => host.calls.filter((c) => c.method === 'show').map((c) => (c.args as { text: string }).text);

beforeAll(async () => {
  // The order matters: the library is built, then its folder and file store are set, and only then
  // is it loaded.
  ensureStandinBuilt();
  configureNativeLibraryFolder(join(import.meta.dirname, '..', '..', 'public', 'sdk'));
  configureNativeLibraryFiles('libZeltraSDK.so', memoryFileStore());
  expect(await loadNativeSdkAtStartup()).toBe(true);
});

afterEach(() => {
  // Unmounting comes first because the page calls the host as it goes, to bring the back button
  // back; the reset then clears that too.
  cleanup();
  host.reset();
});

describe('HXSayHelloAddItemPage', () => {
  // Id 0 is a real phrase id; the page takes only null as having none.
  it.each([
    { mode: 'add', source: 1, modelId: null, oldTitle: null },
    { mode: 'edit', source: 2, modelId: 0, oldTitle: '您好，很高兴为您服务！' },
  ])('$mode: a text typed before a login changes no list of the next account', async (props) => {
    const manager = HXSayHelloManager._instance;
    // Reads both lists anew on each call, so it serves for the state after the login as well.
    const before = () => [...manager.getSelectedSayHelloCache(), ...manager.getUnSelectedSayHelloCache()];
    // Titles are copied out as strings, so a model edited in place would still show up as a
    // difference.
    const titles = before().map((m) => m.title);
    const { navigator } = renderWithNavigator(() => <HXSayHelloAddItemPage {...props} />);
    fireEvent.change(screen.getByRole('textbox', { name: '常用语' }), { target: { value: '上一个账号的常用语' } });

    // The page noted its login generation on its first render, so advancing it while the page is
    // open makes the typed text stale.
    loginGeneration.advance();
    eventBus.fire(new HXAccountLoginEvent('5200000002', HXLoginStatus.login));
    await act(() => settle());
    // The next account's settings page has read its store.
    expect(before().map((m) => m.title)).toEqual(titles);

    // The right app bar button submits. The text is not empty, so submit gets past its empty check
    // and reaches the generation check.
    fireEvent.click(screen.getByTestId('hx-appbar-right'));
    await act(() => settle());
    expect(toasts()).toContain(STALE_EDIT_TOAST);
    // A refused text still closes the page, exactly once.
    expect(navigator.closed).toHaveLength(1);
    expect(before().map((m) => m.title)).toEqual(titles);
  });
});
