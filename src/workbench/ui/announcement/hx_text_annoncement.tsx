/*
 * Shows the first announcement of a module on one line and remembers, per account, that the user
 * closed it. Data reaches the card through a module binding and is ignored until the stored mark
 * has been read; the id asked for in the meantime waits and is bound afterwards. Closing writes a
 * mark of timestamp and module id, which newer data or a change of module removes. The bookkeeping
 * shared by these asynchronous steps lives in a ref, while React state holds just what is drawn.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CodecValue } from '../../../platform/bridge';
import { assetUrl } from '../../../assets/hx_assets';
import { Global } from '../../../common/global';
import { HXPersistenceUtil } from '../../../common/tools/hx_persistence_util';
import { isInteger } from '../../../values/value_kinds';
import { textOf } from '../../../values/text_form';
import { useGlobalKey } from '../../../common/ui/global_key';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import {
  HXWBNativeModuleDataManager,
  type HXTextAnnoncementState,
} from '../../manager/hx_wb_native_module_data_manager';
import { useModuleBinding } from '../hx_module_binding';
import {
  annoncementDataModule,
  annoncementLog,
  dravinReport,
  openAnnoncementItem,
  readAnnoncementList,
  type AnnoncementData,
} from './hx_annoncement_data';
import styles from './hx_text_annoncement.module.css';

/**
 * Both names are keys inside the stored map, so changing one makes the marks already on a device
 * unreadable and their cards show again.
 */
const LAST_HIDDEN_TIMESTAMP = '_lastHiddenTimestamp';
const LAST_HIDDEN_MODULE_ID = '_lastHiddenModuleID';

/**
 * A failed lookup and an empty uin both give null, and callers then neither read nor write a mark,
 * so nothing is stored under a key without an account.
 */
async function getPreferenceKey(): Promise<string | null> {
  const uin = await Global.uin.catch(() => '');
  if (uin) return `${uin}lastHiddenTextModule`;
  annoncementLog('HXTextAnnoncementState getPreferenceKey current uin is null');
  return null;
}

/**
 * A missing map, a wrongly typed field and a failing read all count as no mark, which leaves the
 * card free to show.
 */
function _getLastHiddenTimestamp(key: string): { timestamp: number; moduleID: string } | null {
  try {
    const map = HXPersistenceUtil.getMap(key);
    const timestamp = map?.[LAST_HIDDEN_TIMESTAMP];
    const moduleID = map?.[LAST_HIDDEN_MODULE_ID];
    if (!isInteger(timestamp) || typeof moduleID !== 'string') return null;
    return { timestamp: Number(timestamp), moduleID };
  } catch {
    return null;
  }
}

/**
 * A failed removal is swallowed because callers start this without waiting and would have nowhere
 * to handle the rejection.
 */
async function deleteStoredMark(): Promise<void> {
  const key = await getPreferenceKey();
  if (key) await HXPersistenceUtil.remove(key).catch(() => false);
}

/** The text of the card's line: "【title】content", without brackets for a missing title. */
export function annoncementLine(item: AnnoncementData | undefined): string {
  const content = item?.content ?? '';
  return item?.title ? `【${item.title}】${content}` : content;
}

/**
 * The one-line announcement card: the first item of its module, with a close button whose mark
 * keeps it hidden (per account, across restarts) until a newer first item comes.
 */
export function HXTextAnnoncement({ moduleID }: { moduleID: string }) {
  const [annoncementList, setAnnoncementList] = useState<AnnoncementData[]>([]);
  const [isShow, setIsShow] = useState(false);
  // Kept in a ref so that callbacks see current values across awaits. An empty moduleID means
  // nothing is bound yet, a lastHiddenTimestamp of 0 means no mark is in force, and wanted holds
  // the id to bind once loaded is true.
  const state = useRef({ moduleID: '', lastHiddenTimestamp: 0, loaded: false, wanted: moduleID });
  // Refreshed on every render so that loadMark compares with the module the page wants after its
  // awaits, not with the one from when it started.
  const viewModuleID = useRef(moduleID);
  viewModuleID.current = moduleID;

  const handleAnnoncementData = (data: CodecValue) => {
    dravinReport('hx_workbench_uv_graphic_anncmnt', { user_set_on: '1' });
    // While a login's mark is read, the empty id's data could show a card closed for the new account.
    if (!state.current.loaded) return;
    // Malformed data can throw here, before any setter runs, so the card then keeps what it
    // showed.
    const items = readAnnoncementList(data);
    if (items === null) {
      setAnnoncementList([]);
      setIsShow(false);
      return;
    }
    setAnnoncementList(items);
    setIsShow(false);
    if (items.length === 0) return;
    const s = state.current;
    if (s.lastHiddenTimestamp > 0) {
      // With a mark of 1000, an item of 1000 stays hidden and one of 1001 shows. An item without a
      // timestamp counts as 0 and stays hidden too.
      if ((items[0].timestamp ?? 0) <= s.lastHiddenTimestamp) return;
      s.lastHiddenTimestamp = 0;
      void deleteStoredMark();
    }
    setIsShow(true);
  };
  const binding = useModuleBinding(annoncementDataModule, handleAnnoncementData);

  const loadMark = async () => {
    const s = state.current;
    s.loaded = false;
    try {
      const key = await getPreferenceKey();
      const mark = key ? _getLastHiddenTimestamp(key) : null;
      // A mark of the wanted module comes into force; one left by another module is deleted.
      if (mark && mark.moduleID === viewModuleID.current) s.lastHiddenTimestamp = mark.timestamp;
      else if (mark && key) await HXPersistenceUtil.remove(key);
    } catch (error) {
      annoncementLog(`HXTextAnnoncementState _handleLastHiddenTimestampWhenLoaded ${textOf(error)}`);
    }
    // Set after a failure as well, or the card would never bind. It must come before
    // applyModuleID, whose binding brings data that the handler drops while loaded is false.
    s.loaded = true;
    applyModuleID(s.wanted);
  };

  const applyModuleID = (id: string) => {
    const s = state.current;
    // The layout effect passes the id after every render, so a repeated id must neither bind again
    // nor delete the mark.
    if (id === s.moduleID) return;
    if (id === '') {
      // A login: the new account's mark is read again rather than the old one deleted.
      s.lastHiddenTimestamp = 0;
      s.moduleID = '';
      binding.bind('');
      s.wanted = viewModuleID.current;
      void loadMark();
      return;
    }
    // Going from one module to another voids the mark. The first binding starts from an empty id
    // and must skip this, or it would delete the mark just read.
    if (s.moduleID !== '') {
      s.lastHiddenTimestamp = 0;
      void deleteStoredMark();
    }
    s.moduleID = id;
    binding.bind(id);
  };

  // Until the stored mark is read, an id asked for waits, so data never shows a closed card.
  const setModuleID = (id: string) => {
    const s = state.current;
    // The empty id is let through even while loading, because it restarts the loading itself.
    if (id !== '' && !s.loaded) {
      s.wanted = id;
      return;
    }
    applyModuleID(id);
  };

  useGlobalKey<HXTextAnnoncementState>(HXWBNativeModuleDataManager.instance.textAnnoncementKey, () => ({
    get moduleID() {
      return state.current.moduleID;
    },
    setModuleID,
  }));

  useLayoutEffect(() => {
    void loadMark();
  }, []);

  // The page hands the card the module id of every build.
  useLayoutEffect(() => setModuleID(moduleID));

  const onClose = () => {
    dravinReport('hx_workbench_click_text_anncmnt_close');
    const s = state.current;
    setIsShow(false);
    s.lastHiddenTimestamp = annoncementList[0]?.timestamp ?? 0;
    // Built before the key is looked up, so a later change of module or timestamp cannot alter
    // what is stored.
    const mark = { [LAST_HIDDEN_TIMESTAMP]: s.lastHiddenTimestamp, [LAST_HIDDEN_MODULE_ID]: s.moduleID };
    void getPreferenceKey().then((key) => {
      if (key) void HXPersistenceUtil._setValue(key, mark);
    });
  };

  const onTapText = () => {
    dravinReport('hx_workbench_click_text_anncmnt');
    openAnnoncementItem(state.current.moduleID, annoncementList[0]);
  };

  // Returned after all hooks have run: a hidden card stays bound and can reappear when newer data
  // arrives.
  if (!isShow) return null;
  return (
    <div className={styles.card} data-testid="text-annoncement" data-module-id={state.current.moduleID}>
      <img className={styles.icon} src={assetUrl('icons/icon_notice@3x.png')} alt="" draggable={false} />
      <HXBaseButton onTap={onTapText} className={styles.text} data-testid="text-annoncement-text">
        {annoncementLine(annoncementList[0])}
      </HXBaseButton>
      <HXBaseButton onTap={onClose} className={styles.close} data-testid="text-annoncement-close">
        <img src={assetUrl('icons/icon_close.png')} alt="关闭" width={16} height={16} draggable={false} />
      </HXBaseButton>
    </div>
  );
}
