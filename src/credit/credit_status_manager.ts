import type { ReactNode } from 'react';
import { appRoutes } from '../constants/routes';
import { isJsonMap, valueOf, type JsonMap } from '../model/model_json';
import { ScreenContext } from '../toolkit/navigator';
import { appOverlay, OverlayEntry } from '../toolkit/overlay';
import { rootAccountSession } from '../webservice/account_session';
import { AppRoot } from '../toolkit/app_root';
import { HttpRequestService } from '../webservice/http_request_service';
import { CreditStatus } from './credit_status';
import { providedCreditOverlayLooks } from './credit_overlay_looks';

/** The billing check runs at most once in this many whole seconds. */
export const CREDIT_CHECK_INTERVAL_S = 3600;
/** The billing type that has credit. */
export const CREDIT_BILLING_TYPE = 'v3';
/** Below this balance, with no free conversations left, the account is short of credit. */
export const LOW_CREDIT_LIMIT = 10;
/** A low balance this many days old suspends the account's functions. */
export const SUSPENDED_AFTER_DAYS = 3;

/** A billing check that could not read the account's billing; the callers ignore it. */
export class CreditCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreditCheckError';
  }
}

/** What the overlay entries draw: the screens hand them in at start-up, as they sit above this layer. */
export interface CreditOverlayBuilders {
  errorBar(): ReactNode;
  loadingBar(color: string, size: number): ReactNode;
}

const NO_BUILDERS: CreditOverlayBuilders = { errorBar: () => null, loadingBar: () => null };

export interface CreditFigures {
  credit: number;
  remainingFreeConversationsCount: number;
  lowerCreditDays: number;
  lowerCredit: boolean;
}

/**
 * The credit answer's figures, or null when one has the wrong kind. Any JSON number is a balance:
 * a balance sent as 5 is the same figure as 5.0, which JSON cannot tell apart.
 */
export function readCreditFigures(body: JsonMap): CreditFigures | null {
  const customer = valueOf(body, 'creditCustomer') ?? null;
  if (customer !== null && !isJsonMap(customer)) return null;
  const credit = customer === null ? 0 : (valueOf(customer, 'credit') ?? 0);
  const remaining = valueOf(body, 'remainingFreeConversationsCount') ?? 0;
  const days = valueOf(body, 'lowerCreditDays') ?? 0;
  const lowerCredit = valueOf(body, 'lowerCredit') ?? true;
  const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!isNumber(credit) || !isNumber(days) || !Number.isInteger(remaining) || typeof lowerCredit !== 'boolean') return null;
  return { credit, remainingFreeConversationsCount: remaining as number, lowerCreditDays: days, lowerCredit };
}

/** Runs `callback` once the browser has drawn the next frame. */
export type FrameScheduler = (callback: () => void) => void;

const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * Keeps the signed-in account's credit figures checked, and owns what shows them: the red bar over
 * every page, the low-credit and suspended dialogs, and the busy indicator of a re-check.
 */
export class CreditStatusManager {
  private static _instance: CreditStatusManager | null = null;

  static get instance(): CreditStatusManager {
    if (!CreditStatusManager._instance) CreditStatusManager._instance = new CreditStatusManager();
    return CreditStatusManager._instance;
  }

  /** When the billing check last started; null makes the next check run at once. */
  lastCheckTime: Date | null = null;
  /** The shared credit figures. */
  readonly status = new CreditStatus();
  /** The red bar while it is shown. */
  errorBarEntry: OverlayEntry | null = null;
  /** The open credit dialog's context; null when none is open. */
  dialogContext: ScreenContext | null = null;
  /** The busy indicator of a re-check while it is shown. */
  loadingBarEntry: OverlayEntry | null = null;
  scheduleFrame: FrameScheduler = afterNextFrame;

  // Bumped whenever the bar and dialog are taken down, so a dialog still loading its chunk does not open late.
  private _dialogTicket = 0;
  private _dialogOpening = false;
  // Bumped at sign-out, so a check that was under way then writes nothing for the next account.
  private _session = 0;
  private _reChecking = false;

  private constructor() {}

  /** Tests: start again from the initial figures, with nothing shown. */
  static resetForTests(): void {
    const old = CreditStatusManager._instance;
    old?.hideErrorBarAndAlert();
    old?.dismissOverlayLoadingBar();
    CreditStatusManager._instance = null;
  }

  /** What the bar and the busy indicator look like, as start-up handed them in. */
  private get _builders(): CreditOverlayBuilders {
    return providedCreditOverlayLooks() ?? NO_BUILDERS;
  }

  /** Short of credit: no free conversation left and a balance under the limit. */
  get isCreditError(): boolean {
    return (this.status.remainingFreeConversationsCount ?? 0) < 1 && this.status.credit < LOW_CREDIT_LIMIT;
  }

  /** The account's functions are suspended: no balance, or a low one for too many days. */
  get isSuspended(): boolean {
    const { credit, lowerCreditDays } = this.status;
    return credit <= 0 || (credit < LOW_CREDIT_LIMIT && lowerCreditDays > SUSPENDED_AFTER_DAYS);
  }

  /** A credit dialog is open or on its way. */
  get isDialogShown(): boolean {
    return this.dialogContext !== null || this._dialogOpening;
  }

  /**
   * The hourly billing check: for an account billed by credit outside the trial environment it
   * fetches the credit figures. Rejects with `CreditCheckError` when the billing cannot be read.
   */
  async checkCreditType(now: Date = new Date()): Promise<void> {
    const profile = rootAccountSession()?.myProfile ?? null;
    const due = this.lastCheckTime === null || Math.trunc((now.getTime() - this.lastCheckTime.getTime()) / 1000) > CREDIT_CHECK_INTERVAL_S;
    if (!due || !profile || profile.isTrialRole()) return;
    this.lastCheckTime = now;
    const session = this._session;
    const answer = await HttpRequestService.getBillingSetting();
    const body = answer.success && isJsonMap(answer.result) ? answer.result : null;
    if (!body || valueOf(body, 'ok') !== true) throw new CreditCheckError(answer.error ?? 'the billing settings were refused');
    const billingType = valueOf(body, 'billingType');
    const paymentType = valueOf(body, 'paymentType');
    if (typeof billingType !== 'string' || typeof paymentType !== 'string') throw new CreditCheckError('the billing settings are unreadable');
    const trialEnv = valueOf(body, 'isTrialEnv');
    // Only a plain false takes the account out of the trial environment.
    const isTrialEnv = typeof trialEnv === 'boolean' ? trialEnv : true;
    if (session !== this._session) return;
    if (billingType.toLowerCase() !== CREDIT_BILLING_TYPE) {
      this.status.billingType = billingType.toLowerCase();
      this.hideErrorBarAndAlert();
      return;
    }
    if (!isTrialEnv) await this.checkCreditStatus(paymentType);
  }

  /** Fetches the credit figures, stores them, and after the next frame shows or removes the bar. */
  async checkCreditStatus(paymentType: string): Promise<void> {
    const session = this._session;
    const answer = await HttpRequestService.getCredit(paymentType);
    if (!answer || !answer.success || !isJsonMap(answer.result) || session !== this._session) return;
    const figures = readCreditFigures(answer.result);
    if (!figures) return;
    const status = this.status;
    status.billingType = CREDIT_BILLING_TYPE;
    status.credit = figures.credit;
    status.remainingFreeConversationsCount = figures.remainingFreeConversationsCount;
    status.lowerCreditDays = figures.lowerCreditDays;
    status.lowerCredit = figures.lowerCredit;
    await new Promise<void>((resolve) => this.scheduleFrame(resolve));
    const context = AppRoot.navigatorKey.currentContext;
    // Without the root view there is nothing to draw on; the next check tries again.
    if (context && session === this._session) this.showCreditLowErrorBar(context);
  }

  /** Forgets when the billing was last checked and checks it again now, without waiting. */
  async forceReCheckBalance(): Promise<void> {
    this.lastCheckTime = null;
    this.checkCreditType().catch(() => undefined);
  }

  /** Sign-out: the figures back to their initial values, the bar and the dialog gone. */
  clearCheckCreditStatus(): void {
    this._session++;
    this.lastCheckTime = null;
    this.status.clearStatus();
    this.hideErrorBarAndAlert();
  }

  /** Removes the bar and closes the open credit dialog (also one still loading). */
  hideErrorBarAndAlert(): void {
    this._dialogTicket++;
    this._dialogOpening = false;
    const bar = this.errorBarEntry;
    this.errorBarEntry = null;
    try {
      bar?.remove();
    } catch {
      // already gone
    }
    const dialog = this.dialogContext;
    this.dialogContext = null;
    try {
      // The dialog's own route, also when something was opened over it.
      dialog?.pop();
    } catch {
      // already closed
    }
  }

  /** Shows the bar in the credit error state (and the suspended dialog when suspended), else removes both. */
  showCreditLowErrorBar(context: ScreenContext): void {
    if (!this.isCreditError) {
      this.hideErrorBarAndAlert();
      return;
    }
    this.hideErrorBarAndAlert();
    const entry = new OverlayEntry({ builder: () => this._builders.errorBar() });
    this.errorBarEntry = entry;
    appOverlay.insert(entry);
    if (this.isSuspended) this.showCreditLowSuspended(context);
  }

  /** A tap on the bar: the dialog that fits the state, unless one is open already. */
  onErrorBarTap(context: ScreenContext | null = AppRoot.navigatorKey.currentContext): void {
    if (this.isDialogShown || !context) return;
    if (this.isSuspended) this.showCreditLowSuspended(context);
    else this.showCreditLowAlert(context);
  }

  showCreditLowAlert(context: ScreenContext): void {
    this._openDialog(context, 'CreditLowAlert');
  }

  showCreditLowSuspended(context: ScreenContext): void {
    this._openDialog(context, 'CreditSuspended');
  }

  /** The low-credit dialog's close mark: closes it; a later tap on the bar opens it again. */
  closeCreditLowAlert(context: ScreenContext): void {
    if (this.dialogContext?.route === context.route) this.dialogContext = null;
    context.pop();
  }

  private _openDialog(context: ScreenContext, name: 'CreditLowAlert' | 'CreditSuspended'): void {
    const ticket = ++this._dialogTicket;
    this._dialogOpening = true;
    void appRoutes.buildToOpen(name).then(
      (route) => {
        if (ticket !== this._dialogTicket) return;
        this._dialogOpening = false;
        if (!route || !context.mounted) return;
        const navigator = context.navigator;
        const opened = new ScreenContext(navigator, route);
        this.dialogContext = opened;
        void navigator.push(route).then(() => {
          // However it was closed (a sign-out clears the stack), the bar may open a dialog again.
          if (this.dialogContext === opened) this.dialogContext = null;
        });
      },
      () => {
        if (ticket === this._dialogTicket) this._dialogOpening = false;
      },
    );
  }

  /**
   * The dialogs' "already topped up": checks the billing again now with the busy indicator shown.
   * The check decides what stays on screen; a failed one leaves the dialog as it is.
   */
  async reCheckTopUp(context: ScreenContext, indicatorSize: number): Promise<void> {
    if (this._reChecking) return;
    this._reChecking = true;
    this.lastCheckTime = null;
    this.showOverlayLoadingBar(context, '#FF0E0E', indicatorSize);
    try {
      await this.checkCreditType();
    } catch {
      // the dialog stays; the operator can try again
    } finally {
      this.dismissOverlayLoadingBar();
      this._reChecking = false;
    }
  }

  /** A centred busy indicator over everything, dialogs included. */
  showOverlayLoadingBar(context: ScreenContext, color: string, size: number): void {
    if (!context.mounted) return;
    this.dismissOverlayLoadingBar();
    const entry = new OverlayEntry({ builder: () => this._builders.loadingBar(color, size), abovePopups: true });
    this.loadingBarEntry = entry;
    appOverlay.insert(entry);
  }

  dismissOverlayLoadingBar(): void {
    const entry = this.loadingBarEntry;
    this.loadingBarEntry = null;
    try {
      entry?.remove();
    } catch {
      // already gone
    }
  }
}
