import { TagProvider } from '../chat/messenger/tag_provider';
import { appRoutes } from '../constants/routes';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationTagProvider } from '../providers/conversation_tag_provider';
import { providers } from '../providers/provider_registry';
import { AppRoot } from '../toolkit/app_root';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { TagRepository } from '../repositories/tag_repository';

/** What the tag dialog closes with: the new-tag button, or a finished save. */
export const ASK_NEW_TAG = 1;
export const TAGS_SAVED = 0;
/** The pause before the tag dialog opens again after the new-tag dialog. */
export const REOPEN_TAGS_DELAY_MS = 200;

/** True when the request went through; a request that throws counts as failed. */
async function sent(request: () => Promise<{ success: boolean }>): Promise<boolean> {
  try {
    return (await request()).success;
  } catch {
    return false;
  }
}

/** Edits the open conversation's tags: the tag dialog, the new-tag dialog and the save. Holds no state. */
export class ConversationTagAction {
  /** Opens the tag dialog over the screens; afterwards the new-tag dialog, or a fresh read of the conversation's tags. */
  async chatTagDlg(): Promise<void> {
    const context = AppRoot.homeContext ?? AppRoot.navigatorKey.currentContext;
    if (!context) return;
    // The dialog follows the account's names as they come in.
    void providers.read(TagProvider).getTags().catch(() => undefined);
    const result = await appRoutes.push<number>(context, 'ConversationTagDialog');
    if (result === ASK_NEW_TAG) {
      await this.newTagDlg(context);
      return;
    }
    await providers.read(ConversationTagProvider).getConversionTags();
  }

  /** The new-tag dialog; however it closes, the tag dialog opens again a moment later. */
  async newTagDlg(context: ScreenContext): Promise<void> {
    await appRoutes.push(context, 'ConversationNewTagDialog');
    await new Promise<void>((resolve) => setTimeout(resolve, REOPEN_TAGS_DELAY_MS));
    await this.chatTagDlg();
  }

  /**
   * Saves the dialog's ticks against the names it showed: deletes each of the conversation's tags
   * left unticked, then creates each ticked name the conversation does not carry, one request after
   * another, and closes the dialog. A tag without a name has no row, so it is never deleted. A
   * request that fails does not stop the others; one notice says something was not saved.
   * `names` are the names the dialog showed (by default the ones last arranged).
   */
  async saveChangeTags(context: ScreenContext, flags: readonly boolean[], names: readonly (string | null)[] = providers.read(ConversationTagProvider).tagChoices): Promise<void> {
    const tagState = providers.read(ConversationTagProvider);
    const conversationId = providers.read(ConversationDetailsProvider).selectedConversation?.id ?? '';
    const current = tagState.tags;
    let failed = false;
    await tagState.whileSaving(async () => {
      for (const tag of current) {
        if (!tag.tagName) continue;
        const position = names.indexOf(tag.tagName);
        // A name the dialog did not show was not unticked there.
        if (position === -1 || flags[position] === true) continue;
        if (!(await sent(() => TagRepository.deleteConversationTag(tag.id ?? '')))) failed = true;
      }
      const carried = new Set(current.map((tag) => tag.tagName));
      const added = new Set<string>();
      for (let i = 0; i < names.length; i++) {
        const name = names[i] ?? '';
        if (flags[i] !== true || name === '' || carried.has(name) || added.has(name)) continue;
        added.add(name);
        if (!(await sent(() => TagRepository.addConversionTag(conversationId, name)))) failed = true;
      }
    });
    if (failed) showNotice(tr('content_tag_changes_failed'));
    context.pop(TAGS_SAVED);
  }
}
