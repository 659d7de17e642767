import { ShowcaseKey, type ShowCaseContext } from '../externallibs/showcase_view/showcase_view';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { AppDataManager } from '../webservice/app_data_manager';

/** Stored flag of the conversation-list tour. */
export const CONV_TUTORIAL_KEY = 'convTutorial';
/** Stored flag of the conversation-screen tour. */
export const DETAIL_TUTORIAL_KEY = 'detailTutorial';

/**
 * The feature tours: where their highlighted controls are (each control hands its tour host over
 * when it builds) and whether each tour has been shown on this device. None of the operations
 * notifies: the tours read these fields when they start.
 */
export class TutorialProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'TutorialProvider';
  /** The chat filter button's host context; absent until that button is built. */
  filterContext: ShowCaseContext | null = null;
  /** The floating new-message button's host context. */
  newMessageContext: ShowCaseContext | null = null;
  isShowedTutorial = false;
  readonly filterShowcaseKey = new ShowcaseKey('filter');
  readonly templateShowcaseKey = new ShowcaseKey('template');
  isShowedDetailsTutorial = false;
  readonly inputShowcaseKey = new ShowcaseKey('input');
  readonly inputShowcaseKey2 = new ShowcaseKey('input2');
  /** The conversation screen's input (or the banner in its place). */
  detailsContext: ShowCaseContext | null = null;

  /** Sign-out reset: the next operator is offered the tour again once it is checked. */
  resetTutorial(): void {
    this.isShowedTutorial = false;
  }

  async saveShowedTutorial(): Promise<void> {
    await AppDataManager.instance.saveShowedCaseTutorial(CONV_TUTORIAL_KEY);
    this.isShowedTutorial = true;
  }

  async checkShowedTutorial(): Promise<void> {
    this.isShowedTutorial = await AppDataManager.instance.isShowedCaseTutorial(CONV_TUTORIAL_KEY);
  }

  async saveShowedDetailsTutorial(): Promise<void> {
    await AppDataManager.instance.saveShowedCaseTutorial(DETAIL_TUTORIAL_KEY);
    this.isShowedDetailsTutorial = true;
  }

  async checkShowedDetailsTutorial(): Promise<void> {
    this.isShowedDetailsTutorial = await AppDataManager.instance.isShowedCaseTutorial(DETAIL_TUTORIAL_KEY);
  }
}
