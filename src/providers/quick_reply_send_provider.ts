import { ChangeNotifier } from '../toolkit/change_notifier';

/** Sending a quick reply. */
export class QuickReplySendProvider extends ChangeNotifier {}
