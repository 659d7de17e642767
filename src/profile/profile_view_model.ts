import { ChangeNotifier } from '../toolkit/change_notifier';

/** The contact profile panel. */
export class ProfileViewModel extends ChangeNotifier {}
