import { providers } from '../providers/provider_registry';
import { TutorialProvider } from '../providers/tutorial_provider';
import { appAlive } from '../toolkit/app_root';

/** Starts the app's feature tours. Keeps nothing; made anew for each use. */
export class AppTutorialAction {
  private _tutorial(): TutorialProvider | null {
    if (!appAlive()) return null;
    return providers.read(TutorialProvider);
  }

  /** The list tour's first step (the filter button), when due or when forced. */
  showCaseFilter({ force = false }: { force?: boolean } = {}): void {
    const tutorial = this._tutorial();
    const host = tutorial?.filterContext;
    if (!tutorial || !host) return;
    if (!force && tutorial.isShowedTutorial) return;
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
    if (!tutorial || !host || tutorial.isShowedDetailsTutorial) return;
    void tutorial.saveShowedDetailsTutorial().catch(() => undefined);
    host.host.startShowCase([tutorial.inputShowcaseKey, tutorial.inputShowcaseKey2]);
  }
}
