// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshQuickReply } from '../../test_support/quickreply_rig';

afterEach(cleanup);

/**
 * The UI modules are imported here, after the kit has been made with its preferences, and not at
 * the top, so whatever they read on import comes after that setup.
 */
async function load(preferences?: Record<string, string>) {
  const kit = await freshQuickReply(preferences);
  const { ScreenUtil } = await import('../../common/tools/screen_util');
  ScreenUtil.screenWidth = 375;
  const { setTextWidthMeasurer } = await import('../../common/ui/base/hx_text_measure');
  // Each character is one font size wide, so line breaks and cuts can be worked out without real
  // fonts: four characters at size 14 measure 56. Array.from splits by code point, so a surrogate
  // pair counts once.
  setTextWidthMeasurer((text, style) => Array.from(text).length * (style.fontSize ?? 14));
  const { renderWithNavigator } = await import('../../test_support/page_navigator');
  const page = await import('./hx_quickreply_enterprise_base_page');
  const leafUi = await import('./hx_enterprise_leaf_ui');
  const { HXQuickReplyUIUtil } = await import('./hx_quickreply_ui_util');
  return {
    ...kit,
    ScreenUtil,
    renderWithNavigator,
    ...page,
    ...leafUi,
    HXQuickReplyUIUtil,
    manager: kit.HXQuickReplyDataManager.instance,
  };
}

/**
 * Rows are placed by their transform, so they are sorted by offset and not by their order in the
 * DOM. The slice drops the 11 characters of "translateY(", and parseFloat stops at the unit.
 * Zero-width spaces are removed so that texts compare plainly.
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-testid="hx-lazy-list"] > div')]
    .sort(
      (a, b) =>
        parseFloat((a as HTMLElement).style.transform.slice(11)) -
        parseFloat((b as HTMLElement).style.transform.slice(11)),
    )
    .map((row) => (row.textContent ?? '').replace(/\u200B/g, ''));

describe('HXQuickReplyEnterpriseBasePage', () => {
  it('shows every node open in preorder when groups are expanded by default', async () => {
    const kit = await load({ isQuickReplyGroupDefaultExpanded: 'true' });
    kit.renderWithNavigator(() => <kit.HXQuickReplyEnterpriseBasePage type={kit.T.HXQuickReplyType_EnterpriseAudio} />);
    // A group's number counts the files at every depth below it: 节日祝福 has one of its own and one
    // in 方言版本, which makes 2, and 欢迎语音.mp3 brings 语音问候 to 3. A file row reads as name, size and
    // date run together.
    expect(rowTexts()).toEqual([
      '语音问候（3）',
      '欢迎语音.mp3200.0KB2026-03-18 09:30:00',
      '节日祝福（2）',
      '春节祝福.mp3256.0KB2026-03-18 09:30:00',
      '方言版本（1）',
      '粤语祝福.mp3240.0KB2026-03-18 09:30:00',
    ]);
    expect(screen.getAllByTestId('quickreply-group').map((g) => g.getAttribute('aria-expanded'))).toEqual([
      'true',
      'true',
      'true',
    ]);
  });

  // Only an explicit false brings up the notice; a flag that was never delivered counts like true.
  it.each([
    [false, 1],
    [undefined, 0],
    [true, 0],
  ])('with the enterprise multi flag %s shows %i notice', async (flag, notices) => {
    const kit = await load();
    // The undefined case passes an empty object, so the key is absent and not merely set to
    // undefined.
    kit.manager.setPermission(flag === undefined ? {} : { isSupportEnterpriseTextPicMutli: flag });
    kit.renderWithNavigator(() => (
      <kit.HXQuickReplyEnterpriseBasePage type={kit.T.HXQuickReplyType_EnterprisePicText} />
    ));
    expect(screen.queryAllByRole('note')).toHaveLength(notices);
  });

  it('shows "暂无快捷回复" for a type without a tree', async () => {
    const kit = await load();
    kit.standin.useGeneratedTextTree(0, 0, 0);
    kit.renderWithNavigator(() => <kit.HXQuickReplyEnterpriseBasePage type={kit.T.HXQuickReplyType_EnterpriseText} />);
    expect(screen.getByText('暂无快捷回复')).toBeTruthy();
  });
});

describe('HXQuickReplyEnterpriseBasePage with a long personal list', () => {
  it('draws the first screen at once, takes the rest as it is read, and redraws without asking the SDK', async () => {
    const kit = await load();
    kit.standin.useGeneratedPictures(300);
    kit.renderWithNavigator(() => <kit.HXQuickReplyEnterpriseBasePage type={kit.T.HXQuickReplyType_PersonalPic} />);
    const list = () => screen.getByTestId('hx-lazy-list');
    // Checked straight after the render, with no waiting, so these 30 rows must come from the
    // first draw. The other 270 may arrive later, which waitFor allows for.
    expect(list().getAttribute('data-count')).toBe('30');
    await waitFor(() => expect(list().getAttribute('data-count')).toBe('300'));

    const sdkReads = () => kit.standin.callCount('FFITArrayGetData') + kit.standin.callCount('FFITDataType');
    // Taken once all 300 rows are in, so late loading cannot raise the count between here and the
    // last check.
    const reads = sdkReads();
    expect(reads).toBeGreaterThanOrEqual(300);
    // Flipping the setting makes the page redraw, and act applies the React updates before the
    // next check. The row count must not fall back to 30.
    act(() => kit.manager.setDefaultExpandStatus(!kit.manager.isGroupDefaultExpanded));
    expect(list().getAttribute('data-count')).toBe('300');
    expect(rowTexts()[0]).toContain('个人图片 1');
    expect(sdkReads()).toBe(reads);
  });
});

describe('HXEnterpriseLeafUI', () => {
  it('never gives a deep row a negative width on a narrow screen', async () => {
    const kit = await load();
    // Set after load, which puts the width at 375, and before the render that uses it.
    kit.ScreenUtil.screenWidth = 60;
    const leaf = new kit.model.HXQuickReplyEnterpriseTextModel(1n, '深层话术', 5);
    kit.renderWithNavigator(() => <kit.HXEnterpriseLeafUI node={leaf} keyword="" />);
    // At level 5 the indent takes more than the 60 available, so the width has to stop at zero.
    // CSS ignores a negative width, which would leave the box sized by other rules.
    const box = screen.getByText('深层话术') as HTMLElement;
    expect(box.style.width).toBe('0px');
  });

  it('shows a hit name that lacks the keyword plainly, and highlights every occurrence otherwise', async () => {
    const kit = await load();
    const file = (name: string) =>
      new kit.model.HXQuickReplyBaseFileTypeModel(2n, kit.T.HXQuickReplyType_EnterpriseFile, 0, {
        msgName: name,
        msgSize: '0',
        msgDate: '',
        extension: 'pdf',
      });
    // The keyword has a space in it and so does not occur in the name; the row must still show the
    // whole name.
    kit.renderWithNavigator(() => <kit.HXEnterpriseLeafUI node={file('合同范本.pdf')} keyword="合 同" />);
    expect(screen.getByTestId('quickreply-leaf').textContent).toContain('合同范本.pdf');
    // The text is split at each match and keeps its order, with unmatched stretches as spans of
    // their own. No empty span comes before a match at the very start.
    expect(kit.highlightSpans('报价与报价单', '报价').map((s) => [s.text, s.style.color === 0xff4a70ff])).toEqual([
      ['报价', true],
      ['与', false],
      ['报价', true],
      ['单', false],
    ]);
  });
});

describe('search hits of enterprise texts', () => {
  it('name the group of a hit in brackets, and no group for a reply at the root', async () => {
    const kit = await load();
    // The type and the model class must both be the enterprise text ones, or the row would be
    // drawn as a plain leaf without its group.
    const hit = (id: bigint, text: string, group: string) =>
      new kit.model.HXQuickReplySearchedEnterpriseModel(
        new kit.model.HXQuickReplyEnterpriseTextModel(id, text, 0),
        '活动',
        group,
        kit.T.HXQuickReplyType_EnterpriseText,
      );
    kit.renderWithNavigator(() => (
      <>
        {kit.HXQuickReplyUIUtil.buildEnterpriseSearchList([hit(1n, '活动说明', '价格说明'), hit(2n, '活动欢迎语', '')])}
      </>
    ));
    // The group follows the text directly, since textContent joins the two boxes. An empty group
    // leaves out the brackets as well.
    expect(screen.getAllByTestId('quickreply-hit').map((row) => row.textContent)).toEqual([
      '活动说明[价格说明]',
      '活动欢迎语',
    ]);
  });
});
