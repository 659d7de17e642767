import { ChangeNotifier } from '../toolkit/change_notifier';

/** Content shared into the app from other apps. */
export class ReceiveSharingViewModel extends ChangeNotifier {
  /** Starts listening for shared content. */
  initSharingDataIntent(): void {}

  /** Stops listening for shared content. */
  cancelSharingDataIntent(): void {}
}
