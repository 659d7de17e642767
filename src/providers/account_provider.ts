import { ChangeNotifier } from '../toolkit/change_notifier';

/** The signed-in account: profile, plan and counters. */
export class AccountProvider extends ChangeNotifier {
  /** Back to the signed-out state. */
  clearAccount(): void {
    this.notifyListeners();
  }
}
