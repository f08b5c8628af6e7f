/*
 * Draws the top sections of the shared meta in their order, leaving out those switched off and
 * those the builder has no view for. The meta and the switches come from the shared data, the
 * views from the builder of the same root. Without shared data the list is drawn empty.
 */
import { Fragment, useEffect, useRef } from 'react';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { isSectionShown, useNalvoShareData, useNalvoWidgetBuilder } from './hx_nalvo_share_data';
import styles from './hx_nalvo_list_widget.module.css';

const log = (text: string) => HXCommonLog.log(HXLogModule.databorad, HXLogSubModule.databorad_ui, text);

/** The shown top sections one under another; the workbench page scrolls them. */
export function HXNalvoListWidget(_props: { model: null }) {
  const shared = useNalvoShareData();
  const seen = useRef(shared);
  // Runs after every drawing, having no dependency list, and compares by reference with the data
  // of the drawing before. It looks at the fields because the provider makes a new wrapper object
  // each time it is drawn.
  useEffect(() => {
    const before = seen.current;
    seen.current = shared;
    if (!before || !shared) return;
    const changed =
      before.meta !== shared.meta ||
      before.sectionDisplayConfig !== shared.sectionDisplayConfig ||
      before.remoteData !== shared.remoteData;
    if (changed) log('HXNalvoListState Dependencies change');
  });
  log('HXNalvoListState _initData');
  const builder = useNalvoWidgetBuilder();
  const sections = (shared?.meta.layout?.sections ?? []).flatMap((section, index) => {
    if (!isSectionShown(section, shared?.sectionDisplayConfig ?? null)) return [];
    const view = builder.getNalvoWidget(section.type, section);
    // Keyed by uuid, so that hiding one section never hands its state to the next.
    return view ? [<Fragment key={section.uuid ?? `#${index}`}>{view}</Fragment>] : [];
  });
  return (
    <div className={styles.list} data-testid="nalvo-list">
      {sections}
    </div>
  );
}
