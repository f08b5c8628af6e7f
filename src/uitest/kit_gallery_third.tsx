// Development gallery of the kit's toolkit pieces: carousel, animation, anchored popup, reorder list, page view.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../platform/container/navigator';
import { HXCarousel } from '../common/ui/hx_carousel';
import { HXLottieView } from '../common/ui/hx_lottie_view';
import { HXReorderableList } from '../common/ui/list/hx_reorderable_list';
import { HXPageController } from '../common/ui/page_view/hx_page_controller';
import { HXPageView } from '../common/ui/page_view/hx_page_view';
import { showAnchoredPopup } from '../common/ui/popup/hx_anchored_popup';
import { HXCurves } from '../common/ui/hx_curves';
import styles from './kit_gallery_third.module.css';
import layout from './kit_gallery_layout.module.css';
import { GallerySection as Section } from './kit_gallery_section';

/**
 * Both carousels draw from this list, and the pager borrows its colours with i % banners.length.
 * The fourth page, i = 3, therefore wraps to entry 0 and has the same colour as page A.
 */
const banners = [
  { title: '新功能上线', color: 'rgba(74, 112, 255, 1)' },
  { title: '客户关怀活动', color: 'rgba(255, 154, 56, 1)' },
  { title: '系统维护通知', color: 'rgba(46, 186, 140, 1)' },
];
/**
 * Each text is at once the React key, the caption and the value given to close, so the texts must
 * stay distinct.
 */
const filters = ['今天', '昨天', '近7天', '近30天'];

/**
 * Opens a popup anchored to its own button and reports the outcome as one text through onResult.
 * The label forms the test id and picks the caption: 'left' gives the left one, any other value
 * the right one.
 */
function PopupButton({ label, onResult }: { label: string; onResult: (text: string) => void }) {
  const navigator = useNavigator();
  // Null until the button is mounted; afterwards it holds the DOM element the popup is anchored
  // to.
  const button = useRef<HTMLButtonElement>(null);
  const open = async () => {
    // With no mounted button there is no anchor, so the call ends here and onResult hears nothing.
    if (!button.current) return;
    const picked = await showAnchoredPopup<string>({
      navigator,
      anchor: button.current,
      offset: { dx: 0, dy: 100 },
      transitionDuration: 300,
      // A clicked item passes its own text to close, the menu's one way to hand back a choice.
      build: (close) => (
        <div className={styles.menu} data-testid="gallery3-menu">
          {filters.map((text) => (
            <div key={text} className={styles.menuItem} role="menuitem" onClick={() => close(text)}>
              {text}
            </div>
          ))}
        </div>
      ),
    });
    // The fallback replaces null and undefined only, so a popup that ends without a choice still
    // adds an entry to the results.
    onResult(picked ?? 'dismissed');
  };
  return (
    <button ref={button} type="button" className={layout.button} data-testid={`gallery3-popup-${label}`} onClick={open}>
      {label === 'left' ? '左侧筛选' : '右侧筛选'}
    </button>
  );
}

function GalleryPage({ name, color }: { name: string; color: string }) {
  // Logs after the page mounts and again if its name changes, not on other re-renders, so the
  // console shows when the pager builds a page. console.debug returns undefined, so the effect
  // registers no cleanup.
  useEffect(() => console.debug(`gallery3 page ${name} built`), [name]);
  return (
    <div className={styles.pagerPage} style={{ background: color }}>
      {name}
    </div>
  );
}

/**
 * Callbacks from the pieces write into the state held here, and notes with test ids print that
 * state beside each piece, so the outcome can be read from the page's text. Popup results and
 * reorders accumulate for as long as the gallery is mounted, while the banner index and the
 * settled page keep just the latest value.
 */
export function KitGalleryThird() {
  const [bannerIndex, setBannerIndex] = useState(0);
  const [popupResults, setPopupResults] = useState<string[]>([]);
  // The result arrives after an await, so the updater form appends to the latest list and not to
  // the one captured when the popup was opened.
  const popupResult = (text: string) => setPopupResults((seen) => [...seen, text]);
  // The row text doubles as the item key of the reorder list, so two equal rows would share one
  // key.
  const [rows, setRows] = useState(['第一条', '第二条', '第三条', '第四条', '第五条']);
  const [reorders, setReorders] = useState<string[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  // The empty dependency list keeps one controller across renders. Built directly in the render
  // body, it would be a new object after every state change, and the cleanup below would dispose
  // the previous one each time.
  const controller = useMemo(() => new HXPageController(0), []);
  const [settled, setSettled] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);

  // Here `to` is a gap counted before the row is taken out, so a move down must subtract one.
  // Moving 0 to 2 removes 第一条 and inserts it at 1, giving 第二条, 第一条, 第三条; moving 3 to 1 inserts at
  // 1 unchanged. With `to` equal to `from` or `from + 1` the order stays as it was.
  const reorder = (from: number, to: number) => {
    // Records the pair as received, before the shift by one, so the note shows what the list
    // reported.
    setReorders((seen) => [...seen, `${from}->${to}`]);
    // splice changes an array in place, so the updater works on a copy and leaves the current
    // state array intact.
    setRows((current) => {
      const next = [...current];
      const [moved] = next.splice(from, 1);
      next.splice(from < to ? to - 1 : to, 0, moved);
      return next;
    });
  };

  return (
    <div className={layout.page} data-testid="gallery3">
      <div className={layout.scroll} data-testid="gallery3-scroll">
        <Section title="轮播 HXCarousel">
          <div className={styles.banner}>
            <HXCarousel
              items={banners}
              onIndexChanged={setBannerIndex}
              renderItem={(banner) => (
                <div className={styles.slide} style={{ background: banner.color }}>
                  {banner.title}
                </div>
              )}
            />
          </div>
          <div className={layout.note} data-testid="gallery3-banner-index">
            {bannerIndex}
          </div>
          <div className={styles.banner} data-testid="gallery3-single-banner">
            <HXCarousel
              items={banners.slice(0, 1)}
              renderItem={(banner) => (
                <div className={styles.slide} style={{ background: banner.color }}>
                  {banner.title}（单条，不循环，无圆点）
                </div>
              )}
            />
          </div>
        </Section>
        <Section title="动画 HXLottieView">
          <div className={styles.animations}>
            <HXLottieView asset="resources/login_bg_animation.json" className={styles.loginAnimation} />
            <button type="button" className={layout.button} onClick={() => setRefreshing((r) => !r)}>
              <HXLottieView
                asset="animations/databoard_refresh.json"
                fit="contain"
                playing={refreshing}
                className={styles.refreshAnimation}
              />
            </button>
          </div>
        </Section>
        <Section title="锚定弹出 showAnchoredPopup">
          <div className={styles.popupRow}>
            <PopupButton label="left" onResult={popupResult} />
            <PopupButton label="right" onResult={popupResult} />
          </div>
          <div className={layout.note} data-testid="gallery3-popup-result">
            {popupResults.join(' ')}
          </div>
        </Section>
        <Section title="拖动排序 HXReorderableList（长按后拖动）">
          <HXReorderableList
            items={rows}
            itemKey={(row) => row}
            itemExtent={48}
            onReorder={reorder}
            renderItem={(row) => <div className={styles.reorderRow}>{row}</div>}
          />
          <div className={layout.note} data-testid="gallery3-reorders">
            {reorders.join(' ')}
          </div>
          <div className={layout.note} data-testid="gallery3-rows">
            {rows.join(',')}
          </div>
        </Section>
        <Section title="分页 HXPageView">
          <div className={styles.pager} data-testid="gallery3-pager">
            <HXPageView
              controller={controller}
              onPageChanged={setSettled}
              pages={['A', 'B', 'C', 'D'].map((name, i) => (
                <GalleryPage key={name} name={name} color={banners[i % banners.length].color} />
              ))}
            />
          </div>
          <div className={styles.popupRow}>
            <button
              type="button"
              className={layout.button}
              onClick={() => void controller.animateToPage(0, { duration: 300, curve: HXCurves.ease })}
            >
              第一页
            </button>
            <span className={layout.note} data-testid="gallery3-settled">
              {settled}
            </span>
          </div>
        </Section>
      </div>
    </div>
  );
}
