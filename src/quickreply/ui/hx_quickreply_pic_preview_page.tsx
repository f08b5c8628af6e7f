import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../../common/ui/hx_navigation_textbutton';
import { HXQuickReplyAppBar } from './hx_quickreply_app_bar';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import { useNavigator } from '../../platform/container/navigator';
import { readString, type RouteArgs } from '../../route_args';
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

/** A decimal integer read exactly, or null. */
function decimal(text: string | null): bigint | null {
  return text !== null && /^\d+$/.test(text) ? BigInt(text) : null;
}

/** Sends the picture: as a personal material when the personal keys are there, else as an enterprise picture. */
export function sendPreviewedPicture(args: HXQuickReplyPicPreviewArgs, vskUrl: string | null): void {
  const { title, material, vskId, size } = args;
  if (title !== null && material !== null && vskId !== null && size !== null) {
    const materialValue = decimal(material);
    const bytes = decimal(size);
    if (materialValue === null || bytes === null || materialValue > 0xffffffffn) {
      quickReplyLog(`[HXQuickReplyPicPreviewPage] send refused: material = ${material}, size = ${size}`);
      return;
    }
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
  const itemId = decimal(args.msgId);
  if (itemId === null) {
    quickReplyLog(`[HXQuickReplyPicPreviewPage] send refused: msgId = ${args.msgId}`);
    return;
  }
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
