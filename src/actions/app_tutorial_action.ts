import type { ShowCaseContext } from '../externallibs/showcase_view/showcase_view';
import { providers } from '../providers/provider_registry';
import { CONV_TUTORIAL_KEY, DETAIL_TUTORIAL_KEY, TutorialProvider } from '../providers/tutorial_provider';
import { AppRoot, appAlive } from '../toolkit/app_root';
import type { Route } from '../toolkit/navigator';

/** The dialog or sheet over the app's screens, if one is open. */
function popupOnTop(): Route<unknown> | null {
  const top = AppRoot.navigatorKey.currentState?.top ?? null;
  return top && top.isPopup ? top : null;
}

/**
 * Starts the app's feature tours. Keeps nothing; made anew for each use.
 *
 * A tour never starts over a dialog (the flow-trigger limit, a credit alert): its overlay would hide the
 * dialog and its taps would move the tour on instead of answering the dialog. It waits until the dialog
 * has closed and is then decided again, as if it were starting only then.
 */
export class AppTutorialAction {
  private _tutorial(): TutorialProvider | null {
    if (!appAlive()) return null;
    return providers.read(TutorialProvider);
  }

  /**
   * True when a dialog is open: `retry` runs once it has closed, unless the control's screen has been
   * left meanwhile (that screen gets no tour, and it stays due).
   */
  private _waitForDialog(host: ShowCaseContext, retry: () => void): boolean {
    const popup = popupOnTop();
    if (!popup) return false;
    void popup.popped.then(() => {
      if (host.mounted) retry();
    });
    return true;
  }

  /**
   * True while the tour's stored flag is still being read (on a busy device the start's delay can end
   * first): `retry` decides again once it is in, unless the control's screen has been left meanwhile.
   */
  private _waitForFlag(tutorial: TutorialProvider, key: typeof CONV_TUTORIAL_KEY | typeof DETAIL_TUTORIAL_KEY, host: ShowCaseContext, retry: () => void): boolean {
    const reading = tutorial.flagRead(key);
    if (!reading) return false;
    void reading.then(() => {
      if (host.mounted) retry();
    });
    return true;
  }

  /** The list tour's first step (the filter button), when due or when forced. */
  showCaseFilter({ force = false }: { force?: boolean } = {}): void {
    const tutorial = this._tutorial();
    const host = tutorial?.filterContext;
    if (!tutorial || !host) return;
    if (!force && this._waitForFlag(tutorial, CONV_TUTORIAL_KEY, host, () => this.showCaseFilter({ force }))) return;
    if (!force && tutorial.isShowedTutorial) return;
    if (this._waitForDialog(host, () => this.showCaseFilter({ force }))) return;
    void tutorial.saveShowedTutorial().catch(() => undefined);
    host.host.startShowCase([tutorial.filterShowcaseKey]);
  }

  /** The list tour's second step (the new-message button), when that button is shown; otherwise nothing. */
  showCaseMessage(): void {
    const tutorial = this._tutorial();
    const host = tutorial?.newMessageContext;
    if (!tutorial || !host) return;
    host.host.startShowCase([tutorial.templateShowcaseKey]);
  }

  /** The conversation screen's tour, once per device. */
  showChatDetailsShowCase(): void {
    const tutorial = this._tutorial();
    const host = tutorial?.detailsContext;
    if (!tutorial || !host) return;
    if (this._waitForFlag(tutorial, DETAIL_TUTORIAL_KEY, host, () => this.showChatDetailsShowCase())) return;
    if (tutorial.isShowedDetailsTutorial) return;
    if (this._waitForDialog(host, () => this.showChatDetailsShowCase())) return;
    void tutorial.saveShowedDetailsTutorial().catch(() => undefined);
    host.host.startShowCase([tutorial.inputShowcaseKey, tutorial.inputShowcaseKey2]);
  }
}
