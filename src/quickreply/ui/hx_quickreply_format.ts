import { clock } from '../../common/tools/clock';
import { isValueMap, textOrNull } from '../../values/field_readers';
import { HXQuickReplyType, type HXQuickReplyType as QuickReplyType } from '../model/hx_quickreply_type';

const T = HXQuickReplyType;

/** A number rounded to two decimals in its shortest form, with at least one decimal. */
function twoDecimals(value: number): string {
  const text = String(Math.round(value * 100) / 100);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** "1.5KB", "1.18M"; the empty text for 0 bytes or a text that is not a whole number. */
export function changeFileSize(text: string): string {
  if (!/^\d+$/.test(text)) return '';
  const bytes = Number(text);
  if (bytes === 0) return '';
  const kb = bytes / 1024;
  if (kb >= 1024) return `${twoDecimals(kb / 1024)}M`;
  return `${twoDecimals(kb)}KB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since 1970 as local "yyyy-MM-dd HH:mm:ss" in the clock's zone; empty outside the date range. */
export function formatTime(seconds: bigint | number): string {
  const ms = Number(seconds) * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  const t = clock.local(ms);
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** Every character followed by a zero-width space, so a one-line ellipsis may cut anywhere. */
export function toCharacterBreakStr(text: string): string {
  if (text === '') return '';
  return Array.from(text, (c) => `${c}\u200B`).join('');
}

/**
 * A search hit's name shortened around the first match for a line of `contentWidth` px.
 * The window always holds the whole keyword, even one longer than the line.
 */
export function truncateString(text: string, keyword: string, contentWidth: number): string {
  const m = Math.max(0, Math.trunc(contentWidth / 15));
  if (keyword === '' || text.length < m || !text.includes(keyword)) return text;
  const d = text.indexOf(keyword);
  const e = d + keyword.length;
  const span = Math.max(m, keyword.length);
  if (d === 0) return e >= text.length ? text : `${text.slice(0, span)}...`;
  if (e === text.length) return `...${text.slice(Math.min(d, text.length - span))}`;
  const h = Math.trunc(m / 2);
  return `...${text.slice(Math.max(0, d - h), Math.min(text.length, e + h))}...`;
}

const FILE_ICONS: Record<string, string> = {
  doc: 'icons/icon_quick_reply_word.png',
  docx: 'icons/icon_quick_reply_word.png',
  txt: 'icons/icon_quick_reply_word.png',
  ppt: 'icons/icon_quick_reply_ppt.png',
  pptx: 'icons/icon_quick_reply_ppt.png',
  xls: 'icons/icon_quick_reply_excel.png',
  xlsx: 'icons/icon_quick_reply_excel.png',
  csv: 'icons/icon_quick_reply_excel.png',
  mov: 'icons/icon_quick_reply_video.png',
  mp4: 'icons/icon_quick_reply_video.png',
  avi: 'icons/icon_quick_reply_video.png',
  pdf: 'icons/icon_quick_reply_pdf.png',
};

/** The icon of a file by its extension, compared exactly ("PDF" gets the generic icon). */
export function fileIconOf(extension: string | undefined): string {
  return (
    (extension !== undefined && Object.hasOwn(FILE_ICONS, extension) ? FILE_ICONS[extension] : undefined) ??
    'icons/icon_quick_reply_file.png'
  );
}

/** The asset a picture of the type shows without an address and while it loads. */
export function defaultImageOf(type: QuickReplyType): string {
  switch (type) {
    case T.HXQuickReplyType_PersonalPicText:
    case T.HXQuickReplyType_PersonalPic:
    case T.HXQuickReplyType_EnterprisePic:
    case T.HXQuickReplyType_EnterprisePicText:
      return 'icons/icon_quick_reply_pic_text.png';
    case T.HXQuickReplyType_PersonalAudio:
    case T.HXQuickReplyType_EnterpriseAudio:
      return 'icons/icon_quick_reply_audio.png';
    case T.HXQuickReplyType_PersonalVideo:
    case T.HXQuickReplyType_EnterpriseVideo:
      return 'icons/icon_quick_reply_video.png';
    case T.HXQuickReplyType_PersonalSNMiniProCard:
    case T.HXQuickReplyType_EnterpriseSNMiniProCard:
      return 'icons/icon_quick_reply_sn_mini.png';
    default:
      return 'icons/ic_view_me.png';
  }
}

/** The text "name" of the JSON object in a card's extension; empty for anything else. */
export function miniCardNameOf(extJson: string | undefined): string {
  if (!extJson) return '';
  try {
    const value: unknown = JSON.parse(extJson);
    return isValueMap(value) ? (textOrNull(value, 'name') ?? '') : '';
  } catch {
    return '';
  }
}

/** Row indentation of a tree level. */
export function indentOf(level: number): number {
  return 16 + 20 * (level - 1);
}
