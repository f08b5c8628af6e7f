/*
 * Drives the module's session and HTTP calls from inside its frame through
 * `window.__zeltraDevCore`, then checks each call from outside. A test builds an echo URL on the
 * module's current gateway, sends a GET or POST, and compares the result with traces such as the
 * back end's request journal, the host's log lines and reports, and the module's monitor records.
 * The URL's query tells the echo endpoint how to answer. Because the journal is shared, tests that
 * read it put a tag in the query and filter on it.
 */
import type { Frame, Page } from '@playwright/test';
import { standinRequests } from './support/backend';
import { expect, test, type HostDriver } from './support/host';
import { moduleFrame } from './support/module_frame';

/**
 * `code` carries the outcome: 0 for a normal answer, -1 when the call fails (508 or time-out
 * below), otherwise the server's own code, such as 200.
 */
type DevResult = { code: number; message: string | null; data: unknown; status: number | null };

/** Requests of this test only: the journal is shared by every test on the server. */
async function journalOf(page: Page, tag: string) {
  // The tag must match in full, so entries tagged `x-a` and `x-b` stay apart even though they
  // share a stem. A request without a cookie header yields null.
  return (await standinRequests(page.request))
    .filter((r) => r.query.tag === tag)
    .map((r) => ({ method: r.method, base: r.base, path: r.path, cookie: r.headers.cookie ?? null }));
}

/**
 * Runs of other characters become one hyphen, so the tag needs no escaping in a query:
 * "environment 0 reaches gatewayProd" gives `environment-0-reaches-gatewayProd` plus the time in
 * milliseconds. Titles are cut at 40 characters, so two long ones with the same start differ by
 * the time alone.
 */
const tagOf = (title: string) => title.replace(/[^a-z0-9]+/gi, '-').slice(0, 40) + Date.now();

/**
 * The gateway is read at each call, so a URL built after a change of environment follows it. The
 * base must end in a slash because nothing is put between it and the path. The query goes in as
 * given; callers encode special characters themselves.
 */
async function echoUrl(frame: Frame, query: string): Promise<string> {
  return `${await frame.evaluate(() => window.__zeltraDevCore!.gatewayUrl())}__standin/echo?${query}`;
}

const get = (frame: Frame, url: string) =>
  frame.evaluate((u) => window.__zeltraDevCore!.get(u), url) as Promise<DevResult>;
/**
 * `evaluate` passes a single argument into the frame, so URL and parameters travel as one tuple;
 * `as const` keeps their separate types.
 */
const post = (frame: Frame, url: string, params: Record<string, unknown>) =>
  frame.evaluate(([u, p]) => window.__zeltraDevCore!.post(u, p), [url, params] as const) as Promise<DevResult>;

/**
 * Tests take this count before a request and expect one more afterwards, which proves that the
 * request added exactly one record.
 */
async function monitorRecords(frame: Frame): Promise<number> {
  return frame.evaluate(() => window.__zeltraDevCore!.monitorRecords().length);
}

/**
 * Valid only once a record exists; on an empty list `at(-1)` gives undefined despite the cast.
 */
async function lastMonitorRecord(frame: Frame): Promise<Record<string, unknown>> {
  return frame.evaluate(() => window.__zeltraDevCore!.monitorRecords().at(-1) as Record<string, unknown>);
}

async function dravinReports(host: HostDriver) {
  return (await host.callsOf('zeltra.common', 'commonDravinReport')).map(
    (c) => c.args as { eventName: string; params: Record<string, string> },
  );
}

test.describe('session and HTTP through the simulated host', () => {
  // `host` is requested although unused by name: Playwright sets up a fixture only when a test
  // asks for it.
  test('GET and POST carry the session cookie with one CSRF value', async ({ host: _host, page }, info) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    const tag = tagOf(info.title);
    const [uin, key, csrf] = await frame.evaluate(async () => {
      const dev = window.__zeltraDevCore!;
      return [await dev.uin(), await dev.pskey(), dev.csrf()];
    });
    // With an empty uin the expected cookie would be built from the same empty value and could
    // still match, so this is ruled out first.
    expect(uin).not.toBe('');
    expect((await get(frame, await echoUrl(frame, `tag=${tag}`))).code).toBe(0);
    expect((await post(frame, await echoUrl(frame, `tag=${tag}`), { a: 1 })).code).toBe(0);
    // The whole header is compared, including order and the closing semicolon. A uin of 123
    // appears twice, as `p_uin=o123` and `uin=o123`.
    const cookie = `p_skey=${key};p_uin=o${uin};uin=o${uin};_vrn_csrf=${csrf};`;
    expect((await journalOf(page, tag)).map((r) => [r.method, r.base, r.cookie])).toEqual([
      ['GET', 'gatewayProd', cookie],
      ['POST', 'gatewayProd', cookie],
    ]);
  });

  test('a new login asks for the key again, carries the new uin and logs the login', async ({ host, page }, info) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    const tag = tagOf(info.title);
    // This first request uses the session of the old user, so the key request counted later
    // belongs to the new login.
    await get(frame, await echoUrl(frame, `tag=${tag}-a`));
    const before = await frame.evaluate(() => window.__zeltraDevCore!.uin());
    // Clearing comes before the login; the call count and log lines checked below then start with
    // the change of user.
    await host.clear();
    await host.setUser(1);
    const uin = await frame.evaluate(() => window.__zeltraDevCore!.uin());
    expect(uin).not.toBe(before);
    await get(frame, await echoUrl(frame, `tag=${tag}-b`));
    expect(await host.callsOf('zeltra.common', 'getPskey')).toHaveLength(1);
    const [entry] = await journalOf(page, `${tag}-b`);
    expect(entry!.cookie).toContain(`;p_uin=o${uin};uin=o${uin};`);
    const logs = await host.logs();
    expect(logs).toContain('[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] clearPskey');
    expect(logs).toContain(
      `[Module: HXLogModule.net] [SubModule: HXLogSubModule.undefined] AccountLoginEvent uin: ${uin} status: HXLoginStatus.login`,
    );
  });

  for (const [env, base] of [
    [0, 'gatewayProd'],
    [1, 'gatewayProd'],
    [2, 'gatewayTest'],
  ] as const) {
    test(`environment ${env} reaches ${base}`, async ({ host, page }, info) => {
      const frame = await moduleFrame(page, '__zeltraDevCore');
      const tag = tagOf(info.title);
      // The number is written into the function's own text: for 2 the result is `() => 2`. It
      // captures no variable, so it still works if rebuilt from its source in another context.
      await host.answer('zeltra.common', 'getAccountEnv', new Function(`return () => ${env}`)() as () => number);
      await host.setUser(0);
      expect((await get(frame, await echoUrl(frame, `tag=${tag}`))).code).toBe(0);
      expect((await journalOf(page, tag)).map((r) => r.base)).toEqual([base]);
    });
  }

  test('a GET answered 508 completes with -1, logs the expired line and reports 508', async ({ host, page }, info) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    const url = await echoUrl(frame, `tag=${tagOf(info.title)}&status=508`);
    const records = await monitorRecords(frame);
    await host.clear();
    // The caller sees a plain -1 with no status; the 508 itself shows up in the report and the
    // monitor record below.
    expect(await get(frame, url)).toMatchObject({ code: -1, data: null, status: null });
    // Log lines and reports reach the host in batches, shortly after the call.
    await expect
      .poll(() => host.logs())
      .toContain(
        '[Module: HXLogModule.net] [SubModule: HXLogSubModule.undefined] [HXBaseHttpUtil] fetch data 登录态过期.',
      );
    // Filtering on the full URL, tag included, leaves this request's reports, and the one-element
    // array also fails on a duplicate.
    await expect
      .poll(async () => (await dravinReports(host)).filter((r) => r.params.req_url === url))
      .toEqual([
        {
          eventName: 'hx_http_net_data_rsp',
          isSucceed: true,
          params: expect.objectContaining({ ret_code: '508', req_url: url }),
          reportImmediately: true,
        },
      ]);
    expect(await monitorRecords(frame)).toBe(records + 1);
    expect(await lastMonitorRecord(frame)).toMatchObject({
      StrCmd: 'client',
      StrSubCmd: 'http-trevlin',
      Int32Ret: 508,
      StrDes: url.split('?')[0],
    });
  });

  test('a POST answered with server code 200 keeps it and reports 0 to the monitor', async ({
    host: _host,
    page,
  }, info) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    // The JSON body travels inside the query, so its quotes, braces and comma have to be
    // percent-encoded.
    const raw = encodeURIComponent('{"code":200,"message":"odd"}');
    const url = await echoUrl(frame, `tag=${tagOf(info.title)}&raw=${raw}`);
    const records = await monitorRecords(frame);
    expect(await post(frame, url, {})).toMatchObject({ code: 200, message: 'odd', data: null });
    // Read without polling: the record has to be there by the time the post has resolved.
    expect(await monitorRecords(frame)).toBe(records + 1);
    expect(await lastMonitorRecord(frame)).toMatchObject({
      Int32Ret: 0,
      StrDes: url.split('?')[0],
      StrExt: { url, method: 'POST' },
    });
  });

  test('a GET that stalls completes with -1 after the time-out', async ({ host, page }, info) => {
    // The test really waits out the request's time-out, so it needs a limit with room for that and
    // for start-up.
    test.setTimeout(40_000);
    const frame = await moduleFrame(page, '__zeltraDevCore');
    const url = await echoUrl(frame, `tag=${tagOf(info.title)}&stall_ms=15000`);
    await host.clear();
    const started = Date.now();
    expect((await get(frame, url)).code).toBe(-1);
    // The lower bound shows that the call waited rather than failing at once, while -1 shows it
    // gave up before the answer due after 15000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
    await expect
      .poll(async () => (await dravinReports(host)).find((r) => r.params.req_url === url)?.params.ret_code)
      .toBe('-1');
    expect(await lastMonitorRecord(frame)).toMatchObject({ Int32Ret: -1 });
  });

  test('a POST with an SMS code in its body and a token in its answer logs neither', async ({ host, page }, info) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    await host.clear();
    const result = await post(frame, await echoUrl(frame, `tag=${tagOf(info.title)}`), {
      phone: '13800000000',
      sms_code: '864209',
    });
    expect(result.code).toBe(0);
    // Proves that the token did arrive; otherwise its absence from the logs would mean nothing.
    expect(JSON.stringify(result.data)).toContain('echo-token-value');
    // The post's lines are gathered in one turn and reach the host together, shortly after the call.
    await expect.poll(async () => (await host.logs()).join('\n')).toContain('HXBaseHttpUtil post: url(');
    // Read after the post's line has arrived, since the two absence checks would pass on a log
    // that is still empty.
    const logs = (await host.logs()).join('\n');
    expect(logs).not.toContain('864209');
    expect(logs).not.toContain('echo-token-value');
  });
});
