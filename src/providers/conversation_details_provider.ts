import { ChangeNotifier } from '../toolkit/change_notifier';

/** The open conversation and its messages. */
export class ConversationDetailsProvider extends ChangeNotifier {}
