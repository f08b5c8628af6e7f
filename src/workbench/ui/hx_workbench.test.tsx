// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, TestHost } from '../../test_support/in_process_host';
import { eventBus, HXAccountLoginEvent, CardEditEvent } from '../../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../../common/global_enums';
import { HXPersistenceUtil } from '../../common/tools/hx_persistence_util';
import { loginGeneration } from '../../common/tools/login_generation';
import { renderWithNavigator } from '../../test_support/page_navigator';
import { documentsDirectory } from '../../platform/files';
import { HXWorkBench } from './hx_workbench';

const host = TestHost.attach();
/**
 * One announcement in the host's list form; its title tells the tests which module or push the
 * text came from.
 */
const item = (title: string) => [{ title, content: '内容', jumpUrl: null, timestamp: 1 }];
/**
 * Read by the getLoginInfo answer at call time, and by the tests to build the path of the
 * account's display file.
 */
let uin = 'w1';

/**
 * The new uin has to be in place before the event, because listeners may ask the host for the
 * account as soon as it fires. Settling inside act lets React apply what the login sets off.
 */
async function signIn(next: string): Promise<void> {
  uin = next;
  loginGeneration.advance();
  eventBus.fire(new HXAccountLoginEvent(next, HXLoginStatus.login));
  await act(() => settle());
}

async function openWorkbench(moduleIDs: string[]) {
  // The answer is set before rendering, so the page's first request for the list already gets
  // these ids.
  host.answer('getModuleList', () => moduleIDs);
  const view = renderWithNavigator(() => <HXWorkBench />);
  await act(() => settle(10));
  return view;
}

/** Waits, turn by turn, until the cards on screen are these (the display file is read from disk). */
async function expectCards(expected: string[]): Promise<void> {
  // A fixed number of turns would not do for a disk read. Each attempt advances one turn and then
  // compares, and a mismatch makes waitFor try again.
  await vi.waitFor(async () => {
    await act(() => settle(1));
    expect(cards()).toEqual(expected);
  });
}

/** The cards on screen, top to bottom, with the module an announcement card serves. */
function cards(): string[] {
  // Elements nested in a card carry test ids too, so the list is first gathered whole and then
  // narrowed by the pattern.
  return Array.from(document.querySelectorAll('[data-testid="workbench-cards"] [data-testid]'))
    .map((el) => {
      const id = el.getAttribute('data-testid')!;
      const module = el.getAttribute('data-module-id');
      // The colon form matters for the filter: 'text-annoncement:hxAssistant' passes, while the
      // card's inner 'text-annoncement-close' has no module and is dropped.
      return module ? `${id}:${module}` : id;
    })
    .filter((id) => /annoncement:|preview$|my-app-widget|card-edit-button/.test(id));
}

beforeAll(() => HXPersistenceUtil.getInstance());
beforeEach(async () => {
  host.reset();
  host.answer('getLoginInfo', () => ({ uin }));
  host.answer('getBroadcast', () => item('企业'));
  host.answer('getHXAssistantMsg', () => item('助手'));
  host.answer('getAppData', () => []);
  host.answer('getIndustryData', () => ({ model: 2, joined_industry: true }));
  // A fresh account has no display file, so by default no card is switched off. It comes after the
  // answers because the login may already cause requests.
  await signIn(`w${Math.random().toString(36).slice(2, 8)}`);
});
afterEach(cleanup);

describe('HXWorkBench', () => {
  // The columns are the case name, the host's module list, the stored switches (null writes no
  // file) and the cards expected from top to bottom. In the second case, broadcast comes first and
  // takes the banner, hxAssistant gets the text card, foo is ignored, and the repeated broadcast
  // and app add nothing.
  it.each<[string, string[], Record<string, boolean> | null, string[]]>([
    ['an empty list', [], null, ['card-edit-button']],
    [
      'the first announcement module as the banner, one card per type, unknown ids left out',
      ['broadcast', 'foo', 'hxAssistant', 'broadcast', 'app', 'app'],
      null,
      ['graphic-annoncement:broadcast', 'text-annoncement:hxAssistant', 'my-app-widget', 'card-edit-button'],
    ],
    [
      'a switched-off announcement does not take the banner',
      ['hxAssistant', 'broadcast', 'industryQuery'],
      { hxAssistant: false, todo: false },
      ['graphic-annoncement:broadcast', 'industry-preview', 'card-edit-button'],
    ],
  ])('builds %s', async (_, moduleIDs, display, expected) => {
    // The file must exist before the page opens, and its path uses the random account chosen in
    // beforeEach.
    if (display)
      await documentsDirectory().write(`trevlin/${uin}/workbench_card_display.json`, JSON.stringify(display));
    await openWorkbench(moduleIDs);
    await expectCards(expected);
  });

  it('swaps the announcement modules between the two cards when the host swaps them', async () => {
    await openWorkbench(['broadcast', 'hxAssistant']);
    // The host pushes the same two ids in the other order; the first announcement in the list
    // takes the banner, so both cards change their module.
    await act(() => host.call('zeltra.workbench', 'transModuleList', ['hxAssistant', 'broadcast']));
    await act(() => settle());
    expect(cards()).toEqual(['graphic-annoncement:hxAssistant', 'text-annoncement:broadcast', 'card-edit-button']);
    // A push now reaches the card that serves the module.
    await act(() => host.call('zeltra.workbench', 'transBroadCast', item('新企业公告')));
    // broadcast now belongs to the text card, so its push must show there and not on the banner
    // that served it before.
    expect(screen.getByTestId('text-annoncement-text').textContent).toBe('【新企业公告】内容');
  });

  it('re-reads the switches after the card editor, and gives the pushes to the page still open', async () => {
    const older = await openWorkbench(['todo', 'industryQuery']);
    await documentsDirectory().write(`trevlin/${uin}/workbench_card_display.json`, '{"industryQuery":false}');
    // The store keeps its copy: the editor changes it through syncDisplayConfig, here written behind it.
    await signIn(uin);
    // Fired by hand in place of the editor; the page should then drop the industryQuery card that
    // the file switches off.
    eventBus.fire(new CardEditEvent());
    await expectCards(['todo-preview', 'card-edit-button']);

    const newer = await openWorkbench(['app']);
    newer.unmount();
    await act(() => host.call('zeltra.workbench', 'transModuleList', ['app']));
    await act(() => settle());
    expect(cards()).toEqual(['my-app-widget', 'card-edit-button']);
    // Unmounted here explicitly, after serving as the page still open throughout the test.
    older.unmount();
  });

  it('opens the card editor in a new container with the module list and the sheet options', async () => {
    const opened: unknown[] = [];
    host.answer('getModuleList', () => ['todo', 'app']);
    const { navigator } = renderWithNavigator(() => <HXWorkBench />);
    // Replaced after rendering but before the click, so the call is recorded and no container
    // opens.
    navigator.openInNewContainer = (...args: unknown[]) => {
      opened.push(args);
      return Promise.resolve(null);
    };
    await act(() => settle(10));
    fireEvent.click(screen.getByTestId('card-edit-button'));
    // The first map is the page's parameters and carries the module list; the second holds only
    // the options for presenting the sheet.
    expect(opened).toEqual([
      [
        'cardEdit',
        { present: 1, moduleIDList: ['todo', 'app'], animated: 1, pageSheet: 1 },
        { present: 1, animated: 1, pageSheet: 1 },
      ],
    ]);
    // Only the presence of the click event is checked, since opening the workbench may send other
    // reports as well.
    expect(host.callsOf('commonDravinReport').map((c) => (c.args as { eventName: string }).eventName)).toContain(
      'hx_workbench_click_card_edit',
    );
  });
});
