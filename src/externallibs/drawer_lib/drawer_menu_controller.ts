import { ChangeNotifier } from '../../toolkit/change_notifier';
import { AnimationController, frameTicker, type AnimationStatus, type Ticker } from './animation_controller';

/** The side menu's state, in this order. */
export enum MenuState {
  closed = 'closed',
  opening = 'opening',
  closing = 'closing',
  open = 'open',
}

/** "MenuState.open" and the like. */
export function menuStateText(state: MenuState): string {
  return `MenuState.${state}`;
}

/**
 * Told of every change of the menu's state, after the controller's own listeners. The conversation
 * search form sets it while it is shown; at most one callback at a time.
 */
export const menuStateHook: { current: ((state: MenuState) => void) | null } = { current: null };

/** A full run of the menu, closed to open. */
export const MENU_ANIMATION_MS = 250;

const STATE_OF_STATUS: Record<AnimationStatus, MenuState> = {
  dismissed: MenuState.closed,
  forward: MenuState.opening,
  reverse: MenuState.closing,
  completed: MenuState.open,
};

/** The side menu's open state and its animation value, 0 closed to 1 open. */
export class DrawerMenuController extends ChangeNotifier {
  private _state: MenuState = MenuState.closed;
  readonly animation: AnimationController;

  get state(): MenuState {
    return this._state;
  }

  constructor(ticker: Ticker = frameTicker()) {
    super();
    this.animation = new AnimationController(MENU_ANIMATION_MS, ticker);
    this.animation.addListener(() => this.notifyListeners());
    this.animation.addStatusListener((status) => {
      this._state = STATE_OF_STATUS[status];
      this.notifyListeners();
      const hook = menuStateHook.current;
      if (!hook) return;
      try {
        hook(this._state);
      } catch (error) {
        console.error('menu state callback failed', error);
      }
    });
  }

  get percentOpen(): number {
    return this.animation.value;
  }

  open(): void {
    this.animation.forward();
  }

  close(): void {
    this.animation.reverse();
  }

  /** Closes when open, opens when closed; while the menu moves it does nothing. */
  toggle(): void {
    if (this._state === MenuState.open) this.close();
    else if (this._state === MenuState.closed) this.open();
  }

  /** Follows a drag: the value jumps to `fraction` at once. */
  jumpTo(fraction: number): void {
    this.animation.animateTo(fraction, 0);
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }
}
