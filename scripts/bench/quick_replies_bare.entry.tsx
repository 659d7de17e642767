// The bare reference of the quick-reply bench: a react-virtuoso list of the same rows (the shortcut,
// the text, a file mark, in the app's own base and row styles so that rows are as tall), asking its next page of
// the same size when scrolled to its very end, answered from memory in
// a task of its own as ours is.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
// The app's face and base styles: in another face a row is 15% shorter.
import '@fontsource/nunito-sans/latin-400.css';
import '@fontsource/nunito-sans/latin-700.css';
import '../../src/toolkit/theme.css';
import '../../src/chat/messenger/pages/quickreply/quick_reply.css';
import { REPLIES_PAGE_SIZE } from '../../src/providers/replies';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { nextTask, scrollFrames, type SteadyScroll } from './list_harness';
import { quickReplyRows } from './quick_reply_rows';

type Row = ReturnType<typeof quickReplyRows>[number];

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const rowsMounted = () => document.querySelectorAll('[data-testid="bare-row"]').length;

function List({ all }: { all: Row[] }) {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(false);
  const more = () => {
    if (loading || rows.length >= all.length) return;
    setLoading(true);
    void nextTask().then(() => {
      setRows((shown) => [...shown, ...all.slice(shown.length, shown.length + REPLIES_PAGE_SIZE)]);
      setLoading(false);
    });
  };
  if (rows.length === 0 && !loading) more();
  return (
    <Virtuoso
      style={{ height: '100vh', margin: '0 24px' }}
      data-testid="bare-list"
      data={rows}
      // At its very end, as the app's list asks.
      atBottomThreshold={1}
      atBottomStateChange={(atBottom) => atBottom && rows.length > 0 && more()}
      computeItemKey={(_, row) => row.id}
      itemContent={(_, row) => (
        <button type="button" className="quick-list-item" data-testid="bare-row">
          <span className="quick-list-item__name">/{row.name}</span>
          <span className="quick-list-item__line">
            <span className="quick-list-item__text">{row.text}</span>
            {row.type ? <span className="quick-list-item__glyph" aria-label={row.type} /> : null}
          </span>
        </button>
      )}
    />
  );
}

async function mount(count: number): Promise<void> {
  // The app's screen units, which the row styles are measured in.
  installScreenUnits(window, document.documentElement);
  flushSync(() => createRoot(document.getElementById('root')!).render(<List all={quickReplyRows(count)} />));
  while (rowsMounted() === 0) await frame();
  await frame();
}

async function framesWhileScrolling(how: number | SteadyScroll): ReturnType<typeof scrollFrames> {
  return scrollFrames(document.querySelector<HTMLElement>('[data-testid="bare-list"]')!, how, rowsMounted);
}

(window as unknown as { __bareQuickRepliesBench: unknown }).__bareQuickRepliesBench = { mount, framesWhileScrolling };
