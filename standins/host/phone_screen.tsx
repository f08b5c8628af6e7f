/*
 * Draws the simulated phone: a screen whose web view frame holds the module, with the host's home
 * page, native panels, calendar prompt and notices laid beside it as the host's state asks.
 * PhoneScreen reads the SimHost during render and sends clicks back to its methods. It does not
 * subscribe to the host, so a redraw after a host change has to come from its caller. The status
 * bar stands apart and keeps its own time and timer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HOME_ROUTES } from './home_routes';
import { NativePanelView } from './native_panels';
import type { SimHost } from './sim_host';

/**
 * The module with its development pages and hooks, which tests and the panel use; `?production` on the
 * host page's address loads it as a real host does, for timing its start alone.
 */
function moduleAddress(): string {
  // `has` looks for the name alone, so `?production` counts, and so does `?production=0`.
  return new URLSearchParams(location.search).has('production') ? '/module.html' : '/module.html?dev';
}

/**
 * Local time with both parts padded to two digits: 9 hours and 5 minutes give "09:05".
 */
function clock(): string {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

function StatusBar(): ReactNode {
  // `clock` is passed, not called: React runs it for the initial state and not again on later
  // renders.
  const [time, setTime] = useState(clock);
  useEffect(() => {
    // With a tick every 15 seconds the shown minute lags the real one by about that much at worst.
    // A tick within the same minute sets an equal string, which React treats as no change.
    const timer = setInterval(() => setTime(clock()), 15_000);
    // Without this the timer would go on setting state after the bar is gone.
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="status-bar">
      <span>{time}</span>
      <span className="status-icons">
        <span className="signal" aria-hidden>
          <i />
          <i />
          <i />
          <i />
        </span>
        <span>5G</span>
        <span className="battery" aria-label="电量 86%">
          <i />
        </span>
      </span>
    </div>
  );
}

function HostHome({ host }: { host: SimHost }): ReactNode {
  const user = host.user();
  // A tile's arguments are worked out in its click handler, so they come from the host's state at
  // the click, not at the last draw. The badge needs a known count above zero: null and 0 both
  // show none.
  return (
    <div className="host-home" data-host-home="">
      <div className="home-head">
        <div className="home-brand">Zeltra</div>
        <div className="home-user">{user ? `${user.name} · ${user.uin}` : '未登录'}</div>
      </div>
      <div className="home-grid">
        {HOME_ROUTES.map((entry) => (
          <button
            key={entry.title}
            className="home-tile"
            onClick={() => void host.openContainer(entry.route, entry.args(host))}
          >
            <span className="home-tile-icon">{entry.title.slice(0, 1)}</span>
            <span className="home-tile-title">{entry.title}</span>
            {entry.route === 'todoTaskList' && host.todoCount !== null && host.todoCount > 0 && (
              <span className="home-badge">{host.todoCount}</span>
            )}
          </button>
        ))}
      </div>
      <div className="home-note">{host.moduleReady ? '模块已就绪' : '模块加载中…'}</div>
    </div>
  );
}

function CalendarPrompt({ host }: { host: SimHost }): ReactNode {
  // The prompt keeps no state of its own. Both buttons hand their answer to the host, and it goes
  // away once PhoneScreen finds `host.calendarPrompt` unset.
  return (
    <div className="prompt-cover">
      <div className="prompt" role="dialog" aria-label="日历权限">
        <div className="prompt-title">允许“Zeltra”访问您的日历？</div>
        <div className="prompt-text">用于把待办的截止时间写入系统日历。</div>
        <div className="prompt-actions">
          <button onClick={() => host.answerCalendarPrompt(false)}>不允许</button>
          <button onClick={() => host.answerCalendarPrompt(true)}>允许</button>
        </div>
      </div>
    </div>
  );
}

export function PhoneScreen({ host, width, height }: { host: SimHost; width: number; height: number }): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // No top container means the home page, and a native one shows its panel. With another kind on
  // top neither is drawn, which leaves the module's frame in view.
  const top = host.top();
  // Attached before the module can load, so that its first message is not missed.
  const attach = (frame: HTMLIFrameElement | null) => {
    frameRef.current = frame;
    host.attachFrame(frame);
  };
  // The frame is drawn whatever is on top, since taking it out of the tree would drop the loaded
  // module and start it again. The keys on the native panel and the toast do the opposite on
  // purpose: a new id or key gives a new element, so state from the one before is not carried
  // over.
  return (
    <div className="phone">
      <div className="screen" style={{ width, height }}>
        <StatusBar />
        <div className="app-area">
          <iframe ref={attach} id="zeltra-module" title="Zeltra module" src={moduleAddress()} className="web-view" />
          {!top && <HostHome host={host} />}
          {top?.kind === 'native' && <NativePanelView key={top.id} host={host} id={top.id} panel={top.panel} />}
          {host.calendarPrompt && <CalendarPrompt host={host} />}
          {host.inBackground && (
            <div className="background-cover" data-background="">
              <div>Zeltra 在后台运行</div>
              <button onClick={() => host.setBackground(false)}>回到前台</button>
            </div>
          )}
          {host.clipboardNotice && (
            <div className="clipboard-notice" role="status" data-clipboard-notice="">
              “Zeltra”已读取剪贴板
            </div>
          )}
          {host.toast && (
            <div key={host.toast.key} className="native-toast" role="status" data-native-toast="">
              {host.toast.text}
            </div>
          )}
        </div>
      </div>
      <div className="phone-buttons">
        <button onClick={() => void host.back()} title="系统返回">
          ◁
        </button>
        <button
          onClick={() => host.setBackground(!host.inBackground)}
          title={host.inBackground ? '回到前台' : '切到后台'}
        >
          ○
        </button>
      </div>
    </div>
  );
}
