import type { ReactNode } from 'react';
import './bare_rows.css';

export interface BareRow {
  id: string;
  title: string;
}

export const ROW_COUNT = 12;

/** Twelve plain rows, each marked so the benchmark sees when the first one is drawn. */
export function BareRows({ rows }: { rows: readonly BareRow[] }): ReactNode {
  return (
    <ul className="rows">
      {rows.map((row) => (
        <li key={row.id} data-bench-row="">
          {row.title}
        </li>
      ))}
    </ul>
  );
}
