import { appRoutes } from '../constants/routes';
import { providers } from '../providers/provider_registry';
import { Replies } from '../providers/replies';
import type { ScreenContext } from '../toolkit/navigator';

/** Search, order and create on the quick-reply list page; keeps nothing, made anew for each action. */
export class QuickRepliesAction {
  /** The field's submit, and the page's first search: the first page of `key` in the order in use. */
  onSearch(_context: ScreenContext, key: string): void {
    const replies = providers.read(Replies);
    replies.startSearch(key);
    void replies.getReplies().catch(() => undefined);
  }

  /** Typing shows or hides the clear control; it does not search. */
  onChangedSearchKey(_context: ScreenContext, text: string): void {
    providers.read(Replies).setSearchHasText(text !== '');
  }

  /** The clear control: the field empties and every reply loads from the first page. */
  closeSearch(_context: ScreenContext): void {
    const replies = providers.read(Replies);
    replies.closeSearch();
    void replies.getReplies().catch(() => undefined);
  }

  /** The sort button: another order chosen in its dialog reloads from the first page; the same one, nothing. */
  async sortDlg(context: ScreenContext): Promise<void> {
    const replies = providers.read(Replies);
    const chosen = await appRoutes.push<number>(context, 'QuickReplySortDialog', { sortMode: replies.sortMode });
    if (chosen === undefined || chosen === replies.sortMode) return;
    replies.changeSortMode(chosen);
    await replies.getReplies();
  }

  /** The add button: the editor on a new, empty reply. */
  createReplyAction(context: ScreenContext): void {
    void appRoutes.push(context, 'QuickDetailPage');
  }
}
