// Panel sections through which a person plays the host's side of the channels: pushes to the module
// with an editable argument, and answers held back for sending by hand.
import { stringify } from 'lossless-json';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { HX_CHANNEL_CONTRACTS } from '../../src/channel/hx_channel_contracts';
import { HXChannelName } from '../../src/channel/hx_channel_names';
import { methodsOf } from '../../src/channel/hx_method_direction';
import { parseJsonLossless } from '../../src/values/lossless_json';
import type { CodecValue } from '../../src/platform/bridge/codec';
import { HeldAnswers, type HeldCall } from './held_answers';
import { HOST_PUSHES } from './host_pushes';
import type { CallOutcome, SimHost } from './sim_host';
import { textOf } from './text_of';

/** Indented JSON for editing; 64-bit integers stay exact. */
function editable(value: CodecValue): string {
  // A bigint is written as its bare digits: 9007199254740993n stays 9007199254740993, where a trip
  // through a number would end in 2. `stringify` gives undefined for a value with no JSON form,
  // and 'null' then keeps the box parseable.
  return (
    stringify(value, undefined, 2, [
      { test: (v: unknown) => typeof v === 'bigint', stringify: (v: unknown) => String(v) },
    ]) ?? 'null'
  );
}

/** The JSON of the box, or an error text. */
function readJson(text: string): { value: CodecValue } | { error: string } {
  // A parse failure comes back as a value instead of being thrown, so callers tell the two cases
  // apart with `'error' in read` and can show the text beside the box.
  try {
    // An empty or blank box counts as null, not as a mistake.
    return { value: text.trim() === '' ? null : (parseJsonLossless(text) as CodecValue) };
  } catch (error) {
    return { error: `参数不是 JSON：${(error as Error).message}` };
  }
}

function outcomeText(outcome: CallOutcome): string {
  if ('error' in outcome) return `错误 ${outcome.error.code}: ${outcome.error.message}`;
  // An empty string would leave nothing to see after the label, so it is shown as two quote marks.
  return outcome.result === '' ? '""' : textOf(outcome.result);
}

/**
 * Serves as option value and React key, and HeldAnswersPanel splits it at the slash again, so
 * neither a channel nor a method name may contain one.
 */
const pushKey = (p: { channel: string; method: string }) => `${p.channel}/${p.method}`;

/**
 * Picking a method runs `fill`, which puts its default argument in the box as JSON; `send` parses
 * whatever the box holds by then, calls the module and shows its reply. The text is thus the one
 * source of what is sent, edits included.
 */
export function HostPushes({ host }: { host: SimHost }): ReactNode {
  const [selected, setSelected] = useState(pushKey(HOST_PUSHES[0]));
  const [argsText, setArgsText] = useState('');
  const [status, setStatus] = useState<{ text: string; error: boolean } | null>(null);
  const push = HOST_PUSHES.find((p) => pushKey(p) === selected) ?? HOST_PUSHES[0];
  // A ref and not state: a `fill` still waiting must see picks made after it began, while state
  // would show it the value from its own render.
  const latest = useRef('');

  const fill = async (key: string) => {
    // An unknown key leaves selection, text and status as they were.
    const next = HOST_PUSHES.find((p) => pushKey(p) === key);
    if (!next) return;
    setSelected(key);
    setStatus(null);
    // Set before the wait. If A is picked and then B, and A's argument arrives last, `latest`
    // holds B and A's text is dropped.
    latest.current = key;
    const args = editable(await next.args(host));
    // A later pick may have answered first.
    if (latest.current === key) setArgsText(args);
  };

  const send = async () => {
    const read = readJson(argsText);
    // Text that does not parse stops here, so the module is not called and the message takes the
    // reply's place.
    if ('error' in read) {
      setStatus({ text: read.error, error: true });
      return;
    }
    setStatus({ text: '等待模块回复…', error: false });
    // `toWire`, where a push has one, turns the edited JSON into the form the channel carries;
    // otherwise the parsed value goes out as it is.
    const outcome = await host.call(push.channel, push.method, push.toWire ? push.toWire(read.value) : read.value);
    setStatus({ text: `回复：${outcomeText(outcome)}`, error: 'error' in outcome });
  };

  useEffect(() => {
    void fill(pushKey(HOST_PUSHES[0]));
    // Filled once on opening; later a person picks a method or asks for its default again.
  }, []);

  return (
    <section className="panel-section" data-panel="pushes">
      <h2>宿主调用模块</h2>
      <div className="control-row">
        <select className="grow" value={selected} onChange={(e) => void fill(e.target.value)} aria-label="推送方法">
          {HOST_PUSHES.map((p) => (
            <option key={pushKey(p)} value={pushKey(p)}>
              {p.channel} / {p.method} · {p.title}
            </option>
          ))}
        </select>
        <button onClick={() => void fill(selected)}>填入默认参数</button>
      </div>
      <div className="control-row">
        <textarea
          className="grow push-args"
          value={argsText}
          onChange={(e) => setArgsText(e.target.value)}
          rows={5}
          placeholder="参数 JSON"
          aria-label="推送参数"
          spellCheck={false}
        />
      </div>
      <div className="control-row">
        <button onClick={() => void send()}>推送</button>
        {status && (
          <span className={status.error ? 'control-error' : 'control-state'} data-push-reply="">
            {status.text}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * The methods offered for manual answering, built once when the module loads: those the contracts
 * direct to the host, less `commonLog`.
 */
const HOLDABLE = HX_CHANNEL_CONTRACTS.flatMap((c) =>
  methodsOf(c, 'toHost')
    .filter((m) => m !== 'commonLog')
    .map((method) => ({ channel: c.channel, method })),
);

/**
 * One waiting call with its own draft answer. The parent keys rows by call id, so a draft stays
 * with its call when others are answered and leave the list.
 */
function HeldCallRow({ call }: { call: HeldCall }): ReactNode {
  // The upload-log methods answer with their result; most others need only null.
  const [text, setText] = useState(call.channel === HXChannelName.uploadLog ? '{"result": 1}' : 'null');
  const [error, setError] = useState('');
  const answer = () => {
    const read = readJson(text);
    // Bad JSON leaves the call unanswered, so the person can correct the text and try again.
    if ('error' in read) {
      setError(read.error);
      return;
    }
    call.answer(read.value);
  };
  return (
    <li className="held-call">
      <div>
        <b>
          {call.channel} / {call.method}
        </b>{' '}
        <span className="muted">{textOf(call.args)}</span>
      </div>
      <div className="control-row">
        <input className="grow" value={text} onChange={(e) => setText(e.target.value)} aria-label="回复 JSON" />
        <button onClick={answer}>回复</button>
        <button onClick={() => call.fail('宿主返回错误')}>返回错误</button>
        {error && <span className="control-error">{error}</span>}
      </div>
    </li>
  );
}

export function HeldAnswersPanel({ host }: { host: SimHost }): ReactNode {
  // One HeldAnswers for each host object. Making it during every render would lose the held
  // methods and the calls still waiting.
  const held = useMemo(() => new HeldAnswers(host), [host]);
  // The returned version is not used; its change is what causes the redraw, after which `isHeld`
  // and `pending` are read afresh. Both functions are passed without their object, so they must
  // work when called that way.
  useSyncExternalStore(held.subscribe, held.getVersion);
  const [selected, setSelected] = useState('zeltra.uploadLog/callUploadLog');
  // Undoes `pushKey`: 'zeltra.uploadLog/callUploadLog' gives channel 'zeltra.uploadLog' and method
  // 'callUploadLog'.
  const [channel, method] = selected.split('/') as [string, string];
  const isHeld = held.isHeld(channel, method);
  // Looks through the whole list, not just the selection, so methods held earlier stay visible
  // after another is picked.
  const heldMethods = HOLDABLE.filter((m) => held.isHeld(m.channel, m.method));
  return (
    <section className="panel-section" data-panel="held">
      <h2>手动回复</h2>
      <div className="control-row">
        <select
          className="grow"
          value={selected}
          onChange={(e) => setSelected(e.target.value)}
          aria-label="手动回复方法"
        >
          {HOLDABLE.map((m) => (
            <option key={pushKey(m)} value={pushKey(m)}>
              {m.channel} / {m.method}
            </option>
          ))}
        </select>
        <button onClick={() => (isHeld ? held.release(channel, method) : held.hold(channel, method))}>
          {isHeld ? '恢复自动回复' : '改为手动回复'}
        </button>
      </div>
      {heldMethods.length > 0 && <div className="control-row muted">手动：{heldMethods.map(pushKey).join('，')}</div>}
      <ol className="container-list">
        {held.pending().map((call) => (
          <HeldCallRow key={call.id} call={call} />
        ))}
      </ol>
    </section>
  );
}
