import { textOf } from '../values/text_form';
import { usePageVisibility } from '../platform/container/navigation_root';
import { useNavigator } from '../platform/container/navigator';
import styles from './hx_test_navi_widget.module.css';

const RESULT_LINE = 'did recieve first route result';

/** Navigation test: a native page opened from a module page, and this page's own visibility events. */
export function HXTestNavitWidget() {
  const navigator = useNavigator();
  // Observed once for the page's life; a fresh observer on every change would print each event several times.
  usePageVisibility({
    onPageShow: () => console.debug('HXTestNavitWidget - onPageShow'),
    onPageHide: () => console.debug('HXTestNavitWidget - onPageHide'),
    onForeground: () => console.debug('HXTestNavitWidget - onForeground'),
    onBackground: () => console.debug('HXTestNavitWidget - onBackground'),
  });

  const submit = () => {
    console.debug('click');
    const route = navigator.pushNamed('appCenter', { animated: true });
    void route?.popped.then((result) => {
      console.debug(RESULT_LINE);
      console.debug(`${RESULT_LINE}${textOf(result ?? null)}`);
    });
  };

  return (
    <div className={styles.column}>
      <div className={styles.red} />
      <div className={styles.blue} />
      <div className={styles.yellow}>
        <button type="button" className={styles.submit} onClick={submit}>
          submit
        </button>
      </div>
    </div>
  );
}
