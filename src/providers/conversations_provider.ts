import { ChangeNotifier } from '../toolkit/change_notifier';

/** The conversation list. */
export class ConversationsProvider extends ChangeNotifier {}
