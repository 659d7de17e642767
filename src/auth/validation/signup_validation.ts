import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The sign-up form's validation state. */
export class SignupValidation extends ChangeNotifier {}
