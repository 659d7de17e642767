import { ChangeNotifier } from '../toolkit/change_notifier';

/** The quick-reply list. */
export class Replies extends ChangeNotifier {}
