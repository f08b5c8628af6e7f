/*
 * Checks how card switches are read from and saved to each account's JSON file, and which class a
 * screen width falls into. The store is one instance shared by these tests, so they start with
 * `signIn`, whose login event makes it drop its memory copy; the next read then goes to the file.
 * Accounts differ from test to test, which keeps one test's file out of another's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, TestHost } from '../../test_support/in_process_host';
import { eventBus, HXAccountLoginEvent } from '../../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../../common/global_enums';
import { loginGeneration } from '../../common/tools/login_generation';
import { documentsDirectory } from '../../platform/files';
import { HXScreenWidth, HXWorkbenchCardConfig, screenWidthClassOf } from './hx_workbench_card_config';

const host = TestHost.attach();
const store = HXWorkbenchCardConfig.instance;
const docs = documentsDirectory();
/**
 * Repeats the path the store builds for itself, so a change to the folder or file name there has
 * to be made here too.
 */
const fileOf = (uin: string) => `trevlin/${uin}/workbench_card_display.json`;

let uin = '';
/**
 * `uin` is set before the event fires, so a listener that asks for the login info already gets the
 * new account.
 */
async function signIn(next: string): Promise<void> {
  uin = next;
  loginGeneration.advance();
  eventBus.fire(new HXAccountLoginEvent(next, HXLoginStatus.login));
  await settle();
}

beforeEach(() => {
  host.reset();
  // The answer reads `uin` when it is called, so one registration serves a test that signs in
  // twice.
  host.answer('getLoginInfo', () => ({ uin }));
});

describe('HXWorkbenchCardConfig', () => {
  it.each<[string, string | null, Record<string, boolean>]>([
    ['a missing file (created empty)', null, {}],
    ['switches', '{"todo":false,"industryQuery":true}', { todo: false, industryQuery: true }],
    ['a value that is not a boolean', '{"todo":"no"}', {}],
    ['text that is not JSON', '{"todo":', {}],
    ['a list', '[false]', {}],
  ])('reads %s', async (_, content, expected) => {
    const account = `u${Math.random().toString(36).slice(2, 8)}`;
    if (content !== null) await docs.write(fileOf(account), content);
    await signIn(account);
    expect(await store.displayConfig).toEqual(expected);
    // Reading leaves content that can't be decoded as it was; only a missing file is written, as
    // an empty one.
    expect(await docs.readText(fileOf(account))).toBe(content ?? '');
    // The next save rewrites the file whole.
    await store.syncDisplayConfig({ app: true });
    expect(JSON.parse((await docs.readText(fileOf(account)))!)).toEqual({ app: true });
  });

  it('answers the memory copy of the account signed in, and saves another account only into its own file', async () => {
    await docs.write(fileOf('ua'), '{"todo":false}');
    await signIn('ua');
    const first = await store.displayConfig;
    // `toBe` compares identity: decoding the file again would give an equal but different object.
    expect(await store.displayConfig).toBe(first);

    await signIn('ub');
    expect(await store.displayConfig).toEqual({});
    // A page opened for ua saves after the login: ua's file changes, ub's copy and file do not.
    await store.syncDisplayConfig({ todo: true, industryQuery: false }, 'ua');
    expect(JSON.parse((await docs.readText(fileOf('ua')))!)).toEqual({ todo: true, industryQuery: false });
    expect(await docs.readText(fileOf('ub'))).toBe('');
    expect(await store.displayConfig).toEqual({});
  });

  it('answers a read made right behind a card edit save with the saved map', async () => {
    await signIn('uc');
    // Fills the memory copy for uc. Without it the save below has nothing to replace before its
    // first await, and the read could miss the map.
    await store.displayConfig;
    const saved = store.syncDisplayConfig({ todo: false }, 'uc');
    expect(await store.displayConfig).toEqual({ todo: false });
    await saved;
  });

  it.each(['', '..', 'a/b'])('keeps no file for the user number %j', async (bad) => {
    await signIn(bad);
    expect(await store.displayConfig).toEqual({});
    await store.syncDisplayConfig({ todo: false });
    expect(
      host.logLines.some(
        (line) => line.includes('load display config: uin is null!') || line.includes('_getLocalFile'),
      ),
    ).toBe(true);
  });
});

describe('screen-width classes', () => {
  // 347.5 lies 27.5 from both 320 and 375 and takes the narrower class; 401.5 lies 26.5 from both
  // 375 and 428 and takes the widest.
  it.each<[number, HXScreenWidth]>([
    [320, HXScreenWidth.HXMinScreenWidth],
    [347.5, HXScreenWidth.HXMinScreenWidth],
    [360, HXScreenWidth.HXDefaultScreenWidth],
    [390, HXScreenWidth.HXDefaultScreenWidth],
    [401.5, HXScreenWidth.HXMaxScreenWidth],
    [414, HXScreenWidth.HXMaxScreenWidth],
  ])('%d px is %s', (width, member) => {
    expect(screenWidthClassOf(width)).toBe(member);
  });
});
