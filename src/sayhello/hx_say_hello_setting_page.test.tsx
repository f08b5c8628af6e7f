// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestHost, settle } from '../test_support/in_process_host';
import { loadNativeSdkAtStartup } from '../kel_ffi/native_sdk_startup';
import { ensureStandinBuilt } from '../test_support/standin_sdk';
import { renderWithNavigator } from '../test_support/page_navigator';
import { configureNativeLibraryFolder } from '../platform/native_library';
import { configureNativeLibraryFiles } from '../platform/native_library_files';
import { HXSayHelloSettingPage } from './hx_say_hello_setting_page';

const host = TestHost.attach();
/**
 * Texts of the toasts shown so far. The host's calls pile up during the test, so the first check
 * can compare the whole list while the later one only looks for its text.
 */
const toasts = () => host.calls.filter((c) => c.method === 'show').map((c) => (c.args as { text: string }).text);

beforeAll(async () => {
  ensureStandinBuilt();
  configureNativeLibraryFolder(join(import.meta.dirname, '..', '..', 'public', 'sdk'));
  // A store that refuses every write: the SDK answers the write with an error code.
  configureNativeLibraryFiles('libZeltraSDK.so', { read: () => null, write: () => false });
  // The page reads the manager during its first render, so the library has to be loaded before
  // anything is rendered.
  expect(await loadNativeSdkAtStartup()).toBe(true);
});

describe('HXSayHelloSettingPage', () => {
  it('a limit of 0 refuses every addition; a refused write keeps the page open with the changes', async () => {
    const { navigator } = renderWithNavigator(() => <HXSayHelloSettingPage count={0} />);
    // The limit does not hide stored phrases: three rows appear with a count of 0, and 3 >= 0
    // refuses the addition.
    expect(screen.getAllByTestId('say-hello-row')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('say-hello-add'));
    await act(() => settle());
    expect(toasts()).toEqual(['最多设置0条打招呼数据！']);

    // Disabling the first enabled phrase adds it to the one already disabled, which gives the two
    // "启用" buttons expected at the end.
    fireEvent.click(screen.getAllByRole('button', { name: '停用' })[0]!);
    await act(() => settle());
    fireEvent.click(screen.getByTestId('hx-appbar-done'));
    await act(() => settle(20));
    expect(toasts()).toContain('配置失败，请稍后重试！');
    // The write answered false, so no close was requested and the disabled phrase stays where the
    // user put it.
    expect(navigator.closed).toEqual([]);
    expect(screen.getAllByRole('button', { name: '启用' })).toHaveLength(2);
  });
});
