import { ChangeNotifier } from '../toolkit/change_notifier';

/** The contacts list. */
export class Contacts extends ChangeNotifier {}
