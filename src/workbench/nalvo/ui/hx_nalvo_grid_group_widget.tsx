import { Fragment, memo, type ReactElement } from 'react';
import { HXBaseText } from '../../../common/ui/hx_base_text';
import { textStyleToCss } from '../../../common/ui/theme/hx_text_style';
import type { HXNalvoMetaSectionModel } from '../model/hx_nalvo_meta_model';
import { useNalvoWidgetBuilder, type HXNalvoWidgetBuilding } from './hx_nalvo_share_data';
import styles from './hx_nalvo_grid_group_widget.module.css';

const titleStyle = textStyleToCss(new HXBaseText().hxTextStyleNormal(14));

/** The header view of the first sub-section the builder can draw, with the grid it belongs to. */
function headerOf(builder: HXNalvoWidgetBuilding, child: HXNalvoMetaSectionModel): ReactElement | null {
  for (const sub of child.sections ?? []) {
    const view = builder.getNalvoWidget(sub.type, { currentModel: sub, parentModel: child });
    if (view) return view;
  }
  return null;
}

/**
 * A white card framing one top section: its heading and date filter over its grids. Drawn again
 * only for another section; its grids follow the figures themselves.
 */
export const HXNalvoGridGroupWidget = memo(function HXNalvoGridGroupWidget({
  model,
}: {
  model: HXNalvoMetaSectionModel;
}) {
  const builder = useNalvoWidgetBuilder();
  const body: ReactElement[] = [];
  let header: ReactElement | null = null;
  (model.sections ?? []).forEach((child, index) => {
    const view = builder.getNalvoWidget(child.type, child);
    const key = `${child.datasource ? String(child.datasource.dataViewId) : '-'}#${index}`;
    if (view) body.push(<Fragment key={key}>{view}</Fragment>);
    // The last child with sub-sections decides the header.
    if (child.sections && child.sections.length > 0) header = headerOf(builder, child);
  });
  return (
    <section className={styles.card} data-testid="nalvo-group" data-uuid={model.uuid ?? ''}>
      <div className={styles.header}>
        <span className={styles.title} style={titleStyle}>
          {model.groupTitle ?? ''}
        </span>
        {header}
      </div>
      {body}
    </section>
  );
});
