import { ChangeNotifier } from './change_notifier';

/** Sizes of the design canvas the screens are drawn against. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** On a desktop the app is a centred phone-width column no wider than this (CSS pixels). */
export const MAX_COLUMN_WIDTH = 480;

/**
 * Screen-scaled units: a width (and font) unit is the column width / 750, a height unit the
 * height / 1334. Published as the CSS variables --w, --h and --sp.
 */
export class ScreenUnits extends ChangeNotifier {
  private _width = DESIGN_WIDTH;
  private _height = DESIGN_HEIGHT;

  /** The column's width in CSS pixels. */
  get width(): number {
    return this._width;
  }

  /** The viewport's height in CSS pixels. */
  get height(): number {
    return this._height;
  }

  get widthUnit(): number {
    return this.width / DESIGN_WIDTH;
  }

  get heightUnit(): number {
    return this.height / DESIGN_HEIGHT;
  }

  /** `n` width units in CSS pixels. */
  w(n: number): number {
    return n * this.widthUnit;
  }

  /** `n` height units in CSS pixels. */
  h(n: number): number {
    return n * this.heightUnit;
  }

  /** A font size of `n` units: fonts scale with the width, never with the system text size. */
  sp(n: number): number {
    return n * this.widthUnit;
  }

  update(viewportWidth: number, viewportHeight: number): void {
    const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
    if (width === this._width && viewportHeight === this._height) return;
    this._width = width;
    this._height = viewportHeight;
    this.notifyListeners();
  }

  applyTo(element: HTMLElement): void {
    element.style.setProperty('--w', `${this.widthUnit}px`);
    element.style.setProperty('--h', `${this.heightUnit}px`);
    element.style.setProperty('--sp', `${this.widthUnit}px`);
    element.style.setProperty('--app-width', `${this.width}px`);
    element.style.setProperty('--app-height', `${this.height}px`);
  }
}

export const screenUnits = new ScreenUnits();

/** CSS length of `n` width units, for styles: `cw(20)` → "calc(var(--w) * 20)". */
export function cw(n: number): string {
  return `calc(var(--w) * ${n})`;
}

/** CSS length of `n` height units. */
export function ch(n: number): string {
  return `calc(var(--h) * ${n})`;
}

/** CSS length of a font of `n` units. */
export function csp(n: number): string {
  return `calc(var(--sp) * ${n})`;
}

/** Keeps the units in step with the window; returns the function that stops it. */
export function installScreenUnits(win: Window = window, element: HTMLElement = win.document.documentElement): () => void {
  const apply = () => {
    screenUnits.update(win.innerWidth, win.innerHeight);
    screenUnits.applyTo(element);
  };
  apply();
  win.addEventListener('resize', apply);
  win.addEventListener('orientationchange', apply);
  return () => {
    win.removeEventListener('resize', apply);
    win.removeEventListener('orientationchange', apply);
  };
}
