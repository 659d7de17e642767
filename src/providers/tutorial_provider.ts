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
  private _filterContext: ShowCaseContext | null = null;
  get filterContext(): ShowCaseContext | null {
    return this._filterContext;
  }
  /** The floating new-message button's host context. */
  private _newMessageContext: ShowCaseContext | null = null;
  get newMessageContext(): ShowCaseContext | null {
    return this._newMessageContext;
  }
  private _isShowedTutorial = false;
  get isShowedTutorial() {
    return this._isShowedTutorial;
  }
  readonly filterShowcaseKey = new ShowcaseKey('filter');
  readonly templateShowcaseKey = new ShowcaseKey('template');
  private _isShowedDetailsTutorial = false;
  get isShowedDetailsTutorial() {
    return this._isShowedDetailsTutorial;
  }
  readonly inputShowcaseKey = new ShowcaseKey('input');
  readonly inputShowcaseKey2 = new ShowcaseKey('input2');
  /** The reads of the tours' stored flags under way, by key. */
  private readonly _reads = new Map<string, Promise<void>>();
  /** The conversation screen's input (or the banner in its place). */
  private _detailsContext: ShowCaseContext | null = null;
  get detailsContext(): ShowCaseContext | null {
    return this._detailsContext;
  }

  /** The chat filter button was built on this host. */
  setFilterTourHost(context: ShowCaseContext | null): void {
    this._filterContext = context;
  }

  /** The chat filter button on this host went away. */
  dropFilterTourHost(context: ShowCaseContext | null): void {
    if (this._filterContext === context) this._filterContext = null;
  }

  /** The new-message button was built on this host. */
  setNewMessageTourHost(context: ShowCaseContext | null): void {
    this._newMessageContext = context;
  }

  /** The new-message button on this host went away. */
  dropNewMessageTourHost(context: ShowCaseContext | null): void {
    if (this._newMessageContext === context) this._newMessageContext = null;
  }

  /** The conversation screen's input (or the banner in its place) was built on this host. */
  setDetailsTourHost(context: ShowCaseContext | null): void {
    this._detailsContext = context;
  }

  /** Sign-out reset: the next operator is offered the tour again once it is checked. */
  resetTutorial(): void {
    this._isShowedTutorial = false;
  }

  async saveShowedTutorial(): Promise<void> {
    await AppDataManager.instance.saveShowedCaseTutorial(CONV_TUTORIAL_KEY);
    this._isShowedTutorial = true;
  }

  checkShowedTutorial(): Promise<void> {
    return this._readFlag(CONV_TUTORIAL_KEY, (shown) => {
      this._isShowedTutorial = shown;
    });
  }

  async saveShowedDetailsTutorial(): Promise<void> {
    await AppDataManager.instance.saveShowedCaseTutorial(DETAIL_TUTORIAL_KEY);
    this._isShowedDetailsTutorial = true;
  }

  checkShowedDetailsTutorial(): Promise<void> {
    return this._readFlag(DETAIL_TUTORIAL_KEY, (shown) => {
      this._isShowedDetailsTutorial = shown;
    });
  }

  /** While a tour's stored flag is being read: settles once the flag holds its answer (read or not). */
  flagRead(key: typeof CONV_TUTORIAL_KEY | typeof DETAIL_TUTORIAL_KEY): Promise<void> | null {
    return this._reads.get(key) ?? null;
  }

  private _readFlag(key: string, apply: (shown: boolean) => void): Promise<void> {
    const read = AppDataManager.instance.isShowedCaseTutorial(key).then(apply);
    const done = () => {
      if (this._reads.get(key) === settled) this._reads.delete(key);
    };
    const settled: Promise<void> = read.then(done, done);
    this._reads.set(key, settled);
    return read;
  }
}
