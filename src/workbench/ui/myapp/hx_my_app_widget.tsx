/*
 * Shows the account's apps as grids, or an empty state with a button when there are no sections.
 * App data comes in through a module binding and is parsed by transNativeAppSectionList; taps go
 * back to the host through callApp. The entrance URL arrives as a prop and through the method
 * published under myAppKey, and both end in setEntranceURL. The shape of a cell depends on the
 * screen width, the text scale and the host's font scale, which is loaded separately and counts as
 * 1 until then.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXWorkbenchMethod } from '../../../channel/hx_workbench_method';
import { Global } from '../../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { useGlobalKey } from '../../../common/ui/global_key';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { useMediaQuery } from '../../../platform/media_query';
import {
  HXWBNativeDataModule,
  HXWBNativeModuleDataManager,
  type HXMyAppWidgetState,
} from '../../manager/hx_wb_native_module_data_manager';
import { getApproximateWidth, HXScreenWidthExtension } from '../../manager/hx_workbench_card_config';
import { useModuleBinding } from '../hx_module_binding';
import { transNativeAppSectionList, type AppData, type AppSection } from './hx_app_section';
import styles from './hx_my_app_widget.module.css';

const APP_MODULE_ID = 'app';

/**
 * The arguments are a positional list whose first entry names the action, so their order matters.
 * Taps do not wait for the host, and a failed call is ignored.
 */
const callApp = (args: unknown[]) => {
  NativeChannelManager.instance
    .invokeMethod(HXChannelName.workbench, HXWorkbenchMethod.callApp, args)
    .catch(() => undefined);
};

/** A scale that cannot be divided by (0, below 0, not a number) counts as 1. */
const usableScale = (scale: number) => (Number.isFinite(scale) && scale > 0 ? scale : 1);

/** Width over height of a grid cell: taller as the text grows. */
export function appCellAspectRatio(textScaleFactor: number, fontScale: number): number {
  // At a width of 375 the base is 34 / 43, about 0.79; a text scale of 2 halves it to about 0.40,
  // which makes a cell of the same width twice as tall.
  return (
    HXScreenWidthExtension.appAspectRatio(getApproximateWidth()) / usableScale(textScaleFactor) / usableScale(fontScale)
  );
}

function AppIcon({ url }: { url: string | null }) {
  const fallback = assetUrl('icons/icon_default.png');
  // Stays true once set. The parent keys this component by the icon's URL, so a different icon
  // mounts a new instance and gets its own try.
  const [failed, setFailed] = useState(false);
  // The default icon stands in for a missing or failed image and, as a background, shows while the
  // real one loads. If the default fails as well, the source stays the same, so there is no retry
  // loop.
  const src = url && !failed ? url : fallback;
  return (
    <img
      className={styles.icon}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={url && !failed ? { backgroundImage: `url(${fallback})` } : undefined}
    />
  );
}

export function AppItem({ app }: { app: AppData }) {
  return (
    <div className={styles.cell} data-testid="app-item">
      <HXBaseButton
        onTap={() => callApp(['appItemCall', app.appName, app.sid, app.appUrl, app.channel])}
        className={styles.iconButton}
      >
        <AppIcon key={app.appIcon ?? ''} url={app.appIcon || null} />
      </HXBaseButton>
      <div className={styles.name}>{app.appName ?? ''}</div>
    </div>
  );
}

/**
 * The ratio is handed to the stylesheet as a custom property, so the grid's cells follow it
 * without a style of their own.
 */
export function HXAppCenterAppGridViewWidget({ appList, fontScale }: { appList: AppData[]; fontScale: number }) {
  const media = useMediaQuery();
  const ratio = appCellAspectRatio(media.textScaleFactor, fontScale);
  return (
    <div className={styles.grid} data-testid="app-grid" style={{ ['--hx-app-cell-ratio' as string]: ratio }}>
      {appList.map((app, index) => (
        <AppItem key={index} app={app} />
      ))}
    </div>
  );
}

/**
 * The URL takes the fourth place of the argument list, as it does in appItemCall.
 */
export function HXAppCenterEmptyWidget({ entranceURL }: { entranceURL: string | null }) {
  return (
    <div className={styles.empty} data-testid="app-empty">
      <img className={styles.emptyImage} src={assetUrl('icons/no_app_placeholder.png')} alt="" draggable={false} />
      <div className={styles.emptyTitle}>暂无应用</div>
      <div className={styles.emptyText}>
        {'管理员暂未给你添加任何应用\n可浏览精选应用后联系管理员开通，助力企业高效运作'}
      </div>
      <HXBaseButton
        onTap={() => callApp(['selectionAppEntranceCall', '', 0, entranceURL])}
        className={styles.emptyButton}
        data-testid="app-empty-button"
      >
        查看精选应用
      </HXBaseButton>
    </div>
  );
}

/**
 * Defined outside the component so that its identity is the same on each render. The id is not
 * used because the method names are fixed.
 */
const appDataModule = (_moduleID: string, handler: HXWBNativeDataModule['handler']) =>
  new HXWBNativeDataModule(HXWorkbenchMethod.getAppData, HXWorkbenchMethod.transAppData, handler);

/** The "我的应用" card: the account's apps in five-column grids, or the empty state. */
export function HXMyAppWidget({ entranceURL }: { entranceURL: string | null }) {
  const [appSectionList, setAppSectionList] = useState<AppSection[]>([]);
  const [shownURL, setShownURL] = useState<string | null>(entranceURL);
  const [fontScale, setFontScale] = useState(1.0);
  // Mirrors shownURL so that setEntranceURL compares with the latest value even before the next
  // render or from an older closure.
  const url = useRef(entranceURL);

  // Parsing comes before the setter, so malformed data throws first and leaves the sections on
  // screen unchanged.
  const binding = useModuleBinding(appDataModule, (data) => setAppSectionList(transNativeAppSectionList(data)));

  const setEntranceURL = (next: string | null) => {
    // Needed because the layout effect below calls this after each render: an unchanged URL ends
    // here and causes no further state update.
    if (next === url.current) return;
    url.current = next;
    setShownURL(next);
  };
  useGlobalKey<HXMyAppWidgetState>(HXWBNativeModuleDataManager.instance.myAppKey, () => ({ setEntranceURL }));
  // The page hands the card the URL it knows on every build.
  useLayoutEffect(() => setEntranceURL(entranceURL));

  // Bound once per mount; later data arrives through the binding's handler.
  useLayoutEffect(() => {
    binding.bind(APP_MODULE_ID);
  }, []);

  useEffect(() => {
    // Belongs to this effect run, so a scale that resolves after unmount is neither logged nor
    // stored.
    let alive = true;
    Global.fontScale.then(
      (scale) => {
        if (!alive) return;
        HXCommonLog.log(
          HXLogModule.workbench,
          HXLogSubModule.workbench_app,
          `[HXMyAppWidgetState] _fontScale: ${scale}`,
        );
        // Stored as received, even when it is 0 or negative; appCellAspectRatio treats such values
        // as 1. If the promise rejects, the initial 1.0 remains.
        setFontScale(scale);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className={styles.card} data-testid="my-app-widget">
      <div className={styles.title}>我的应用</div>
      {appSectionList.length === 0 ? (
        <HXAppCenterEmptyWidget entranceURL={shownURL} />
      ) : (
        <div className={styles.sections}>
          {appSectionList.map((section, index) => (
            <HXAppCenterAppGridViewWidget key={index} appList={section.appList} fontScale={fontScale} />
          ))}
        </div>
      )}
    </div>
  );
}
