/**
 * The date filter's popup menu: a button that, on a tap, tells its owner it opens, shows the
 * items in a menu anchored to itself and hands back the chosen value, or says it was closed
 * without one.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { HXCurves, type HXCurve } from '../../../../common/ui/hx_curves';
import { showAnchoredPopup, usePopupRouteProgress } from '../../../../common/ui/popup/hx_anchored_popup';
import { useNavigator, type Navigator } from '../../../../platform/container/navigator';
import styles from './hx_nalvo_popup_menu.module.css';

const TRANSITION_MS = 300;
const MENU_WIDTH_STEP = 56;
const MENU_MIN_WIDTH = 112;
const MENU_MAX_WIDTH = 280;
const SHOW_MENU_TOOLTIP = 'Show menu';
const POPUP_MENU_LABEL = 'Popup menu';

/** 0 before a, rising linearly to 1 at b, 1 after. */
export function intervalCurve(a: number, b: number): HXCurve {
  return (t) => {
    if (t <= a) return 0;
    if (t >= b) return 1;
    return (t - a) / (b - a);
  };
}

/** The menu's width: its content's, stepped up to a multiple of 56 and kept within 112 to 280. */
export function menuWidthOf(intrinsic: number): number {
  const stepped = Math.ceil(intrinsic / MENU_WIDTH_STEP) * MENU_WIDTH_STEP;
  return Math.min(MENU_MAX_WIDTH, Math.max(MENU_MIN_WIDTH, stepped));
}

/** One entry of the menu. */
export class HXNalvoPopupMenuItem<T> {
  constructor(
    readonly value: T,
    /** The item's minimum height. */
    readonly height: number,
    readonly child: ReactNode,
  ) {}
}

function MenuItemView<T>({ item, onTap }: { item: HXNalvoPopupMenuItem<T>; onTap: (value: T) => void }) {
  return (
    <button
      type="button"
      className={styles.item}
      style={{ minHeight: item.height }}
      data-testid="nalvo-popup-menu-item"
      onClick={(event) => {
        event.stopPropagation();
        onTap(item.value);
      }}
    >
      {item.child}
    </button>
  );
}

function PopupMenu<T>({ items, close }: { items: readonly HXNalvoPopupMenuItem<T>[]; close: (value: T) => void }) {
  const progress = usePopupRouteProgress();
  const list = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (list.current) setWidth(menuWidthOf(list.current.scrollWidth));
  }, []);
  const unit = 1 / (items.length + 1.5);
  const widthFactor = intervalCurve(0, unit)(progress);
  const heightFactor = intervalCurve(0, unit * items.length)(progress);
  // Grows from its top right corner: the rest is clipped away while it opens.
  const clip = `inset(0 0 ${(1 - heightFactor) * 100}% ${(1 - widthFactor) * 100}%)`;
  // The shadow sits on a wrapper so that it follows the clipped card instead of being clipped with it.
  return (
    <div className={styles.surface} style={{ opacity: intervalCurve(0, 1 / 3)(progress) }}>
      <div
        className={styles.menu}
        role="menu"
        aria-label={POPUP_MENU_LABEL}
        data-testid="nalvo-popup-menu"
        style={{ clipPath: clip, width: width ?? undefined }}
      >
        <div ref={list} className={styles.list}>
          {items.map((item, i) => {
            const start = (i + 1) * unit;
            return (
              <div key={i} style={{ opacity: intervalCurve(start, Math.min(start + 1.5 * unit, 1))(progress) }}>
                <MenuItemView item={item} onTap={close} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Pushes the menu on the nearest navigator; resolves with the chosen value, or undefined when dismissed. */
export function showMenu<T>(
  navigator: Navigator,
  items: readonly HXNalvoPopupMenuItem<T>[],
  anchor: Element,
  offset: { dx: number; dy: number },
): Promise<T | undefined> {
  return showAnchoredPopup<T>({
    navigator,
    anchor,
    offset,
    transitionDuration: TRANSITION_MS,
    curve: HXCurves.linear,
    reverseCurve: intervalCurve(0, 2 / 3),
    build: (close) => <PopupMenu items={items} close={(value) => close(value)} />,
  });
}

export interface HXNalvoPopupMenuButtonProps<T> {
  itemBuilder: () => HXNalvoPopupMenuItem<T>[];
  onSelected: (value: T) => void;
  onCanceled: () => void;
  onOpened: () => void;
  offset: { dx: number; dy: number };
  children: ReactNode;
}

export function HXNalvoPopupMenuButton<T>({
  itemBuilder,
  onSelected,
  onCanceled,
  onOpened,
  offset,
  children,
}: HXNalvoPopupMenuButtonProps<T>) {
  const navigator = useNavigator();
  const anchor = useRef<HTMLButtonElement>(null);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showButtonMenu = async () => {
    const items = itemBuilder();
    if (items.length === 0 || !anchor.current) return;
    const value = await showMenu(navigator, items, anchor.current, offset);
    if (!mounted.current) return;
    if (value === undefined) onCanceled();
    else onSelected(value);
  };

  return (
    <button
      ref={anchor}
      type="button"
      className={styles.button}
      title={SHOW_MENU_TOOLTIP}
      data-testid="nalvo-popup-menu-button"
      onClick={(event) => {
        event.stopPropagation();
        onOpened();
        void showButtonMenu();
      }}
    >
      {children}
    </button>
  );
}
