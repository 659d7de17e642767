import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { useNotifier } from '../../toolkit/use_notifier';
import './showcase_view.css';

let nextKeyId = 1;

/** Names one highlighted control of a tour; two keys are the same step only when they are the same object. */
export class ShowcaseKey {
  readonly id = nextKeyId++;

  constructor(readonly debugLabel = '') {}

  toString(): string {
    return `ShowcaseKey(${this.debugLabel || this.id})`;
  }
}

/** Called when the operator has seen a step: its position in the tour and its key. */
export type ShowCaseStepCallback = (index: number, key: ShowcaseKey) => void;

/**
 * One tour host: the steps (highlighted controls) below it register here, and a tour started on
 * it shows them one after the other. A step that is not on screen is left out of a tour.
 */
export class ShowCaseHostState extends ChangeNotifier {
  private _queue: ShowcaseKey[] = [];
  private _index = -1;
  private readonly _steps = new Map<ShowcaseKey, number>();
  private _mounted = false;
  private _onComplete: ShowCaseStepCallback | null = null;
  private _onFinish: (() => void) | null = null;

  /** The host view is on screen. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Called by the host view when it comes on screen and when it goes; going ends a running tour. */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
    if (!mounted) this.dismiss();
  }

  setCallbacks(onComplete: ShowCaseStepCallback | null, onFinish: (() => void) | null): void {
    this._onComplete = onComplete;
    this._onFinish = onFinish;
  }

  /** The step shown now, or null when no tour runs. */
  get activeKey(): ShowcaseKey | null {
    return this._index >= 0 ? (this._queue[this._index] ?? null) : null;
  }

  get isRunning(): boolean {
    return this.activeKey !== null;
  }

  isRegistered(key: ShowcaseKey): boolean {
    return this._steps.has(key);
  }

  /** A step came on screen; the returned function takes it off again. */
  register(key: ShowcaseKey): () => void {
    this._steps.set(key, (this._steps.get(key) ?? 0) + 1);
    return () => {
      const count = (this._steps.get(key) ?? 1) - 1;
      if (count > 0) this._steps.set(key, count);
      else this._steps.delete(key);
      // A tour must not wait on a step that has gone.
      if (this.activeKey === key) this.completed(false);
    };
  }

  /** Starts a tour of these steps, in this order; steps not on screen are skipped. */
  startShowCase(keys: readonly ShowcaseKey[]): void {
    if (!this.mounted) return;
    const queue = keys.filter((key) => this._steps.has(key));
    if (queue.length === 0) return;
    this._queue = queue;
    this._index = 0;
    this.notifyListeners();
  }

  /** The shown step is done: the next one shows, or the tour ends. */
  completed(reportStep = true): void {
    const key = this.activeKey;
    if (!key) return;
    const index = this._index;
    this._index++;
    const finished = this._index >= this._queue.length;
    if (finished) {
      this._queue = [];
      this._index = -1;
    }
    this.notifyListeners();
    if (reportStep) this._onComplete?.(index, key);
    if (finished) this._onFinish?.();
  }

  /** Ends the tour without reporting the remaining steps. */
  dismiss(): void {
    if (!this.isRunning) return;
    this._queue = [];
    this._index = -1;
    this.notifyListeners();
  }
}

/** What a highlighted control hands to the tour state: the host the control sits under. */
export class ShowCaseContext {
  constructor(readonly host: ShowCaseHostState) {}

  get mounted(): boolean {
    return this.host.mounted;
  }
}

const ShowCaseScope = createContext<ShowCaseHostState | null>(null);

export interface ShowCaseWidgetProps {
  /** After each step the operator has seen. */
  onComplete?: ShowCaseStepCallback;
  /** After the last step of a tour. */
  onFinish?: () => void;
  children: ReactNode;
}

/** A tour host for the controls below it. */
export function ShowCaseWidget({ onComplete, onFinish, children }: ShowCaseWidgetProps) {
  const [host] = useState(() => new ShowCaseHostState());
  useEffect(() => host.setCallbacks(onComplete ?? null, onFinish ?? null), [host, onComplete, onFinish]);
  useEffect(() => {
    host.setMounted(true);
    return () => host.setMounted(false);
  }, [host]);
  return <ShowCaseScope.Provider value={host}>{children}</ShowCaseScope.Provider>;
}

/** The context of the nearest tour host, or null outside any host. */
export function useShowCaseContext(): ShowCaseContext | null {
  const host = useContext(ShowCaseScope);
  return useMemo(() => (host ? new ShowCaseContext(host) : null), [host]);
}

export interface ShowcaseProps {
  showcaseKey: ShowcaseKey;
  title: string;
  description: string;
  /** The highlight's outline: a circle around the control or its own rectangle. */
  targetShape?: 'circle' | 'rectangle';
  /** Opacity of the dark layer over the rest of the screen. */
  overlayOpacity?: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A control that a tour can highlight. While its step shows, the rest of the screen is dimmed and
 * a tooltip with the title and the description points at it; a tap anywhere moves the tour on.
 */
export function Showcase({ showcaseKey, title, description, targetShape = 'rectangle', overlayOpacity = 0.75, className, style, children }: ShowcaseProps) {
  const host = useContext(ShowCaseScope);
  useNotifier(host);
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  const active = host !== null && host.activeKey === showcaseKey;

  useEffect(() => (host ? host.register(showcaseKey) : undefined), [host, showcaseKey]);

  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const rect = ref.current?.getBoundingClientRect();
      if (rect) setBox({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [active]);

  return (
    <div ref={ref} className={className} style={style} data-showcase={showcaseKey.debugLabel || undefined}>
      {children}
      {active && box && typeof document !== 'undefined'
        ? createPortal(
            <ShowcaseOverlay box={box} title={title} description={description} circle={targetShape === 'circle'} opacity={overlayOpacity} onTap={() => host.completed()} />,
            document.body,
          )
        : null}
    </div>
  );
}

const TOOLTIP_WIDTH = 260;
const GAP = 12;

function ShowcaseOverlay({ box, title, description, circle, opacity, onTap }: { box: Box; title: string; description: string; circle: boolean; opacity: number; onTap: () => void }) {
  const side = circle ? Math.max(box.width, box.height) + 8 : 0;
  const hole: Box = circle
    ? { left: box.left + box.width / 2 - side / 2, top: box.top + box.height / 2 - side / 2, width: side, height: side }
    : { left: box.left - 4, top: box.top - 4, width: box.width + 8, height: box.height + 8 };
  const viewportWidth = typeof window === 'undefined' ? 360 : window.innerWidth;
  const viewportHeight = typeof window === 'undefined' ? 640 : window.innerHeight;
  const below = hole.top + hole.height / 2 < viewportHeight / 2;
  const width = Math.min(TOOLTIP_WIDTH, viewportWidth - 2 * GAP);
  const centre = hole.left + hole.width / 2;
  const left = Math.min(Math.max(GAP, centre - width / 2), viewportWidth - GAP - width);
  const tooltip: CSSProperties = below
    ? { left, width, top: hole.top + hole.height + GAP }
    : { left, width, bottom: viewportHeight - hole.top + GAP };
  const arrowLeft = Math.min(Math.max(12, centre - left), width - 12);
  return (
    <div className="sc-layer" role="dialog" aria-modal="true" aria-label={title} data-testid="showcase-overlay" onClick={onTap}>
      <div
        className="sc-hole"
        style={{
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          borderRadius: circle ? '50%' : 8,
          boxShadow: `0 0 0 200vmax rgba(0, 0, 0, ${opacity})`,
        }}
      />
      <div className={`sc-tooltip ${below ? 'sc-tooltip-below' : 'sc-tooltip-above'}`} style={tooltip}>
        <span className="sc-arrow" style={{ left: arrowLeft }} aria-hidden="true" />
        <strong className="sc-title">{title}</strong>
        <p className="sc-description">{description}</p>
      </div>
    </div>
  );
}
