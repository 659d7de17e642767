import { ChangeNotifier } from '../../toolkit/change_notifier';

/** Tag editing of a conversation. */
export class TagProvider extends ChangeNotifier {}
