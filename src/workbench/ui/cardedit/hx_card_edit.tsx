/*
 * Lets the user choose which workbench cards are displayed. The module ids handed to the page pick
 * sections from a fixed table, and the rows of the board section come from the meta manager
 * instead. Switch changes stay in a local copy of the display settings until "完成", which starts
 * the save for the account the page was opened for, closes the page and fires a CardEditEvent.
 * Leaving in another way discards them.
 */
import { useEffect, useRef, useState } from 'react';
import { eventBus, CardEditEvent } from '../../../common/eventbus/hx_event_bus';
import { HXCupertinoSwitch } from '../../../common/ui/setting/hx_cupertino_switch';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../../../common/ui/hx_navigation_textbutton';
import { HXThemeData, HXThemeScope } from '../../../common/ui/theme/hx_theme_data';
import { closeStep, useNavigator } from '../../../platform/container/navigator';
import { HXMetaReqManager } from '../../nalvo/network/hx_meta_req_manager';
import { HXWorkbenchCardConfig, type HXDisplayConfig } from '../../manager/hx_workbench_card_config';
import styles from './hx_card_edit.module.css';

/**
 * moduleID is also the key of the row's switch in the display settings. A row that is not editable
 * shows its value but gets no change handler.
 */
interface CardEditRow {
  moduleName: string;
  moduleID: string;
  editable: boolean;
}

/**
 * A non-null moduleID makes the section depend on that one id; with null, the section lasts as
 * long as one of its rows does.
 */
interface CardEditSection {
  title: string;
  moduleID: string | null;
  rows: CardEditRow[];
}

/**
 * The order here is the order on the page, whatever the order of the account's module list.
 */
const CARD_EDIT_SECTIONS: readonly CardEditSection[] = [
  {
    title: '公告通知',
    moduleID: null,
    rows: [
      { moduleName: 'Zeltra公告', moduleID: 'hxAssistant', editable: false },
      { moduleName: '公司公告', moduleID: 'broadcast', editable: false },
    ],
  },
  { title: '数据报表', moduleID: 'dashboard', rows: [] },
  {
    title: 'Zeltra业务',
    moduleID: null,
    rows: [
      { moduleName: '待办', moduleID: 'todo', editable: true },
      { moduleName: '全网询价', moduleID: 'industryQuery', editable: true },
    ],
  },
  { title: '应用', moduleID: null, rows: [{ moduleName: '我的应用', moduleID: 'app', editable: false }] },
];

/** The sections the account has: a named section by its module id, the others by their remaining rows. */
export function filterMetaData(moduleIDList: readonly string[]): CardEditSection[] {
  const has = new Set(moduleIDList);
  const sections: CardEditSection[] = [];
  for (const section of CARD_EDIT_SECTIONS) {
    if (section.moduleID !== null) {
      // Kept even with no rows, because the board's rows are looked up later by rowsOf.
      if (has.has(section.moduleID)) sections.push(section);
      continue;
    }
    const rows = section.rows.filter((row) => has.has(row.moduleID));
    if (rows.length > 0) sections.push({ ...section, rows });
  }
  return sections;
}

function getRowDataWithModuleID(moduleID: string): CardEditRow[] {
  if (moduleID !== 'dashboard') return [];
  // Without board data this gives an empty list, and the page then leaves the section out.
  return (HXMetaReqManager.instance.dataBoardSubModule ?? []).map((sub) => ({
    moduleName: sub.moduleName,
    moduleID: sub.moduleID,
    editable: true,
  }));
}

/**
 * Only a section with its own id and no fixed rows is filled from the meta data; the others
 * already carry theirs.
 */
function rowsOf(section: CardEditSection): CardEditRow[] {
  if (section.moduleID !== null && section.rows.length === 0) return getRowDataWithModuleID(section.moduleID);
  return section.rows;
}

/** The card edit page: one switch per card and board section; "完成" saves and tells the workbench. */
export function HXCardEdit({ moduleIDList }: { moduleIDList: string[] }) {
  const navigator = useNavigator();
  // A module without an entry counts as switched on, so until the stored settings arrive every
  // switch shows on.
  const [config, setConfig] = useState<HXDisplayConfig>({});
  // The account the page was opened for: its switches go to that account's file.
  const openedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const store = HXWorkbenchCardConfig.instance;
    void store
      .currentUin()
      .catch(() => undefined)
      .then((uin) => {
        // Recorded before the settings are read. An empty uin or a failed lookup becomes
        // undefined, so the save then passes no account.
        openedFor.current = uin || undefined;
        return store.displayConfig;
      })
      .then((map) => alive && setConfig({ ...map }));
    return () => {
      alive = false;
    };
  }, []);

  // The save is started first but not awaited, so the page closes at once and the event may go out
  // before the file is written.
  const onDone = () => {
    void HXWorkbenchCardConfig.instance.syncDisplayConfig({ ...config }, openedFor.current);
    closeStep(navigator);
    eventBus.fire(new CardEditEvent());
  };

  // Rows are resolved before the last filter, so a dashboard section without sub-modules leaves no
  // bare header behind.
  const sections = filterMetaData(moduleIDList)
    .map((section) => ({ section, rows: rowsOf(section) }))
    .filter(({ rows }) => rows.length > 0);

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={styles.appBar}>
        <div className={styles.title}>编辑卡片</div>
        <HXNavigationTextButton
          className={styles.done}
          style={HXNavigationTextButtonStyle.Light}
          title="完成"
          bold
          onPressed={onDone}
          data-testid="card-edit-done"
        />
      </header>
      <div className={styles.body}>
        {sections.map(({ section, rows }) => (
          <section key={section.title} data-testid="card-edit-section">
            <div className={styles.sectionHeader}>{section.title}</div>
            <div className={styles.sectionCard}>
              {rows.map((row) => (
                <div key={row.moduleID} className={styles.row} data-testid="card-edit-row">
                  <span className={styles.rowName}>{row.moduleName}</span>
                  <span className={row.editable ? undefined : styles.fixed}>
                    <HXCupertinoSwitch
                      value={config[row.moduleID] ?? true}
                      ariaLabel={row.moduleName}
                      onChanged={
                        row.editable ? (value) => setConfig((c) => ({ ...c, [row.moduleID]: value })) : undefined
                      }
                    />
                  </span>
                </div>
              ))}
            </div>
          </section>
        ))}
      </div>
    </HXThemeScope>
  );
}
