// The bare reference of the list benches: a react-virtuoso list of the same rows, held in React
// state, a live message moving its row to the top.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import { nextTask, scrollFrames, type SteadyScroll } from './list_harness';

interface Row {
  id: string;
  name: string;
  text: string;
  time: string;
}

/**
 * Does nothing until the effect in List replaces it, which lets code outside React push a message
 * into the list's state.
 */
let apply: (id: string, text: string) => void = () => undefined;

function List({ initial }: { initial: Row[] }) {
  const [rows, setRows] = useState(initial);
  useEffect(() => {
    // The updater form works from the latest queued rows, so messages that arrive before a render
    // build on each other. The id must belong to a row in the list.
    apply = (id, text) =>
      setRows((current) => {
        const at = current.findIndex((row) => row.id === id);
        const moved = { ...current[at]!, text };
        return [moved, ...current.slice(0, at), ...current.slice(at + 1)];
      });
  }, []);
  return (
    <Virtuoso
      style={{ height: '100vh' }}
      data-testid="bare-list"
      data={rows}
      computeItemKey={(_, row) => row.id}
      itemContent={(_, row) => (
        <div data-testid="bare-row" style={{ display: 'flex', gap: 8, padding: '12px 16px', borderBottom: '1px solid #eee' }}>
          <b style={{ width: 40, height: 40, borderRadius: 20, background: '#cde', textAlign: 'center', lineHeight: '40px' }}>{row.name[0]}</b>
          <div>
            <div>
              {row.name} <small>{row.time}</small>
            </div>
            <div data-testid="bare-text">{row.text}</div>
          </div>
        </div>
      )}
    />
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Counts the rows in the DOM; Virtuoso windows the list, so this is normally far below the length
 * of the data.
 */
const rowsMounted = () => document.querySelectorAll('[data-testid="bare-row"]').length;

async function mount(count: number): Promise<void> {
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `conv-${i}`,
    name: `Customer ${i}`,
    text: `Message number ${i} about the order`,
    time: new Date(now - i * 60_000).toLocaleTimeString(),
  }));
  // flushSync commits the first render before returning, but Virtuoso draws its rows only after
  // measuring, hence the wait by frames. It ends only if count is at least 1.
  flushSync(() => createRoot(document.getElementById('root')!).render(<List initial={rows} />));
  while (rowsMounted() === 0) await frame();
}

async function framesWhileScrolling(stepPx: number | SteadyScroll) {
  return scrollFrames(document.querySelector<HTMLElement>('[data-testid="bare-list"]')!, stepPx, rowsMounted);
}

/**
 * Messages applied per second, timed until the last one shows: 200 messages in 500 ms give 400.
 * Conversations must not exceed the mounted count.
 */
async function eventsPerSecond(count: number, conversations: number): Promise<number> {
  const started = performance.now();
  for (let n = 0; n < count; n++) {
    await nextTask();
    // The stride scatters the targets: with 1000 conversations, n = 1 picks conv-919 and n = 2
    // conv-838.
    apply(`conv-${(n * 7919) % conversations}`, `live ${n}`);
  }
  const last = `live ${count - 1}`;
  // Each message moves its row to the top, so the first text in the DOM becomes the last message
  // once React has caught up.
  while (document.querySelector('[data-testid="bare-text"]')?.textContent !== last) await frame();
  return count / ((performance.now() - started) / 1000);
}

(window as unknown as { __bareListBench: unknown }).__bareListBench = { mount, framesWhileScrolling, eventsPerSecond };
