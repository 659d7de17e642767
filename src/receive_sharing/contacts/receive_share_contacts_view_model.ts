import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The choice of conversations for content shared into the app. */
export class ReceiveShareContactsViewModel extends ChangeNotifier {}
