import { ChangeNotifier } from '../toolkit/change_notifier';

/** The broadcast list. */
export class BroadProvider extends ChangeNotifier {}
