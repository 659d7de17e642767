/*
 * Downloads a message's picture through the file cache and shows it full screen, with progress
 * text until it arrives and an icon if it fails. The stream's latest event drives the page: no
 * event or a progress event gives a status text, a file event gives an object URL for the zoomable
 * photo, and an error event gives the icon. The photo keeps its zoom and offset in React state,
 * while the pointers being tracked live in refs, because changing them alone needs no redraw.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { addressWithoutToken } from '../../../model/media_address';
import { platform } from '../../../platform/platform_services';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useDownloadEvent } from './subwidgets/media/media_stream_widget';
import './full_screen_image_page.css';

/** What the view shows while the picture comes: "Loading" before the first report, then whole percentages. */
export function imageLoadingText(downloaded: number | null, total: number | null): string {
  if (downloaded === null) return 'Loading';
  // With a missing or zero total the divisor becomes 1, which avoids dividing by zero: 0 bytes
  // shows 0%, and 500 bytes is capped at 1 and shows 100%.
  const expected = total && total > 0 ? total : 1;
  // Rounding down keeps 100% for a complete download: 999 of 1000 bytes shows 99%. The cap covers
  // a total that was reported too small.
  return `${Math.floor(Math.min(1, downloaded / expected) * 100)}%`;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** A picture that pinches, wheels and double-taps to zoom, and pans once zoomed. */
function ZoomablePhoto({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last known position of each pointer that is down, keyed by pointer id. Entries are added on
  // press and removed on release or cancel.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second pointer went down; null while no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clamp = (scale: number) => Math.max(MIN_SCALE, Math.min(MAX_SCALE, scale));

  const onPointerDown = (event: ReactPointerEvent) => {
    // Capture keeps the move and release events coming when the pointer leaves the photo, so no
    // entry stays behind in the map. The optional call skips this where the method does not exist.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), scale: view.scale };
    }
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // Read before the new position overwrites it, since panning needs the difference. A pointer
    // that was never pressed, such as a hovering mouse, has no entry and is ignored.
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const start = pinch.current;
      // The scale is worked out from the start of the pinch, not from the previous move, so
      // rounding does not build up. A pinch begun at scale 1.5 with fingers 100 px apart and now
      // 200 px apart gives 3.
      setView((v) => ({ ...v, scale: clamp((start.scale * distance) / start.distance) }));
    } else if (view.scale > 1) {
      // The offset grows by the pointer's movement since its last event: going from x 40 to x 55
      // adds 15. At scale 1 this branch is not reached, so an unzoomed picture stays put.
      setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Once fewer than two pointers remain the pinch is over, and the next one records a fresh
    // starting distance and scale.
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className="zoomable-photo"
      data-testid="zoomable-photo"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={(event) => setView((v) => ({ ...v, scale: clamp(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))}
    >
      <img src={src} alt={alt} draggable={false} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} />
    </div>
  );
}

/** A message's picture over the whole screen, with a back arrow. */
export function FullScreenImagePage({ address }: { address: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Memoized on the address, so redraws caused by progress events keep the same stream instead of
  // asking the cache for another.
  const stream = useMemo(() => platform().fileCache.getFileStream(address, addressWithoutToken(address)), [address]);
  const event = useDownloadEvent(stream);
  // Tied to the event, so one file event yields one object URL however often the page redraws.
  const src = useMemo(() => (event?.type === 'file' ? URL.createObjectURL(event.file.blob) : null), [event]);
  // Releases the previous URL when it is replaced and the last one on unmount; otherwise the
  // browser would keep the blob for as long as the document lives.
  useEffect(
    () => () => {
      if (src) URL.revokeObjectURL(src);
    },
    [src],
  );

  // Stays null for file and error events, which removes the status text.
  let status: string | null = null;
  if (event?.type === 'progress') status = imageLoadingText(event.downloaded, event.total);
  else if (event === null) status = imageLoadingText(null, null);

  return (
    <main className="full-screen-image" data-testid="full-screen-image">
      {src ? <ZoomablePhoto src={src} alt={t('title_full_screen_image')} /> : null}
      {status !== null ? (
        <div className="full-screen-image__status" data-testid="full-screen-image-status">
          {status}
        </div>
      ) : null}
      {event?.type === 'error' ? (
        <svg className="full-screen-image__error" viewBox="0 0 24 24" data-testid="picture-error" aria-hidden="true">
          <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
        </svg>
      ) : null}
      <button type="button" className="full-screen-image__back" aria-label={t('title_back')} onClick={() => context.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
        </svg>
      </button>
    </main>
  );
}
