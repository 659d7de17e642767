// The bare reference of the contacts bench: a react-virtuoso list of the same rows (avatar letter, name,
// number and a message button), every row of one fixed height.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { scrollFrames, type SteadyScroll } from './list_harness';

interface Row {
  id: string;
  name: string;
  phone: string;
  valid: boolean;
}

/**
 * Used twice, and both uses must agree: the list computes positions from it without measuring
 * rows, and each row is drawn at this height. `border-box` keeps the 1 px border inside the 82 px.
 */
const ROW_HEIGHT = 82;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Counts the rows present in the document, including those the list keeps outside the visible
 * area.
 */
const rowsMounted = () => document.querySelectorAll('[data-testid="bare-row"]').length;

function List({ rows }: { rows: Row[] }) {
  return (
    <Virtuoso
      style={{ height: '100vh' }}
      data-testid="bare-list"
      data={rows}
      fixedItemHeight={ROW_HEIGHT}
      computeItemKey={(_, row) => row.id}
      itemContent={(_, row) => (
        <div data-testid="bare-row" style={{ height: ROW_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', borderBottom: '1px solid #eee' }}>
          <b style={{ width: 60, height: 60, borderRadius: 30, background: '#4d8c73', color: '#fff', textAlign: 'center', lineHeight: '60px' }}>{row.name[0]}</b>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</div>
            <div style={{ color: '#8a8a8a' }}>{row.phone}</div>
          </div>
          {row.valid ? <button type="button">✉</button> : null}
        </div>
      )}
    />
  );
}

/**
 * Builds the same names and numbers as the contacts page's bench: entry 7 is "Customer 7" with a
 * phone ending in 000007. Entries 0, 3, 6 and so on are not valid and get no button. `count` must
 * be at least 1, as the wait below ends only when a row appears.
 */
async function mount(count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({ id: `c-${i}`, name: `Customer ${i}`, phone: `+6591${String(i).padStart(6, '0')}`, valid: i % 3 !== 0 }));
  // `flushSync` commits the tree before the next line runs. The list still measures its viewport
  // before it fills in rows, hence the wait that follows.
  flushSync(() => createRoot(document.getElementById('root')!).render(<List rows={rows} />));
  while (rowsMounted() === 0) await frame();
}

async function framesWhileScrolling(stepPx: number | SteadyScroll): ReturnType<typeof scrollFrames> {
  return scrollFrames(document.querySelector<HTMLElement>('[data-testid="bare-list"]')!, stepPx, rowsMounted);
}

// Offers the same two functions as the contacts page's bundle, so one driver can run either side,
// given only the global's name.
(window as unknown as { __bareContactsBench: unknown }).__bareContactsBench = { mount, framesWhileScrolling };
