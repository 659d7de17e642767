import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The sign-in form's validation state. */
export class SignInValidation extends ChangeNotifier {}
