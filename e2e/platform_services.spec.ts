import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/host';
import { SEED_USERS } from '../standins/seed_people';
import type { DevPlatformOutcome, DevPlatformRequest } from '../src/platform/platform_services_dev_hook';
import { moduleFrame } from './support/module_frame';

interface RecordedRequest {
  method: string;
  base: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: string | null;
}

/**
 * The request runs in the frame and its outcome is copied back to the test. An outcome holds
 * either `answer` or `error`, so callers narrow it with `in` before reading further; an HTTP
 * failure still carries its answer inside the error.
 */
const request = (frame: Frame, req: DevPlatformRequest) =>
  frame.evaluate((r) => window.__zeltraDevPlatform!.request(r), req) as Promise<DevPlatformOutcome>;

/** The server is shared by every test of the run: find this test's requests by a unique tag. */
async function requestsTagged(page: Page, tag: string): Promise<RecordedRequest[]> {
  const all = (await (await page.request.get('/__standin/requests')).json()) as RecordedRequest[];
  return all.filter((r) => r.query.tag === tag);
}

/**
 * Joins the current milliseconds to a random number below 1,000,000, so that two tests starting in
 * the same millisecond are still unlikely to share a tag.
 */
const uniqueTag = () => `p${Date.now()}${Math.floor(Math.random() * 1e6)}`;

test.describe('platform services through the simulated host', () => {
  test('a module request reaches the stand-in with exactly the cookie header the module set', async ({
    host: _host,
    page,
  }) => {
    const frame = await moduleFrame(page, '__zeltraDevPlatform');
    const tag = uniqueTag();
    const cookie = 'p_skey=K;p_uin=o123;uin=o123;_vrn_csrf=42;';
    const outcome = await request(frame, {
      method: 'POST',
      base: 'gatewayProd',
      url: 'v1/kx/kxDetails',
      params: { tag },
      headers: { cookie, 'content-type': 'application/json' },
      data: '{"uins":["5200000001"]}',
    });
    expect('error' in outcome && outcome.error.answer?.status).toBe(508);
    const [seen] = await requestsTagged(page, tag);
    expect(seen).toMatchObject({
      method: 'POST',
      base: 'gatewayProd',
      path: 'v1/kx/kxDetails',
      body: '{"uins":["5200000001"]}',
    });
    // Compared as one whole string, so a cookie that is added, dropped, reordered or spaced
    // differently on the way fails the test.
    expect(seen.headers.cookie).toBe(cookie);
    expect(seen.headers['x-forwarded-host']).toBe('gateway.zeltra.test');
  });

  test('an answer with two set-cookie headers reaches the module as a list of two', async ({ host: _host, page }) => {
    const frame = await moduleFrame(page, '__zeltraDevPlatform');
    const outcome = await request(frame, {
      base: 'gatewayTest',
      url: '__standin/set-cookie',
      params: { uid: '42', uid_skey: 'abc' },
    });
    if (!('answer' in outcome)) throw new Error(outcome.error.message);
    // An `Expires` date contains a comma, so two cookies joined into one comma-separated string
    // would be hard to split again. The list keeps one entry for each header.
    const cookies = outcome.answer.headers['set-cookie'] as string[];
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toMatch(/^uid=42; Path=\/; Expires=\w{3}, /);
    expect(cookies[1]).toMatch(/^uid_skey=abc; /);
  });

  test('a signed-in look-up answers the envelope, and an expired login arrives as an error carrying 508', async ({
    host,
    page,
  }) => {
    const frame = await moduleFrame(page, '__zeltraDevPlatform');
    // The signed-in user and the cookie built below must belong to the same seed entry, here index
    // 0, for the look-up to be answered.
    await host.setUser(0);
    const { uin, pskey } = SEED_USERS[0];
    const good = `p_skey=${pskey};p_uin=o${uin};uin=o${uin};_vrn_csrf=1;`;
    const kx = (cookie: string) =>
      request(frame, {
        method: 'POST',
        base: 'gatewayProd',
        url: 'v1/kx/kxDetails',
        headers: { cookie, 'content-type': 'application/json' },
        data: '{"uins":["5200000001"]}',
      });

    const ok = await kx(good);
    if (!('answer' in ok)) throw new Error(ok.error.message);
    expect(ok.answer.data).toMatchObject({ code: 0, data: { friends: [{ uin: '5200000001', name: '张伟' }] } });

    // Only `p_skey` differs from the cookie that was accepted above, so the 508 can be put down to
    // the login value and not to the other cookies or the body.
    const expired = await kx(`p_skey=stale;p_uin=o${uin};uin=o${uin};_vrn_csrf=1;`);
    if (!('error' in expired)) throw new Error('an expired login was answered');
    expect(expired.error.code).toBe('ERR_BAD_RESPONSE');
    expect(expired.error.answer).toMatchObject({ status: 508, data: { code: 508, message: '登录态过期', data: null } });
  });

  test('a 12-second stall times out after the receive time-out, without an answer', async ({ host: _host, page }) => {
    // The request alone waits about 10 seconds before it gives up, so the test gets a longer limit
    // of its own.
    test.setTimeout(45_000);
    const frame = await moduleFrame(page, '__zeltraDevPlatform');
    const path = `e2e/stall/${uniqueTag()}`;
    // The path ends in a fresh tag, so the delay hits this request and no other test on the shared
    // server. At 12,000 ms it outlasts the 10,000 ms receive limit by two seconds, so the client
    // gives up before an answer comes.
    await page.request.post('/__standin/faults', { data: { path, delayMs: 12_000 } });
    const outcome = await request(frame, {
      base: 'gatewayProd',
      url: path,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    });
    if (!('error' in outcome)) throw new Error('the stalled request was answered');
    expect(outcome.error).toMatchObject({ code: 'ETIMEDOUT', answer: null });
    expect(outcome.error.message).toContain('10000 ms');
  });

  test('the task database and a side file survive a reload of the module frame', async ({ host: _host, page }) => {
    let frame = await moduleFrame(page, '__zeltraDevPlatform');
    const folder = `e2e${uniqueTag()}`;
    await frame.evaluate(async (dir) => {
      await window.__zeltraDevPlatform!.writeDatabase(`${dir}/hx_todo_task.db`, { a: '甲', b: 'two' });
      // More users than the pool's first slots hold.
      for (let i = 0; i < 6; i++)
        await window.__zeltraDevPlatform!.writeDatabase(`${dir}-${i}/hx_todo_task.db`, { i: String(i) });
      await window.__zeltraDevPlatform!.writeFile(`${dir}/calendar.json`, '{"提醒":1}');
    }, folder);
    // A mark on the old page: the reads below must run in the reloaded one.
    await frame.evaluate(() => Object.assign(window, { __beforeReload: true }));
    // The reload is put off with a zero timer so that `evaluate` can return first. Reloading
    // directly could destroy the frame's context while the call is still waiting for its result.
    await frame.evaluate(() => setTimeout(() => location.reload(), 0));
    await expect
      .poll(async () => {
        // The frame is looked up again on each attempt, because the reload may happen at any
        // moment between two polls.
        const current = await moduleFrame(page, '__zeltraDevPlatform');
        return current.evaluate(() => !('__beforeReload' in window) && window.__zeltraDevPlatform !== undefined);
      })
      .toBe(true);
    frame = await moduleFrame(page, '__zeltraDevPlatform');
    // The loop above wrote folders ending in `-0` to `-5`, so `-5` is the last of the six extra
    // databases. Reading it together with the first one covers both ends of the writing order.
    const [stored, last, side] = await frame.evaluate(
      async (dir) => [
        await window.__zeltraDevPlatform!.readDatabase(`${dir}/hx_todo_task.db`),
        await window.__zeltraDevPlatform!.readDatabase(`${dir}-5/hx_todo_task.db`),
        await window.__zeltraDevPlatform!.readFile(`${dir}/calendar.json`),
      ],
      folder,
    );
    // The Chinese value, like the Chinese key in the side file, also shows that text outside ASCII
    // is stored and read back unchanged.
    expect(stored).toEqual({ a: '甲', b: 'two' });
    expect(last).toEqual({ i: '5' });
    expect(side).toBe('{"提醒":1}');
  });
});
