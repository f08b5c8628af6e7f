/*
 * Draws a colleague's profile from JSON text and sends taps on the avatar, the favourite button
 * and the bottom buttons to the host as events. The first text is read while the component sets up
 * its state; later ones arrive through the updateProfile handler. Both pass through
 * _getProfileObject into a single ProfileShown state, which the drawing reads. The tab controller
 * holds which of the two tabs is open, while a ref holds the tab type that events carry. Type
 * strings from the record become button kinds, and each kind that has an action is matched to its
 * event.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXColledgeProfileMethod } from '../../channel/hx_colledge_profile_method';
import { usePageMethodHandler } from '../../channel/use_page_method_handler';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { parseJsonLossless } from '../../values/lossless_json';
import { textOf } from '../../values/text_form';
import { isValueMap, strictFields } from '../../values/field_readers';
import { HXTabController } from '../../common/ui/base/hx_tab_controller';
import { HXStaticListView } from '../../common/ui/list/hx_static_list_view';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import { assetUrl } from '../../assets/hx_assets';
import type { CodecValue } from '../../platform/bridge';
import { closeStep, useNavigator } from '../../platform/container/navigator';
import { defineEnum, type HXEnumMember } from '../../values/hx_enum';
import {
  CorpInfo,
  ExternalInfo,
  HXColleagueProfileModel,
  InternalInfo,
  type TouchData,
} from '../model/hx_colleague_profile_model';
import { profileEvents, send } from './hx_colleague_profile_events';
import {
  _buildExternItemDatas,
  _buildInlineItemDatas,
  _getPlaceholderImagePath,
  CircleImage,
  type ProfileRowContext,
} from './hx_colleague_profile_rows';
import styles from './hx_colleague_profile_page.module.css';

const log = (text: string) => HXCommonLog.log(HXLogModule.profile, HXLogSubModule.colleageProfile, text);

/**
 * The member names equal the type strings matched in _getTouchType, and they also end up in the
 * buttons' data-touch attribute.
 */
export const HXBottomTouchType = defineEnum('HXBottomTouchType', [
  'edit',
  'zeltra_call',
  'kx_call',
  'send_message',
  'none',
]);
export type HXBottomTouchType = HXEnumMember<'HXBottomTouchType'>;

/** A bottom button: its kind and its label. */
export class HXControlPair {
  constructor(
    readonly type: HXBottomTouchType,
    readonly title: string,
  ) {}
}

/**
 * The match is exact, including case. A null or unknown type becomes `none` with an empty title
 * instead of an error, so one new kind of button from the host does not stop the page from being
 * drawn.
 */
export function _getTouchType(type: string | null): HXControlPair {
  switch (type) {
    case 'edit':
      return new HXControlPair(HXBottomTouchType.edit, '编辑资料');
    case 'zeltra_call':
      return new HXControlPair(HXBottomTouchType.zeltra_call, 'Zeltra电话');
    case 'kx_call':
      return new HXControlPair(HXBottomTouchType.kx_call, 'KX电话');
    case 'send_message':
      return new HXControlPair(HXBottomTouchType.send_message, '发送消息');
    default:
      return new HXControlPair(HXBottomTouchType.none, '');
  }
}

/** Reads the host's profile text; throws when it is not JSON, not an object, or does not read as a profile. */
export function _getProfileObject(text: string): HXColleagueProfileModel {
  // Syntax errors from the parser, the check below and the type errors of the model all leave
  // through this function, so callers need one catch for every way a text can fail.
  const json = parseJsonLossless(text);
  if (!isValueMap(json)) throw new TypeError('profile is not a JSON object');
  return HXColleagueProfileModel.fromJson({ ...json });
}

/** The tab type 1 (external) or 2 (internal): absent means internal, others are held to the two tabs. */
function tabTypeOf(defaultTab: number | null | undefined): number {
  // For example, null gives 2, 0 and 1 give 1, and 5 gives 2. The controller's index is one lower
  // than this type, so the result must stay within 1 and 2.
  if (defaultTab === null || defaultTab === undefined) return 2;
  return defaultTab <= 1 ? 1 : 2;
}

/**
 * Null and undefined count as the same, so two missing uins are equal; an empty string still
 * differs from a missing one.
 */
const sameUin = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

/**
 * `data`, `defaultTab` and `forPreview` are used only for the first build; a later change of these
 * props does not replace what is shown. New content comes through updateProfile. `uin` is read on
 * each render for the events.
 */
export interface HXColleagueProfileProps {
  data: string;
  uin?: string | null;
  defaultTab?: number | null;
  forPreview?: boolean | null;
}

/**
 * These values belong to one profile text and are replaced together, so a redraw never pairs a new
 * model with the old isSelf.
 */
interface ProfileShown {
  model: HXColleagueProfileModel;
  isSelf: boolean;
  forPreview: boolean | null;
  /** The profile text did not read: only the bar with its back arrow is drawn. */
  unreadable: boolean;
}

/**
 * Separate from the model's readers so that the error says the update's own fields were wrong, not
 * the profile inside it.
 */
const updateFields = strictFields((key) => new TypeError(`updateProfile ${key} is of the wrong type`));

export function HXColleagueProfile({
  data,
  uin = null,
  defaultTab = null,
  forPreview = null,
}: HXColleagueProfileProps) {
  const navigator = useNavigator();
  // The initializer keeps its result while the component is mounted, so the text is not parsed
  // again on each render, and the controller stays the same object for its listener.
  const [setUp] = useState(() => {
    log('HXCollegeProfile Open');
    let model = new HXColleagueProfileModel();
    let unreadable = false;
    try {
      model = _getProfileObject(data);
    } catch (error) {
      // The empty model stays in place, so the code below can read its fields as usual; the flag
      // is what hides the tabs and the body.
      unreadable = true;
      log(`HXCollegeProfileState profile unreadable: ${textOf(error)}`);
    }
    const isSelf = sameUin(model.selfUin, uin);
    const tabType = tabTypeOf(defaultTab);
    return {
      shown: { model, isSelf, forPreview, unreadable } satisfies ProfileShown,
      tabType,
      showFav: !isSelf && model.hasFavFunc === true,
      controller: new HXTabController(2, tabType - 1),
    };
  });
  const [shown, setShown] = useState<ProfileShown>(setUp.shown);
  // A ref is enough because the value is read only when an event is sent, not while drawing, so
  // changing it needs no redraw.
  const tabType = useRef(setUp.tabType);
  const { controller, showFav } = setUp;
  // The open tab lives in the controller, outside React's state. The counter's value is unused;
  // raising it makes React draw again with the controller's current index.
  const [, redrawTabs] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup.
  useEffect(() => controller.addListener(redrawTabs), [controller]);

  usePageMethodHandler(HXChannelName.colledgeProfile, HXColledgeProfileMethod.updateProfile, (args: CodecValue) => {
    // Arguments that are not a map become an empty one, which then fails the text check below with
    // the same error as a missing `data`.
    const update = isValueMap(args) ? args : {};
    log(`HXCollegeProfileState UpdateProfile: ${textOf(update.data ?? null)}`);
    const text = update.data;
    if (typeof text !== 'string') throw new TypeError('updateProfile data is not a text');
    const nextTab = updateFields.safeNumber(update, 'defaultTab');
    const nextPreview = updateFields.bool(update, 'forPreview');
    const nextUin = updateFields.text(update, 'uin');
    // All fields and the profile are read before anything is changed. If one of them throws, the
    // ref and the shown profile stay as they were.
    const model = _getProfileObject(text);
    tabType.current = tabTypeOf(nextTab);
    // A readable update also clears the unreadable flag, so a page that opened with a broken first
    // text gains its tabs and body here.
    setShown({ model, isSelf: sameUin(model.selfUin, nextUin), forPreview: nextPreview, unreadable: false });
    return null;
  });

  const { model, isSelf } = shown;
  const showExternal = model.showExternal === true;
  const internal = model.internalInfo ?? new InternalInfo();
  const external = model.externalInfo ?? new ExternalInfo();
  const corpName = (model.corpInfo ?? new CorpInfo()).corpName;
  // Taken from the internal part for both tabs, so the placeholder picture is the same whichever
  // one is open.
  const gender = internal.gender;
  const rows: ProfileRowContext = { isSelf, canDisplay: model.canDisplay === true };

  const tabs = (
    <div className={styles.tabs} role="tablist">
      {['对外资料', '对内资料'].map((title, index) => (
        <div
          key={index}
          role="tab"
          aria-selected={controller.index === index}
          className={styles.tab}
          data-testid={`profile-tab-${index + 1}`}
          onClick={() => {
            // Positions count from 0 and tab types from 1: tapping the second tab stores 2 and
            // moves the controller to index 1.
            tabType.current = index + 1;
            controller.animateTo(index);
          }}
        >
          <span className={styles.tabLabel}>{showExternal ? title : ''}</span>
          {showExternal && controller.index === index && <span className={styles.indicator} />}
        </div>
      ))}
    </div>
  );

  // A missing name leaves an empty line, while an empty or null second line or company name is
  // left out altogether. The external tab passes the job as `second`, the internal one the
  // account.
  const header = (name: string | null, second: string | null, icon: string | null) => (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        data-testid="profile-avatar"
        onClick={() => send(profileEvents.clickHeader(uin))}
      >
        <CircleImage src={icon} fallback={_getPlaceholderImagePath(gender)} size={80} />
      </button>
      <div className={styles.headerTexts}>
        <div className={styles.name}>{name ?? ''}</div>
        {second ? <div className={styles.second}>{second}</div> : null}
        {corpName ? <div className={styles.corp}>{corpName}</div> : null}
      </div>
    </div>
  );

  // Shared frame of both tabs: the header above a list with one section, which has no heading or
  // separators of its own.
  const view = (headerView: ReactNode, items: ReturnType<typeof _buildInlineItemDatas>, testId: string) => (
    <div className={styles.view} data-testid={testId}>
      {headerView}
      <div className={styles.list}>
        <HXStaticListView
          separatorBuilder={() => null}
          sections={[{ headerHeight: 0, headerInset: 0, headerColor: 'transparent', items }]}
        />
      </div>
    </div>
  );

  // With showExternal off, the first tab can still be opened; it shows an empty view, and both tab
  // labels are blank.
  const page =
    controller.index === 0 ? (
      showExternal ? (
        view(
          header(external.nickname, external.job, external.icon),
          _buildExternItemDatas(external, rows, gender),
          'profile-external',
        )
      ) : (
        <div className={styles.view} data-testid="profile-empty-tab" />
      )
    ) : (
      view(
        header(internal.name, internal.account, internal.icon),
        _buildInlineItemDatas(internal, rows),
        'profile-internal',
      )
    );

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => closeStep(navigator)} data-testid="profile-back">
          <img src={assetUrl('icons/icon_arrow_left.png')} alt="返回" width={24} height={24} draggable={false} />
        </button>
        {!shown.unreadable && tabs}
      </header>
      {!shown.unreadable && (
        <>
          <div className={styles.body}>{page}</div>
          {showFav && (
            <button
              type="button"
              className={styles.fav}
              data-testid="profile-fav"
              onClick={() => send(profileEvents.clickControlFav(uin, tabType.current))}
            >
              <img
                src={assetUrl(model.isFav === true ? 'icons/icon_fav_add_selected.png' : 'icons/icon_fav_add.png')}
                alt={model.isFav === true ? '已收藏' : '收藏'}
                width={24}
                height={24}
              />
            </button>
          )}
          <TouchControls
            touchData={model.touchData}
            forPreview={shown.forPreview === true}
            onTap={(kind) => {
              // The call through `zeltra_call` carries the internal mobile number, which may be
              // null, and the others carry the uin. Only edit adds the tab type. The kind `none`
              // matches no branch, so tapping such a button sends nothing.
              if (kind === HXBottomTouchType.edit) send(profileEvents.clickControlEdit(uin, tabType.current));
              else if (kind === HXBottomTouchType.zeltra_call) send(profileEvents.clickControlHXCall(internal.mobile));
              else if (kind === HXBottomTouchType.kx_call) send(profileEvents.clickControlKCall(uin));
              else if (kind === HXBottomTouchType.send_message) send(profileEvents.clickControlSendMsg(uin));
            }}
          />
        </>
      )}
    </HXThemeScope>
  );
}

/** `_getTouchControls`: the bottom buttons in the host's order; preview leaves out the edit button. */
function TouchControls({
  touchData,
  forPreview,
  onTap,
}: {
  touchData: TouchData[] | null;
  forPreview: boolean;
  onTap: (kind: HXBottomTouchType) => void;
}) {
  // Without entries the bar's element is still drawn, only empty.
  if (!touchData || touchData.length === 0) return <div className={styles.touchBar} />;
  // Types are translated before filtering, so the filter compares kinds, not texts. In preview,
  // `edit` and `send_message` leave just the second button; an unknown type stays in its place
  // with an empty label.
  const pairs = touchData
    .map((entry) => _getTouchType(entry.type))
    .filter((pair) => !(forPreview && pair.type === HXBottomTouchType.edit));
  return (
    <div className={styles.touchBar} data-testid="profile-touch-bar">
      {pairs.map((pair, i) => (
        <button
          key={i}
          type="button"
          className={
            pair.type === HXBottomTouchType.send_message ? `${styles.touch} ${styles.touchPrimary}` : styles.touch
          }
          data-touch={pair.type.name}
          onClick={() => onTap(pair.type)}
        >
          {pair.title}
        </button>
      ))}
    </div>
  );
}
