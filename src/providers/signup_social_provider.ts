import { ChangeNotifier } from '../toolkit/change_notifier';

/** Sign-up with a social account. */
export class SignupSocialProvider extends ChangeNotifier {}
