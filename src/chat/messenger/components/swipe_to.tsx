import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import { AnimationController, frameTicker, type Ticker } from '../../../externallibs/drawer_lib/animation_controller';
import { useNotifier } from '../../../toolkit/use_notifier';
import './swipe_to.css';

/** One leg of the slide, out or back. */
export const SWIPE_DURATION_MS = 150;
export const SWIPE_ICON_SIZE = 26;

/** What a drag update reports: the horizontal movement since the previous update, and where the pointer is. */
export interface DragUpdateDetails {
  deltaX: number;
  clientX: number;
  clientY: number;
}

export interface SwipeToProps {
  /** One element: it is what slides. */
  children: ReactNode;
  /** The area's own class and attributes: the area is the row's own element, not a wrapper of it. */
  className?: string;
  attributes?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | number>;
  /** How far the child slides, as a share of its own width; 0 leaves it in place. */
  offset: number;
  /** Called once the child is back in place after a drag to the right, with that drag's last update. */
  onRightSwipe: (details: DragUpdateDetails) => void;
  /** The frame clock (tests drive one by hand). */
  ticker?: Ticker;
}

/** Flutter's decelerate curve: fast out, slow in. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** The state of the runs: each drag update to the right starts one; a newer run cancels the older. */
class SwipeRuns {
  readonly controller: AnimationController;
  /** Whether the reply icon is fading in with the run (it drops to 0 once a run has ended). */
  iconShown = false;
  private _cancelRun: (() => void) | null = null;

  constructor(ticker: Ticker) {
    this.controller = new AnimationController(SWIPE_DURATION_MS, ticker);
  }

  run(details: DragUpdateDetails, onDone: (details: DragUpdateDetails) => void): void {
    this._cancelRun?.();
    this.iconShown = true;
    let back = false;
    const stopListening = this.controller.addStatusListener((status) => {
      if (status === 'completed' && !back) {
        back = true;
        this.controller.reverse();
      } else if (status === 'dismissed' && back) {
        stopListening();
        this._cancelRun = null;
        this.iconShown = false;
        onDone(details);
      }
    });
    this._cancelRun = stopListening;
    this.controller.forward();
  }

  dispose(): void {
    this._cancelRun?.();
    this.controller.dispose();
  }
}

function ReplyIcon({ opacity }: { opacity: number }) {
  return (
    <svg className="swipe-to__icon" style={{ opacity }} width={SWIPE_ICON_SIZE} height={SWIPE_ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" />
    </svg>
  );
}

/**
 * The area of one bubble: a drag to the right slides it by `offset` of its width and back, fading in the
 * reply icon where it was, then calls `onRightSwipe`. Drags to the left and moves of a pixel or less do nothing.
 */
export function SwipeTo({ children, className, attributes, offset, onRightSwipe, ticker }: SwipeToProps) {
  const [runs] = useState(() => new SwipeRuns(ticker ?? frameTicker()));
  useNotifier(runs.controller);
  useEffect(() => () => runs.dispose(), [runs]);
  const lastX = useRef<number | null>(null);

  // The reply icons are drawn once the row is first pressed: a list of rows scrolled past carries none,
  // and the area's own minimum height stands in for theirs.
  const [pressed, setPressed] = useState(false);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    lastX.current = event.clientX;
    if (!pressed) setPressed(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (lastX.current === null) return;
    const deltaX = event.clientX - lastX.current;
    lastX.current = event.clientX;
    if (deltaX <= 1) return;
    // Once the drag is a swipe, its moves stay here while the child slides away under the pointer.
    const target = event.currentTarget;
    if (typeof target.setPointerCapture === 'function' && !target.hasPointerCapture?.(event.pointerId)) {
      try {
        target.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
    // A mouse drag would also select the bubble's text; a swipe is not a selection.
    const selection = typeof window.getSelection === 'function' ? window.getSelection() : null;
    if (selection && !selection.isCollapsed && selection.anchorNode && target.contains(selection.anchorNode)) selection.removeAllRanges();
    runs.run({ deltaX, clientX: event.clientX, clientY: event.clientY }, onRightSwipe);
  };
  const onPointerEnd = () => {
    lastX.current = null;
  };

  const value = decelerate(runs.controller.value);
  const shift = value * offset;
  // In place, no transform at all: each one would give every row of the list a layer of its own to paint.
  const sliding: CSSProperties | undefined = shift === 0 ? undefined : ({ '--swipe-shift': `${shift * 100}%` } as CSSProperties);
  return (
    <div
      {...attributes}
      className={`${className ? `${className} ` : ''}swipe-to${sliding ? ' swipe-to--sliding' : ''}`}
      style={sliding}
      data-swipe-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pressed && (
        <div className="swipe-to__icons">
          <ReplyIcon opacity={runs.iconShown ? value : 0} />
          <ReplyIcon opacity={0} />
        </div>
      )}
      {children}
    </div>
  );
}
