/** The detail rows of the two profile tabs, built as static-list items from the model. */
import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import { ScreenUtil } from '../../common/tools/screen_util';
import {
  HXStaticListCellAccessoryType,
  HXStaticListCellType,
  type HXStaticItemData,
} from '../../common/ui/list/hx_static_list_view';
import type { ExternalInfo, GroupItems, InternalInfo, PubAccItems } from '../model/hx_colleague_profile_model';
import { profileEvents, send } from './hx_colleague_profile_events';
import styles from './hx_colleague_profile_page.module.css';

/** The placeholder avatar, always by the internal part's gender. */
export function _getPlaceholderImagePath(gender: string | null | undefined): string {
  // The match is exact, so null, undefined, the empty text and other wordings all fall through to
  // the unknown avatar.
  if (gender === '男') return 'icons/customer_male.png';
  if (gender === '女') return 'icons/customer_female.png';
  return 'icons/customer_unknown.png';
}

/**
 * Each part after the gender brings its own separator in front and is skipped when null or empty.
 * With 女, 中国, 上海 and 浦东 the line grows from "女" to "女  中国" and ends as "女  中国-上海-浦东"; without a
 * gender the country keeps its two leading blanks.
 */
function regionLine(gender: string | null, country: string | null, province: string | null, city: string | null) {
  let line = gender ?? '';
  if (country) line += `  ${country}`;
  if (province) line += `-${province}`;
  if (city) line += `-${city}`;
  return line;
}

/**
 * An empty result means that no part was filled; the row builders test for it and then leave the
 * region row out.
 */
export const _getInternalMonoString = (info: InternalInfo) =>
  regionLine(info.gender, info.country, info.province, info.city);
export const _getExternalMonoString = (info: ExternalInfo) =>
  regionLine(info.gender, info.country, info.province, info.city);

const icon = (path: string): ReactNode => (
  <span className={styles.rowIcon}>
    <img src={assetUrl(path)} alt="" width={24} height={24} draggable={false} />
  </span>
);
/**
 * Uses the icon's box class without an image, so a row that shows no icon still has a leading
 * element.
 */
const emptyIcon: ReactNode = <span className={styles.rowIcon} />;

/**
 * A null path still yields a badge element, only an empty one. That differs from passing no badge
 * to row, which leaves detailView undefined.
 */
const badge = (path: string | null): ReactNode =>
  path === null ? (
    <span className={styles.badge} />
  ) : (
    <img className={styles.badge} src={assetUrl(path)} alt="" data-badge={path} draggable={false} />
  );

/**
 * Arrow, badge and tap are independent: the arrow is not derived from onTap, so a tappable row
 * that should show one must pass both. Without options the row is plain text with no reaction.
 */
function row(
  leading: ReactNode,
  title: string,
  options: { onTap?: () => void; arrow?: boolean; badge?: ReactNode } = {},
): HXStaticItemData {
  return {
    cellType: HXStaticListCellType.normal,
    leading,
    title,
    // Pre: the region line's two blanks must stay two.
    titleStyle: { fontSize: 17, fontWeight: 400, color: 'var(--hx-text-primary)', whiteSpace: 'pre' },
    accessoryType: options.arrow ? HXStaticListCellAccessoryType.accDetail : HXStaticListCellAccessoryType.accNone,
    detailView: options.badge,
    backgroundColor: 'var(--hx-white)',
    onTap: options.onTap,
  };
}

/**
 * As a type guard it lets the builders pass a nullable field on as a string inside the if; null,
 * undefined and the empty text all count as not filled.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export interface ProfileRowContext {
  isSelf: boolean;
  /**
   * Gates only the department rows of the internal list; the external builder does not read it.
   */
  canDisplay: boolean;
}

/**
 * Rows are pushed in display order and a missing field simply adds none, so the list can come back
 * empty. Only the mobile number has a substitute row, and that just on one's own profile.
 */
export function _buildInlineItemDatas(info: InternalInfo, { isSelf, canDisplay }: ProfileRowContext) {
  const items: HXStaticItemData[] = [];
  if (filled(info.sign)) items.push(row(icon('icons/icon_colleague_pen.png'), info.sign));
  if (canDisplay && info.jobs && info.jobs.length > 0) {
    info.jobs.forEach((job, i) => {
      // Only the first job carries the structure icon, so several jobs read as one group. The two
      // blanks in the title are fixed: a job with no orgName starts with them.
      const leading = i === 0 ? icon('icons/icon_colleague_structure.png') : emptyIcon;
      items.push(
        row(leading, `${job.orgName ?? ''}  ${job.job ?? ''}`, {
          arrow: true,
          onTap: () => send(profileEvents.clickDepartmentCell(job.orgId)),
        }),
      );
    });
  }
  const phone = icon('icons/icon_colleague_phone.png');
  if (filled(info.mobile)) {
    // The const keeps the narrowed string type inside the tap callbacks; TypeScript drops the
    // narrowing of info.mobile there.
    const mobile = info.mobile;
    // One's own number gets a badge for its binding state and taps into binding; another person's
    // has no badge and sends the number with an empty caution text.
    items.push(
      isSelf
        ? row(phone, mobile, {
            arrow: true,
            badge: badge(isOne(info.bindOrNot) ? 'icons/zeltra_profile_binded.png' : 'icons/zeltra_profile_linked.png'),
            onTap: () => send(profileEvents.bindOwnMobile()),
          })
        : row(phone, mobile, { arrow: true, onTap: () => send(profileEvents.clickMobileCell(mobile, '')) }),
    );
  } else if (isSelf) {
    // One's own profile keeps a row without a number, as the way to bind one; on another person's
    // profile the row is left out.
    items.push(row(phone, '绑定手机', { arrow: true, onTap: () => send(profileEvents.bindMissingMobile()) }));
  }
  if (filled(info.tel)) {
    const tel = info.tel;
    items.push(
      row(icon('icons/icon_colleague_call.png'), tel, {
        arrow: true,
        onTap: () => send(profileEvents.clickTelCell(tel)),
      }),
    );
  }
  if (filled(info.regularMail)) items.push(mailRow(info.regularMail, isSelf));
  if (filled(info.uin)) items.push(row(icon('icons/icon_colleague_zeltra.png'), info.uin));
  const region = _getInternalMonoString(info);
  if (region !== '') items.push(row(icon('icons/icon_colleague_contacts.png'), region));
  return items;
}

/**
 * The gender argument is separate from info.gender: it picks the placeholder faces of the
 * recommendations, while the region line reads info.gender. Unlike in the internal list, a missing
 * mobile number gives no row even on one's own profile.
 */
export function _buildExternItemDatas(info: ExternalInfo, { isSelf }: ProfileRowContext, gender: string | null) {
  const items: HXStaticItemData[] = [];
  if (filled(info.sign)) items.push(row(icon('icons/icon_colleague_pen.png'), info.sign));
  if (filled(info.mobile)) {
    const mobile = info.mobile;
    // Only true counts as verified; null or an absent flag does not.
    const verified = info.mobileVerified === true;
    items.push(
      row(icon('icons/icon_colleague_phone.png'), mobile, {
        arrow: true,
        badge: badge(verified ? 'icons/zeltra_profile_verified.png' : 'icons/zeltra_profile_not_verified.png'),
        // One's own unverified number starts verification, another person's unverified number is
        // sent with the caution text, and a verified number goes out with the empty text whoever
        // owns it.
        onTap: () =>
          send(
            isSelf && !verified
              ? profileEvents.verifyMobile()
              : profileEvents.clickMobileCell(mobile, verified ? '' : '对方手机号未验证，请谨慎拨打'),
          ),
      }),
    );
  }
  if (filled(info.tel)) {
    const tel = info.tel;
    items.push(
      row(icon('icons/icon_colleague_call.png'), tel, {
        arrow: true,
        badge: badge(null),
        onTap: () => send(profileEvents.clickTelCell(tel)),
      }),
    );
  }
  if (filled(info.mail)) items.push(mailRow(info.mail, isSelf));
  const region = _getExternalMonoString(info);
  if (region !== '') items.push(row(icon('icons/icon_colleague_contacts.png'), region));
  if (filled(info.associatedEnterpriseName)) {
    items.push(row(icon('icons/icon_colleague_associatedEnterprise.png'), info.associatedEnterpriseName));
  }
  const accounts = info.pubAccItems ?? [];
  const groups = info.groupItems ?? [];
  // Both lists share one custom item, added as soon as either has an entry; null lists were turned
  // into empty ones above.
  if (accounts.length > 0 || groups.length > 0) {
    items.push({
      cellType: HXStaticListCellType.customization,
      accessoryType: HXStaticListCellAccessoryType.accNone,
      customView: <Recommendations accounts={accounts} groups={groups} gender={gender} />,
      hideDivider: true,
    });
  }
  return items;
}

// One's own mail row does nothing.
function mailRow(mail: string, isSelf: boolean): HXStaticItemData {
  const leading = icon('icons/icon_colleague_mail.png');
  if (isSelf) return row(leading, mail);
  return row(leading, mail, { arrow: true, onTap: () => send(profileEvents.clickMailCell(mail)) });
}

/**
 * In JavaScript 1 === 1n is false, so the number and the bigint form each need their own
 * comparison; null gives false.
 */
function isOne(value: number | bigint | null): boolean {
  return value === 1 || value === 1n;
}

const verifiedMark = (
  <svg className={styles.verified} width="10" height="10" viewBox="0 0 10 10" aria-label="已认证">
    <path d="M5 1.2 9 8.6H1z" fill="none" stroke="currentColor" strokeWidth="1.1" strokeLinejoin="round" />
  </svg>
);

/** "相关推荐": public accounts first, then groups, in one horizontally scrolling row; taps do nothing. */
function Recommendations({
  accounts,
  groups,
  gender,
}: {
  accounts: PubAccItems[];
  groups: GroupItems[];
  /**
   * Picks the face of public accounts that have no faceUrl or whose image is not loaded; groups
   * use a fixed picture.
   */
  gender: string | null;
}) {
  // A screen width of 0 or below counts as unknown: undefined omits the inline width instead of
  // collapsing the block.
  const width = ScreenUtil.screenWidth > 0 ? ScreenUtil.screenWidth : undefined;
  return (
    <div className={styles.recommend} style={{ width }} data-testid="profile-recommend">
      <div className={styles.recommendTitle}>相关推荐</div>
      <div className={styles.recommendRow}>
        {accounts.map((item, i) => (
          <div key={`a${i}`} className={styles.recommendItem}>
            {item.faceUrl ? (
              <CircleImage src={item.faceUrl} fallback={_getPlaceholderImagePath(gender)} size={52} />
            ) : (
              <img
                className={styles.circle}
                src={assetUrl(_getPlaceholderImagePath(gender))}
                alt=""
                width={44}
                height={44}
              />
            )}
            <div className={styles.recommendName}>
              <span className={styles.recommendNameText}>{item.name ?? ''}</span>
              {isOne(item.verity) && verifiedMark}
            </div>
            <div className={styles.recommendCaption}>{isOne(item.type) ? 'Sorna公众号' : ''}</div>
          </div>
        ))}
        {groups.map((item, i) => (
          <div key={`g${i}`} className={styles.recommendItem}>
            <img
              className={styles.circle}
              src={assetUrl('icons/group_avatar_default_circle.png')}
              alt=""
              width={52}
              height={52}
            />
            <div className={styles.recommendName}>
              <span className={styles.recommendNameText}>{item.name ?? ''}</span>
            </div>
            <div className={styles.recommendCaption}>群组</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A circular network image with the placeholder shown while it loads and when it fails. */
export function CircleImage({ src, fallback, size }: { src: string | null; fallback: string; size: number }) {
  // The placeholder is rendered in every case, and a null or empty src leaves it alone. The
  // address serves as the key, so a changed src mounts a new image element and the data-loaded
  // mark of the previous one cannot carry over.
  return (
    <span className={styles.circleBox} style={{ width: size, height: size }}>
      <img className={styles.circle} src={assetUrl(fallback)} alt="" width={size} height={size} draggable={false} />
      {src && (
        <img
          key={src}
          className={`${styles.circle} ${styles.network}`}
          src={src}
          alt=""
          width={size}
          height={size}
          draggable={false}
          onLoad={(e) => e.currentTarget.setAttribute('data-loaded', '')}
          onError={(e) => e.currentTarget.removeAttribute('data-loaded')}
        />
      )}
    </span>
  );
}
