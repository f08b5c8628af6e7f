// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../../model/hx_todotask_ralatedbo_model';
import { EditItemEntrance, HXTodoTaskEditItem, HXTodoTaskEditItemRow } from './hx_todotask_edititem';

// Unmounts the rows after each test so that none stays in the document for the next one.
afterEach(cleanup);

/**
 * Builds one object per name, with its position in the list as its id.
 */
const objects = (...names: string[]) =>
  names.map((name, i) => new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, String(i), name));

/**
 * Draws one related-object row as on the detail page and returns a reader for its parts by their
 * data-role. The reader answers null for a part that was not drawn and an empty string for one
 * drawn without text.
 */
function boRow(value: HXTodoTaskRelatedBoInfo | null, editable = true) {
  const item = HXTodoTaskEditItem.boEditItem(undefined, value, editable, EditItemEntrance.EditItemEntrance_DetailPage);
  const { container } = renderWithNavigator(() => <HXTodoTaskEditItemRow item={item} />);
  const part = (role: string) => container.querySelector(`[data-role="${role}"]`)?.textContent ?? null;
  return { part, arrow: container.querySelector('[data-role="row-arrow"]') };
}

describe('HXTodoTaskEditItemRow', () => {
  // Two customers give a text with the marker in it; none of the three parts may show a piece of
  // it.
  it('splits two names at the marker: the first name cut alone, the count kept', () => {
    const { part } = boRow(
      new HXTodoTaskRelatedBoInfo('1', HXTodoTaskBoType.ZeltraCustomer, objects('苏州恒达机电', '宁波海纳')),
    );
    expect([part('bo-type'), part('bo-names'), part('bo-count')]).toEqual(['客户：', '苏州恒达机电', '等2人']);
  });

  // The colon follows the label only when there is text after it: phone numbers have none, so the
  // names part is not drawn and reads null.
  it.each([
    ['phone numbers show their label alone', HXTodoTaskBoType.PhoneNumberManagment, objects('号码'), '码号管理', null],
    ['a group without objects asks for a choice', HXTodoTaskBoType.MyKXFriend, [], 'KX好友：', '请选择'],
  ])('%s', (_case, type, items, label, names) => {
    const { part } = boRow(new HXTodoTaskRelatedBoInfo('1', type, items));
    expect([part('bo-type'), part('bo-names')]).toEqual([label, names]);
  });

  // Without a group the plain span is still drawn, hence the empty string and not null. The arrow
  // depends on editable alone here, since the row has an action in both cases.
  it('a row without a group shows no text; a row that may not be edited has no arrow', () => {
    expect(boRow(null).part('row-value')).toBe('');
    expect(boRow(null).arrow).not.toBeNull();
    expect(boRow(null, false).arrow).toBeNull();
  });
});
