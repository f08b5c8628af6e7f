/*
 * Shows a module's announcements as a carousel of pictures and opens the one that is tapped. A
 * module id arrives as a prop or through the global key; both ways lead to setModuleID, which
 * binds the data module for it. The deliveries come back through nativeDataHandler into the list
 * state, which redraws the card. The id itself lives in a ref, shared by the binding, the global
 * key and the tap handler.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CodecValue } from '../../../platform/bridge';
import { assetUrl } from '../../../assets/hx_assets';
import { useGlobalKey } from '../../../common/ui/global_key';
import { HXCarousel } from '../../../common/ui/hx_carousel';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import {
  HXWBNativeModuleDataManager,
  type HXGraphicAnnoncementState,
} from '../../manager/hx_wb_native_module_data_manager';
import { useModuleBinding } from '../hx_module_binding';
import {
  annoncementDataModule,
  dravinReport,
  openAnnoncementItem,
  readAnnoncementList,
  type AnnoncementData,
} from './hx_annoncement_data';
import styles from './hx_graphic_annoncement.module.css';

/**
 * The blank banner stays underneath throughout. The real picture is mounted at opacity 0, so that
 * it can load unseen, and is shown on load; if it fails, it is removed and the blank remains.
 */
function BannerPicture({ url }: { url: string | null }) {
  const blank = assetUrl('icons/banner_blank.png');
  // Both flags belong to one url. The caller keys this component by the cover url, so another url
  // starts with fresh flags.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      <img className={styles.picture} src={blank} alt="" draggable={false} />
      {url && !failed && (
        <img
          className={styles.picture}
          style={loaded ? undefined : { opacity: 0 }}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </>
  );
}

/** One banner item: its picture (the blank banner until it loads) under its one-line text. */
export function _HXGraphicTextWidget({ item, onTap }: { item: AnnoncementData; onTap: () => void }) {
  return (
    <HXBaseButton onTap={onTap} className={styles.item} data-testid="banner-item">
      <BannerPicture key={item.coverUrl ?? ''} url={item.coverUrl || null} />
      <div className={styles.shade} />
      <div className={styles.text}>{`${item.title ?? ''}|${item.content ?? ''}`}</div>
    </HXBaseButton>
  );
}

/** The banner card: the announcements of its module as a carousel of pictures. */
export function HXGraphicAnnoncement({ moduleID }: { moduleID: string }) {
  const [annoncementList, setAnnoncementList] = useState<AnnoncementData[]>([]);
  // A ref and not state, so that changing the id causes no drawing by itself and callbacks read
  // the latest id.
  const current = useRef<string | null>(null);

  // The report goes out before the data is read, so a delivery that readAnnoncementList rejects is
  // still counted. Null data empties the list.
  const nativeDataHandler = (data: CodecValue) => {
    dravinReport('hx_workbench_uv_graphic_anncmnt', { user_set_on: '1' });
    setAnnoncementList(readAnnoncementList(data) ?? []);
  };
  const binding = useModuleBinding(annoncementDataModule, nativeDataHandler);

  const setModuleID = (id: string) => {
    // The layout effect below calls this after every drawing; without this check each delivery
    // would redraw the card and bind the same module again.
    if (id === current.current) return;
    current.current = id;
    binding.bind(id);
  };
  useGlobalKey<HXGraphicAnnoncementState>(HXWBNativeModuleDataManager.instance.graphicAnnoncementKey, () => ({
    get moduleID() {
      return current.current;
    },
    setModuleID,
  }));
  // The page hands the card the module id of every build.
  useLayoutEffect(() => setModuleID(moduleID));

  const onTapItem = (item: AnnoncementData) => {
    dravinReport('hx_workbench_click_graphic_anncmnt');
    openAnnoncementItem(current.current, item);
  };

  // This return must stay below the hooks, which React needs in the same order on every drawing.
  // An empty card therefore still binds its module and appears once items arrive.
  if (annoncementList.length === 0) return null;
  return (
    <div className={styles.card} data-testid="graphic-annoncement" data-module-id={current.current ?? ''}>
      <HXCarousel
        items={annoncementList}
        renderItem={(item) => <_HXGraphicTextWidget item={item} onTap={() => onTapItem(item)} />}
        autoplayDelay={3000}
        speed={300}
      />
    </div>
  );
}
