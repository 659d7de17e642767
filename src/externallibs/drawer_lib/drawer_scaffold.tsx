import { startTransition, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Color } from '../../extensions/hex_color';
import type { ScreenContext } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';
import { useNotifier } from '../../toolkit/use_notifier';
import { APP_BAR_GRADIENT, GradientAppBar, type PreferredSizeView } from '../gradient_app_bar';
import type { Ticker } from './animation_controller';
import { useBackNavigationGuard } from './back_navigation_guard';
import { DrawerMenuController, MenuState } from './drawer_menu_controller';
import { DrawerMenuControllerScope } from './drawer_scope';
import { MenuIcon } from './menu_icons';
import { MenuView, type MenuViewProps } from './menu_view';
import './drawer_scaffold.css';

/** The content page's builder (given the scaffold's context) and the colour behind it. */
export interface Screen {
  contentBuilder: (context: ScreenContext) => ReactNode;
  color: string;
}

/** What the scaffold's app bar shows besides its menu button. */
export interface AppBarProps {
  title?: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: PreferredSizeView | null;
}

export interface BoxShadow {
  /** 0xAARRGGBB. */
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export const DEFAULT_CONTENT_SHADOW: readonly BoxShadow[] = [{ color: 0x44000000, offsetX: 0, offsetY: 5, blurRadius: 20, spreadRadius: 10 }];

/** A drag that starts this close to the left edge (or to the open menu's edge) moves the menu. */
export const DRAG_EDGE = 60;
/** Horizontal travel before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

// ---- curves ----

/** The cubic Bézier curve through (0, 0) and (1, 1) with the two given control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicCurve(0, 0, 0.58, 1);

/** 0 below `begin`, 1 above `end`, the ease-out curve between them. */
export function easeOutInterval(begin: number, end: number): (v: number) => number {
  return (v) => {
    if (v <= begin) return 0;
    if (v >= end) return 1;
    return easeOut((v - begin) / (end - begin));
  };
}

const scaleUp = easeOutInterval(0, 0.3);
const scaleDown = easeOutInterval(0, 1);
const slideOut = easeOutInterval(0, 1);
const slideIn = easeOutInterval(0, 1);

export interface ContentPlacement {
  translateX: number;
  scale: number;
  radius: number;
}

/**
 * Where the content sits for the menu's state and animation value `v`. While a drag moves the menu
 * the content follows the finger with the curves of the drag's direction.
 */
export function zoomAndSlideContent(
  state: MenuState,
  v: number,
  slideWidth: number,
  contentScale = 0.8,
  cornerRadius = 10,
  drag: 'opening' | 'closing' | null = null,
): ContentPlacement {
  let slide: number;
  let shrink: number;
  if (drag === 'opening' || (drag === null && state === MenuState.opening)) {
    slide = slideOut(v);
    shrink = scaleUp(v);
  } else if (drag === 'closing' || (drag === null && state === MenuState.closing)) {
    slide = slideIn(v);
    shrink = scaleDown(v);
  } else if (state === MenuState.open) {
    slide = 1;
    shrink = 1;
  } else {
    slide = 0;
    shrink = 0;
  }
  return { translateX: slideWidth * slide, scale: 1 - (1 - contentScale) * shrink, radius: cornerRadius * v };
}

/** Rounds to three decimals, halves away from zero. */
export function roundTo3(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 1000)) / 1000;
}

/**
 * The horizontal drag rules. A drag starts near the left edge (closer than 60), or, with the menu
 * open, over the menu and 60 beyond it; any other drag is ignored. It ends open from half way.
 */
export class DrawerDragTracker {
  dragStartX = 0;
  dragPercent = 0;
  isOpeningDrag = false;
  /** A drag is under way and was not ignored. */
  isActive = false;

  constructor(
    private readonly controller: DrawerMenuController,
    private readonly slideWidth: () => number,
  ) {}

  start(x: number): void {
    this.isOpeningDrag = this.controller.state !== MenuState.open;
    if (this.controller.state === MenuState.open && x < this.slideWidth() + DRAG_EDGE) this.dragStartX = x;
    else this.dragStartX = x < DRAG_EDGE ? x : -1;
    this.isActive = this.dragStartX !== -1;
  }

  update(x: number): void {
    if (this.dragStartX === -1) return;
    const w = this.slideWidth();
    const d = x - this.dragStartX;
    let percent: number;
    if (this.isOpeningDrag && d > 0 && d <= w) percent = d / w;
    else if (!this.isOpeningDrag && d >= -w && d <= 0) percent = 1 + d / w;
    else return;
    this.dragPercent = roundTo3(percent);
    this.controller.jumpTo(this.dragPercent);
  }

  end(): void {
    this.isActive = false;
    if (this.dragStartX === -1) return;
    if (this.dragPercent < 0.5) this.controller.close();
    else this.controller.open();
  }
}

function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${new Color(s.color).toCss()}`)
    .join(', ');
}

export interface DrawerScaffoldProps {
  menuView: MenuViewProps;
  contentView: Screen;
  appBar: AppBarProps;
  contentScale?: number;
  cornerRadius?: number;
  contentShadow?: readonly BoxShadow[];
  /** Tests drive the animation by hand. */
  ticker?: Ticker;
}

interface PointerTrack {
  id: number;
  x0: number;
  y0: number;
  claimed: boolean;
}

/** How long the hidden menu waits at most for an idle moment before it is built anyway. */
const MENU_IDLE_TIMEOUT_MS = 1000;

/**
 * Whether the closed menu may be built yet: not in the scaffold's first build, which the content's
 * first rows wait for, but at the first idle moment after it (as a transition, so that an update of
 * the content comes first); an opening menu is built at once.
 */
function useMenuBuiltWhenIdle(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(build, { timeout: MENU_IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(build, 0);
    return () => clearTimeout(timer);
  }, []);
  return built;
}

/**
 * The side-menu container: the menu underneath, the content page on top under a gradient app bar.
 * Opening the menu slides the content right by the menu's slide width and shrinks it.
 */
export function DrawerScaffold({
  menuView,
  contentView,
  appBar,
  contentScale = 0.8,
  cornerRadius = 10,
  contentShadow = DEFAULT_CONTENT_SHADOW,
  ticker,
}: DrawerScaffoldProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [controller] = useState(() => new DrawerMenuController(ticker));
  useNotifier(controller);
  // Built once and kept: animation steps only move the frame around it.
  const [content] = useState(() => contentView.contentBuilder(context));
  const rootRef = useRef<HTMLDivElement>(null);
  const pointer = useRef<PointerTrack | null>(null);
  const suppressClick = useRef(false);
  const slideWidth = useRef(menuView.slideWidth);
  const trackerRef = useRef<DrawerDragTracker | null>(null);
  const [drag, setDrag] = useState<'opening' | 'closing' | null>(null);
  const menuBuilt = useMenuBuiltWhenIdle();

  useEffect(() => {
    slideWidth.current = menuView.slideWidth;
  }, [menuView.slideWidth]);

  const tracker = () => (trackerRef.current ??= new DrawerDragTracker(controller, () => slideWidth.current));

  useEffect(() => () => controller.dispose(), [controller]);

  useBackNavigationGuard(1, () => {
    if (controller.state !== MenuState.open) return false;
    controller.close();
    return true;
  });

  const xOf = (event: PointerEvent) => event.clientX - (rootRef.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    suppressClick.current = false;
    if (event.button !== 0 || !event.isPrimary) return;
    pointer.current = { id: event.pointerId, x0: xOf(event), y0: event.clientY, claimed: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const track = pointer.current;
    if (!track || track.id !== event.pointerId) return;
    const x = xOf(event);
    if (!track.claimed) {
      const dx = Math.abs(x - track.x0);
      const dy = Math.abs(event.clientY - track.y0);
      if (dx < DRAG_SLOP || dx <= dy) {
        // Vertical movement belongs to the lists inside.
        if (dy >= DRAG_SLOP && dy > dx) pointer.current = null;
        return;
      }
      track.claimed = true;
      rootRef.current?.setPointerCapture?.(event.pointerId);
      const drags = tracker();
      drags.start(track.x0);
      setDrag(drags.isActive ? (drags.isOpeningDrag ? 'opening' : 'closing') : null);
    }
    tracker().update(x);
  };

  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const track = pointer.current;
    if (!track || track.id !== event.pointerId) return;
    pointer.current = null;
    if (!track.claimed) return;
    suppressClick.current = true;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    setDrag(null);
    tracker().end();
  };

  // The click that ends a drag is no tap.
  const onClickCapture = (event: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const state = controller.state;
  const value = controller.percentOpen;
  const place = zoomAndSlideContent(state, value, menuView.slideWidth, contentScale, cornerRadius, drag);
  const isOpen = state === MenuState.open;
  const isClosed = state === MenuState.closed;
  const contentStyle: CSSProperties = {
    transform: isClosed && !drag ? undefined : `translateX(${place.translateX}px) scale(${place.scale})`,
    borderRadius: place.radius,
    boxShadow: shadowCss(contentShadow),
    background: contentView.color,
  };

  const onMenuButton = () => controller.toggle();

  return (
    <DrawerMenuControllerScope.Provider value={controller}>
      <div
        ref={rootRef}
        className="drawer-scaffold"
        data-testid="drawer-scaffold"
        data-menu-state={state}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onClickCapture={onClickCapture}
      >
        <div className="drawer-menu-layer" inert={isClosed || undefined} aria-hidden={isClosed || undefined}>
          {(menuBuilt || !isClosed || drag !== null) && <MenuView {...menuView} />}
        </div>
        <div
          className="drawer-content"
          style={contentStyle}
          data-testid="drawer-content"
          onClick={() => {
            if (controller.state === MenuState.open) controller.close();
          }}
        >
          <div className="drawer-content-frame" inert={isOpen || undefined} data-ignoring={isOpen || undefined}>
            <GradientAppBar
              gradient={APP_BAR_GRADIENT}
              leading={
                <button type="button" className="gradient-app-bar-button" aria-label={t('title_menu')} data-testid="drawer-menu-button" onClick={onMenuButton}>
                  <MenuIcon name="menu" size={26} />
                </button>
              }
              title={appBar.title}
              actions={appBar.actions}
              bottom={appBar.bottom}
              flexibleSpace={null}
              elevation={0}
              brightness="light"
              centerTitle
            />
            <div className="drawer-content-body">{content}</div>
          </div>
        </div>
      </div>
    </DrawerMenuControllerScope.Provider>
  );
}
