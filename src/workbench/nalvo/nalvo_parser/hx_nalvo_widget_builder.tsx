/*
 * Picks the React view for a meta node by its type text. The builder asks its parsers in turn with
 * `forWidget` and lets the first that accepts build the element with `parse`. The models arrive as
 * `unknown` and are cast without a check at run time, so the caller must pass the model that
 * belongs to the type.
 */
import type { ReactElement } from 'react';
import type { HXNalvoMetaSectionModel } from '../model/hx_nalvo_meta_model';
import { HXNalvoFilterWidget, type HXNalvoFilterModel } from '../ui/hx_nalvo_filter_widget';
import { HXNalvoGridGroupWidget } from '../ui/hx_nalvo_grid_group_widget';
import { HXNalvoGridWidget } from '../ui/hx_nalvo_grid_widget';
import { HXNalvoListWidget } from '../ui/hx_nalvo_list_widget';
import type { HXNalvoWidgetBuilding } from '../ui/hx_nalvo_share_data';

/** Turns one kind of meta node into its board view. */
export abstract class HXNalvoWidgetParser {
  /**
   * Must accept null, since a section's type may be absent; the parsers here then answer false.
   */
  abstract forWidget(type: string | null): boolean;
  abstract parse(model: unknown): ReactElement;
}

export class HXNalvoFilterWidgetParser extends HXNalvoWidgetParser {
  forWidget(type: string | null): boolean {
    return type === 'reportFilters';
  }
  parse(model: unknown): ReactElement {
    return <HXNalvoFilterWidget model={model as HXNalvoFilterModel} />;
  }
}

export class HXNalvoListWidgetParser extends HXNalvoWidgetParser {
  forWidget(type: string | null): boolean {
    return type === 'trevlin-listview';
  }
  parse(): ReactElement {
    // Whatever model the builder passes is dropped; the list view gets null.
    return <HXNalvoListWidget model={null} />;
  }
}

export class HXNalvoReportGridGroupWidgetParser extends HXNalvoWidgetParser {
  forWidget(type: string | null): boolean {
    return type === 'reportGridGroup';
  }
  parse(model: unknown): ReactElement {
    return <HXNalvoGridGroupWidget model={model as HXNalvoMetaSectionModel} />;
  }
}

export class HXNalvoReportGridWidgetParser extends HXNalvoWidgetParser {
  forWidget(type: string | null): boolean {
    return type === 'reportGrid';
  }
  parse(model: unknown): ReactElement {
    // Turns undefined into null, so the grid view has one form of "no model" to handle.
    return <HXNalvoGridWidget model={(model as HXNalvoMetaSectionModel | null) ?? null} />;
  }
}

/** The board's parsers in the order they are asked. */
export class HXNalvoWidgetBuilder implements HXNalvoWidgetBuilding {
  /**
   * The four type texts differ, so the order has no effect yet. A new parser that accepts one of
   * them too would be reached only if placed earlier.
   */
  readonly parsers: readonly HXNalvoWidgetParser[] = [
    new HXNalvoFilterWidgetParser(),
    new HXNalvoListWidgetParser(),
    new HXNalvoReportGridGroupWidgetParser(),
    new HXNalvoReportGridWidgetParser(),
  ];

  /** The view of the first parser that accepts the type; null when none does. */
  getNalvoWidget(type: string | null, model: unknown): ReactElement | null {
    const parser = this.parsers.find((p) => p.forWidget(type));
    return parser ? parser.parse(model) : null;
  }
}
