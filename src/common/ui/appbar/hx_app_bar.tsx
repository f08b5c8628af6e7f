/*
 * Builds three app bars on one shared frame of leading slot, title and trailing slot. Callers use
 * the static methods of the exported class, which return elements of the private components; those
 * fill the slots with buttons. Taps go either to a callback from the caller or to the close step
 * on the given navigator, which pops a route above the page before it closes the container. The
 * bars keep no state, so a changed title or handler shows when the caller renders again.
 */
import type { ReactElement, ReactNode } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { closeStep, type Navigator } from '../../../platform/container/navigator';
import { HXBaseButton } from '../hx_base_button';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../hx_navigation_textbutton';
import styles from './hx_app_bar.module.css';
import '../theme/hx_palette.css';

/** Height of every app bar the kit builds. */
export const hxAppBarHeight = 56;

/**
 * Leading and trailing are optional and leave nothing in the header when absent. The height is set
 * inline from the exported constant, so layout code that reads the constant agrees with the bar.
 */
function AppBarFrame({ leading, title, trailing }: { leading?: ReactNode; title: string; trailing?: ReactNode }) {
  return (
    <header className={styles.bar} style={{ height: hxAppBarHeight }}>
      {leading}
      <div className={styles.middle}>
        <div className={styles.title} data-role="appbar-title">
          {title}
        </div>
      </div>
      {trailing}
    </header>
  );
}

function DefaultAppBar({
  context,
  title,
  onLeftPressed,
}: {
  context: Navigator;
  title: string;
  onLeftPressed?: () => void;
}) {
  // The handler is used instead of the close step, not before it: a caller that passes one must
  // close the page itself if the tap should leave it.
  const back = onLeftPressed ?? (() => closeStep(context));
  return (
    <AppBarFrame
      title={title}
      leading={
        <div className={styles.leading}>
          <HXBaseButton onTap={back} className={styles.iconButton} data-testid="hx-appbar-back">
            <img src={assetUrl('icons/icon_arrow_left.png')} alt="返回" width={24} height={24} draggable={false} />
          </HXBaseButton>
        </div>
      }
      trailing={<div className={styles.balance} />}
    />
  );
}

/**
 * The two sides differ in who acts. Cancel runs the close step and can't be overridden from
 * outside, while the right button only calls back, so a caller that wants to leave after a
 * successful action has to close the page in its handler.
 */
function DefaultAppBar1({
  context,
  onRightPressed,
  rightTitle,
  title,
}: {
  context: Navigator;
  onRightPressed?: () => void;
  rightTitle: string;
  title: string;
}) {
  return (
    <AppBarFrame
      title={title}
      leading={
        <div className={`${styles.leading} ${styles.cancelSlot}`}>
          <HXNavigationTextButton
            className={styles.fill}
            style={HXNavigationTextButtonStyle.Light}
            title="取消"
            bold={false}
            onPressed={() => closeStep(context)}
            data-testid="hx-appbar-cancel"
          />
        </div>
      }
      trailing={
        <div className={`${styles.actions} ${styles.rightDark}`}>
          <HXNavigationTextButton
            className={styles.fill}
            style={HXNavigationTextButtonStyle.Dark}
            title={rightTitle}
            bold={false}
            onPressed={onRightPressed}
            data-testid="hx-appbar-right"
          />
        </div>
      }
    />
  );
}

/**
 * Has no leading slot and no navigator, so its one button can do nothing beyond calling onDone.
 */
function DefaultAppBar2({ onDone }: { onDone?: () => void }) {
  return (
    <AppBarFrame
      title="打招呼"
      trailing={
        <div className={`${styles.actions} ${styles.rightLight}`}>
          <HXNavigationTextButton
            className={styles.fill}
            style={HXNavigationTextButtonStyle.Light}
            title="完成"
            bold={false}
            onPressed={onDone}
            data-testid="hx-appbar-done"
          />
        </div>
      }
    />
  );
}

/** The module's app bars: 56 high, transparent, no shadow, centred title. */
export class HXAppBar {
  /** Back arrow that calls `onLeftPressed`, or without one runs the close step on `context`. */
  static defaultAppBar(context: Navigator, title: string, options: { onLeftPressed?: () => void } = {}): ReactElement {
    return <DefaultAppBar context={context} title={title} onLeftPressed={options.onLeftPressed} />;
  }

  /** "取消" at the leading edge (close step), a Dark button with `rightTitle` at the trailing edge. */
  static defaultAppBar1(
    context: Navigator,
    onRightPressed: (() => void) | undefined,
    rightTitle: string,
    title: string,
  ): ReactElement {
    // Both titles are strings, and the button's comes before the bar's; swapping them still
    // compiles and shows each in the other's place.
    return <DefaultAppBar1 context={context} onRightPressed={onRightPressed} rightTitle={rightTitle} title={title} />;
  }

  /** Titled "打招呼", with "完成" at the trailing edge. */
  static defaultAppBar2(onDone?: () => void): ReactElement {
    // Without a callback the button is still drawn, with no handler attached.
    return <DefaultAppBar2 onDone={onDone} />;
  }
}
