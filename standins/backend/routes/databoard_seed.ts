/**
 * Seed boards of the stand-in admin host: the meta of each board and the kind of every figure
 * it names, from which the figures of a date range are computed. The default board uses every
 * view kind and column option the board reads; three extra users sign in to an empty board, a
 * meta without sections and a board of 50 sections for the benchmark.
 */
import type { SeedUser } from '../../seed_people';

/** How a figure is made from the asked range: counts grow with the days, the rest do not. */
export type FigureKind = 'count' | 'amount' | 'percent' | 'seconds' | 'minutes' | 'text';

/**
 * The keys of `figures` are the bare column names: the column bound as `{sales|order_count|count}`
 * reads `order_count`. An entry with `fixed` skips the computation and is sent unchanged.
 */
export interface SeedDataView {
  id: number;
  figures: Record<string, FigureKind | { fixed: unknown }>;
}

/**
 * `meta` is answered whole, while `dataViews` stays on the server and is searched by id. Each
 * `dataViewId` named in the meta needs an entry here, or the data endpoint answers `noDataView`
 * for it.
 */
export interface SeedBoard {
  meta: Record<string, unknown>;
  dataViews: SeedDataView[];
}

/**
 * `boardOfUser` picks the board by these uins, so each must stay distinct. `satisfies` checks the
 * entries against SeedUser without widening their literal types.
 */
export const BOARD_USERS = {
  empty: { uin: '3001000091', masterUin: '2852000001', pskey: 'pskey-board-empty', name: '看板空', accountEnv: 0 },
  noSections: {
    uin: '3001000092',
    masterUin: '2852000001',
    pskey: 'pskey-board-nosections',
    name: '看板无分区',
    accountEnv: 0,
  },
  bench: { uin: '3001000093', masterUin: '2852000001', pskey: 'pskey-board-bench', name: '看板压测', accountEnv: 0 },
} as const satisfies Record<string, SeedUser>;

/**
 * `extra` is spread last, so it can add keys such as `unit` and also replace a default such as
 * `dataType`.
 */
const property = (label: string, extra: Record<string, unknown> = {}) => ({
  bindName: label,
  bindKey: null,
  bindDataviewKey: null,
  attributes: { label },
  dataType: 'Number',
  ...extra,
});

/**
 * One date filter per argument, with the bind numbered by position: `dateFilters(2)` gives a
 * single filter bound to `{date|date0}` whose `defaultDate` is 2. The argument is the default, not
 * the number of filters.
 */
const dateFilters = (...defaults: unknown[]) => ({
  type: 'reportFilters',
  filters: defaults.map((defaultDate, i) => ({
    type: 'date',
    bind: `{date|date${i}}`,
    defaultDate,
    oper_type: 'BETWEEN',
  })),
});

/**
 * One table of a section. `sections` holds its nested parts, which on these boards is the date
 * filter block.
 */
const grid = (dataViewId: unknown, dataViewName: string, columns: unknown[], sections: unknown[] = []) => ({
  type: 'reportGrid',
  datasource: { dataViewId, dataViewName },
  columns,
  sections,
});

/**
 * Three places have to agree when a column changes: its `bind`, the key in `properties` (the bind
 * without braces) and the figure in DEFAULT_VIEWS. The first argument of each `grid` is a view id
 * from that list. The team section holds irregular entries (a bind without braces, an empty bind,
 * no uuid) and the last section is a chart without grids; tidying them would remove those cases
 * from the board. The object is shared between requests, so treat it as read-only.
 */
const DEFAULT_META = {
  layout: {
    mode: 'trevlin-listview',
    title: '数据看板',
    subTitle: '今日经营',
    type: 'board',
    uuid: 'board-default',
    sections: [
      {
        type: 'reportGridGroup',
        uuid: 'sec-sales',
        title: 'sales',
        groupTitle: '销售概览',
        sections: [
          grid(
            12,
            '销售数据',
            [
              { bind: '{sales|order_count|count}' },
              { bind: '{sales|order_amount}', url: 'nalvo/report/detail?view=12&field=order_amount' },
              { bind: '{sales|conversion_rate}', url: null },
              { bind: '{sales|new_customers}', parentHeader: { text: '客户', key: 'customers' } },
              {
                bind: '{sales|lost_customers}',
                parentHeader: { text: '客户', key: 'customers' },
                url: 'nalvo/report/detail?view=12&field=customers',
              },
              { bind: '{sales|deal_count}', parentHeader: { text: null, key: '' } },
            ],
            [dateFilters(0)],
          ),
        ],
      },
      {
        type: 'reportGridGroup',
        uuid: 'sec-service',
        groupTitle: '服务质量',
        sections: [
          grid(
            13,
            '服务数据',
            [
              { bind: '{service|session_count}' },
              { bind: '{service|avg_handle_time}' },
              { bind: '{service|first_response}' },
              { bind: '{service|satisfaction}' },
              { bind: '{service|resolved}', parentHeader: { key: 'tickets' } },
              { bind: '{service|pending}', parentHeader: { key: 'tickets' } },
            ],
            [dateFilters(2)],
          ),
        ],
      },
      {
        type: 'reportGridGroup',
        uuid: 'sec-follow',
        groupTitle: '客户跟进',
        sections: [
          grid(14, '跟进数据', [{ bind: '{follow|visit_count}' }, { bind: '{follow|call_minutes}' }], [dateFilters(1)]),
          grid(
            15,
            '商机数据',
            [{ bind: '{chance|chance_count}' }, { bind: '{chance|chance_amount}' }, { bind: '{chance|win_rate}' }],
            [dateFilters(3)],
          ),
        ],
      },
      {
        type: 'reportGridGroup',
        groupTitle: '团队排行',
        sections: [
          grid(
            16,
            '排行数据',
            [
              { bind: 'team|team_rank' },
              { bind: '{team}' },
              { bind: '' },
              { bind: '{team|wait_time}' },
              { bind: '{team|odd_figure}' },
            ],
            [dateFilters(9)],
          ),
        ],
      },
      { type: 'reportChart', uuid: 'sec-chart', groupTitle: '趋势图' },
    ],
  },
  properties: {
    'sales|order_count|count': property('订单数', { unit: '单' }),
    'sales|order_amount': property('成交额', { unit: '元' }),
    'sales|conversion_rate': property('转化率', { boPropertyType: 'Percent', unit: '%' }),
    'sales|new_customers': property('新增'),
    'sales|lost_customers': property('流失'),
    'sales|deal_count': property('成交单'),
    'service|session_count': property('会话数', { unit: '次' }),
    'service|avg_handle_time': property('平均处理', {
      boPropertyType: 'DateTime',
      boPropertyTypeFormatArgs: 'h:mm:ss',
    }),
    'service|first_response': property('首次响应', { boPropertyType: 'DateTime', boPropertyTypeFormatArgs: 'mm:ss' }),
    'service|satisfaction': property('满意度', { boPropertyType: 'Percent' }),
    'service|resolved': property('已解决'),
    'service|pending': property('待处理'),
    'follow|visit_count': property('拜访', { unit: '次' }),
    'follow|call_minutes': property('通话', { unit: '分钟' }),
    'chance|chance_count': property('商机数'),
    'chance|chance_amount': property('商机金额', { unit: '元' }),
    'chance|win_rate': property('赢单率', { boPropertyType: 'Percent' }),
    'team|team_rank': property('团队名次'),
    team: property('团队'),
    'team|wait_time': property('排队时长', { boPropertyType: 'DateTime', boPropertyTypeFormatArgs: 'mm:ss' }),
    'team|odd_figure': property('校验值', { boPropertyType: 'DateTime', boPropertyTypeFormatArgs: 'h:mm:ss' }),
  },
  ro: { name: 'data_board', mode: 'trevlin-listview', type: 'ro', title: '数据看板' },
};

/**
 * Ids 12 to 16 match the grids of DEFAULT_META. The kind decides the size of a value, not its
 * format: `call_minutes` is a 'count', so it grows with the days asked for, while `first_response`
 * is 'minutes' and stays between 15 and 914 for any range.
 */
const DEFAULT_VIEWS: SeedDataView[] = [
  {
    id: 12,
    figures: {
      order_count: 'count',
      order_amount: 'amount',
      conversion_rate: 'percent',
      new_customers: 'count',
      lost_customers: 'count',
      deal_count: 'count',
    },
  },
  {
    id: 13,
    figures: {
      session_count: 'count',
      avg_handle_time: 'seconds',
      first_response: 'minutes',
      satisfaction: 'percent',
      resolved: 'count',
      pending: 'count',
    },
  },
  { id: 14, figures: { visit_count: 'count', call_minutes: 'count' } },
  { id: 15, figures: { chance_count: 'count', chance_amount: 'amount', win_rate: 'percent' } },
  // Figure texts that are no numbers are shown as they come.
  { id: 16, figures: { team_rank: 'count', wait_time: { fixed: '-1' }, odd_figure: { fixed: 'NaN' } } },
];

/**
 * With one grid per section and 8 figures per grid, the board has 50 data views and 400 columns.
 */
const BENCH_SECTIONS = 50;
const BENCH_FIGURES = 8;
/**
 * The ids run from 1001 to 1050, clear of the default board's 12 to 16.
 */
const BENCH_FIRST_VIEW = 1001;

/**
 * Fills the sections, the properties and the data views in one pass, so that ids and keys agree
 * across the three. Section 5, for example, has uuid `bench-5`, the title number 6 and view 1006.
 */
function benchBoard(): SeedBoard {
  const sections: unknown[] = [];
  const properties: Record<string, unknown> = {};
  const dataViews: SeedDataView[] = [];
  for (let s = 0; s < BENCH_SECTIONS; s++) {
    const id = BENCH_FIRST_VIEW + s;
    const figures: Record<string, FigureKind> = {};
    const columns: unknown[] = [];
    for (let f = 0; f < BENCH_FIGURES; f++) {
      const key = `figure_${f}`;
      // Figures 3 and 7 of each section are percentages, the other six counts. The property below
      // repeats this test; change both together, or a fraction would be described as a plain
      // number.
      figures[key] = f % 4 === 3 ? 'percent' : 'count';
      // `properties` is one flat map for the whole board, so the section number is part of the
      // key; without it `figure_0` of every section would share one entry. `figures` belongs to a
      // single view and needs no such prefix.
      columns.push({ bind: `{bench${s}|${key}}` });
      properties[`bench${s}|${key}`] = property(`指标${f + 1}`, f % 4 === 3 ? { boPropertyType: 'Percent' } : {});
    }
    dataViews.push({ id, figures });
    // The default date cycles through 0, 1, 2 and 3 from section to section.
    sections.push({
      type: 'reportGridGroup',
      uuid: `bench-${s}`,
      groupTitle: `分区 ${s + 1}`,
      sections: [grid(id, `分区 ${s + 1}`, columns, [dateFilters(s % 4)])],
    });
  }
  return {
    meta: { layout: { mode: 'trevlin-listview', title: '压测看板', sections }, properties, ro: { title: '压测看板' } },
    dataViews,
  };
}

/**
 * Built on the first request for the bench user and kept for the life of the module, across resets
 * too. Later requests get the same object, so a change made to it by a caller would stay.
 */
let benchBoardOnce: SeedBoard | null = null;

export const DEFAULT_BOARD: SeedBoard = { meta: DEFAULT_META, dataViews: DEFAULT_VIEWS };

/** The board of a user: the extra board users have their own, everybody else the default one. */
export function boardOfUser(uin: string): SeedBoard {
  // `sections` is present but empty here. With no data views either, every id asked of the data
  // endpoint is answered with `noDataView`.
  if (uin === BOARD_USERS.empty.uin) {
    return {
      meta: {
        layout: { mode: 'trevlin-listview', title: '数据看板', sections: [] },
        properties: {},
        ro: { title: '数据看板' },
      },
      dataViews: [],
    };
  }
  // Differs from the empty board in one point: the layout has no `sections` key at all, so a
  // reader meets undefined instead of an empty list.
  if (uin === BOARD_USERS.noSections.uin) {
    return {
      meta: { layout: { mode: 'trevlin-listview', title: '数据看板' }, properties: {}, ro: { title: '数据看板' } },
      dataViews: [],
    };
  }
  if (uin === BOARD_USERS.bench.uin) return (benchBoardOnce ??= benchBoard());
  // An unknown uin also ends here, so the function never returns null and callers need no check.
  return DEFAULT_BOARD;
}
