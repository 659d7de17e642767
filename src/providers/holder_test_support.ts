import type { ConversationModel } from '../model/conversation_model';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import { conversationStore } from './conversation_store';
import type { ConversationsProvider } from './conversations_provider';

/**
 * Tests only: puts a holder into a state its own steps would reach, where driving those steps would
 * bury the case under set-up. Each name is a getter backed by the holder's private `_name` field; it
 * does not notify (see `notifyHolder`). `selectedConversation` puts its record in the conversation
 * store and opens it by id, as choosing it would.
 */
export function seedHolder<T extends ChangeNotifier>(holder: T, fields: Partial<T>): T {
  const target = holder as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(fields)) {
    // The open conversation is kept by id; its record goes to the store.
    if (name === 'selectedConversation' && '_selectedId' in target) {
      const open = value as ConversationModel | null;
      if (open) conversationStore.putOne(open);
      target._selectedId = open ? (open.id ?? '') : null;
      continue;
    }
    if (!(`_${name}` in target)) throw new Error(`${holder.constructor.name} keeps no _${name}`);
    target[`_${name}`] = value;
  }
  return holder;
}

/** Tests only: tells a holder's listeners, as its own change would. */
export function notifyHolder(holder: ChangeNotifier): void {
  (holder as unknown as { notifyListeners(): void }).notifyListeners();
}

/** Tests only: the list shows these rows, as a loaded page would put them. */
export function seedConversations(list: ConversationsProvider, rows: readonly ConversationModel[]): void {
  list['_list'].reset(list['_keep'](rows));
}
