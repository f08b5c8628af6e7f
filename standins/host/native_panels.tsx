/*
 * Draws the host's own pages as panels and reports how the user left them. NativePanelView picks
 * the markup by the panel's type, and its exits end in host.closeContainer with the container's id
 * and a result, which is null unless the exit supplies one. For a selector it hands that close
 * function to SelectorPanel, which keeps the picks in its own state and finishes with a string.
 * Both the selector and the info card get people through peopleOf, which brings the seed lists to
 * one shape.
 */
import { useState, type ReactNode } from 'react';
import type { CodecValue } from '../../src/platform/bridge/codec';
import { SEED_COLLEAGUES, SEED_GROUPS } from '../seed_people';
import { HOST_CUSTOMERS, HOST_KX_FRIENDS, HOST_PHONE_BOOK, type SelectablePerson } from './host_seed';
import type { NativePanel, SelectorRequest, SelectorTab } from './host_methods';
import type { SimHost } from './sim_host';
import { textOf } from './text_of';

/**
 * Typed as a Record over SelectorTab, so a new tab kind does not compile until it has a title
 * here.
 */
const TAB_TITLES: Record<SelectorTab, string> = {
  colleague: '同事',
  KXFriend: '好友',
  customeBase: '客户',
  cloudPhoneBook: '通讯录',
  troop: '群聊',
};

function peopleOf(tab: SelectorTab): SelectablePerson[] {
  // Colleagues and groups are mapped to id, name and note on each call, so their objects are new
  // every time and must be compared by id. The other lists are spread into new arrays because the
  // seed arrays are readonly.
  switch (tab) {
    case 'colleague':
      return SEED_COLLEAGUES.map((c) => ({ id: c.uin, name: c.name, note: c.department }));
    case 'KXFriend':
      return [...HOST_KX_FRIENDS];
    case 'customeBase':
      return [...HOST_CUSTOMERS];
    case 'cloudPhoneBook':
      return [...HOST_PHONE_BOOK];
    case 'troop':
      return SEED_GROUPS.map((g) => ({ id: g.id, name: g.name, note: `${g.members.length} 人` }));
  }
}

function HostBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return (
    <div className="host-bar">
      <button className="host-bar-back" onClick={onBack} aria-label="返回">
        ‹
      </button>
      <div className="host-bar-title">{title}</div>
    </div>
  );
}

export function NativePanelView({ host, id, panel }: { host: SimHost; id: string; panel: NativePanel }): ReactNode {
  // The click handlers wrap this in an arrow function because a bare onClick={close} would pass
  // the click event as the result in place of null.
  const close = (result: CodecValue = null) => host.closeContainer(id, result);
  switch (panel.type) {
    case 'nativePage':
      return (
        <div className="native-panel" data-native-panel="nativePage" data-route={panel.route}>
          <HostBar title={panel.route} onBack={() => close()} />
          <div className="native-body">
            <div className="native-kind">原生页面</div>
            <div className="native-line">
              路由：<code>{panel.route}</code>
            </div>
            <div className="native-line">参数：</div>
            <pre className="native-args">{textOf(panel.args)}</pre>
            <div className="native-actions">
              <button onClick={() => close()}>返回</button>
              <button onClick={() => close({ from: panel.route, ok: true })}>返回并带结果</button>
            </div>
          </div>
        </div>
      );
    // The link is offered only for http and https addresses, in either letter case; another scheme
    // is shown as plain text and cannot be clicked.
    case 'url':
      return (
        <div className="native-panel" data-native-panel="url">
          <HostBar title="网页" onBack={() => close()} />
          <div className="native-body">
            <div className="native-kind">打开链接</div>
            <div className="native-url">{panel.url}</div>
            {/^https?:\/\//i.test(panel.url) && (
              <a className="native-link" href={panel.url} target="_blank" rel="noopener noreferrer">
                在新窗口打开
              </a>
            )}
          </div>
        </div>
      );
    // Searches colleagues first, then friends and customers, and the first match on id wins.
    // Phone-book contacts and groups are not searched, so their ids show the unknown-contact name
    // and a question mark as avatar.
    case 'infoCard': {
      const person = [...peopleOf('colleague'), ...HOST_KX_FRIENDS, ...HOST_CUSTOMERS].find((p) => p.id === panel.id);
      return (
        <div className="native-panel" data-native-panel="infoCard">
          <HostBar title="资料卡" onBack={() => close()} />
          <div className="native-body">
            <div className="info-avatar">{(person?.name ?? '?').slice(0, 1)}</div>
            <div className="info-name">{person?.name ?? '未知联系人'}</div>
            <div className="native-line">{person?.note ?? ''}</div>
            <div className="native-line">
              ID：<code>{panel.id}</code> · 类型：<code>{panel.infoType}</code>
            </div>
          </div>
        </div>
      );
    }
    // close goes in unwrapped because SelectorPanel calls it with a string itself, so the null
    // default does not apply here.
    case 'selector':
      return <SelectorPanel request={panel.request} onDone={close} />;
    case 'loginMap':
      return (
        <div className="native-panel" data-native-panel="loginMap">
          <HostBar title="登录" onBack={() => close()} />
          <div className="native-body">
            <div className="native-kind">宿主收到的登录信息</div>
            <pre className="native-args">{textOf(panel.map)}</pre>
            <div className="native-actions">
              <button onClick={() => close()}>完成</button>
            </div>
          </div>
        </div>
      );
  }
}

/** The host's people and group selector; answers the JSON text the module's selector expects. */
function SelectorPanel({ request, onDone }: { request: SelectorRequest; onDone: (answer: string) => void }): ReactNode {
  // A request without tabs falls back to colleagues, which also guarantees that tabs[0] exists for
  // the first state.
  const tabs = request.tabs.length > 0 ? request.tabs : (['colleague'] as SelectorTab[]);
  const [tab, setTab] = useState<SelectorTab>(tabs[0]);
  // The initializer runs only on the first render, so a later change of request does not reset the
  // picks.
  const [picked, setPicked] = useState<SelectablePerson[]>(() => {
    const ids = request.groupForm ? request.selected.troop : request.selected.people;
    const all = tabs.flatMap(peopleOf);
    // An id found in none of the offered tabs is kept, with the id as its name. Dropping it would
    // silently remove an earlier choice from the confirmed answer.
    return ids.map((id) => all.find((p) => p.id === id) ?? { id, name: id, note: '' });
  });
  const max = request.maxLength;
  const toggle = (person: SelectablePerson) => {
    setPicked((now) => {
      // Removal is tested before the limit, so a full selection can still shrink. With max 2 and A
      // and B picked, tapping C changes nothing, while tapping A leaves B. A null max means no
      // limit.
      if (now.some((p) => p.id === person.id)) return now.filter((p) => p.id !== person.id);
      if (max !== null && now.length >= max) return now;
      return [...now, person];
    });
  };
  const confirm = () => {
    // picked is shared by the tabs and keeps the order of picking, so the answer can mix people
    // from several tabs. Groups go back as bare ids, like {"troop":["a","b"]}, and people as id
    // and name pairs.
    const answer = request.groupForm
      ? { troop: picked.map((p) => p.id) }
      : { people: picked.map((p) => ({ id: p.id, name: p.name })) };
    // Confirming with nothing picked still sends JSON, such as {"people":[]}, which stays distinct
    // from the empty string that cancel sends.
    onDone(JSON.stringify(answer));
  };
  return (
    <div className="native-panel selector" data-native-panel="selector">
      <div className="selector-head">
        <button onClick={() => onDone('')}>取消</button>
        <div className="selector-title">{request.title || '选择'}</div>
        <button className="selector-confirm" onClick={confirm}>
          确定{picked.length > 0 ? `(${picked.length})` : ''}
        </button>
      </div>
      {tabs.length > 1 && (
        <div className="selector-tabs">
          {tabs.map((t) => (
            <button key={t} className={t === tab ? 'on' : ''} onClick={() => setTab(t)}>
              {TAB_TITLES[t]}
            </button>
          ))}
        </div>
      )}
      <div className="selector-list">
        {peopleOf(tab).map((person) => {
          // Matched by id because peopleOf may return new objects on each render, so comparing
          // references would leave picked rows unchecked.
          const on = picked.some((p) => p.id === person.id);
          return (
            <label key={person.id} className="selector-row" data-selector-id={person.id}>
              <input type="checkbox" checked={on} onChange={() => toggle(person)} />
              <span className="selector-name">{person.name}</span>
              <span className="selector-note">{person.note}</span>
            </label>
          );
        })}
      </div>
      {max !== null && (
        <div className="selector-foot">
          已选 {picked.length} / 最多 {max}
        </div>
      )}
    </div>
  );
}
