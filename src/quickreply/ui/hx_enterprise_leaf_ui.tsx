/*
 * Draws one quick-reply leaf as a text, file, picture or card row, both in the tree and in search
 * results. The node is first reduced by leafView to a flat record of what to show, and the
 * component then branches on that record's view. An empty keyword means tree mode, with
 * indentation and plain names; any other keyword drops the indentation and highlights the matches
 * in the name, except in text rows. Picture rows handle their own taps through onTapPicture, while
 * the other rows leave taps to whatever encloses them.
 */
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../common/tools/screen_util';
import { HXRichText } from '../../common/ui/base/hx_rich_text';
import { HXBaseText, type HXTextSpan } from '../../common/ui/hx_base_text';
import { HXColors } from '../../common/ui/theme/hx_colors';
import { HXFontFamily } from '../../common/ui/theme/hx_fonts';
import type { HXTextStyle } from '../../common/ui/theme/hx_text_style';
import { useNavigator, type Navigator } from '../../platform/container/navigator';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import {
  HXQuickReplyBaseFileTypeModel,
  HXQuickReplyEnterprisePicTextModel,
  HXQuickReplyEnterpriseSNMiniModel,
  HXQuickReplyEnterpriseTextModel,
  HXQuickReplyMaterialModel,
  SN_MINI_CARD_ICON,
  type HXQuickReplyBaseLeafModel,
} from '../model/hx_quickreply_model';
import { HXQuickReplyType, HXQuickReplyTypeExtension } from '../model/hx_quickreply_type';
import {
  changeFileSize,
  defaultImageOf,
  fileIconOf,
  formatTime,
  indentOf,
  miniCardNameOf,
  toCharacterBreakStr,
  truncateString,
} from './hx_quickreply_format';
import { HXQuickReplyImage } from './hx_quickreply_image';
import { assetUrl } from '../../assets/hx_assets';
import styles from './hx_quickreply_rows.module.css';
import '../../common/ui/theme/hx_palette.css';

const T = HXQuickReplyType;

export const QUICK_REPLY_PREVIEW_ROUTE = 'quickreplyPicPreview';

/** The 15 pt row style that search hits are measured in. */
export const HIT_TEXT_STYLE: HXTextStyle = {
  fontSize: 15,
  fontWeight: 400,
  fontFamily: HXFontFamily.pingFang,
  color: HXColors.textPrimary,
};

/**
 * Opaque black in ARGB order, the alpha byte first.
 */
const BLACK = 0xff000000;

/** The text split at every occurrence of the keyword; a text without it is shown plainly. */
export function highlightSpans(text: string, keyword: string): HXTextSpan[] {
  // Matches are recognised by their accent colour alone. They pass through unchanged, and the
  // spans between them keep their style except for the colour, which becomes black.
  return HXBaseText.getTextSpanList(text, keyword).map((span) =>
    span.style.color === HXColors.accent ? span : { text: span.text, style: { ...span.style, color: BLACK } },
  );
}

/** The fields a leaf row shows, by leaf kind. */
interface LeafView {
  /**
   * Decides which of the four row layouts is drawn; the optional fields below are filled only as
   * far as that layout reads them.
   */
  view: 'text' | 'file' | 'picture' | 'card';
  name: string;
  /**
   * May be missing or fail to load, which is why the rows hand it over together with a default
   * picture for the kind.
   */
  picture?: string;
  /** The second line: size and time, a card's detail, or a picture-text's multi flag. */
  size?: string;
  time?: string;
  detail?: string;
  isMulti?: boolean;
  /**
   * Set only for the file view, where it picks the icon of rows that are neither audio nor video.
   */
  extension?: string;
}

/**
 * The first matching class wins, so a class derived from another one tested here has to be tested
 * before its base.
 */
function leafView(node: HXQuickReplyBaseLeafModel): LeafView {
  if (node instanceof HXQuickReplyEnterpriseTextModel) return { view: 'text', name: node.text };
  if (node instanceof HXQuickReplyEnterprisePicTextModel) {
    // A size of zero formats as an empty string, and the row then leaves the size out altogether.
    return {
      view: 'picture',
      name: node.title,
      picture: node.imgUrl,
      size: changeFileSize(node.size),
      time: node.createTime,
      isMulti: node.isMulti,
    };
  }
  if (node instanceof HXQuickReplyBaseFileTypeModel) {
    return {
      view: 'file',
      name: node.msgName,
      picture: node.cover,
      size: changeFileSize(node.msgSize),
      time: node.msgDate,
      extension: node.extension,
    };
  }
  if (node instanceof HXQuickReplyEnterpriseSNMiniModel) {
    return { view: 'card', name: node.cardName, picture: node.cardImgUrl, detail: node.detailStr };
  }
  if (node instanceof HXQuickReplyMaterialModel) {
    // All personal materials share one class, so from here on the node's type tells the kinds
    // apart, not its class.
    const common = { name: node.title, picture: node.thumbUrl };
    if (node.type === T.HXQuickReplyType_PersonalSNMiniProCard) {
      return { ...common, view: 'card', detail: miniCardNameOf(node.extJson) };
    }
    // The raw size and stamp are formatted here, whereas the enterprise models above already carry
    // their time as ready text.
    const second = { size: changeFileSize(node.objShow.size.toString()), time: formatTime(node.createtime) };
    if (node.type === T.HXQuickReplyType_PersonalPic) return { ...common, ...second, view: 'picture' };
    // Audio and video land here as well as files; the file layout separates them again by the
    // node's type.
    return { ...common, ...second, view: 'file', extension: node.objShow.ext };
  }
  // A leaf of an unlisted class still gets a row, a text row with an empty name, instead of
  // breaking the list.
  return { view: 'text', name: '' };
}

/** What a tap on a picture row does: preview a picture, send a picture-text at once. */
export function onTapPicture(navigator: Navigator, node: HXQuickReplyBaseLeafModel): void {
  // The ids and the size go to the route as strings. A personal material also passes its resource
  // id, size and material number, which the enterprise preview below does without.
  if (node instanceof HXQuickReplyMaterialModel) {
    navigator.pushNamed(QUICK_REPLY_PREVIEW_ROUTE, {
      imgUrl: node.thumbUrl,
      msgId: node.msgId.toString(),
      vskId: node.objSend.vskid,
      resId: node.objSend.resid,
      title: node.title,
      size: node.objSend.size.toString(),
      material: String(node.material),
    });
    return;
  }
  // Other leaf classes have nothing to preview, so a tap on them is ignored.
  if (!(node instanceof HXQuickReplyEnterprisePicTextModel)) return;
  // Enterprise pictures and picture-texts share this class, so only the type decides between
  // sending at once and opening the preview.
  if (node.type === T.HXQuickReplyType_EnterprisePicText) {
    HXQuickReplyDataManager.instance.sendEnterpriseItem(node.msgId, HXQuickReplyTypeExtension.value(node.type));
    return;
  }
  navigator.pushNamed(QUICK_REPLY_PREVIEW_ROUTE, {
    imgUrl: node.imgUrl,
    msgId: node.msgId.toString(),
    vskUrl: node.vskUrl,
    vskId: node.vskId,
    title: node.title,
  });
}

export interface HXEnterpriseLeafUIProps {
  node: HXQuickReplyBaseLeafModel;
  /** Empty in the tree; the search keyword in search results. */
  keyword: string;
}

/** One leaf of the tree or of the SDK search results, drawn by its kind. */
export function HXEnterpriseLeafUI({ node, keyword }: HXEnterpriseLeafUIProps): ReactNode {
  const navigator = useNavigator();
  // The keyword alone switches the mode, so a search with an empty keyword would be drawn like the
  // tree.
  const searching = keyword !== '';
  const screen = ScreenUtil.screenWidth;
  // Deep levels on a narrow screen leave no room rather than a negative one.
  const width = Math.max(0, searching ? screen - 30 : screen - 32 - 20 * (node.treeLevel - 1));
  // Hits form a flat list, so their tree level must not push them to the right.
  const indent = searching ? 0 : indentOf(node.treeLevel);
  const leaf = leafView(node);
  const fallback = defaultImageOf(node.type);

  // Shortening comes before highlighting, so that the spans cover exactly the text that is shown.
  // The zero-width breaks of toCharacterBreakStr are used only outside a search: they would sit
  // between the characters of a longer keyword and keep it from matching.
  const nameLine = () => {
    if (!searching) {
      return <span className={styles.oneLine}>{toCharacterBreakStr(leaf.name)}</span>;
    }
    return (
      <HXRichText
        className={styles.oneLine}
        spans={highlightSpans(truncateString(leaf.name, keyword, width), keyword)}
      />
    );
  };

  if (leaf.view === 'text') {
    return (
      <div className={styles.leaf} style={{ paddingLeft: indent }} data-testid="quickreply-leaf" data-kind="text">
        <div className={`${styles.textBox} ${styles.threeLines}`} style={{ width }}>
          {leaf.name}
        </div>
      </div>
    );
  }

  if (leaf.view === 'picture') {
    let title: ReactNode = <span className={styles.oneLine}>{toCharacterBreakStr(leaf.name)}</span>;
    if (searching) {
      // The limit is worked out for each name, since how many characters fit depends on their
      // widths. A hit may take two lines here, while names in the file and card layouts stay on
      // one.
      const n = HXBaseText.caculaterOneLineMaxWords(leaf.name, HIT_TEXT_STYLE, screen - 114);
      title = (
        <HXRichText
          className={styles.twoLines}
          spans={HXBaseText.getTextSpanListWithMaxLength(leaf.name, keyword, n - 1)}
        />
      );
    }
    // Two sorts of rows share the picture layout: picture-texts carry a single or multi badge, and
    // plain pictures show size and time.
    const isArticle = node.type === T.HXQuickReplyType_EnterprisePicText;
    return (
      <div
        className={`${styles.leaf} ${styles.pictureRow}`}
        style={{ paddingLeft: indent, width }}
        role="button"
        data-testid="quickreply-leaf"
        data-kind="picture"
        onClick={(event) => {
          // The picture row takes its own taps; the area around it must not act as well.
          event.stopPropagation();
          onTapPicture(navigator, node);
        }}
      >
        <HXQuickReplyImage address={leaf.picture} fallback={fallback} className={styles.picture48} />
        <div className={styles.pictureTexts}>
          <div className={styles.name15}>{title}</div>
          <div className={styles.gap4} />
          {isArticle ? (
            <span className={styles.badge}>{leaf.isMulti ? '多图文' : '单图文'}</span>
          ) : (
            <div className={styles.meta}>
              {leaf.size ? <span className={styles.metaPictureSize}>{leaf.size}</span> : null}
              <span>{leaf.time}</span>
            </div>
          )}
        </div>
      </div>
    );
  }

  if (leaf.view === 'file') {
    // Audio and video show their cover, with the default picture behind it. Any other file ignores
    // the cover and shows an icon chosen by its extension.
    const media =
      node.type === T.HXQuickReplyType_EnterpriseAudio ||
      node.type === T.HXQuickReplyType_EnterpriseVideo ||
      node.type === T.HXQuickReplyType_PersonalAudio ||
      node.type === T.HXQuickReplyType_PersonalVideo;
    // The name gets 56 less than the row. That is clamped again because width may already be 0 on
    // a deep level, and 0 - 56 would be an invalid negative width.
    return (
      <div className={styles.leaf} style={{ paddingLeft: indent }} data-testid="quickreply-leaf" data-kind="file">
        <div className={styles.fileBox} style={{ width }}>
          {media ? (
            <HXQuickReplyImage address={leaf.picture} fallback={fallback} className={styles.picture48} />
          ) : (
            <img className={`${styles.picture48} ${styles.cover}`} src={assetUrl(fileIconOf(leaf.extension))} alt="" />
          )}
          <div className={styles.fileTexts}>
            <div className={styles.name22} style={{ width: Math.max(0, width - 56) }}>
              {nameLine()}
            </div>
            <div className={styles.gap4} />
            <div className={styles.meta}>
              {leaf.size ? <span className={styles.metaSize}>{leaf.size}</span> : null}
              <span className={styles.metaGap} />
              <span>{leaf.time}</span>
              <span className={styles.metaTail} />
            </div>
          </div>
        </div>
      </div>
    );
  }

  // What is left is the card view. Its texts get a maximum width and not a fixed one, so a short
  // name does not stretch the row.
  return (
    <div
      className={`${styles.leaf} ${styles.cardRow}`}
      style={{ paddingLeft: indent }}
      data-testid="quickreply-leaf"
      data-kind="card"
    >
      <HXQuickReplyImage address={leaf.picture} fallback={fallback} className={styles.picture48} />
      <div className={styles.cardTexts} style={{ maxWidth: Math.max(0, width - 56) }}>
        <div className={styles.name22}>{nameLine()}</div>
        <div className={styles.gap4} />
        <div className={styles.cardDetail}>
          <img className={styles.cardIcon} src={assetUrl(SN_MINI_CARD_ICON)} alt="" />
          <span className={styles.cardDetailText}>{leaf.detail}</span>
        </div>
      </div>
    </div>
  );
}
