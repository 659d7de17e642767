import type { ScreenContext } from '../../../../toolkit/navigator';

/** A typed key is searched this long after the keystroke, if it is still the key then. */
export const QUICK_REPLY_SEARCH_DELAY_MS = 800;

/** Loads the quick replies of a key into the board; the quick-reply list installs it. */
export type QuickReplyLoader = (key: string, context: ScreenContext | null) => Promise<void>;

let loader: QuickReplyLoader = async () => undefined;

/** The quick replies offered in the chat input while it begins with "/". */
export class QuickRepliesServiceModel {
  /** Where the board's replies come from (the quick-reply list's loading of page 0). */
  static setLoader(load: QuickReplyLoader): void {
    loader = load;
  }

  constructor(
    readonly context: ScreenContext | null,
    private searchKey = '',
  ) {}

  /** The empty key loads at once; another is searched 800 ms later, only if no later key replaced it. */
  async searchQuickReplies(key: string): Promise<void> {
    this.searchKey = key;
    if (key === '') {
      await loader(key, this.context);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, QUICK_REPLY_SEARCH_DELAY_MS));
    if (this.searchKey === key) await loader(key, this.context);
  }
}
