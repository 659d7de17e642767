import { ChangeNotifier } from '../toolkit/change_notifier';

/** The hub connection's event state. */
export class SignalREventProvider extends ChangeNotifier {}
