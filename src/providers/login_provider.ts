import { ChangeNotifier } from '../toolkit/change_notifier';

/** Sign-in. */
export class LoginProvider extends ChangeNotifier {}
