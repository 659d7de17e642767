import { ChangeNotifier } from '../../toolkit/change_notifier';

/** Sending content shared into the app. */
export class ReceiveShareSendViewModel extends ChangeNotifier {}
