// The cold-start baseline for a first paint: React and twelve rows, nothing else.
import { createRoot } from 'react-dom/client';
import { BareRows, ROW_COUNT } from './bare_rows';

const rows = Array.from({ length: ROW_COUNT }, (_, i) => ({ id: String(i + 1), title: `待办事项 ${i + 1}` }));
createRoot(document.getElementById('root')!).render(<BareRows rows={rows} />);
