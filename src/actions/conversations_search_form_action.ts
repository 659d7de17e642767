import { appRoutes } from '../constants/routes';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import type { ScreenContext } from '../toolkit/navigator';
import { tr } from '../utility/translate';

/** What a search looks in, in the order the option sheet offers them: all, phone or name, messages. */
export const SEARCH_OPTION_SHEET_ENTRIES: readonly { value: number; labelKey: string }[] = [
  { value: 2, labelKey: 'title_search_all' },
  { value: 0, labelKey: 'title_search_phone_or_name' },
  { value: 1, labelKey: 'title_search_messages' },
];

/** The choice of what the conversation search looks in. */
export class ConversationsSearchFormAction {
  /** Opens the option sheet and returns at once. */
  openSearchTypeSheetDialog(context: ScreenContext): void {
    void appRoutes.push(context, 'ChoiceActionSheet', {
      name: 'SearchOptionSheet',
      title: tr('title_search_options'),
      entries: SEARCH_OPTION_SHEET_ENTRIES.map(({ value, labelKey }) => ({
        id: String(value),
        label: tr(labelKey),
        onPressed: () => this.updateSearchOptionType(context, value),
      })),
      cancelLabel: tr('title_cancel'),
    });
  }

  /** Makes the option current and reloads the list with the current search text, empty or not. */
  updateSearchOptionType(_context: ScreenContext, value: number): void {
    void providers.read(ConversationsProvider).chooseSearchOption(value);
  }
}
