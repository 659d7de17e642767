import { ChangeNotifier } from '../toolkit/change_notifier';

/** Sign-up with an e-mail address. */
export class SignUpEmailProvider extends ChangeNotifier {}
