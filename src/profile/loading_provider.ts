import type { ProfileLoadingHolder } from '../constants/routes';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The profile page's busy flag, one per opened page: its panels set it around each request. */
export class Loading extends ChangeNotifier implements ProfileLoadingHolder {
  private _isLoading = false;
  get isLoading(): boolean {
    return this._isLoading;
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
