import { ChangeNotifier } from '../../../../toolkit/change_notifier';

/** Editing a quick reply. */
export class QuickReplyDetailsProvider extends ChangeNotifier {}
