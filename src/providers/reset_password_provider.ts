import { ChangeNotifier } from '../toolkit/change_notifier';

/** Resetting a password. */
export class ResetPasswordProvider extends ChangeNotifier {}
