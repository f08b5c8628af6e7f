/*
 * Checks the edit rows without rendering them: the text each kind of value reads as, the tests
 * that decide whether an answer is a change, and the handling of a tap. The text and equality
 * functions are called directly with good and wrong values. The tap tests build a record whose
 * edit action gives a fixed answer, pass it through clickEditItem and look at the result, the
 * record's value and the page's callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTimeZone } from '../../../common/tools/clock';
import { HXDatePicker } from '../../../common/ui/picker/hx_date_picker';
import { TestNavigator } from '../../../test_support/page_navigator';
import { HXTodoTaskExecutorModel } from '../../model/hx_todotask_executor_model';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../../model/hx_todotask_ralatedbo_model';
import {
  clickEditItem,
  EditItemEntrance,
  HXTodoTaskEditItem,
  isDateEqual,
  isExecutorListEqual,
  openRelatedBoReturnValue,
  selectBoModel,
  stringCreator,
  stringExecutor,
  stringFromDateTime,
  stringSelectBoModel,
} from './hx_todotask_edititem';

// The time zone is shared state; without this reset the zone set in one test would carry over into
// the next.
afterEach(() => setTimeZone(null));

/**
 * The name defaults to the id, which is enough for the equality tests, as they compare ids alone.
 */
const executor = (id: string, name = id) => new HXTodoTaskExecutorModel(id, { executorName: name });
const item = (id: string, name: string) => new HXTodoTaskRelateBoModel(HXTodoTaskBoActionType.OpenCard, id, name);
const group = (type: HXTodoTaskBoType, items?: HXTodoTaskRelateBoModel[]) =>
  new HXTodoTaskRelatedBoInfo('7', type, items);

describe('row texts', () => {
  it('dates read month, day, hour and minute in local time, without a year', () => {
    // With the zone fixed at UTC+8 the expected texts do not depend on the machine: 01:07Z becomes
    // 09:07, and 15:59Z becomes 23:59, still on the same day.
    setTimeZone('Asia/Shanghai');
    expect(stringFromDateTime(new Date('2027-03-05T01:07:00Z'))).toBe('3月5日 09:07');
    expect(stringFromDateTime(new Date('2026-12-31T15:59:00Z'))).toBe('12月31日 23:59');
    expect(stringFromDateTime(null)).toBe('');
    expect(stringFromDateTime('2027-03-05')).toBe('');
  });

  // The last case is a list of bare strings: it is an array, but its element is no executor model,
  // so it reads as empty instead of failing.
  it.each([
    [null, ''],
    [[], ''],
    [[executor('1', '周航')], '周航'],
    [[executor('1', '周航'), executor('2', '王磊'), executor('3', '孙悦')], '周航等 3人'],
    [['周航'], ''],
  ])('executors %j read %j', (value, text) => {
    expect(stringExecutor(value)).toBe(text);
  });

  // The expected text for two customers still holds the raw marker, because the row removes it
  // only when drawing. Phone numbers read as empty although the group has an object, since that
  // type shows no names.
  it.each([
    [
      'two customers',
      group(HXTodoTaskBoType.ZeltraCustomer, [item('1', '苏州恒达'), item('2', '宁波海纳')]),
      '苏州恒达%￥#GTY等2人',
    ],
    ['one friend', group(HXTodoTaskBoType.MyKXFriend, [item('1', '何思远')]), '何思远'],
    ['phone numbers', group(HXTodoTaskBoType.PhoneNumberManagment, [item('tel:1', '号码')]), ''],
    ['a group without objects', group(HXTodoTaskBoType.ZeltraCustomer, []), '请选择'],
    ['no group', null, ''],
  ])('related objects: %s', (_case, value, text) => {
    expect(stringSelectBoModel(value)).toBe(text);
  });

  // Relies on no account with this id being cached; a value that is not a string reads as empty.
  it('the creator reads its id while no name is cached', () => {
    expect(stringCreator('3001000099')).toBe('3001000099');
    expect(stringCreator(42)).toBe('');
  });
});

describe('change tests', () => {
  // The odd 123 milliseconds and the step of 1 show that nothing is rounded to seconds or minutes.
  it('dates are equal to the millisecond; a missing side is a change', () => {
    const t = new Date(1_800_000_000_123);
    expect(isDateEqual(t, new Date(t.getTime()))).toBe(true);
    expect(isDateEqual(t, new Date(t.getTime() + 1))).toBe(false);
    expect(isDateEqual(null, t)).toBe(false);
    expect(isDateEqual(null, undefined)).toBe(true);
  });

  // The pair a, b against a, c has equal lengths and so reaches the id comparison. Null against an
  // empty list is a change: not set and explicitly empty are kept apart.
  it('executor lists are equal by their ids in any order', () => {
    const ab = [executor('a'), executor('b')];
    expect(isExecutorListEqual(ab, [executor('b'), executor('a')])).toBe(true);
    expect(isExecutorListEqual(ab, [executor('a'), executor('c')])).toBe(false);
    expect(isExecutorListEqual(ab, [executor('a')])).toBe(false);
    expect(isExecutorListEqual(ab, null)).toBe(false);
    expect(isExecutorListEqual(null, [])).toBe(false);
  });
});

describe('a tap on a row', () => {
  const navigator = new TestNavigator();
  // Builds a record whose picker answers at once with the given value, and a spy for the page's
  // callback. Dates serve as the example value, so isDateEqual decides what counts as a change.
  const rowAnswering = (answer: unknown, value: unknown = null) => {
    const changed = vi.fn();
    const record = new HXTodoTaskEditItem({
      type: HXTodoTaskEditItem.endTimeEditItem(undefined, null, true).type,
      icon: '',
      title: '',
      editAction: () => Promise.resolve(answer),
      valueChanged: changed,
      value,
      valueToString: () => '',
      editable: true,
      isValueEqual: isDateEqual,
    });
    return { record, changed };
  };

  it('writes a changed answer into the record and tells the page old and new', async () => {
    const picked = new Date(1_800_000_000_000);
    const { record, changed } = rowAnswering(picked);
    expect(await clickEditItem(record, navigator)).toBe(true);
    expect(record.value).toBe(picked);
    expect(changed).toHaveBeenCalledWith(null, picked);
  });

  // The second case uses two separate Date objects with the same time, so it passes only if they
  // are compared by time and not by identity.
  it.each([
    ['a cancelled picker', HXDatePicker.cacelReturnDateTime],
    ['the same moment', new Date(1_800_000_000_000)],
  ])('%s changes nothing', async (_case, answer) => {
    const { record, changed } = rowAnswering(answer, new Date(1_800_000_000_000));
    expect(await clickEditItem(record, navigator)).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });

  // The page hears of the open request although the result is false: the record keeps its value
  // and there is nothing to redraw.
  it('passes the open request on without storing it', async () => {
    const { record, changed } = rowAnswering(openRelatedBoReturnValue, 'group');
    expect(await clickEditItem(record, navigator)).toBe(false);
    expect(record.value).toBe('group');
    expect(changed).toHaveBeenCalledWith('group', openRelatedBoReturnValue);
  });

  // Covers both reasons to refuse a tap: the creator row is marked editable but has no action,
  // while the deadline row has an action but is not editable.
  it('a row that may not be edited never runs its action', async () => {
    const action = vi.fn();
    const creator = HXTodoTaskEditItem.creatorEditItem('1', true);
    const closed = HXTodoTaskEditItem.endTimeEditItem(undefined, null, false);
    closed.editAction = action;
    expect(await clickEditItem(creator, navigator)).toBe(false);
    expect(await clickEditItem(closed, navigator)).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  // A value of the wrong type and a missing entrance both answer null, and neither starts the
  // editor.
  it('the detail page asks to open an existing group instead of editing it', async () => {
    const current = group(HXTodoTaskBoType.ZeltraCustomer, [item('1', '苏州恒达')]);
    const detail = { itemEntrance: EditItemEntrance.EditItemEntrance_DetailPage };
    expect(await selectBoModel(navigator, current, detail)).toBe(openRelatedBoReturnValue);
    expect(await selectBoModel(navigator, 'not a group', detail)).toBeNull();
    expect(await selectBoModel(navigator, current, {})).toBeNull();
  });
});
