import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../../common/ui/hx_navigation_textbutton';
import { HXTrevlinToast } from '../../common/ui/hx_trevlin_toast';
import { HXQuickReplyAppBar } from './hx_quickreply_app_bar';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import { useNavigator } from '../../platform/container/navigator';
import { readString, type RouteArgs } from '../../common/tools/route_args';
import { KELEnterPriseFastReplyService } from '../../sdk_services/service/fast_reply/KELEnterPriseFastReplyService';
import { HXPersonalQuickReplyDataManager } from '../manager/hx_personal_quickreply_data_manager';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import { quickReplyLog } from '../manager/hx_quickreply_log';
import { HXQuickReplyImage } from './hx_quickreply_image';
import styles from './hx_quickreply_pic_preview_page.module.css';
import '../../common/ui/theme/hx_palette.css';

const PICTURE_VALUE = 10;
const DEFAULT_PICTURE = 'icons/icon_quick_reply_pic_text.png';

/** The route's texts; an absent key stays absent (null). */
export interface HXQuickReplyPicPreviewArgs {
  imgUrl: string | null;
  msgId: string | null;
  title: string | null;
  vskId: string | null;
  vskUrl: string | null;
  resId: string | null;
  size: string | null;
  material: string | null;
}

const ARG_KEYS = ['imgUrl', 'msgId', 'title', 'vskId', 'vskUrl', 'resId', 'size', 'material'] as const;

/** The route's arguments; a key that holds anything but a text fails the page's construction. */
export function readPicPreviewArgs(map: RouteArgs): HXQuickReplyPicPreviewArgs {
  const args = {} as HXQuickReplyPicPreviewArgs;
  for (const key of ARG_KEYS) args[key] = readString(map, key, null);
  return args;
}

const UINT64_MAX = 0xffffffffffffffffn;
const UINT32_MAX = 0xffffffffn;
export const SEND_FAILED_TOAST = '发送失败';

/** A decimal integer read exactly, or null when it is not one or lies above `max`. */
function decimal(text: string | null, max: bigint): bigint | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const value = BigInt(text);
  return value <= max ? value : null;
}

/** The values are route texts of any origin: the log names only the key. */
function refuse(key: string): void {
  quickReplyLog(`[HXQuickReplyPicPreviewPage] send refused: ${key} is not a readable integer`);
  HXTrevlinToast.showToast(SEND_FAILED_TOAST);
}

/** Sends the picture: as a personal material when the personal keys are there, else as an enterprise picture. */
export function sendPreviewedPicture(args: HXQuickReplyPicPreviewArgs, vskUrl: string | null): void {
  const { title, material, vskId, size } = args;
  if (title !== null && material !== null && vskId !== null && size !== null) {
    const materialValue = decimal(material, UINT32_MAX);
    if (materialValue === null) return refuse('material');
    const bytes = decimal(size, UINT64_MAX);
    if (bytes === null) return refuse('size');
    HXPersonalQuickReplyDataManager.instance.sendPersonalItem(
      title,
      Number(materialValue),
      vskId,
      vskUrl ?? args.imgUrl,
      args.resId ?? '',
      bytes,
    );
    return;
  }
  const itemId = decimal(args.msgId, UINT64_MAX);
  if (itemId === null) return refuse('msgId');
  HXQuickReplyDataManager.instance.sendEnterpriseItem(itemId, PICTURE_VALUE);
}

/** One picture reply shown large, with "发送"; the page stays open after sending. */
export function HXQuickReplyPicPreviewPage({ args }: { args: HXQuickReplyPicPreviewArgs }): ReactNode {
  const navigator = useNavigator();
  const [vskUrl, setVskUrl] = useState(args.vskUrl);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    if (args.vskId !== null && args.vskUrl === null) {
      KELEnterPriseFastReplyService.instance.fetchVskDownloadUrl((code, data) => {
        // An address that arrives after the page closed is dropped.
        if (!live.current || code !== 0) return;
        setVskUrl(data ? data.getString('str_url') : null);
        redraw();
      }, args.vskId);
    }
    return () => {
      live.current = false;
    };
  }, [args.vskId, args.vskUrl]);

  const address = vskUrl ?? args.imgUrl;
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <HXQuickReplyAppBar title="图片预览" onCancel={() => navigator.pop()} cancelTestId="quickreply-preview-cancel" />
      <div className={styles.picture} data-testid="quickreply-preview-picture" data-address={address ?? ''}>
        <HXQuickReplyImage
          address={address}
          fallback={DEFAULT_PICTURE}
          fit="contain"
          loadingFit="fill"
          className={styles.pictureBox}
        />
      </div>
      <div className={styles.sendArea}>
        <HXNavigationTextButton
          className={styles.send}
          style={HXNavigationTextButtonStyle.Dark}
          title="发送"
          bold
          onPressed={() => sendPreviewedPicture(args, vskUrl)}
          data-testid="quickreply-preview-send"
        />
      </div>
    </HXThemeScope>
  );
}
