import { ChangeNotifier } from '../toolkit/change_notifier';

/** The tags of conversations. */
export class ConversationTagProvider extends ChangeNotifier {}
