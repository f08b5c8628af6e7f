/**
 * Task requests when the session cannot give the gateway's address (the host answers the account
 * environment with something other than an integer): each request counts as failed, and nothing
 * escapes the sync run or the count as an unhandled failure.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { settle } from '../../test_support/in_process_host';
import { useTodoTestRig } from '../../test_support/todo_rig';
import { HXTodoTaskRequestManager } from './hx_todotask_requset_manger';

const [A] = SEED_USERS;
const rig = useTodoTestRig();

describe('an unreadable account environment', () => {
  it.each([[['a list']], ['two'], [null], [1.5]])('answered %j: requests fail with -1, the sync ends', async (env) => {
    const store = await rig.startStore();
    rig.host.answer('getAccountEnv', () => env);
    await rig.login(A);
    const page = await HXTodoTaskRequestManager.instance.fetchTodoTaskList('0');
    expect(page.rsp.code).toBe(-1);
    expect(await HXTodoTaskRequestManager.instance.fetchTaskStatusCount()).toBeNull();
    await expect(store.updateTodoData()).resolves.toBeUndefined();
    await settle();
  });
});
