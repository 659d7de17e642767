import { Fragment } from 'react';
import { appOverlay, type Overlay, type OverlayEntry } from './overlay';
import { useNotifier } from './use_notifier';

function Layer({ entries, className }: { entries: readonly OverlayEntry[]; className: string }) {
  if (entries.length === 0) return null;
  return (
    <div className={className}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}

/** Draws the overlay's entries over the root navigator: under its dialogs, or over them when an entry asks. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: Overlay }) {
  useNotifier(overlay);
  const entries = overlay.entries;
  return (
    <>
      <Layer entries={entries.filter((e) => !e.abovePopups)} className="tk-overlay" />
      <Layer entries={entries.filter((e) => e.abovePopups)} className="tk-overlay tk-overlay-top" />
    </>
  );
}
