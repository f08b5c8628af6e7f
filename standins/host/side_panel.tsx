/*
 * Draws the panel from which a person steers the simulated host and watches it: controls, pushes,
 * held answers, the container stack and the record of its traffic. Controls and Containers read
 * the SimHost during render and keep no copy of its state, so they show a change when SidePanel is
 * drawn again. Feed is set apart by memo and its own subscription, so that new entries can redraw
 * it alone. It filters the host's feed, keeps the newest 200 matches and passes them to memoised
 * rows.
 */
import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { parseJsonLossless } from '../../src/values/lossless_json';
import type { CodecValue } from '../../src/platform/bridge/codec';
import { SEED_USERS } from '../seed_people';
import { HeldAnswersPanel, HostPushes } from './push_panel';
import type { CalendarPermission, FeedEntry, FeedKind, SimHost } from './sim_host';
import { textOf } from './text_of';
import './feed_list.css';

/**
 * The record type makes a kind without a title a compile error. The order here is also the order
 * of the filter boxes in Feed.
 */
const KIND_TITLES: Record<FeedKind, string> = {
  log: '日志',
  report: '上报',
  call: '调用',
  push: '宿主推送',
  probe: '探针',
};

/**
 * Takes milliseconds since the epoch and gives local time; the first eight characters of
 * `toTimeString` are HH:MM:SS. Five milliseconds are padded to '.005'.
 */
function time(at: number): string {
  const d = new Date(at);
  return `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The system's font scales from 0.80 to 2.00, with a scale set by script among them, so the one in force shows. */
function fontScaleChoices(inForce: number): number[] {
  // Counts in whole hundredths, 80 to 200 in steps of 5, and divides at the end. Adding 0.05 again
  // and again would drift, and `includes` below could then miss a scale such as 1.15.
  const steps = Array.from({ length: 25 }, (_, i) => Math.round(80 + i * 5) / 100);
  // A scale of 1.12 is not a step, so it is sorted in between 1.1 and 1.15. Without it the select
  // would have no option matching its value.
  return steps.includes(inForce) ? steps : [...steps, inForce].sort((a, b) => a - b);
}

/**
 * The route, its argument text and the parse error are local drafts; the other inputs show the
 * host's own values and write straight back to it. Index -1 in the user list stands for nobody
 * logged in, and the button beside the list sends the current index again.
 */
function Controls({ host }: { host: SimHost }): ReactNode {
  const [route, setRoute] = useState('workbench');
  const [argsText, setArgsText] = useState('{}');
  const [argsError, setArgsError] = useState('');
  // Parses the argument at the click, not while typing, so half-written JSON raises no error.
  const open = () => {
    let args: CodecValue = null;
    try {
      // A blank box opens the route with null, while the starting text '{}' opens it with an empty
      // object. The lossless parser keeps long integer ids exact.
      args = argsText.trim() === '' ? null : (parseJsonLossless(argsText) as CodecValue);
      setArgsError('');
    } catch {
      setArgsError('参数不是 JSON');
      // The container is not opened on bad JSON, and the message stays until a later attempt
      // parses.
      return;
    }
    void host.openContainer(route.trim(), args);
  };
  // The font scale goes through strings because option values are strings: `String(s)` must be the
  // same on the select and its options, and the two-decimal form is a label alone. Opening is
  // disabled for a blank route name, in line with the trim in `open`.
  return (
    <section className="panel-section">
      <h2>宿主控制</h2>
      <div className="control-row">
        <label>
          登录用户
          <select
            value={host.userIndex}
            onChange={(e) => void host.switchUser(Number(e.target.value))}
            data-control="user"
          >
            {SEED_USERS.map((u, i) => (
              <option key={u.uin} value={i}>
                {u.name} ({u.uin}, 环境 {u.accountEnv})
              </option>
            ))}
            <option value={-1}>未登录</option>
          </select>
        </label>
        <button onClick={() => void host.switchUser(host.userIndex)}>推送 setLoginInfo</button>
      </div>
      <div className="control-row">
        <button onClick={() => void host.pushServerPush(1)}>getServerPush（待办变更）</button>
        <button onClick={() => void host.pushVrnLogin()}>startVrnLogin</button>
      </div>
      <div className="control-row">
        <button onClick={() => host.setBackground(!host.inBackground)}>
          {host.inBackground ? '回到前台' : '切到后台'}
        </button>
        <button onClick={() => void host.back()}>系统返回</button>
        <span className="control-state">
          返回按钮：{host.backButtonHidden ? '已隐藏' : '显示'}
          {host.todoCount !== null ? ` · 待办数 ${host.todoCount}` : ''}
        </span>
      </div>
      <div className="control-row open-route">
        <input value={route} onChange={(e) => setRoute(e.target.value)} placeholder="路由名" aria-label="路由名" />
        <input
          value={argsText}
          onChange={(e) => setArgsText(e.target.value)}
          placeholder="参数 JSON"
          aria-label="参数"
        />
        <button onClick={open} disabled={route.trim() === ''}>
          打开
        </button>
        {argsError && <span className="control-error">{argsError}</span>}
      </div>
      <div className="control-row">
        <label className="grow">
          剪贴板{host.clipboardReadAt ? `（${time(host.clipboardReadAt)} 被读取）` : ''}
          <textarea value={host.clipboardText} onChange={(e) => host.setClipboard(e.target.value)} rows={2} />
        </label>
      </div>
      <div className="control-row">
        <label>
          日历权限
          <select
            value={host.calendarPermission}
            onChange={(e) => host.setCalendarPermission(e.target.value as CalendarPermission)}
          >
            <option value="ask">未决定（询问）</option>
            <option value="granted">已允许</option>
            <option value="denied">已拒绝</option>
          </select>
        </label>
        <label>
          字体缩放
          <select
            value={String(host.scale)}
            onChange={(e) => host.setFontScale(Number(e.target.value))}
            data-control="font-scale"
          >
            {fontScaleChoices(host.scale).map((s) => (
              <option key={s} value={String(s)}>
                {s.toFixed(2)}
              </option>
            ))}
          </select>
        </label>
      </div>
    </section>
  );
}

function Containers({ host }: { host: SimHost }): ReactNode {
  // Shown in the order the host gives, which the heading calls bottom first. An empty list means
  // the host's own home page is in front.
  const list = host.containers();
  // A calendar deadline is held in seconds and `Date` wants milliseconds, hence the factor 1000:
  // 1,700,000,000 becomes 1,700,000,000,000. A deadline of 0 or none is shown as having no end.
  return (
    <section className="panel-section">
      <h2>容器栈（底部在前）</h2>
      {list.length === 0 && <div className="empty">宿主主界面</div>}
      <ol className="container-list">
        {list.map((c) => (
          <li key={c.id}>
            <code>{c.id}</code> {c.kind === 'native' ? '原生' : '模块'} <b>{c.route}</b>{' '}
            <span className="muted">{textOf(c.args)}</span>
          </li>
        ))}
      </ol>
      {host.calendarEvents.length > 0 && (
        <>
          <h2>系统日历</h2>
          <ol className="container-list">
            {host.calendarEvents.map((e) => (
              <li key={e.eventId}>
                <code>{e.eventId}</code> {e.title}{' '}
                <span className="muted">截止 {e.deadline ? new Date(e.deadline * 1000).toLocaleString() : '无'}</span>
              </li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}

/** The panel draws only the newest entries: a sync of thousands of tasks logs thousands of lines. */
const FEED_DRAWN = 200;

/**
 * Walks from the newest entry back and keeps the first 200 matches, yet goes on to the start of
 * the feed so that `matching` counts them all. With 1000 entries of which 250 match, `shown` has
 * the newest 200 and `matching` is 250.
 */
function newestMatching(
  feed: readonly FeedEntry[],
  test: (entry: FeedEntry) => boolean,
): { shown: FeedEntry[]; matching: number } {
  const shown: FeedEntry[] = [];
  let matching = 0;
  for (let i = feed.length - 1; i >= 0; i--) {
    if (!test(feed[i])) continue;
    matching += 1;
    if (shown.length < FEED_DRAWN) shown.push(feed[i]);
  }
  // Collected newest first, so it is turned round to read from old to new.
  return { shown: shown.reverse(), matching };
}

/** An entry is replaced, never changed in place, when more is written to it: a redraw passes over the rows it drew before. */
const FeedRow = memo(function FeedRow({ entry: e }: { entry: FeedEntry }): ReactNode {
  // Log entries are shown without channel and method; the other kinds have both in front of their
  // text.
  return (
    <div className={`feed-entry feed-${e.kind}`}>
      <span className="feed-time">{time(e.at)}</span>
      <span className="feed-kind">{KIND_TITLES[e.kind]}</span>
      {e.kind !== 'log' && (
        <span className="feed-method">
          {e.channel} / {e.method}
        </span>
      )}
      <span className="feed-text">{e.text}</span>
    </div>
  );
});

/** Redrawn from the record's own version, at most once a frame, not with every change of the host. */
const Feed = memo(function Feed({ host }: { host: SimHost }): ReactNode {
  // The version is just the signal; the entries themselves are read from `host.feed` in the same
  // render. It must stay equal while nothing has changed, or React would redraw without end.
  useSyncExternalStore(host.subscribeFeed, host.getFeedVersion);
  const [filter, setFilter] = useState('');
  const [kinds, setKinds] = useState<Record<FeedKind, boolean>>({
    log: true,
    report: true,
    call: true,
    push: true,
    // The development probes report every page change; shown on request only.
    probe: false,
  });
  // Both sides are put in lower case, so the search ignores case, and a blank filter lets
  // everything through.
  const needle = filter.trim().toLowerCase();
  // The kind is tested first, so entries of a switched-off kind cost no text search and are not in
  // the count. Channel, method and text are joined with spaces, so a search can run across their
  // borders.
  const { shown, matching } = newestMatching(
    host.feed,
    (e) => kinds[e.kind] && (!needle || `${e.channel} ${e.method} ${e.text}`.toLowerCase().includes(needle)),
  );
  // The heading gives matches and total, and names the number drawn when the limit cut some off.
  // Rows are keyed by `seq`, so when old rows drop out at the top React keeps the rest instead of
  // drawing them again.
  return (
    <section className="panel-section feed">
      <h2>
        记录{' '}
        <span className="muted">
          {matching} / {host.feed.length}
          {matching > shown.length && ` · 显示最新 ${shown.length} 条`}
        </span>
      </h2>
      <div className="control-row">
        <input
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          placeholder="筛选：方法、通道或内容"
          aria-label="筛选"
          className="grow"
        />
        <button onClick={() => host.clear()}>清空</button>
      </div>
      <div className="control-row">
        {(Object.keys(KIND_TITLES) as FeedKind[]).map((k) => (
          <label key={k} className="check">
            <input type="checkbox" checked={kinds[k]} onChange={() => setKinds({ ...kinds, [k]: !kinds[k] })} />
            {KIND_TITLES[k]}
          </label>
        ))}
      </div>
      {/* Kept scrolled to its newest entry by its layout (feed_list.css), not by measuring it. */}
      <div className="feed-list">
        <div className="feed-entries">
          {shown.map((e) => (
            <FeedRow key={e.seq} entry={e} />
          ))}
        </div>
      </div>
    </section>
  );
});

/**
 * The sections share nothing but the host: an action in one is seen in another through the host's
 * state or its feed.
 */
export function SidePanel({ host }: { host: SimHost }): ReactNode {
  return (
    <aside className="side-panel">
      <Controls host={host} />
      <HostPushes host={host} />
      <HeldAnswersPanel host={host} />
      <Containers host={host} />
      <Feed host={host} />
    </aside>
  );
}
