// "__databoardBenchLoop" (development build only): the board's data GETs made by a bare loop
// through the board's own client, all started at once as the board starts them, each answer
// read as the board reads it. The data board benchmark's baseline.
// Argument: {"views": [[data view id, date filter value], ...]}.
import { useEffect, useState } from 'react';
import type { CodecValue } from '../../src/platform/bridge';
import { registerRoute } from '../../src/platform/container/route_registry';
import { HXFilterManager } from '../../src/workbench/nalvo/model/hx_filter_manager';
import { databoardGet } from '../../src/workbench/nalvo/network/hx_databoard_http_client';
import { HXDataboardManager } from '../../src/workbench/nalvo/network/hx_databoard_manager';
import { parseBoardJson } from '../../src/workbench/nalvo/network/hx_nalvo_json';

const noSteps = { reportName: 'hx_databoard_bench_loop', onResponse: () => undefined, onError: () => undefined };

function viewsOf(args: CodecValue): [string, string][] {
  const views = (args as { views?: unknown } | null)?.views;
  if (!Array.isArray(views)) return [];
  return views.map((view) => [String((view as unknown[])[0]), String((view as unknown[])[1])]);
}

async function fetchAll(views: [string, string][]): Promise<number> {
  const start = performance.now();
  await Promise.all(
    views.map(async ([id, value]) => {
      const filter = HXFilterManager.instance.getFilterDateModel(value);
      const url = await HXDataboardManager.instance.getDataBoardMetaDataUrlWithDataViewID(id, filter);
      parseBoardJson((await databoardGet(url, noSteps)).data);
    }),
  );
  return performance.now() - start;
}

function DataboardBenchLoop({ views }: { views: [string, string][] }) {
  const [ms, setMs] = useState<number | null>(null);
  useEffect(() => {
    void fetchAll(views).then(setMs);
  }, [views]);
  return ms === null ? <div /> : <div data-testid="databoard-bench-loop-done" data-ms={ms.toFixed(1)} />;
}

registerRoute('__databoardBenchLoop', (args) => <DataboardBenchLoop views={viewsOf(args)} />);
